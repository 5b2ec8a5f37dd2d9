/*
 * Pins two limits on bookings: how far ahead a day may lie, and how many requests a player may
 * have waiting. The day rule is checked first as a plain function, then through the routes, where
 * players and owners have different ranges. The waiting limit is checked through the routes alone,
 * including what does not count towards it and what happens when requests arrive together.
 * Expected days are written out, so they hold only while the fake clock stands where it does.
 */
import { describe, expect, it } from 'vitest';
import { bookingScene, manualBooking, playerBooking } from '../test/booking_scene.js';
import { build } from '../test/build.js';
import { buildBooking, buildPlayer, formPost } from '../test/factories.js';
import { tooManyPendingMessage } from './booking_messages.js';
import { withinBookingDays } from './booking_rules.js';

// The fake clock stands at 2026-03-01 12:00 in Damascus.
const TODAY = '2026-03-01';

describe('withinBookingDays', () => {
  // Today counts as the first day: 14 days from 1 March end on 14 March, and 31 days end on 31
  // March. Days before today are outside whatever the length.
  it.each([
    ['2026-02-28', 14, false],
    ['2026-03-01', 14, true],
    ['2026-03-14', 14, true],
    ['2026-03-15', 14, false],
    ['2026-03-31', 31, true],
    ['2026-04-01', 31, false],
    ['9999-12-31', 31, false],
  ])('%s within %i days from today: %s', (day, days, within) => {
    expect(withinBookingDays(day, TODAY, days)).toBe(within);
  });
});

describe('the days a booking may be for', () => {
  // All rows ask for 19:30, which is still ahead at the clock's noon, so the row for today is not
  // refused for a slot that has begun.
  it.each([
    ['today', '2026-03-01', 200],
    ['the 13th day after today', '2026-03-14', 200],
    ['the 14th day after today', '2026-03-15', 422],
    ['a day in 30 days', '2026-03-31', 422],
    ['the last day of 2099', '2099-12-31', 422],
    ['yesterday', '2026-02-28', 422],
  ])('for a player: %s (%s) answers %i', async (_case, date, code) => {
    const t = await build();
    const scene = await bookingScene(t);
    const answer = await t.app.inject(playerBooking(scene, { date, start_time: '19:30' }));
    expect(answer.statusCode).toBe(code);
    if (code === 422) {
      expect(answer.json()).toMatchObject({ message: 'يمكن الحجز لليوم وللأيام الثلاثة عشر التالية فقط', errors: { date: ['يمكن الحجز لليوم وللأيام الثلاثة عشر التالية فقط'] } });
      // The refusal must also leave no booking behind.
      expect(await t.db.selectFrom('bookings').select('id').execute()).toEqual([]);
    }
  });

  // The owner's range is 31 days with today included, so 31 March passes here although the same
  // day is refused to a player above.
  it.each([
    ['the 30th day after today', '2026-03-31', 200],
    ['the 31st day after today', '2026-04-01', 422],
    ['the last day of 2099', '2099-12-31', 422],
  ])('for an owner entering one by hand: %s (%s) answers %i', async (_case, date, code) => {
    const t = await build();
    const scene = await bookingScene(t);
    const answer = await t.app.inject(manualBooking(scene, { date }));
    expect(answer.statusCode).toBe(code);
    if (code === 422) expect(answer.json().errors).toEqual({ date: ['يمكن إضافة حجز لليوم وللأيام الثلاثين التالية فقط'] });
  });
});

describe('requests waiting for the owner', () => {
  it('are at most three per player; the fourth is refused saying why, and a cancellation makes room', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const starts = ['09:00', '10:30', '12:00'];
    const ids: number[] = [];
    for (const start_time of starts) {
      const answer = await t.app.inject(playerBooking(scene, { start_time }));
      expect(answer.statusCode).toBe(200);
      ids.push(answer.json().data.id);
    }
    // Asks for a start none of the three used, on pitchB, so a taken slot cannot be the cause of
    // the 409.
    const fourth = await t.app.inject(playerBooking(scene, { start_time: '13:30', sub_stadium_id: String(scene.pitchB) }));
    expect(fourth.statusCode).toBe(409);
    expect(fourth.json()).toEqual({ status: 'error', message: tooManyPendingMessage(3) });
    expect(fourth.json().message).toContain('3 طلبات حجز');

    // Another player is not held by this one's requests.
    const other = await buildPlayer(t);
    expect((await t.app.inject(playerBooking(scene, { start_time: '13:30' }, other))).statusCode).toBe(200);

    // Brings the waiting requests from three down to two, which leaves room for exactly one more.
    // Its own answer is not checked; a failed cancellation would show as a 409 on the next
    // request.
    await t.app.inject(formPost(`/api/bookings/${ids[0]}/cancel`, { user_id: String(scene.player.user.id) }, scene.player.token));
    expect((await t.app.inject(playerBooking(scene, { start_time: '15:00' }))).statusCode).toBe(200);
  });

  it('count neither confirmed bookings nor requests whose slot has begun, nor the owner\u2019s manual ones', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const pitch = { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA };
    const userId = scene.player.user.id;
    // Placed by the factory, since the route refuses a player a day before today. Its slot began
    // the evening before the clock's noon, so it must not count although it is still pending.
    await buildBooking(t, pitch, { userId, day: '2026-02-28', start: '18:00', status: 'pending' });
    await buildBooking(t, pitch, { userId, day: '2026-03-03', start: '18:00', status: 'confirmed' });
    await buildBooking(t, pitch, { userId, day: '2026-03-03', start: '19:30', status: 'confirmed' });
    for (const start of ['09:00', '10:30', '12:00']) await t.app.inject(manualBooking(scene, { start_time: start, date: '2026-03-04' }));
    // Six bookings should stand by now: one begun, two confirmed and three manual. If even one
    // counted against the player, the third request here would already be refused.
    for (const start_time of ['09:00', '10:30', '12:00']) expect((await t.app.inject(playerBooking(scene, { start_time }))).statusCode).toBe(200);
    // Shows the limit is still in force, so the three successes above are not owed to a missing
    // check.
    expect((await t.app.inject(playerBooking(scene, { start_time: '13:30' }))).statusCode).toBe(409);
  });

  it('follow BOOKING_PENDING_LIMIT, and hold when a player sends many at once', async () => {
    const t = await build({ env: { BOOKING_PENDING_LIMIT: '1' } });
    const scene = await bookingScene(t);
    const starts = ['09:00', '10:30', '12:00', '13:30', '15:00', '16:30'];
    // Sent without waiting for one another, so a count taken before the other requests are stored
    // could let several through. Every start differs, which rules out a taken slot as the reason
    // for a 409.
    const answers = await Promise.all(starts.map((start_time, i) => t.app.inject(playerBooking(scene, { start_time, sub_stadium_id: String(i % 2 ? scene.pitchA : scene.pitchB) }))));
    // Which request wins is not fixed, hence the sorting: one success and five refusals, in
    // whatever order they came.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409, 409, 409, 409, 409]);
    // A taken slot answers 409 too, so the message is what proves that the limit refused it.
    expect(answers.find((answer) => answer.statusCode === 409)?.json().message).toBe(tooManyPendingMessage(1));
  });
});
