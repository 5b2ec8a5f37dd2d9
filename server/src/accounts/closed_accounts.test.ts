/*
 * Sends requests to the app as a closed player, a closed owner and an owner whose stadium is
 * closed, and pins down what is refused and what still works. A test builds its own app, lets
 * closedScene place a booking and then close one side of it, and sends requests made from that
 * scene. Refused writes are checked against a snapshot of the tables taken just before the
 * request, so a 403 that still left a trace fails. The other tests walk through sign-in, reading,
 * recovery and support, which a closure must leave working.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { setAccountOpen, setStadiumOpen } from './admin.js';
import { bookingScene, manualBooking, playerBooking, TOMORROW, type BookingScene } from '../test/booking_scene.js';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildBooking, FACTORY_PASSWORD, formPost } from '../test/factories.js';
import { lastCodeSent } from '../test/outbox.js';

/**
 * The notices are spelled out here instead of imported, so a change of wording in the server fails
 * these tests. They differ, which lets a test tell which closure caused the 403.
 */
const PLAYER_CLOSED = 'تم إغلاق حسابك. يرجى مراجعة الإدارة.';
const OWNER_CLOSED = 'تم إغلاق حسابك الشخصي. يرجى مراجعة الإدارة.';
const STADIUM_CLOSED = 'ملعبك مغلق حالياً. يرجى التواصل مع الإدارة لتفعيله.';

type Build = (s: BookingScene, bookingId: number) => InjectOptions;

/**
 * The booking goes in first, while everything is open, so the cancellation and status requests
 * have a real row to act on. The tokens in the scene date from before the closure and are still
 * presented after it, since closing does not revoke them.
 */
async function closedScene(t: TestApp, close: 'player' | 'owner' | 'stadium') {
  const scene = await bookingScene(t);
  const pending = await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { userId: scene.player.user.id, day: TOMORROW, start: '09:00' });
  // Closes every stadium of this owner and leaves the users row as it was; the other branch
  // touches one users row and no stadium.
  if (close === 'stadium') await setStadiumOpen(t.db, t.clock, scene.owner.user.phone, false);
  else await setAccountOpen(t.db, t.clock, scene[close].user.phone, false);
  return { scene, bookingId: pending.id };
}

/**
 * Whole rows are read, with the updated_at of users and stadiums, so a write that changed nothing
 * but the timestamp shows too. Ordering by id keeps the comparison independent of the order in
 * which the database returns rows.
 */
async function snapshot(t: TestApp) {
  const rows = async (table: 'bookings' | 'users' | 'stadiums' | 'sub_stadiums' | 'favorites' | 'app_opens') => t.db.selectFrom(table).selectAll().orderBy('id').execute();
  return {
    bookings: await rows('bookings'),
    users: await rows('users'),
    stadiums: await rows('stadiums'),
    subs: await rows('sub_stadiums'),
    favorites: await rows('favorites'),
    opens: await rows('app_opens'),
  };
}

/**
 * The first entry fills the %s of the test title, the second builds the request once the scene's
 * ids and tokens exist. Only the cancellation uses the id of the pending booking.
 */
const PLAYER_WRITES: [string, Build][] = [
  ['a booking', (s) => playerBooking(s)],
  ['a cancellation', (s, id) => formPost(`/api/bookings/${id}/cancel`, { user_id: String(s.player.user.id) }, s.player.token)],
  ['a profile change', (s) => formPost('/api/update-profile', { user_id: String(s.player.user.id), name: 'اسم جديد' }, s.player.token)],
  ['a favourite', (s) => formPost(`/api/stadiums/${s.stadiumId}/toggle-favorite`, { user_id: String(s.player.user.id) }, s.player.token)],
  ['an account deletion', (s) => formPost('/api/delete-account', { user_id: String(s.player.user.id) }, s.player.token)],
  ['an app open', (s) => formPost('/api/log-open', { user_id: String(s.player.user.id) }, s.player.token)],
];

/**
 * Used for the closed owner and for the closed stadium, which must refuse the same requests with
 * different notices. The pitch change and deletion aim at pitchB, while the pending booking lies
 * on pitchA.
 */
const OWNER_WRITES: [string, Build][] = [
  ['a confirmation', (s, id) => formPost(`/api/bookings/${id}/status`, { status: 'confirmed' }, s.owner.token)],
  ['a rejection', (s, id) => formPost(`/api/bookings/${id}/status`, { status: 'cancelled' }, s.owner.token)],
  ['a manual booking', (s) => manualBooking(s)],
  ['the stadium settings', (s) => formPost(`/api/stadiums/${s.stadiumId}`, { name: 'اسم آخر', city_id: '1' }, s.owner.token)],
  ['a new pitch', (s) => formPost(`/api/stadiums/${s.stadiumId}/sub-stadiums`, { name: 'ثالث', price_per_hour: '1000' }, s.owner.token)],
  ['a pitch change', (s) => formPost(`/api/sub-stadiums/${s.pitchB}`, { name: 'ثان', price_per_hour: '1000' }, s.owner.token)],
  ['a pitch deletion', (s) => formPost(`/api/sub-stadiums/${s.pitchB}`, { _method: 'DELETE' }, s.owner.token)],
];

