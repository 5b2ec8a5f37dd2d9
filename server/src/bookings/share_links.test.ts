/*
 * Exercises match sharing through the app's HTTP routes: a player shares a confirmed booking, and
 * a visitor opens the page behind the link. Every test builds its own `world`, then drives it with
 * the `share`, `revoke` and `open` helpers. Together they cover what the page shows and hides,
 * when a link stops working, who may share, and how wrong links are answered. Time moves only
 * through the test clock, so the end of a match can be hit to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { bookingScene, type BookingScene } from '../test/booking_scene.js';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildBooking, buildPlayer, formPost } from '../test/factories.js';

/**
 * `endsAt` is kept as the booking stores it; the tests of expiry work out their moments from it.
 */
interface World {
  t: TestApp;
  scene: BookingScene;
  bookingId: number;
  endsAt: string;
}

/** A confirmed match of the scene's player, 18:00–19:30 tomorrow, at a stadium on the map. */
async function world(): Promise<World> {
  const t = await build();
  const scene = await bookingScene(t);
  // The coordinates feed the map and directions checked on the page. The phone is set so that a
  // test can prove the page leaves it out.
  await t.db.updateTable('stadiums').set({ latitude: 33.5138, longitude: 36.2765, phone: '0112223334' }).where('id', '=', scene.stadiumId).execute();
  const booking = await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { userId: scene.player.user.id, status: 'confirmed', price: 180_000 });
  return { t, scene, bookingId: booking.id, endsAt: booking.ends_at };
}

/**
 * Defaults to the player sharing his own match; a test passes another token or booking to be
 * refused.
 */
const share = (w: World, token = w.scene.player.token, id = w.bookingId) => w.t.app.inject({ method: 'POST', url: `/api/bookings/${id}/share`, headers: bearer(token) });
const revoke = (w: World, token = w.scene.player.token) => w.t.app.inject({ method: 'POST', url: `/api/bookings/${w.bookingId}/share/revoke`, headers: bearer(token) });
const pathOf = (url: string) => new URL(url).pathname;
/**
 * Sends no authorization header, so each call stands for a visitor without an account.
 */
const open = (w: World, path: string) => w.t.app.inject({ method: 'GET', url: path });

/**
 * Checks the status first, so a failed share shows up here and not as a confusing page error
 * later. The origin is dropped because `inject` is given a bare path.
 */
async function sharedPath(w: World): Promise<string> {
  const answer = await share(w);
  expect(answer.statusCode).toBe(200);
  return pathOf(answer.json().data.url);
}

describe('a shared match', () => {
  it('opens without an account on a page of the match that names no one who booked it', async () => {
    const w = await world();
    const answer = await share(w);
    // Both times go through ISO form, so the comparison is of instants and not of how the database
    // writes them.
    expect(answer.json()).toMatchObject({ status: true, data: { expires_at: new Date(w.endsAt).toISOString() } });
    // The token is 44 characters: 12 of lookup and 32 of secret.
    expect(answer.json().data.url).toMatch(/^http:\/\/localhost(:\d+)?\/match\/[A-Za-z0-9_-]{44}$/);

    const page = await open(w, pathOf(answer.json().data.url));

    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    // A page kept in a cache could still be read after the link is revoked or the match is over.
    expect(page.headers['cache-control']).toBe('no-store');
    const html = page.body;
    for (const shown of ['ملعب الفيحاء', 'الملعب الأول', '2/3/2026', '18:00 - 19:30', '180,000', 'احجز ملعبك', 'tile.openstreetmap.org/16/', 'destination=33.5138,36.2765']) {
      expect(html).toContain(shown);
    }
    // Read from the database, so the check uses the owner's stored name and phone.
    const owner = await w.t.db.selectFrom('users').select(['phone', 'name']).where('id', '=', w.scene.owner.user.id).executeTakeFirstOrThrow();
    for (const hidden of ['سامي الحلبي', w.scene.player.user.phone, owner.phone, owner.name, '0112223334', w.scene.player.token]) {
      expect(html).not.toContain(hidden);
    }
    expect(html).not.toContain('<script');
  });

  it('keeps one link until revoked; a revoked link shows nothing, and a new share makes another', async () => {
    const w = await world();
    const first = await sharedPath(w);
    // Sharing again reads the stored row, so links already sent keep working.
    expect(await sharedPath(w)).toBe(first);

    const revoked = await revoke(w);
    expect(revoked.json()).toMatchObject({ status: true, message: 'تم إلغاء رابط المشاركة' });
    // Revoking deletes the row, so the old token finds nothing and is answered like an unknown
    // one.
    const page = await open(w, first);
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('رابط المشاركة غير صالح');
    expect(page.body).not.toContain('ملعب الفيحاء');

    const second = await sharedPath(w);
    expect(second).not.toBe(first);
    expect((await open(w, second)).statusCode).toBe(200);
    // The new share must not bring the revoked link back to life.
    expect((await open(w, first)).statusCode).toBe(404);
  });

  it('stops at the end of the match, and no longer shares', async () => {
    const w = await world();
    const path = await sharedPath(w);
    // Moves to one millisecond before the end: for a match ending at 19:30:00.000, the clock reads
    // 19:29:59.999.
    w.t.clock.advance(Date.parse(w.endsAt) - w.t.clock.now().getTime() - 1);
    expect((await open(w, path)).statusCode).toBe(200);

    // Now exactly at the end, which already counts as over, since `shareRefusal` compares with
    // `<=`.
    w.t.clock.advance(1);
    const page = await open(w, path);
    // 410 and not 404: the link is still known, but its match has passed.
    expect(page.statusCode).toBe(410);
    expect(page.body).toContain('انتهت هذه المباراة');
    expect(page.body).not.toContain('ملعب الفيحاء');
    expect((await share(w)).json()).toMatchObject({ status: false, message: 'انتهت هذه المباراة، لا يمكن مشاركتها' });
  });

  it('stops when the booking is cancelled after it was shared', async () => {
    const w = await world();
    const path = await sharedPath(w);
    const cancelled = await w.t.app.inject(formPost(`/api/owner/bookings/${w.bookingId}/cancel`, { user_id: String(w.scene.owner.user.id), reason: 'صيانة' }, w.scene.owner.token));
    expect(cancelled.statusCode).toBe(200);
    // A cancelled booking answers 404, as an unknown link does, and not the 410 of a finished
    // match.
    expect((await open(w, path)).statusCode).toBe(404);
  });
});

