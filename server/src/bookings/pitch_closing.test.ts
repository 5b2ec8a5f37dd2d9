/*
 * Switches pitches off through the owner's form and checks what becomes of their bookings in three
 * places: the counts in the answer, the rows in the database, and the notices and pushes to
 * players. Each test builds its own app and scene, so no booking carries over. The first surrounds
 * the switch with bookings that it must cancel, keep or leave alone; the second saves a pitch with
 * nothing to cancel; the last sends the switch and eight booking requests together.
 */
import { describe, expect, it } from 'vitest';
import { bookingScene, playerBooking, TOMORROW } from '../test/booking_scene.js';
import { build } from '../test/build.js';
import { buildBooking, buildPlayer, formPost } from '../test/factories.js';
import { RecordingPushSender } from '../test/recording_push.js';
import { BOOKING_MESSAGES } from './booking_messages.js';
import { formatClock } from '../lib/local_time.js';

/**
 * Name and price go along with the status, as one form; status '0' is what turns the pitch off,
 * and '1' keeps it on.
 */
const switchOff = (pitchId: number, token: string) => formPost(`/api/sub-stadiums/${pitchId}`, { name: 'الملعب الأول', price_per_hour: '120000', status: '0' }, token);

describe('a pitch switched off', () => {
  it('cancels its requests to come with the reason and tells their players, keeping and counting its confirmed bookings', async () => {
    const push = new RecordingPushSender();
    const t = await build({ pushSender: push });
    const scene = await bookingScene(t);
    const other = await buildPlayer(t, { name: 'رامي' });
    const pitchA = { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA };
    const waiting = [
      await buildBooking(t, pitchA, { day: TOMORROW, start: '18:00', userId: scene.player.user.id }),
      await buildBooking(t, pitchA, { day: TOMORROW, start: '19:30', userId: other.user.id }),
    ];
    // Counted among the bookings to come because it has not ended. Its player also has a request
    // waiting, so he must get one notice, for the request, and none for this booking.
    const confirmed = await buildBooking(t, pitchA, { day: TOMORROW, start: '21:00', status: 'confirmed', userId: other.user.id });
    // Confirmed without a player, and still counted: the count goes by pitch, status and end time,
    // not by who booked.
    const manual = await buildBooking(t, pitchA, { day: TOMORROW, start: '09:00', status: 'confirmed' });
    // Played already: no longer one that remains.
    await buildBooking(t, pitchA, { day: '2026-02-27', status: 'confirmed', userId: other.user.id });
    // Its slot has begun: the expiry sweep's to cancel, with its own words.
    const started = await buildBooking(t, pitchA, { day: '2026-03-01', start: '10:30', userId: other.user.id });
    // Same stadium, other pitch: fails if the cancelling goes by stadium instead of by pitch.
    const elsewhere = await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchB }, { day: TOMORROW, userId: scene.player.user.id });

    const answer = await t.app.inject(switchOff(scene.pitchA, scene.owner.token));

    expect(answer.json()).toMatchObject({ status: 'success', data: { id: scene.pitchA, status: false, cancelled_requests: 2, confirmed_bookings: 2 } });
    const statuses = await t.db.selectFrom('bookings').select(['id', 'status', 'cancelled_by', 'cancel_reason']).orderBy('id').execute();
    const byId = new Map(statuses.map((row) => [row.id, row]));
    // toEqual on the four selected columns pins who cancelled and why, not only the status.
    for (const booking of waiting) {
      expect(byId.get(booking.id)).toEqual({ id: booking.id, status: 'cancelled', cancelled_by: 'owner', cancel_reason: BOOKING_MESSAGES.subStadiumSwitchedOff });
    }
    for (const kept of [confirmed, manual]) expect(byId.get(kept.id)?.status).toBe('confirmed');
    for (const untouched of [started, elsewhere]) expect(byId.get(untouched.id)?.status).toBe('pending');

    // Reads the whole table, so the exact list below also proves that nobody was told about the
    // kept, started or other pitch's bookings.
    const notices = await t.db.selectFrom('notifications').select(['user_id', 'booking_id', 'title', 'body']).orderBy('booking_id').execute();
    expect(notices.map((notice) => [notice.user_id, notice.booking_id, notice.title])).toEqual([
      [scene.player.user.id, waiting[0].id, 'تم إلغاء طلب حجزك'],
      [other.user.id, waiting[1].id, 'تم إلغاء طلب حجزك'],
    ]);
    // The day as the app writes it, day first; day and time isolated from the Arabic around them.
    const [year, month, day] = TOMORROW.split('-').map(Number);
    // Number drops leading zeros, so a month of 03 is expected as 3 in the notice.
    expect(notices[0].body).toBe(
      `أُلغي طلب حجزك في ملعب الفيحاء (الملعب الأول) يوم \u2066${day}/${month}/${year}\u2069 الساعة \u206618:00\u2069. السبب: ${BOOKING_MESSAGES.subStadiumSwitchedOff}. يمكنك اختيار موعد آخر`,
    );
    // Both players have a notice in the database, but one push is expected, to the scene player's
    // device.
    expect(push.sent.map((sent) => sent.fcmToken).sort()).toEqual([`device-of-${scene.player.user.id}`]);
  });

  it('cancels nothing more when saved again while off, and nothing when on', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    await t.app.inject(switchOff(scene.pitchA, scene.owner.token));

    const again = await t.app.inject(switchOff(scene.pitchA, scene.owner.token));
    const on = await t.app.inject(formPost(`/api/sub-stadiums/${scene.pitchB}`, { name: 'الملعب الثاني', price_per_hour: '80000', status: '1' }, scene.owner.token));

    // The zeros must be present in the answer: toMatchObject fails on a missing key, so the counts
    // may not be left out when nothing was cancelled.
    expect(again.json().data).toMatchObject({ status: false, cancelled_requests: 0, confirmed_bookings: 0 });
    expect(on.json().data).toMatchObject({ status: true, cancelled_requests: 0, confirmed_bookings: 0 });
  });

  it('leaves no request waiting on it when players book it at the moment it is switched off', async () => {
    // Slow queries keep the requests' transactions open across the switch, as across a network.
    const t = await build({ queryDelayMs: 3 });
    const scene = await bookingScene(t);
    const players = [];
    for (let i = 0; i < 8; i += 1) players.push(await buildPlayer(t));
    // Starts run from 09:00 (540 minutes) to 19:30 (540 + 7 × 90 = 1170), all different, and each
    // player asks once. No request can then be refused for a taken slot or for too many waiting.
    const requests = players.map((player, i) => t.app.inject(playerBooking(scene, { start_time: formatClock(9 * 60 + i * 90) }, player)));

    // Promise.all answers by position, not by finishing time, so the first result is the switch's
    // whichever request ends first.
    const [switched, ...booked] = await Promise.all([t.app.inject(switchOff(scene.pitchA, scene.owner.token)), ...requests]);

    expect(switched.statusCode).toBe(200);
    // How many get in before the switch varies from run to run, so the test fixes the relation and
    // not a number: if 3 are made, 3 must be cancelled and the other 5 refused.
    const made = booked.filter((answer) => answer.statusCode === 200).length;
    // A request made before the switch is cancelled by it; one after is refused, the pitch being off.
    expect(switched.json().data.cancelled_requests).toBe(made);
    expect(booked.every((answer) => answer.statusCode === 200 || answer.json().message === BOOKING_MESSAGES.subStadiumInactive)).toBe(true);
    // Looks at the rows themselves, since a request slipping in after the switch had read its list
    // would stay pending here.
    const waiting = await t.db.selectFrom('bookings').select('id').where('sub_stadium_id', '=', scene.pitchA).where('status', '=', 'pending').execute();
    expect(waiting).toEqual([]);
  });
});
