/*
 * Pins the pieces put into Arabic sentences (days, isolated figures and counted nouns) to the
 * exact strings they give.
 */
import { describe, expect, it } from 'vitest';
import { isolated, pluralText, shownDay } from './sentence_text.js';

describe('sentence pieces', () => {
  it.each([
    ['2027-01-04', '4/1/2027'],
    ['2026-12-31', '31/12/2026'],
    ['not a day', 'not a day'],
  ])('the day %s reads %s', (stored, shown) => {
    expect(shownDay(stored)).toBe(shown);
  });

  it('isolates a figure left to right', () => {
    expect(isolated('19:30 - 21:00')).toBe('\u206619:30 - 21:00\u2069');
  });

  // Only few, many and other hold {n}, so 1 and 2 read without a digit; 103 takes few, as 3 does,
  // by its last two digits.
  const requests = { one: 'طلب حجز واحد', two: 'طلبا حجز', few: '{n} طلبات حجز', many: '{n} طلب حجز', other: '{n} طلب حجز' };
  it.each([
    [0, '0 طلب حجز'],
    [1, 'طلب حجز واحد'],
    [2, 'طلبا حجز'],
    [3, '3 طلبات حجز'],
    [10, '10 طلبات حجز'],
    [11, '11 طلب حجز'],
    [100, '100 طلب حجز'],
    [103, '103 طلبات حجز'],
  ])('%i requests read %s', (count, text) => {
    expect(pluralText(count, requests)).toBe(text);
  });
});
