import { describe, expect, it } from 'vitest';
import { formatCountdown } from './countdown_text';

describe('formatCountdown', () => {
  it.each([
    [600, '10:00'],
    [180, '03:00'],
    [179, '02:59'],
    [61, '01:01'],
    [9, '00:09'],
    [0, '00:00'],
    [-3, '00:00'],
  ])('%i s → %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});