describe('sharing is refused', () => {
  // The tokens come from functions because they exist only once the test has built its world.
  it.each([
    ['another player', async (w: World) => (await buildPlayer(w.t)).token, 403],
    ['the owner of the stadium', async (w: World) => w.scene.owner.token, 403],
  ])('to %s, and makes no link', async (_who, tokenOf, code) => {
    const w = await world();
    const token = await tokenOf(w);
    expect((await share(w, token)).statusCode).toBe(code);
    expect((await revoke(w, token)).statusCode).toBe(code);
    // An empty table shows that the refused share left no row behind, which the status code alone
    // would not.
    expect(await w.t.db.selectFrom('booking_share_links').selectAll().execute()).toEqual([]);
  });

  it("keeps the player's link when someone else tries to revoke it", async () => {
    const w = await world();
    const path = await sharedPath(w);
    const stranger = await buildPlayer(w.t);
    expect((await revoke(w, stranger.token)).statusCode).toBe(403);
    // The 403 could still hide a deleted row, so the link is opened once more.
    expect((await open(w, path)).statusCode).toBe(200);
  });

  // `as const` keeps the statuses as literals, which the booking's `status` field needs.
  it.each([
    ['pending', 'pending'],
    ['cancelled', 'cancelled'],
  ] as const)('for a %s booking', async (_name, status) => {
    const w = await world();
    // Booked for the same player, so the refusal can only come from the status and not from
    // ownership.
    const other = await buildBooking(w.t, { stadiumId: w.scene.stadiumId, subStadiumId: w.scene.pitchB }, { userId: w.scene.player.user.id, status });
    const answer = await share(w, w.scene.player.token, other.id);
    expect(answer.statusCode).toBe(409);
    expect(answer.json().message).toBe('لا يمكن مشاركة حجز غير مؤكد');
  });

  it('without a token, and for a booking that does not exist', async () => {
    const w = await world();
    // Written out by hand because `share` always sends a token.
    expect((await w.t.app.inject({ method: 'POST', url: `/api/bookings/${w.bookingId}/share` })).statusCode).toBe(401);
    expect((await share(w, w.scene.player.token, w.bookingId + 1000)).statusCode).toBe(404);
  });
});

describe('a link that was never given', () => {
  // The first two guesses have the right 44 characters: one finds the row and fails on the secret,
  // the other finds no row. The next two have 43 and 45, so the pattern stops them before any
  // query. `%27` decodes to an apostrophe, giving the right length with a character outside the
  // pattern.
  it.each([
    ['a right lookup with a wrong secret', (real: string) => real.slice(0, 12) + 'A'.repeat(32)],
    ['a right secret with a wrong lookup', (real: string) => 'A'.repeat(12) + real.slice(12)],
    ['the link one character short', (real: string) => real.slice(0, -1)],
    ['the link with a character more', (real: string) => `${real}A`],
    ['characters outside the link alphabet', () => `${'A'.repeat(43)}%27`],
    ['an empty token', () => ''],
  ])('shows the same page as any unknown link: %s', async (_name, guess) => {
    const w = await world();
    // Leaves the bare token, so that the guesses can cut it at character 12, where the secret
    // begins.
    const real = (await sharedPath(w)).replace('/match/', '');
    const page = await open(w, `/match/${guess(real)}`);
    expect(page.statusCode).toBe(404);
    expect(page.body).not.toContain('ملعب الفيحاء');
  });
});
