/*
 * Table tests that pin the exact text of both formatters, including input at or below zero.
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
  // 1501 is 1440 + 61, hence one day, one hour and one minute. NaN fails the `minutes >= 1` test,
  // so it reads like zero.
  it.each([
    [135, 'بعد 2 ساعة و 15 دقيقة'],
    [1440, 'بعد 1 يوم'],
    [1501, 'بعد 1 يوم و 1 ساعة و 1 دقيقة'],
    [45, 'بعد 45 دقيقة'],
    [60, 'بعد 1 ساعة'],
    [61, 'بعد 1 ساعة و 1 دقيقة'],
    [1, 'بعد 1 دقيقة'],
    [0, 'الآن'],
    [-5, 'الآن'],
    [Number.NaN, 'الآن'],
  ])('%s minutes → %s', (minutes, text) => {
    expect(formatRemainingTime(minutes)).toBe(text);
  });
});
