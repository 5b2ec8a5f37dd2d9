// The stadiums' calendar, Asia/Damascus, as the server and the app read it.
// Every browser helper takes "today" and "this month" from here, never from
// the runner's own zone: from 21:00 UTC on the last day of a month the two
// name different months.

/** How far the run's clock is ahead of the machine's: set in a run at a fixed instant (scripts/at_instant.sh), else none. */
const clockOffsetMs = Number(process.env.TEST_CLOCK_OFFSET_SECONDS ?? 0) * 1000;

/** Now on the run's clock, the one the test server reads. */
export function testNow(): Date {
  return new Date(Date.now() + clockOffsetMs);
}

const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Damascus', year: 'numeric', month: '2-digit', day: '2-digit' });

/** The day `offset` days from today in Damascus (or from the day of `instant`), as YYYY-MM-DD. */
export function damascusDay(offset = 0, instant: Date = testNow()): string {
  const [year, month, day] = dayFormat.format(instant).split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + offset)).toISOString().slice(0, 10);
}

/** A YYYY-MM-DD day as the app writes it on cards: day first, d/m/yyyy. */
export function shownDay(day: string): string {
  return day.split('-').map(Number).reverse().join('/');
}

/** The month (1–12) of a YYYY-MM-DD day. */
export function monthOf(day: string): number {
  return Number(day.slice(5, 7));
}
