/*
 * Pins two time texts: a clock of minutes and seconds, and an Arabic phrase for the minutes left.
 * Both tables include zero and negative input, which must give a fixed text instead of negative
 * parts.
 */
import { describe, expect, it } from 'vitest';
import { formatCountdown, formatRemainingTime } from './countdown_text';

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

describe('formatRemainingTime', () => {
  // The row 1501 splits as 1440 + 60 + 1: one day, one hour, one minute. Parts that are zero are
  // left out, as in 1440, and NaN takes the same branch as zero because it fails the >= 1 test.
  it.each([
    [135, 'بعد ساعتين و 15 دقيقة'],
    [504, 'بعد 8 ساعات و 24 دقيقة'],
    [1440, 'بعد يوم واحد'],
    [1501, 'بعد يوم واحد و ساعة واحدة و دقيقة واحدة'],
    [2 * 1440 + 3 * 60 + 2, 'بعد يومين و 3 ساعات و دقيقتين'],
    [11 * 1440 + 11 * 60 + 11, 'بعد 11 يوماً و 11 ساعة و 11 دقيقة'],
    [45, 'بعد 45 دقيقة'],
    [60, 'بعد ساعة واحدة'],
    [1, 'بعد دقيقة واحدة'],
    [0, 'الآن'],
    [-5, 'الآن'],
    [Number.NaN, 'الآن'],
  ])('%s minutes → %s', (minutes, text) => {
    expect(formatRemainingTime(minutes)).toBe(text);
  });
});
