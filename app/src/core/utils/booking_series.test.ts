/*
 * Pins how a flat list of bookings becomes list entries and how a series' weeks become a title.
 * Each case builds its records with one helper and passes a fixed clock to the grouping, so the
 * results don't depend on the day the tests run. Grouping is checked by kind, week order and the
 * week chosen to show first.
 */
import { describe, expect, it } from 'vitest';
import { groupSeries, seriesTitle } from './booking_series';

/**
 * The explicit +03:00 keeps the start the same instant in whatever time zone the tests run; series
 * 7 is the default, and null makes a booking on its own.
 */
const week = (id: number, date: string, status: string, series_id: number | null = 7) => ({
  id,
  date,
  start_time: '20:00',
  starts_at: `${date}T20:00:00+03:00`,
  status,
  sub_stadium_name: 'الملعب الثاني',
  series_id,
});

const NOW = new Date('2027-03-10T12:00:00+03:00');

describe('a series in a list', () => {
  it('is one entry where its first week stood, its next held week first', () => {
    // The list comes latest first for past bookings; the weeks arrive out of order.
    const list = [
      week(4, '2027-03-23', 'pending'),
      week(1, '2027-03-11', 'single', null),
      week(2, '2027-03-02', 'confirmed'),
      week(3, '2027-03-16', 'cancelled'),
      week(5, '2027-03-09', 'confirmed'),
    ];
    const entries = groupSeries(list, NOW);
    expect(entries.map((entry) => entry.kind)).toEqual(['series', 'single']);
    const series = entries[0];
    if (series.kind !== 'series') throw new Error('a series');
    expect(series.weeks.map((w) => w.id)).toEqual([2, 5, 3, 4]);
    // The cancelled week and the played ones are passed over.
    expect(series.next.id).toBe(4);
  });

  // Nothing is held after NOW here, so the fallback takes the last week in date order even though
  // it is cancelled.
  it('shows its last week when none is still to come', () => {
    const [entry] = groupSeries([week(1, '2027-03-02', 'confirmed'), week(2, '2027-03-09', 'cancelled')], NOW);
    expect(entry.kind === 'series' && entry.next.id).toBe(2);
  });

  // The day name comes from the first week alone, so six weeks on one date still read as a plain
  // six-week series. In the last row the date fails the pattern and the pitch name is undefined,
  // and both parts drop out without leaving a stray separator.
  it.each([
    [[week(1, '2027-03-16', 'pending'), week(2, '2027-03-23', 'pending')], 'كل ثلاثاء 20:00 · أسبوعين · الملعب الثاني'],
    [[0, 1, 2, 3, 4, 5].map((i) => week(i, '2027-03-16', 'pending')), 'كل ثلاثاء 20:00 · 6 أسابيع · الملعب الثاني'],
    [[{ ...week(1, 'غدا', 'pending'), sub_stadium_name: undefined }], '20:00 · أسبوع واحد'],
  ])('titles %#: %s', (weeks, title) => {
    expect(seriesTitle(weeks)).toBe(title);
  });
});
