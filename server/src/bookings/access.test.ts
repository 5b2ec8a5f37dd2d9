/*
 * Checks that a request for somebody else's data is refused and leaves the data as it was. Two
 * complete scenes are set up in one app, and a table of requests is run twice over them: with a
 * token that lacks the right, expecting 403, and with no token, expecting 401. Most rows pair the
 * intruder's token with the victim's ids; three use the victim side's own token in the wrong role,
 * such as a player confirming their own booking. A new route that names a user, booking, stadium
 * or pitch is covered by adding a row.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bookingScene, manualBooking, playerBooking, TOMORROW, type BookingScene } from '../test/booking_scene.js';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildBooking, formPost } from '../test/factories.js';

/**
 * What the rows of the table draw their ids and tokens from. It is made anew for each test, as ids
 * exist only once the database is filled.
 */
interface World {
  victim: BookingScene;
  /** Another owner with a stadium of their own, and another player. */
  intruder: BookingScene;
  /**
   * Both bookings are held by the victim's player on the victim's first pitch, so the player's and
   * the owner's routes can each be tried on them.
   */
  pendingId: number;
  confirmedId: number;
}

/**
 * Both scenes go into the same database, so the intruder's tokens are valid ones and a 403 comes
 * from the missing right, not from an unknown token.
 */
async function world(t: TestApp): Promise<World> {
  const victim = await bookingScene(t);
  const intruder = await bookingScene(t);
  const pitch = { stadiumId: victim.stadiumId, subStadiumId: victim.pitchA };
  const pending = await buildBooking(t, pitch, { userId: victim.player.user.id, start: '09:00' });
  // The owner's cancel is tried on this confirmed booking; the player's cancel and the status
  // change are tried on the pending one.
  const confirmed = await buildBooking(t, pitch, { userId: victim.player.user.id, start: '10:30', status: 'confirmed' });
  return { victim, intruder, pendingId: pending.id, confirmedId: confirmed.id };
}

const get = (url: string, token: string): InjectOptions => ({ method: 'GET', url, headers: bearer(token) });

// Each request names the victim's user, booking, stadium or pitch and carries the intruder's token.
const REQUESTS: [string, (w: World) => InjectOptions][] = [
  ['the victim player\u2019s bookings', (w) => get(`/api/bookings?user_id=${w.victim.player.user.id}`, w.intruder.player.token)],
  ['a booking in the victim player\u2019s name', (w) => playerBooking(w.victim, { user_id: String(w.victim.player.user.id) }, w.intruder.player)],
  ['a manual booking on the victim owner\u2019s stadium', (w) => manualBooking({ ...w.victim, owner: w.intruder.owner })],
  ['cancelling the victim player\u2019s booking', (w) => formPost(`/api/bookings/${w.pendingId}/cancel`, { reason: 'x' }, w.intruder.player.token)],
  ['cancelling it with an empty body', (w) => ({ method: 'POST', url: `/api/bookings/${w.pendingId}/cancel`, headers: bearer(w.intruder.player.token) })],
  ['cancelling it by its owner through the player\u2019s cancel', (w) => formPost(`/api/bookings/${w.pendingId}/cancel`, {}, w.victim.owner.token)],
  ['confirming a booking of the victim\u2019s stadium', (w) => formPost(`/api/bookings/${w.pendingId}/status`, { status: 'confirmed' }, w.intruder.owner.token)],
  ['confirming it as its player', (w) => formPost(`/api/bookings/${w.pendingId}/status`, { status: 'confirmed' }, w.victim.player.token)],
  ['rejecting a booking of the victim\u2019s stadium', (w) => formPost(`/api/bookings/${w.pendingId}/status`, { status: 'cancelled' }, w.intruder.owner.token)],
  [
    'the owner\u2019s cancel of the victim\u2019s booking',
    (w) => formPost(`/api/owner/bookings/${w.confirmedId}/cancel`, { user_id: String(w.intruder.owner.user.id), reason: 'x' }, w.intruder.owner.token),
  ],
  [
    'the owner\u2019s cancel naming the victim owner',
    (w) => formPost(`/api/owner/bookings/${w.confirmedId}/cancel`, { user_id: String(w.victim.owner.user.id), reason: 'x' }, w.intruder.owner.token),
  ],
  ['the victim owner\u2019s dashboard', (w) => get(`/api/owner/dashboard?user_id=${w.victim.owner.user.id}`, w.intruder.owner.token)],
  ['a dashboard for a player', (w) => get(`/api/owner/dashboard?user_id=${w.victim.player.user.id}`, w.victim.player.token)],
  ['the victim owner\u2019s bookings', (w) => get(`/api/owner/bookings?user_id=${w.victim.owner.user.id}`, w.intruder.owner.token)],
  ['the bookings of the victim\u2019s pitch', (w) => get(`/api/owner/bookings?user_id=${w.intruder.owner.user.id}&sub_stadium_id=${w.victim.pitchA}`, w.intruder.owner.token)],
  ['the availability of the victim\u2019s stadium', (w) => get(`/api/stadiums/${w.victim.stadiumId}/availability-details?date=${TOMORROW}`, w.intruder.owner.token)],
  ['the victim\u2019s notifications', (w) => get(`/api/notifications?user_id=${w.victim.player.user.id}&page=1`, w.intruder.player.token)],
  ['the victim\u2019s support tickets', (w) => get(`/api/support-tickets?user_id=${w.victim.player.user.id}`, w.intruder.player.token)],
  ['a ticket in the victim\u2019s name', (w) => formPost('/api/support-tickets', { user_id: String(w.victim.player.user.id), subject: 'x', message: 'x' }, w.intruder.player.token)],
  ['the victim\u2019s profile', (w) => formPost('/api/update-profile', { user_id: String(w.victim.player.user.id), name: 'مخترق' }, w.intruder.player.token)],
  ['deleting the victim\u2019s account', (w) => formPost('/api/delete-account', { user_id: String(w.victim.player.user.id) }, w.intruder.player.token)],
];

