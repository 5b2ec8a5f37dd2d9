/*
 * Checks the price of one match worked out from an hourly price and a length in minutes, and the
 * line of text built from it. An unreadable length falls back to 90 minutes, while an unreadable
 * price gives null.
 */
import { describe, expect, it } from 'vitest';
import { matchPrice, matchPriceLine } from './match_price';

describe('the price of a match', () => {
  it.each([
    // hourly, length, match price
    ['200000', '90', 300_000],
    [200_000, 90, 300_000],
    ['150000', '120', 300_000],
    ['160000', 60, 160_000],
    // Whole pounds, rounded as the server rounds.
    ['100001', '90', 150_002],
    ['1', '45', 1],
    ['0', '90', 0],
    // No length, or none that is a whole positive number: the default 90 minutes.
    ['200000', '', 300_000],
    ['200000', null, 300_000],
    ['200000', '0', 300_000],
    ['200000', '1.5', 300_000],
    [' 200000 ', ' 90 ', 300_000],
  ])('%s an hour for %s minutes costs %s', (hourly, minutes, expected) => {
    // Rounding shows in two rows: 100001 × 90 / 60 = 150001.5 becomes 150002, and 1 × 45 / 60 =
    // 0.75 becomes 1.
    expect(matchPrice(hourly, minutes)).toBe(expected);
  });

  it.each(['', '  ', '12a', '-5', '1.5', null, undefined, Number.NaN])('no price while the hourly price is %s', (hourly) => {
    // The length is valid throughout, so the null can come only from the price.
    expect(matchPrice(hourly, '90')).toBeNull();
    expect(matchPriceLine(hourly, '90')).toBeNull();
  });

  it('names the length the price is for', () => {
    expect(matchPriceLine('200000', '90')).toBe('سعر المباراة (90 دقيقة): 300,000');
    expect(matchPriceLine('210000', 120)).toBe('سعر المباراة (120 دقيقة): 420,000');
    expect(matchPriceLine('200000', '')).toBe('سعر المباراة (90 دقيقة): 300,000');
  });
});
