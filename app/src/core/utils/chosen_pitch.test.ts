/*
 * Checks which pitch stays chosen after the list is read again: the earlier choice if its id is
 * still offered, else the first, else null.
 */
import { describe, expect, it } from 'vitest';
import { keepChosenPitch } from './chosen_pitch';

/**
 * One id is a number and the other a string on purpose: the list offering id 2 must still match
 * the chosen '2'.
 */
const first = { id: 1, name: 'أ' };
const second = { id: '2', name: 'ب' };

describe('keepChosenPitch', () => {
  it.each([
    ['nothing chosen yet: the first', [first, second], null, first],
    ['still offered: the chosen record itself', [first, { id: 2, name: 'ب (جديد)' }], second, second],
    ['turned off since: the first', [first], second, first],
    ['no pitches left: none', [], second, null],
    ['a chosen record without an id matches nothing', [first, { name: 'بلا رقم' }], { name: 'بلا رقم' }, first],
  ])('%s', (_, pitches, chosen, expected) => {
    expect(keepChosenPitch(pitches, chosen)).toEqual(expected);
  });

  it('keeps the very object chosen, so a reaction on the choice does not run again', () => {
    // toBe compares identity; the toEqual in the table above would also accept an equal copy.
    expect(keepChosenPitch([{ id: 2 }], second)).toBe(second);
  });
});
