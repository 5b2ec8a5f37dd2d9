/*
 * Pins down how forecast answers turn into display values: weather codes into texts and icons,
 * halves into whole degrees, and daily lists into rows. It also checks that malformed answers
 * throw instead of giving partial rows.
 */
import { describe, expect, it } from 'vitest';
import { forecastIcon, mapWeatherCode, parseForecast, roundHalfAway } from './weather_models';

describe('weather codes', () => {
  it.each([
    [0, '☀️', 'مشمس', 'sun'],
    [2, '⛅', 'غائم جزئياً', 'cloud'],
    [45, '🌫️', 'ضباب', 'fog'],
    [53, '🌧️', 'رذاذ', 'umbrella'],
    [57, '❓', 'غير معروف', 'umbrella'],
    [63, '🌧️', 'ممطر', 'umbrella'],
    [75, '❄️', 'ثلوج', 'snow'],
    [81, '🌦️', 'زخات مطر', 'showers'],
    [85, '❓', 'غير معروف', 'unknown'],
    [96, '⛈️', 'عواصف', 'storm'],
  ])('%i → %s %s, row icon %s', (code, emoji, description, icon) => {
    expect(mapWeatherCode(code)).toEqual({ emoji, description });
    expect(forecastIcon(code)).toBe(icon);
  });

  it.each([
    [21.5, 22],
    [21.4, 21],
    [-2.5, -3],
    [-0.4, 0],
  ])('%d rounds to %d', (value, rounded) => {
    // -0.4 rounds to negative zero, which toBe tells apart from 0; taking the absolute difference
    // makes both zeros pass.
    expect(Math.abs(roundHalfAway(value) - rounded)).toBe(0);
  });
});

describe('parseForecast', () => {
  // The extra keys are spread last, so a case replaces one list and leaves the others valid.
  const daily = (extra: Record<string, unknown> = {}) => ({
    daily: { time: ['2026-12-17', '2026-12-18'], weather_code: [0, 3], temperature_2m_max: [20.5, 18], temperature_2m_min: [9, 8.5], ...extra },
  });

  it('names today and the weekdays of the others', () => {
    // The halves 20.5 and 8.5 go up to 21 and 9; 2026-12-18 is a Friday.
    expect(parseForecast(daily()).map((day) => [day.dayName, day.maxTemp, day.minTemp])).toEqual([
      ['اليوم', 21, 9],
      ['الجمعة', 18, 9],
    ]);
  });

  it.each([
    ['no daily part', {}],
    ['a list that is no list', daily({ weather_code: 'x' })],
    ['a day that is no date', daily({ time: ['2026-12-17', 'tomorrow'] })],
    ['a missing temperature', daily({ temperature_2m_max: [20] })],
  ])('refuses %s', (_, answer) => {
    expect(() => parseForecast(answer)).toThrow();
  });
});