describe('another user\u2019s token', () => {
  // Every row gets a new app and database, so a request that wrongly succeeds fails its own test
  // without disturbing the others.
  it.each(REQUESTS)('is refused %s, and nothing changes', async (_name, request) => {
    const t = await build();
    const w = await world(t);
    // Ordered by id because `toEqual` compares arrays position by position, and without an order
    // the database may return the rows differently the second time.
    const before = await t.db.selectFrom('bookings').select(['id', 'status']).orderBy('id').execute();

    const response = await t.app.inject(request(w));

    expect(response.statusCode).toBe(403);
    // Endpoints answer in one of two styles, a boolean status or a word; a refusal is false in the
    // first and 'error' in the second.
    expect([false, 'error']).toContain(response.json().status);
    // A status changed by a cancel or confirm shows up here, and so does a row added by one of the
    // booking requests.
    expect(await t.db.selectFrom('bookings').select(['id', 'status']).orderBy('id').execute()).toEqual(before);
    // Covers the rows that leave bookings alone: a profile update that got through would change
    // the name, and an account deletion would show in the account's state.
    const victim = await t.db.selectFrom('users').select(['name', 'account_status']).where('id', '=', w.victim.player.user.id).executeTakeFirstOrThrow();
    expect(victim).toEqual({ name: 'سامي الحلبي', account_status: 1 });
    // Neither scene creates a ticket, so one found here could only come from the request in the
    // victim's name.
    expect(await t.db.selectFrom('support_tickets').selectAll().execute()).toEqual([]);
  });

  // The same requests without a caller: 401 says that nobody is signed in, where 403 above says
  // that the one signed in may not do this.
  it.each(REQUESTS)('and no token at all is refused %s', async (_name, request) => {
    const t = await build();
    const w = await world(t);
    // Takes out the authorization header alone and keeps the rest, so the request differs from the
    // one above in nothing but its token. The key is matched in lower case, as a plain object's
    // keys are case-sensitive.
    const { authorization: _dropped, ...headers } = (request(w).headers ?? {}) as Record<string, string>;
    const response = await t.app.inject({ ...request(w), headers });
    expect(response.statusCode).toBe(401);
  });
});
