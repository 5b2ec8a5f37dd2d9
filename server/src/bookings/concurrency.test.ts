/*
 * Checks that bookings stay consistent when 200 requests reach a listening server together. Each
 * test builds its own app and scene, starts the server, sends the batch through Promise.all, then
 * compares the answers with the rows left in the database. Both are needed: the answers show what
 * the clients were told, the rows what is really held.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bookingScene, playerBooking, TOMORROW } from '../test/booking_scene.js';
import { build, type TestApp } from '../test/build.js';
import { buildBooking, buildPlayer, formPost, type BuiltUser } from '../test/factories.js';
import { BOOKING_MESSAGES } from './booking_messages.js';
import { addDays, formatClock } from '../lib/local_time.js';

// Real requests over loopback, all in flight together, so that the server
// handles them interleaved as it would in use.
const PARALLEL = 200;

async function listening(t: TestApp): Promise<string> {
  // Port 0 has the system pick a free port; the address returned contains it, and send() puts the
  // request's path after it.
  return t.app.listen({ host: '127.0.0.1', port: 0 });
}

interface Reply {
  code: number;
  body: { status: unknown; message: string };
}

/**
 * Sends through fetch the option objects that playerBooking and formPost build; the casts rely on
 * their having a text url, a text payload and plain string headers.
 */
async function send(address: string, request: InjectOptions): Promise<Reply> {
  const response = await fetch(`${address}${request.url as string}`, {
    method: request.method,
    headers: request.headers as Record<string, string>,
    body: request.payload as string,
  });
  return { code: response.status, body: (await response.json()) as Reply['body'] };
}

async function players(t: TestApp, count: number): Promise<BuiltUser[]> {
  const built: BuiltUser[] = [];
  // Built one after another, so that the setup stays out of the race under test.
  for (let i = 0; i < count; i += 1) built.push(await buildPlayer(t));
  return built;
}

describe('bookings under concurrent requests', () => {
  it(`books one slot once when ${PARALLEL} players ask for it at the same moment`, async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const crowd = await players(t, PARALLEL);
    const address = await listening(t);

    const answers = await Promise.all(crowd.map((player) => send(address, playerBooking(scene, {}, player))));

    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(1);
    const refused = answers.filter((answer) => answer.code !== 200);
    // The losers must get the same answer whether the check behind the pitch's lock or the unique
    // index stopped them.
    expect(refused.every((answer) => answer.code === 409 && answer.body.message === BOOKING_MESSAGES.slotTaken)).toBe(true);
    const rows = await t.db.selectFrom('bookings').select(['status', 'start_time']).execute();
    expect(rows).toEqual([{ status: 'pending', start_time: '18:00' }]);
  });

  it(`answers ${PARALLEL} repeats of one request with its Idempotency-Key alike, booking once`, async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const address = await listening(t);
    const request = playerBooking(scene);
    const repeated = { ...request, headers: { ...request.headers, 'idempotency-key': 'one-tap' } };

    const answers = await Promise.all(Array.from({ length: PARALLEL }, () => send(address, repeated)));

    // Code and body are compared together as text, so a single differing field, such as another
    // booking id, would make the set larger than 1.
    expect(new Set(answers.map((answer) => JSON.stringify(answer)))).toHaveProperty('size', 1);
    expect(answers[0].code).toBe(200);
    expect(await t.db.selectFrom('bookings').select('id').execute()).toHaveLength(1);
  });

  it(`confirms at most one of ${PARALLEL} overlapping requests confirmed at the same moment`, async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const pitch = { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA };
    // Requests left from earlier slot lengths: each starts a minute after the
    // one before and lasts long enough to overlap every other one.
    const pending = [];
    for (let i = 0; i < PARALLEL; i += 1) {
      // Starts run from 9:00 (i = 0) to 12:19 (i = 199). Each lasts 201 minutes, so the first ends
      // at 12:21, after the last has begun, and any two overlap.
      const start = formatClock(9 * 60 + i);
      pending.push(await buildBooking(t, pitch, { day: TOMORROW, start, minutes: PARALLEL + 1, userId: scene.player.user.id }));
    }
    const address = await listening(t);

    const answers = await Promise.all(pending.map((booking) => send(address, formPost(`/api/bookings/${booking.id}/status`, { status: 'confirmed' }, scene.owner.token))));

    expect(answers.filter((answer) => answer.body.status === true)).toHaveLength(1);
    expect(answers.filter((answer) => answer.code === 409)).toHaveLength(PARALLEL - 1);
    const confirmed = await t.db.selectFrom('bookings').select('id').where('status', '=', 'confirmed').execute();
    expect(confirmed).toHaveLength(1);
  });
  it(`holds no slot twice when ${PARALLEL} weekly series and single bookings ask for the same weeks at once`, async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const crowd = await players(t, PARALLEL);
    const address = await listening(t);
    const days = [TOMORROW, addDays(TOMORROW, 7)];

    // Half ask for four weeks from this week's day or next week's, half for one of those days alone.
    const answers = await Promise.all(
      crowd.map((player, i) => {
        // Kind and day vary independently: i = 0 and 1 are a series and a single for the first
        // day, 2 and 3 the same for the second, and so on, giving 50 of each combination.
        const fields = { stadium_id: String(scene.stadiumId), sub_stadium_id: String(scene.pitchA), date: days[(i >> 1) % 2], start_time: '18:00', user_id: String(player.user.id) };
        return send(address, i % 2 === 0 ? formPost('/api/booking-series', { ...fields, weeks: '4' }, player.token) : playerBooking(scene, fields, player));
      }),
    );

    expect(answers.filter((answer) => answer.code !== 200 && !(answer.code === 409 && answer.body.message === BOOKING_MESSAGES.slotTaken))).toEqual([]);
    const held = await t.db.selectFrom('bookings').select(['starts_at', 'series_id']).where('status', '=', 'pending').execute();
    expect(new Set(held.map((row) => row.starts_at)).size).toBe(held.length);
    // The first request to reach each of the two days took it.
    expect(held.length).toBeGreaterThanOrEqual(2);
    const made = answers.filter((answer) => answer.code === 200).length;
    // Rows of one series share its series_id and count once, while each single row gets a label of
    // its own from its index. A single on the first day and a four-week series from the second
    // would be 5 rows, 2 entries and 2 answers of 200.
    expect(made).toBe(new Set(held.map((row, i) => row.series_id ?? `single ${i}`)).size);
  });
});
