/*
 * Sends requests that must be refused and checks the status code, the whole JSON body, and that
 * nothing was written. The cases are table rows: a name, a function that prepares the database and
 * returns the request, the expected code and the expected body. One parameterised test runs them
 * all, taking a snapshot of bookings and pitches between the preparing and the sending, so that a
 * case's own setup is not mistaken for a change. A last test shows the other side: a closed
 * stadium's pitches can still be read by its owner.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ACCOUNT_MESSAGES } from '../accounts/account_messages.js';
import { MESSAGES } from '../http/errors.js';
import { STADIUM_MESSAGES } from '../stadiums/stadium_messages.js';
import { bookingScene, manualBooking, playerBooking, TOMORROW, type BookingScene } from '../test/booking_scene.js';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildBooking, buildStadium, formPost } from '../test/factories.js';
import { BOOKING_MESSAGES, tooManyPendingMessage } from './booking_messages.js';

// The test clock stands at 2026-03-01 12:00 in Damascus.
const TODAY = '2026-03-01';

/**
 * Returns the request without sending it. Whatever it writes first must be awaited before it
 * returns, because the snapshot is taken right after; a late write would look like a change made
 * by the refused request.
 */
type Arrange = (t: TestApp, s: BookingScene) => Promise<InjectOptions>;

/**
 * Writes the status straight to the table, so closing goes through no endpoint and leaves no
 * notices behind for the final check to trip on. The same closed stadium is answered differently
 * by who asks: 409 with a booking message for a player, 403 with an account message for the owner.
 */
const closeStadium = (t: TestApp, s: BookingScene) => t.db.updateTable('stadiums').set({ status: 0 }).where('id', '=', s.stadiumId).execute();
const pitchA = (s: BookingScene) => ({ stadiumId: s.stadiumId, subStadiumId: s.pitchA });
/**
 * Spread into buildBooking's options to make the booking the scene player's. Cases that leave it
 * out need only an occupied slot or a status, not a player.
 */
const ofPlayer = (s: BookingScene) => ({ userId: s.player.user.id });
/**
 * The owner's confirming or rejecting of a request. Refusals here carry status false, not 'error',
 * so the cases built on it pass false to refused.
 */
const answer = (t: TestApp, s: BookingScene, id: number, status: 'confirmed' | 'cancelled') => formPost(`/api/bookings/${id}/status`, { status }, s.owner.token);
/**
 * Meant for confirmed bookings still to be played: a pending one is refused as not confirmed, and
 * today's 09:00 one as already played, the clock standing at 12:00. Refusals carry status false
 * here too.
 */
const ownerCancel = (s: BookingScene, id: number) => formPost(`/api/owner/bookings/${id}/cancel`, { user_id: String(s.owner.user.id), reason: 'صيانة' }, s.owner.token);

/** An answer of the text style: "error"; of the boolean one: false. */
const refused = (status: 'error' | false, message: string, errors?: Record<string, string[]>) => ({ status, message, ...(errors ? { errors } : {}) });

