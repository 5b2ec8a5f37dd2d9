/*
 * Checks which entries of a list answer survive, and when the whole answer counts as broken. Null
 * stands for a failure, an empty array for a list that truly has nothing. Each row also gives the
 * number of log calls expected.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordsOf } from './json';

describe('recordsOf', () => {
  const stadium = { id: 1, name: 'ملعب النجوم' };
  it.each([
    ['no list', { data: [stadium] }, null, 0],
    ['a text', 'stadiums', null, 0],
    ['nothing', undefined, null, 0],
    ['an empty list: nothing there, not a failure', [], [], 0],
    ['a list of records', [stadium, { id: 2, name: 'ب' }], [stadium, { id: 2, name: 'ب' }], 0],
    ['junk beside a record: the record stays', [stadium, 3, null, 'x', [stadium]], [stadium], 1],
    ['records missing a key, or holding null or blanks in it', [stadium, { id: 2 }, { id: null, name: 'ج' }, { id: 4, name: '  ' }], [stadium], 1],
    ['only unusable entries: a broken answer', [{ id: 2 }, { name: 'ج' }], null, 1],
  ])('%s', (_name, value, expected, logged) => {
    // Dropped entries share one log line per list: four pieces of junk beside a record still give
    // one call.
    const log = vi.fn();
    expect(recordsOf(value, ['id', 'name'], 'stadiums', log)).toEqual(expected);
    expect(log).toHaveBeenCalledTimes(logged);
  });

  it('keeps a zero and false, which are values', () => {
    expect(recordsOf([{ id: 0, name: false }], ['id', 'name'], 'x', vi.fn())).toEqual([{ id: 0, name: false }]);
  });
});
