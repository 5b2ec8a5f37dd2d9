import { describe, expect, it } from 'vitest';
import { bookingScene, playerBooking, TOMORROW } from '../test/booking_scene.js';
import { build } from '../test/build.js';
import { buildBooking, formPost } from '../test/factories.js';
import { BOOKING_MESSAGES, tooManyPendingMessage } from './booking_messages.js';
import { formatClock } from '../lib/local_time.js';

// A database a few milliseconds away, as across a network: every transaction
// then lasts long enough to overlap the others, so that without the row locks
// two of them would decide on the same pitch or player at once (on
// PostgreSQL; SQLite runs one transaction at a time and must agree).
const QUERY_DELAY_MS = 3;
const PARALLEL = 30;

describe('bookings decided one after the other on a slow database', () => {
  it('confirms one of many overlapping requests confirmed at the same moment', async () => {
    const t = await build({ queryDelayMs: QUERY_DELAY_MS });
    const scene = await bookingScene(t);
    const pitch = { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA };
    // Each starts a minute after the one before and overlaps every other one.
    const pending = [];
    for (let i = 0; i < PARALLEL; i += 1) {
      pending.push(await buildBooking(t, pitch, { day: TOMORROW, start: formatClock(9 * 60 + i), minutes: PARALLEL + 1, userId: scene.player.user.id }));
    }

    const answers = await Promise.all(pending.map((booking) => t.app.inject(formPost(`/api/bookings/${booking.id}/status`, { status: 'confirmed' }, scene.owner.token))));

    expect(answers.filter((answer) => answer.json().status === true)).toHaveLength(1);
    expect(answers.filter((answer) => answer.statusCode === 409 && answer.json().message === BOOKING_MESSAGES.slotTaken)).toHaveLength(PARALLEL - 1);
    expect(await t.db.selectFrom('bookings').select('id').where('status', '=', 'confirmed').execute()).toHaveLength(1);
  });

  it("stops a player's many requests at once at the pending limit", async () => {
    const t = await build({ queryDelayMs: QUERY_DELAY_MS, env: { BOOKING_PENDING_LIMIT: '2' } });
    const scene = await bookingScene(t);
    const starts = ['09:00', '10:30', '12:00', '13:30', '15:00', '16:30', '18:00', '19:30'];

    const answers = await Promise.all(
      starts.flatMap((start_time) => [scene.pitchA, scene.pitchB].map((pitch) => t.app.inject(playerBooking(scene, { start_time, sub_stadium_id: String(pitch) })))),
    );

    expect(answers.filter((answer) => answer.statusCode === 200)).toHaveLength(2);
    expect(answers.filter((answer) => answer.statusCode === 409 && answer.json().message === tooManyPendingMessage(2))).toHaveLength(starts.length * 2 - 2);
    expect(await t.db.selectFrom('bookings').select('id').execute()).toHaveLength(2);
  });

  it('never leaves a booking on a pitch deleted at the same moment', async () => {
    const t = await build({ queryDelayMs: QUERY_DELAY_MS });
    const scene = await bookingScene(t);
    const requests = Array.from({ length: 6 }, (_, i) => playerBooking(scene, { start_time: formatClock(9 * 60 + i * 90) }));

    const [deleted, ...booked] = await Promise.all([
      t.app.inject(formPost(`/api/sub-stadiums/${scene.pitchA}`, { _method: 'DELETE' }, scene.owner.token)),
      ...requests.map((request) => t.app.inject(request)),
    ]);

    const bookings = await t.db.selectFrom('bookings').select('id').where('sub_stadium_id', '=', scene.pitchA).execute();
    const pitch = await t.db.selectFrom('sub_stadiums').select('deleted_at').where('id', '=', scene.pitchA).executeTakeFirstOrThrow();
    // Either the delete came first and refused every booking, or a booking came first and the delete was refused.
    if (deleted.statusCode === 200) {
      expect(bookings).toEqual([]);
      expect(booked.every((answer) => answer.statusCode === 404)).toBe(true);
    } else {
      expect(deleted.statusCode).toBe(409);
      expect(pitch.deleted_at).toBeNull();
      expect(bookings).toHaveLength(booked.filter((answer) => answer.statusCode === 200).length);
    }
  });
});