// Every way a booking can be refused, with the whole answer the app reads.
const CASES: [string, Arrange, number, ReturnType<typeof refused>][] = [
  ['a booking at an unknown stadium', async (_t, s) => playerBooking(s, { stadium_id: '9999' }), 404, refused('error', STADIUM_MESSAGES.stadiumNotFound)],
  ['a player\u2019s booking at a closed stadium', async (t, s) => (await closeStadium(t, s), playerBooking(s)), 409, refused('error', BOOKING_MESSAGES.stadiumClosed)],
  ['the owner\u2019s booking at a closed stadium', async (t, s) => (await closeStadium(t, s), manualBooking(s)), 403, refused('error', ACCOUNT_MESSAGES.stadiumClosed)],
  ['a booking by hand at another owner\u2019s stadium', async (t, s) => manualBooking({ ...s, owner: (await buildStadium(t)).owner }), 403, refused('error', MESSAGES.forbidden)],
  [
    'a day past the player\u2019s fortnight',
    async (_t, s) => playerBooking(s, { date: '2026-03-15' }),
    422,
    refused('error', BOOKING_MESSAGES.outsidePlayerDays, { date: [BOOKING_MESSAGES.outsidePlayerDays] }),
  ],
  [
    'a fourth request waiting',
    async (t, s) => {
      // Three pending requests fill the player's allowance, so the next one is refused whatever
      // its slot. None of them starts at 18:00, the start that makes this same request collide in
      // the case of a taken slot, so the limit is the only reason left to refuse.
      for (const start of ['09:00', '10:30', '12:00']) await buildBooking(t, pitchA(s), { ...ofPlayer(s), start });
      return playerBooking(s);
    },
    409,
    refused('error', tooManyPendingMessage(3)),
  ],
  [
    'a pitch of another stadium',
    async (t, s) => playerBooking(s, { sub_stadium_id: String((await buildStadium(t)).subStadiumIds[0]) }),
    422,
    refused('error', BOOKING_MESSAGES.subStadiumElsewhere, { sub_stadium_id: [BOOKING_MESSAGES.subStadiumElsewhere] }),
  ],
  [
    'a pitch switched off',
    async (t, s) => (await t.db.updateTable('sub_stadiums').set({ status: 0 }).where('id', '=', s.pitchA).execute(), playerBooking(s)),
    409,
    refused('error', BOOKING_MESSAGES.subStadiumInactive),
  ],
  [
    'a deleted pitch',
    async (t, s) => (await t.db.updateTable('sub_stadiums').set({ deleted_at: '2026-02-01T00:00:00Z' }).where('id', '=', s.pitchA).execute(), playerBooking(s)),
    404,
    refused('error', STADIUM_MESSAGES.subStadiumNotFound),
  ],
  [
    'a booking by hand at a stadium with no pitch taking bookings',
    async (t, s) => (await t.db.updateTable('sub_stadiums').set({ status: 0 }).where('stadium_id', '=', s.stadiumId).execute(), manualBooking(s)),
    409,
    refused('error', BOOKING_MESSAGES.noSubStadium),
  ],
  ['a time that is no slot', async (_t, s) => playerBooking(s, { start_time: '18:15' }), 422, refused('error', BOOKING_MESSAGES.notASlot, { start_time: [BOOKING_MESSAGES.notASlot] })],
  ['a slot that has started', async (_t, s) => playerBooking(s, { date: TODAY, start_time: '09:00' }), 409, refused('error', BOOKING_MESSAGES.slotStarted)],
  ['a slot taken', async (t, s) => (await buildBooking(t, pitchA(s), { start: '18:00' }), playerBooking(s)), 409, refused('error', BOOKING_MESSAGES.slotTaken)],
  [
    'a key longer than any the app sends',
    async (_t, s) => {
      const request = playerBooking(s);
      // Copies the headers already set before adding the key, so the request still goes out as the
      // player's and is refused for the key alone. At 201 characters the key is over the permitted
      // length.
      return { ...request, headers: { ...request.headers, 'idempotency-key': 'k'.repeat(201) } };
    },
    422,
    refused('error', 'مفتاح تكرار الطلب أطول من المسموح', { 'idempotency-key': ['مفتاح تكرار الطلب أطول من المسموح'] }),
  ],
  ['cancelling an unknown booking', async (_t, s) => formPost('/api/bookings/9999/cancel', {}, s.player.token), 404, refused('error', BOOKING_MESSAGES.bookingNotFound)],
  [
    'the player cancelling a confirmed booking',
    async (t, s) => formPost(`/api/bookings/${(await buildBooking(t, pitchA(s), { ...ofPlayer(s), status: 'confirmed' })).id}/cancel`, {}, s.player.token),
    409,
    refused('error', BOOKING_MESSAGES.confirmedNotCancellable),
  ],
  [
    'confirming a confirmed booking',
    async (t, s) => answer(t, s, (await buildBooking(t, pitchA(s), { status: 'confirmed' })).id, 'confirmed'),
    409,
    refused(false, BOOKING_MESSAGES.notPending),
  ],
  [
    'rejecting a cancelled booking',
    async (t, s) => answer(t, s, (await buildBooking(t, pitchA(s), { ...ofPlayer(s), status: 'cancelled' })).id, 'cancelled'),
    409,
    refused(false, BOOKING_MESSAGES.alreadyCancelled),
  ],
  ['the owner cancelling a request', async (t, s) => ownerCancel(s, (await buildBooking(t, pitchA(s), ofPlayer(s))).id), 409, refused(false, BOOKING_MESSAGES.notConfirmed)],
  [
    'the owner cancelling a booking that has been played',
    async (t, s) => ownerCancel(s, (await buildBooking(t, pitchA(s), { day: TODAY, start: '09:00', status: 'confirmed' })).id),
    409,
    refused(false, BOOKING_MESSAGES.alreadyPlayed),
  ],
  [
    'confirming at a closed stadium',
    async (t, s) => {
      // Left pending, a state in which it could be confirmed, so that the closing on the next line
      // is what brings the 403.
      const { id } = await buildBooking(t, pitchA(s), ofPlayer(s));
      await closeStadium(t, s);
      return answer(t, s, id, 'confirmed');
    },
    403,
    refused(false, ACCOUNT_MESSAGES.stadiumClosed),
  ],
  [
    'confirming a request that overlaps a confirmed booking',
    async (t, s) => {
      const { id } = await buildBooking(t, pitchA(s), { ...ofPlayer(s), start: '18:00' });
      // Starts half an hour into the request's slot, not at the same time. Comparing starts for
      // equality would let the confirmation through; only a comparison of the whole time ranges
      // finds the clash.
      await buildBooking(t, pitchA(s), { start: '18:30', status: 'confirmed' });
      return answer(t, s, id, 'confirmed');
    },
    409,
    refused(false, BOOKING_MESSAGES.slotTaken),
  ],
  [
    'the day\u2019s slots of an unknown pitch',
    async (_t, s) => ({
      method: 'GET',
      url: `/api/stadiums/${s.stadiumId}/availability-details?date=${TOMORROW}&sub_stadium_id=9999`,
      headers: bearer(s.owner.token),
    }),
    404,
    refused('error', STADIUM_MESSAGES.subStadiumNotFound),
  ],
];

