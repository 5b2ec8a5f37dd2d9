/*
 * Checks the revenue answer against bookings whose sums can be done by hand: seven days ending
 * today and four weeks ending today. Requests go through revenueOf, which insists on a 200 and a
 * true status before handing over the data. The last cases call dayName directly, without an app.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test/build.js';
import { bearer, buildBooking, buildOwner, buildPlayer, buildStadium } from '../test/factories.js';
import { dayName } from './revenue.js';

// The test clock stands at 2026-03-01 (a Sunday) 11:00 in Damascus.
const revenueOf = async (t: Awaited<ReturnType<typeof build>>, owner: { user: { id: number }; token: string }) => {
  const response = await t.app.inject({ method: 'GET', url: `/api/owner/revenue?user_id=${owner.user.id}`, headers: bearer(owner.token) });
  expect(response.statusCode).toBe(200);
  const body = response.json();
  expect(body.status).toBe(true);
  return body.data;
};

describe('GET /api/owner/revenue', () => {
  it('counts confirmed bookings only, by day for the week and by week for the month', async () => {
    const t = await build();
    // One pitch open 16:00 to 22:00: 360 open minutes a day.
    const stadium = await buildStadium(t, { openingTime: '16:00', closingTime: '22:00' });
    // The bookings below share this one pitch, so the open minutes need not be multiplied by a
    // number of pitches.
    const pitch = { stadiumId: stadium.stadiumId, subStadiumId: stadium.subStadiumIds[0] };
    const stranger = await buildStadium(t);
    await buildBooking(t, pitch, { day: '2026-03-01', start: '18:00', status: 'confirmed', price: 60_000 });
    await buildBooking(t, pitch, { day: '2026-02-28', start: '18:00', status: 'confirmed', price: 40_000 });
    // Second booking of the same Saturday: 40,000 + 20,000 gives the 60,000 of the sixth point. It
    // lasts 60 minutes where the others take 90.
    await buildBooking(t, pitch, { day: '2026-02-28', start: '20:00', minutes: 60, status: 'confirmed', price: 20_000 });
    // Too old for the seven days but within the four weeks, so it appears in the monthly figures
    // alone.
    await buildBooking(t, pitch, { day: '2026-02-20', start: '16:00', status: 'confirmed', price: 100_000 });
    // Neither counts: waiting, cancelled, too old, someone else's.
    await buildBooking(t, pitch, { day: '2026-03-01', start: '16:00', status: 'pending', price: 999 });
    await buildBooking(t, pitch, { day: '2026-02-27', start: '16:00', status: 'cancelled', price: 999 });
    // The four weeks are 28 days and begin on 2026-02-02, so this booking misses them by a single
    // day.
    await buildBooking(t, pitch, { day: '2026-02-01', start: '16:00', status: 'confirmed', price: 999 });
    await buildBooking(t, { stadiumId: stranger.stadiumId, subStadiumId: stranger.subStadiumIds[0] }, { day: '2026-03-01', status: 'confirmed', price: 999 });

    const { weekly, monthly } = await revenueOf(t, stadium.owner);
    expect(weekly.points.map((point: { label: string }) => point.label)).toEqual(['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد']);
    // Points run from the oldest day to today: Monday 23 February first, Sunday 1 March last. Days
    // without income keep a point of 0.
    expect(weekly.points.map((point: { income: number }) => point.income)).toEqual([0, 0, 0, 0, 0, 60_000, 60_000]);
    expect(weekly).toMatchObject({ total_income: 120_000, bookings_count: 3, average_booking: 40_000 });
    // 90 + 90 + 60 booked of 7 × 360 open.
    expect(weekly.occupancy_rate).toBe(Math.round((240 / 2520) * 100));
    // A booking counts in the hour it starts: those at 18:00 run until 19:30, yet 19 stays at 0.
    // Hours reach from opening to the last one before closing at 22:00.
    expect(weekly.peak_hours).toEqual([16, 17, 18, 19, 20, 21].map((hour) => ({ hour, bookings: hour === 18 ? 2 : hour === 20 ? 1 : 0 })));

    // Weeks are counted back from today, and the last one covers the same seven days as the weekly
    // figures, hence the same 120,000.
    expect(monthly.points.map((point: { from: string; to: string; income: number }) => [point.from, point.to, point.income])).toEqual([
      ['2026-02-02', '2026-02-08', 0],
      ['2026-02-09', '2026-02-15', 0],
      ['2026-02-16', '2026-02-22', 100_000],
      ['2026-02-23', '2026-03-01', 120_000],
    ]);
    // The booking of 20 February joins the three of the week: 220,000 / 4 = 55,000.
    expect(monthly).toMatchObject({ total_income: 220_000, bookings_count: 4, average_booking: 55_000 });
    expect(monthly.points[3].label).toBe('23/02 - 01/03');
  });

  it('answers zeros, not samples, to an owner without bookings', async () => {
    const t = await build();
    const owner = await buildOwner(t);
    const { weekly, monthly } = await revenueOf(t, owner);
    for (const figures of [weekly, monthly]) {
      // With no bookings the average would be 0 / 0, which is NaN in JavaScript; the answer has to
      // be a plain 0.
      expect(figures).toMatchObject({ total_income: 0, bookings_count: 0, occupancy_rate: 0, average_booking: 0 });
      expect(figures.points.every((point: { income: number }) => point.income === 0)).toBe(true);
      // every is also true for an empty list, so this holds whether or not any hours are listed.
      expect(figures.peak_hours.every((hour: { bookings: number }) => hour.bookings === 0)).toBe(true);
    }
  });

  it('puts hours after midnight at the end of the day', async () => {
    const t = await build();
    const stadium = await buildStadium(t, { openingTime: '20:00', closingTime: '02:00' });
    const { weekly } = await revenueOf(t, stadium.owner);
    // Sorting by number would put 0 and 1 first; the list follows the opening hours from 20:00 to
    // 02:00 instead.
    expect(weekly.peak_hours.map((hour: { hour: number }) => hour.hour)).toEqual([20, 21, 22, 23, 0, 1]);
  });

  it('is the owner\u2019s own: another user id, or a player, is refused', async () => {
    const t = await build();
    const owner = await buildOwner(t);
    const player = await buildPlayer(t);
    // Two separate refusals: here the role fits but the user id belongs to someone else, while
    // below the id is the player's own and the role is wrong.
    const other = await t.app.inject({ method: 'GET', url: `/api/owner/revenue?user_id=${player.user.id}`, headers: bearer(owner.token) });
    expect(other.statusCode).toBe(403);
    const asPlayer = await t.app.inject({ method: 'GET', url: `/api/owner/revenue?user_id=${player.user.id}`, headers: bearer(player.token) });
    expect(asPlayer.statusCode).toBe(403);
  });

  // Saturday and Sunday are the two ends of JavaScript's day numbering, 6 and 0, where an index
  // off by one would show.
  it.each([
    ['2026-03-07', 'السبت'],
    ['2026-03-01', 'الأحد'],
    ['2026-03-06', 'الجمعة'],
  ])('%s is %s', (day, name) => expect(dayName(day)).toBe(name));
});
