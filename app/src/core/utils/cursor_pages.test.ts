/*
 * Checks how a list read page by page finds its next cursor and joins a new page to the entries
 * already shown. A cursor counts only when it is non-empty text, so the number 12 ends the list
 * just as null does.
 */
import { describe, expect, it } from 'vitest';
import { appendPage, nextCursorOf } from './cursor_pages';

describe('nextCursorOf', () => {
  it.each([
    [{ status: 'success', data: [], next_cursor: '0_1.2_7' }, '0_1.2_7'],
    [{ status: 'success', data: [], next_cursor: null }, null],
    [{ status: 'success', data: [] }, null],
    [{ status: 'success', data: [], next_cursor: '' }, null],
    [{ status: 'success', data: [], next_cursor: 12 }, null],
    [null, null],
  ])('%j gives %j', (answer, expected) => {
    expect(nextCursorOf(answer)).toBe(expected);
  });
});

describe('appendPage', () => {
  it('appends the new entries and puts the newer form of one already shown in its place', () => {
    const shown = [
      { id: 1, status: 'confirmed' },
      { id: 2, status: 'pending' },
    ];
    // Ids match as text, so '2' replaces 2 in place; the entry without an id matches nothing and
    // is appended.
    const page = [{ id: '2', status: 'cancelled' }, { id: 3, status: 'confirmed' }, { status: 'no id' }];
    expect(appendPage(shown, page)).toEqual([{ id: 1, status: 'confirmed' }, { id: '2', status: 'cancelled' }, { id: 3, status: 'confirmed' }, { status: 'no id' }]);
  });
});
