// The current weather and the coming days, read from the public forecast
// service's answer (the Open-Meteo forecast interface).

import { config } from '@/config';
import { isMap } from '@/core/utils/json';

export type ForecastIcon = 'sun' | 'cloud' | 'fog' | 'umbrella' | 'snow' | 'showers' | 'storm' | 'unknown';

/**
 * Unlike a forecast row, which carries an icon name, this model holds the emoji itself in icon.
 */
export interface WeatherModel {
  description: string;
  temperature: number;
  humidity: number;
  /**
   * Kept as the service sent it, while temperature and humidity are rounded to whole numbers.
   */
  windSpeed: number;
  icon: string;
}

export interface ForecastModel {
  dayName: string;
  maxTemp: number;
  minTemp: number;
  description: string;
  icon: ForecastIcon;
}

/**
 * Indexed by Date.getDay(), where 0 is Sunday, so the list must begin with Sunday and keep this
 * order.
 */
const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

const UNKNOWN = { emoji: '❓', description: 'غير معروف' };

/** Emoji and Arabic description of a WMO weather code. */
export function mapWeatherCode(code: number): { emoji: string; description: string } {
  // The ranges do not overlap, so the order of the tests is free. A code in a gap, such as 4 or
  // 50, falls through to UNKNOWN.
  if (code === 0) return { emoji: '☀️', description: 'مشمس' };
  if (code >= 1 && code <= 3) return { emoji: '⛅', description: 'غائم جزئياً' };
  if (code >= 45 && code <= 48) return { emoji: '🌫️', description: 'ضباب' };
  if (code >= 51 && code <= 55) return { emoji: '🌧️', description: 'رذاذ' };
  if (code >= 61 && code <= 65) return { emoji: '🌧️', description: 'ممطر' };
  if (code >= 71 && code <= 77) return { emoji: '❄️', description: 'ثلوج' };
  if (code >= 80 && code <= 82) return { emoji: '🌦️', description: 'زخات مطر' };
  if (code >= 95 && code <= 99) return { emoji: '⛈️', description: 'عواصف' };
  return UNKNOWN;
}

/** The icon of a forecast row, by the code's range. */
export function forecastIcon(code: number): ForecastIcon {
  // Coarser than mapWeatherCode: 53 and 63 both give 'umbrella' here, but have different
  // descriptions there.
  if (code === 0) return 'sun';
  if (code >= 1 && code <= 3) return 'cloud';
  if (code >= 45 && code <= 48) return 'fog';
  if (code >= 51 && code <= 65) return 'umbrella';
  if (code >= 71 && code <= 77) return 'snow';
  if (code >= 80 && code <= 82) return 'showers';
  if (code >= 95 && code <= 99) return 'storm';
  return 'unknown';
}

/** To the nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  // Math.round alone sends halves towards positive infinity, so -2.5 would become -2. Here 2.5
  // rounds to 3 and the sign makes it -3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The forecast request for a position, its query keys in the service's order. */
export function forecastUrl(latitude: number, longitude: number, base: string = config.forecastBaseUrl): string {
  // The field names requested here are the keys the two parsers read, so both sides must change
  // together.
  return (
    `${base}/v1/forecast?latitude=${latitude}&longitude=${longitude}` +
    '&current=temperature_2m,relative_humidity_2m,weather_code,wind_speed_10m' +
    '&daily=weather_code,temperature_2m_max,temperature_2m_min&timezone=auto'
  );
}

/**
 * Checks one field of the untyped answer. A missing field, a numeric string, NaN or an infinity
 * throws, with the field's name in the message.
 */
function number(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${what} is not a number`);
  return value;
}

function weekday(day: unknown): string {
  const parts = typeof day === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(day) : null;
  if (!parts) throw new TypeError(`day ${String(day)} is not a date`);
  // Built from its parts, the date is local midnight, which getDay() also reads locally. Parsing
  // the bare string would mean UTC midnight and give the previous day west of UTC. Months count
  // from 0, so "03" becomes 2.
  return WEEKDAYS[new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])).getDay()];
}

/** The current weather of an answer; throws when the answer lacks it. */
export function parseCurrentWeather(answer: unknown): WeatherModel {
  const current = isMap(answer) ? answer.current : undefined;
  if (!isMap(current)) throw new TypeError('no current weather');
  const code = number(current.weather_code, 'weather_code');
  const { emoji, description } = mapWeatherCode(code);
  return {
    description,
    temperature: roundHalfAway(number(current.temperature_2m, 'temperature_2m')),
    humidity: roundHalfAway(number(current.relative_humidity_2m, 'relative_humidity_2m')),
    windSpeed: number(current.wind_speed_10m, 'wind_speed_10m'),
    icon: emoji,
  };
}

/** The first seven days of an answer; throws when a day cannot be read. */
export function parseForecast(answer: unknown): ForecastModel[] {
  const daily = isMap(answer) ? answer.daily : undefined;
  if (!isMap(daily)) throw new TypeError('no daily forecast');
  const list = (key: string) => {
    const value = daily[key];
    if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
    return value;
  };
  // Parallel columns: index i in each list describes the same day.
  const [days, codes, maxima, minima] = [list('time'), list('weather_code'), list('temperature_2m_max'), list('temperature_2m_min')];
  // Fewer than seven days give fewer rows, and none give an empty list. If another column is
  // shorter than the days, its missing entry is undefined and number() rejects the whole forecast.
  return days.slice(0, 7).map((day, i) => {
    const code = number(codes[i], 'weather_code');
    // The first row is labelled "today" by position alone, so its date string is never parsed.
    return {
      dayName: i === 0 ? 'اليوم' : weekday(day),
      maxTemp: roundHalfAway(number(maxima[i], 'temperature_2m_max')),
      minTemp: roundHalfAway(number(minima[i], 'temperature_2m_min')),
      description: mapWeatherCode(code).description,
      icon: forecastIcon(code),
    };
  });
}
