/** The text formats of days and times of day both halves write, each with the check the server's validator runs. */

/** A time of day, HH:MM on the 24-hour clock; "25:00" does not exist. */
export const TIME_OF_DAY_PATTERN = '^([01]\\d|2[0-3]):[0-5]\\d$';
export const TIME_OF_DAY = new RegExp(TIME_OF_DAY_PATTERN);

export function isTimeOfDay(value: string): boolean {
  return TIME_OF_DAY.test(value);
}

/** A day, YYYY-MM-DD. */
export const DAY_FORMAT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The days a request may name, 2000-01-01 to 2099-12-31: a booking's day is
 * near today, and outside this century a day would only be read in the
 * calendar of zones long before stadium clocks (a local mean time offset).
 */
export const DAY_PATTERN = '^20\\d\\d-';

/** Whether a text is a day of this century the calendar has ("2025-02-30" is not). */
export function isDay(value: string): boolean {
  const parts = DAY_FORMAT.exec(value);
  if (!parts || !new RegExp(DAY_PATTERN).test(value)) return false;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
