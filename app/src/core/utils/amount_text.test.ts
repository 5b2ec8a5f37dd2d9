/*
 * Checks groupThousands on numbers and texts: digits group by threes, decimals stay as given, and
 * words or already grouped amounts come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { groupThousands } from './amount_text';

describe('groupThousands', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1500, '1,500'],
    [225000, '225,000'],
    ['1500.00', '1,500.00'],
    ['1234567', '1,234,567'],
    [-150.5, '-150.5'],
    ['-2450.0', '-2,450.0'],
    [' 300000 ', '300,000'],
    ['مجاناً', 'مجاناً'],
    ['12,000', '12,000'],
  ])('%j → %s', (amount, text) => {
    expect(groupThousands(amount)).toBe(text);
  });
});
