/** The text formats of days and times of day the server takes, each as a pattern the published description gives and the check its validator runs. */

/** A time of day, HH:MM on the 24-hour clock; "25:00" does not exist. */
export const TIME_OF_DAY_PATTERN = '^([01]\\d|2[0-3]):[0-5]\\d$';
const TIME_OF_DAY = new RegExp(TIME_OF_DAY_PATTERN);

export function isTimeOfDay(value: string): boolean {
  return TIME_OF_DAY.test(value);
}

/**
 * The days a request may name (YYYY-MM-DD, a day the calendar has, checked as
 * the standard "date" format), 2000-01-01 to 2099-12-31: a booking's day is
 * near today, and outside this century a day would only be read in the
 * calendar of zones long before stadium clocks (a local mean time offset).
 */
export const DAY_PATTERN = '^20\\d\\d-';