// What an owner asks of a stadium or pitch that is not there, or is closed.
const OWNER_CASES: [string, Arrange, number, ReturnType<typeof refused>][] = [
  [
    'the pitches of an unknown stadium',
    async (_t, s) => ({ method: 'GET', url: '/api/stadiums/9999/sub-stadiums', headers: bearer(s.owner.token) }),
    404,
    refused('error', STADIUM_MESSAGES.stadiumNotFound),
  ],
  [
    'an update of an unknown pitch',
    async (_t, s) => formPost('/api/sub-stadiums/9999', { name: 'الملعب', price_per_hour: '1' }, s.owner.token),
    404,
    refused('error', STADIUM_MESSAGES.subStadiumNotFound),
  ],
  [
    'a pitch added to a closed stadium',
    async (t, s) => (await closeStadium(t, s), formPost(`/api/stadiums/${s.stadiumId}/sub-stadiums`, { name: 'الملعب', price_per_hour: '1' }, s.owner.token)),
    403,
    refused('error', ACCOUNT_MESSAGES.stadiumClosed),
  ],
  [
    'an update of a pitch of a closed stadium',
    async (t, s) => (await closeStadium(t, s), formPost(`/api/sub-stadiums/${s.pitchA}`, { name: 'الملعب', price_per_hour: '1' }, s.owner.token)),
    403,
    refused('error', ACCOUNT_MESSAGES.stadiumClosed),
  ],
];

/**
 * Every column of every booking, in id order so that two readings compare row by row. As
 * updated_at is among them, a row merely touched shows up as well as one added or cancelled.
 */
async function bookingsNow(t: TestApp) {
  return t.db.selectFrom('bookings').selectAll().orderBy('id').execute();
}

describe('refusals', () => {
  // Each row is spread over the four parameters, and %s takes the first, so a failing case is
  // reported by its name. Both tables share these checks: a new kind of refusal needs only a new
  // row.
  it.each([...CASES, ...OWNER_CASES])('of %s answer their code and words, and change nothing', async (_name, arrange, code, body) => {
    // A new app for each case: the bookings, closed stadiums and deleted pitches of one would
    // otherwise decide the answer of the next.
    const t = await build();
    const scene = await bookingScene(t);
    const request = await arrange(t, scene);
    // Must stay after arrange and before inject. Taken earlier, it would miss the bookings the
    // case sets up and the comparison would fail.
    const before = await bookingsNow(t);
    // Pitches are compared as well because some owner cases try to add or edit one; a refused edit
    // must leave the name and price as they were.
    const pitchesBefore = await t.db.selectFrom('sub_stadiums').selectAll().orderBy('id').execute();

    const response = await t.app.inject(request);

    expect(response.statusCode).toBe(code);
    // toEqual compares the whole body, so an errors object that appears where none is expected
    // fails the case, as does a missing one.
    expect(response.json()).toEqual(body);
    expect(await bookingsNow(t)).toEqual(before);
    expect(await t.db.selectFrom('sub_stadiums').selectAll().orderBy('id').execute()).toEqual(pitchesBefore);
    // No case's setup leaves a notice, so an empty table means that the refusal told nobody
    // anything.
    expect(await t.db.selectFrom('notifications').select('id').execute()).toEqual([]);
  });

  // The counterpart of the owner cases above, where adding or updating a pitch of a closed stadium
  // answers 403: closing stops changes, not reading.
  it('of a closed stadium still let its owner read its pitches', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    await closeStadium(t, scene);
    const response = await t.app.inject({ method: 'GET', url: `/api/stadiums/${scene.stadiumId}/sub-stadiums`, headers: bearer(scene.owner.token) });
    expect(response.statusCode).toBe(200);
    // Both of the scene's pitches are listed, so closing the stadium does not thin out the list.
    expect(response.json().data).toHaveLength(2);
  });
});
