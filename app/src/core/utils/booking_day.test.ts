/*
 * Checks the day and the pitch named on a booking card. `stadiumDay` turns an instant into a
 * calendar day in a given zone, and `bookingDayText` compares that day with the booking's own date
 * to choose a word such as "اليوم". Instants and zones are passed in, so neither the machine's
 * clock nor its zone affects the results.
 */
import { describe, expect, it } from 'vitest';
import { bookingDayText, bookingPitchName, stadiumDay } from './booking_day';

// 22:30 on the last evening of the year in UTC is already 1 January 2027 in Damascus (+03:00).
const NEW_YEAR_NIGHT = new Date('2026-12-31T22:30:00Z');

describe('the stadium day', () => {
  // Damascus is three hours ahead: 20:59 UTC is still 23:59 on the 31st, while 21:00 UTC on 28
  // February is already midnight of 1 March.
  it.each([
    ['2026-12-31T22:30:00Z', { year: 2027, month: 1, day: 1 }],
    ['2026-12-31T20:59:00Z', { year: 2026, month: 12, day: 31 }],
    ['2027-02-28T21:00:00Z', { year: 2027, month: 3, day: 1 }],
  ])('%s is %o in Damascus', (instant, day) => {
    expect(stadiumDay(new Date(instant), 'Asia/Damascus')).toEqual(day);
  });
});

describe('the day a card names', () => {
  // Only day differences of -1, 0 and 1 have a word; 4 January is three days ahead and shows the
  // date alone. Text without a readable date gives empty text.
  it.each([
    ['2027-01-01', 'اليوم، 1/1/2027'],
    ['2027-01-02', 'غداً، 2/1/2027'],
    ['2026-12-31', 'أمس، 31/12/2026'],
    ['2027-01-04', '4/1/2027'],
    ['2026-12-25', '25/12/2026'],
    // A date-time keeps the day as written.
    ['2027-01-02T00:30:00+03:00', 'غداً، 2/1/2027'],
    ['', ''],
    ['غدا', ''],
  ])('date %s reads "%s" on the first Damascus day of 2027', (date, text) => {
    expect(bookingDayText({ date }, NEW_YEAR_NIGHT, 'Asia/Damascus')).toBe(text);
  });

  it('takes today in the stadium\u2019s zone, not the phone\u2019s or UTC\u2019s', () => {
    const booking = { date: '2026-12-31' };
    expect(bookingDayText(booking, NEW_YEAR_NIGHT, 'Asia/Damascus')).toBe('أمس، 31/12/2026');
    // At 22:30 UTC it is still 31 December there, so the difference is 0 instead of -1.
    expect(bookingDayText(booking, NEW_YEAR_NIGHT, 'UTC')).toBe('اليوم، 31/12/2026');
  });

  it('a missing date gives no day', () => {
    expect(bookingDayText({}, NEW_YEAR_NIGHT, 'Asia/Damascus')).toBe('');
  });
});

describe('the pitch a card names', () => {
  // A blank `sub_stadium_name` is present, so the chain stops at it, and trimming then leads to
  // the fallback. `stadium_name` is not read, as it names the stadium and not the pitch.
  it.each([
    [{ sub_stadium_name: 'الملعب الأول', stadium_name: 'ملعب الاتحاد' }, 'الملعب الأول'],
    [{ sub_stadium_name: 'الملعب السباعي', field: 'ملعب الاتحاد' }, 'الملعب السباعي'],
    [{ sub_stadium: { name: 'ملعب الموج' } }, 'ملعب الموج'],
    // The dashboard's display map.
    [{ field: 'الملعب الثاني' }, 'الملعب الثاني'],
    [{ sub_stadium_name: '  ', stadium_name: 'ملعب الاتحاد' }, 'ملعب'],
    [{ stadium_name: 'ملعب الاتحاد' }, 'ملعب'],
  ])('%o is on "%s"', (booking, name) => {
    expect(bookingPitchName(booking, 'ملعب')).toBe(name);
  });
});