describe('a closed account', () => {
  it.each(PLAYER_WRITES)('of a player is refused %s with the notice of its closed account, changing nothing', async (_name, request) => {
    const t = await build();
    const { scene, bookingId } = await closedScene(t, 'player');
    // Taken after the closure, whose own change of status and updated_at would otherwise count as
    // a difference.
    const before = await snapshot(t);
    const answer = await t.app.inject(request(scene, bookingId));
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toMatchObject({ message: PLAYER_CLOSED });
    expect(await snapshot(t)).toEqual(before);
  });

  it.each(OWNER_WRITES)('of an owner is refused %s with the notice of its closed account', async (_name, request) => {
    const t = await build();
    // The settings request names city_id 1, so a city is put in place to keep a missing one from
    // being the reason for a refusal.
    await t.db.insertInto('cities').values({ name: 'دمشق' }).execute();
    const { scene, bookingId } = await closedScene(t, 'owner');
    const before = await snapshot(t);
    const answer = await t.app.inject(request(scene, bookingId));
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toMatchObject({ message: OWNER_CLOSED });
    expect(await snapshot(t)).toEqual(before);
  });

  it('still signs in, has its start check, reads, and writes to support', async () => {
    const t = await build();
    const { scene } = await closedScene(t, 'player');
    const { player } = scene;
    const login = await t.app.inject(formPost('/api/login', { phone: player.user.phone, password: FACTORY_PASSWORD }));
    expect(login.statusCode).toBe(200);
    // The stored 0 comes out as false. Sign-in succeeds because checkCredentials turns away a
    // deleted account but not a closed one.
    expect(login.json()).toMatchObject({ account_status: false });
    const token = login.json().data.token as string;
    expect((await t.app.inject(formPost('/api/check-user', { phone: player.user.phone }, token))).json()).toMatchObject({ data: { account_status: false } });
    const ticket = await t.app.inject(formPost('/api/support-tickets', { user_id: String(player.user.id), subject: 'حسابي', message: 'لماذا أغلق؟' }, token));
    expect(ticket.statusCode).toBe(200);
    const tickets = await t.app.inject({ method: 'GET', url: `/api/support-tickets?user_id=${player.user.id}`, headers: bearer(token) });
    expect(tickets.json().data).toHaveLength(1);
    expect((await t.app.inject({ method: 'GET', url: `/api/bookings?user_id=${player.user.id}`, headers: bearer(token) })).statusCode).toBe(200);
  });

  it('may recover its account with a password reset, and sign out', async () => {
    const t = await build();
    const { scene } = await closedScene(t, 'player');
    const { phone } = scene.player.user;
    expect((await t.app.inject(formPost('/api/forgot-password', { phone }))).statusCode).toBe(200);
    const code = (await lastCodeSent(t.db, phone)) as string;
    expect((await t.app.inject(formPost('/api/reset-password', { phone, code, password: 'new-pass-1' }))).statusCode).toBe(200);
    const login = await t.app.inject(formPost('/api/login', { phone, password: 'new-pass-1' }));
    expect(login.json()).toMatchObject({ status: 'success', account_status: false });
    const token = login.json().data.token as string;
    expect((await t.app.inject(formPost('/api/logout', {}, token))).statusCode).toBe(200);
    expect((await t.app.inject(formPost('/api/check-user', { phone }, token))).statusCode).toBe(401);
  });

  it('acts again once reopened', async () => {
    const t = await build();
    const { scene } = await closedScene(t, 'player');
    // No new login follows: the token from before the closure can book again as soon as
    // account_status is back to 1.
    await setAccountOpen(t.db, t.clock, scene.player.user.phone, true);
    expect((await t.app.inject(playerBooking(scene))).statusCode).toBe(200);
  });
});

describe('an owner whose stadium is closed', () => {
  it.each(OWNER_WRITES)('is refused %s with the notice of the closed stadium, changing nothing', async (_name, request) => {
    const t = await build();
    await t.db.insertInto('cities').values({ name: 'دمشق' }).execute();
    const { scene, bookingId } = await closedScene(t, 'stadium');
    const before = await snapshot(t);
    const answer = await t.app.inject(request(scene, bookingId));
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toMatchObject({ message: STADIUM_CLOSED });
    expect(await snapshot(t)).toEqual(before);
  });

  it('still reads the stadium and its bookings, edits the profile and writes to support', async () => {
    const t = await build();
    const { scene } = await closedScene(t, 'stadium');
    const { owner } = scene;
    const get = (url: string) => t.app.inject({ method: 'GET', url, headers: bearer(owner.token) });
    expect((await get(`/api/owner/stadiums?user_id=${owner.user.id}`)).json().data[0]).toMatchObject({ status: false });
    expect((await get(`/api/stadiums/${scene.stadiumId}/sub-stadiums`)).statusCode).toBe(200);
    // The one booking is the pending one that closedScene made before closing the stadium.
    expect((await get(`/api/owner/bookings?user_id=${owner.user.id}`)).json().data).toHaveLength(1);
    // A closed player is refused this same route above; here the account is open and just the
    // stadium is closed, so the change goes through.
    expect((await t.app.inject(formPost('/api/update-profile', { user_id: String(owner.user.id), name: 'مالك' }, owner.token))).statusCode).toBe(200);
    expect((await t.app.inject(formPost('/api/support-tickets', { user_id: String(owner.user.id), subject: 'الملعب', message: 'افتحوه' }, owner.token))).statusCode).toBe(200);
  });
});
