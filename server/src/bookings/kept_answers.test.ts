/*
 * Drives the HTTP routes for a day's slots and for the stadium lists, and checks that an answer
 * kept from an earlier request gives way once the data behind it changes. A case builds an app and
 * a booking scene, reads a route so that its answer is kept, makes one change by route, by direct
 * database write or by moving the clock, and reads the same route again. That first read carries
 * the weight: without it the second would be computed afresh and prove nothing. The last case
 * makes its changes through a second app over the same database.
 */
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { bookingScene, playerBooking, TOMORROW, type BookingScene } from '../test/booking_scene.js';
import { build, type TestApp } from '../test/build.js';
import { secondApp } from '../test/second_app.js';
import { bearer, buildBooking, buildPlayer, formPost } from '../test/factories.js';
import { versionReader } from '../stadiums/stadium_versions.js';
import { expireUnansweredRequests } from './expire_requests.js';

// The day's slots and the stadium lists are kept between requests; each case
// reads an answer first, so that it is kept, then changes what it shows, and
// reads it again. The test clock stands at 2026-03-01 12:00 in Damascus.
const TODAY = '2026-03-01';

interface Slot {
  start: string;
  available: boolean;
}

/**
 * Passing null leaves the pitch out of the query, which asks for the slots of the bookable pitches
 * together; leaving the argument out means pitch A. The raw response is returned with its status
 * unchecked, because some cases expect a 404.
 */
async function slots(t: TestApp, scene: BookingScene, pitch: number | null = scene.pitchA, day = TOMORROW) {
  const pitchQuery = pitch === null ? '' : `&sub_stadium_id=${pitch}`;
  return t.app.inject({ method: 'GET', url: `/api/bookings/slots?stadium_id=${scene.stadiumId}&date=${day}${pitchQuery}` });
}

/**
 * The default start has to be the slot that playerBooking asks for, since the cases expect it to
 * flip after book(). A missing slot gives undefined, which fails toMatchObject instead of passing
 * as unavailable.
 */
async function slotAt(t: TestApp, scene: BookingScene, start = '18:00'): Promise<Slot | undefined> {
  const answer = await slots(t, scene);
  expect(answer.statusCode).toBe(200);
  return (answer.json().data as Slot[]).find((slot) => slot.start === start);
}

async function book(t: TestApp, scene: BookingScene): Promise<number> {
  const answer = await t.app.inject(playerBooking(scene));
  expect(answer.statusCode).toBe(200);
  return answer.json().data.id;
}

/**
 * The given fields are spread last, so a case can override the default name or price. The status
 * is not checked here; a refused update shows up when the case finds the old answer unchanged.
 */
function updatePitch(t: TestApp, scene: BookingScene, fields: Record<string, string>) {
  return t.app.inject(formPost(`/api/sub-stadiums/${scene.pitchA}`, { name: 'الملعب الأول', price_per_hour: '120000', ...fields }, scene.owner.token));
}

/**
 * The form carries a city id, so each call first inserts a city to point at.
 */
async function saveStadium(t: TestApp, scene: BookingScene, fields: Record<string, string>) {
  const city = await t.db.insertInto('cities').values({ name: 'دمشق' }).returning('id').executeTakeFirstOrThrow();
  const answer = await t.app.inject(formPost(`/api/stadiums/${scene.stadiumId}`, { name: 'ملعب الفيحاء', city_id: String(city.id), ...fields }, scene.owner.token));
  expect(answer.statusCode).toBe(200);
}

describe("a day's slots, kept between requests", () => {
  it('show a slot taken once its booking is answered, and free again once it is cancelled or rejected', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    expect(await slotAt(t, scene)).toMatchObject({ available: true });

    const cancelled = await book(t, scene);
    // This read also stores the answer showing the slot taken, so the cancellation below is again
    // tested against a kept answer.
    expect(await slotAt(t, scene)).toMatchObject({ available: false });
    expect((await t.app.inject(formPost(`/api/bookings/${cancelled}/cancel`, {}, scene.player.token))).statusCode).toBe(200);
    expect(await slotAt(t, scene)).toMatchObject({ available: true });

    // The same slot can be booked again only because the cancellation freed it. This time the
    // owner frees it through the status route, a different path from the player's own cancel.
    const rejected = await book(t, scene);
    expect(await slotAt(t, scene)).toMatchObject({ available: false });
    expect((await t.app.inject(formPost(`/api/bookings/${rejected}/status`, { status: 'cancelled' }, scene.owner.token))).statusCode).toBe(200);
    expect(await slotAt(t, scene)).toMatchObject({ available: true });
  });

  it.each<[string, (t: TestApp, scene: BookingScene) => Promise<unknown>, (t: TestApp, scene: BookingScene) => Promise<void>]>([
    [
      "the pitch's hours",
      (t, scene) => updatePitch(t, scene, { opening_time: '10:00', closing_time: '16:00' }),
      async (t, scene) => expect(((await slots(t, scene)).json().data as Slot[]).map((slot) => slot.start)).toEqual(['10:00', '11:30', '13:00', '14:30']),
    ],
    [
      "the stadium's hours",
      (t, scene) => saveStadium(t, scene, { opening_time: '16:00', closing_time: '22:00' }),
      async (t, scene) => expect(((await slots(t, scene, null)).json().data as Slot[]).map((slot) => slot.start)).toEqual(['16:00', '17:30', '19:00', '20:30']),
    ],
    ['the pitch switched off', (t, scene) => updatePitch(t, scene, { status: '0' }), async (t, scene) => expect((await slots(t, scene)).statusCode).toBe(404)],
    [
      'the pitch deleted',
      (t, scene) => t.app.inject(formPost(`/api/sub-stadiums/${scene.pitchA}`, { _method: 'DELETE' }, scene.owner.token)),
      async (t, scene) => expect((await slots(t, scene)).statusCode).toBe(404),
    ],
    [
      "the owner's account closed",
      (t, scene) => t.db.updateTable('users').set({ account_status: 0 }).where('id', '=', scene.owner.user.id).execute(),
      async (t, scene) => expect((await slots(t, scene, null)).statusCode).toBe(404),
    ],
  ])('follow %s', async (_change, change, expectChanged) => {
    const t = await build();
    const scene = await bookingScene(t);
    expect((await slots(t, scene)).statusCode).toBe(200);
    // The answer for one pitch and the one for the whole stadium are kept under different keys, so
    // both are read before the change; the cases below check one or the other. Where a 404 is
    // expected, it also shows that the kept 200 was not served, as the listing and the pitch are
    // looked up only when an answer is rebuilt.
    expect((await slots(t, scene, null)).statusCode).toBe(200);
    // One of the changes writes straight to the users table, so a kept answer has to go stale
    // without any route handler taking part.
    await change(t, scene);
    await expectChanged(t, scene);
  });

  it('go out compressed to a client that takes it, the same answer as kept', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const plain = await slots(t, scene);
    const url = `/api/bookings/slots?stadium_id=${scene.stadiumId}&date=${TOMORROW}&sub_stadium_id=${scene.pitchA}`;
    // The request is written out because slots() sends no headers. Its URL must match the one
    // slots() builds, so that both requests ask for the same answer.
    const packed = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(packed.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(packed.rawPayload).toString())).toEqual(plain.json());
  });

  it('become past as the clock passes their start, and a request expiring changes its stadium', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    // Stored before the first read, so it cannot be what changes the 13:30 slot later. Its start
    // equals the clock's 12:00, which already counts as started for the expiry further down.
    await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { userId: scene.player.user.id, day: TODAY, start: '12:00' });
    const today = async () => ((await slots(t, scene, scene.pitchA, TODAY)).json().data as (Slot & { is_past: boolean })[]).find((slot) => slot.start === '13:30');
    expect(await today()).toMatchObject({ available: true, is_past: false });
    // 100 minutes take the clock from 12:00 to 13:40, ten minutes past the slot's start. No row
    // changes in between, so only the end of the kept answer's time window can bring the new
    // result.
    t.clock.advance(100 * 60_000);
    expect(await today()).toMatchObject({ available: false, is_past: true });

    // The slot of an expired request has started: no answer shows it, but what was kept of its stadium is dropped.
    const before = (await versionReader(t.db).read([scene.stadiumId])).of(scene.stadiumId);
    // The length counts notices, not bookings: the one expired request yields the single notice to
    // its player.
    expect(await expireUnansweredRequests(t.db, t.clock)).toHaveLength(1);
    expect((await versionReader(t.db).read([scene.stadiumId])).of(scene.stadiumId)).toBeGreaterThan(before);
  });
});

describe('the stadium lists, kept between requests', () => {
  const listed = async (t: TestApp, url: string, token?: string) => {
    const answer = await t.app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} });
    expect(answer.statusCode).toBe(200);
    const data = answer.json().data;
    // Some lists answer with a bare array, others wrap it in an object with its own data field;
    // both are brought to one shape.
    return (Array.isArray(data) ? data : data.data) as {
      id: number;
      name: string;
      is_favorite: boolean;
      sub_stadiums: { price_per_hour: number }[];
      available_slots?: { start: string }[];
    }[];
  };

  it.each<[string, string, (t: TestApp, scene: BookingScene) => Promise<unknown>, (entry: Awaited<ReturnType<typeof listed>>[number] | undefined) => void]>([
    [
      "the stadium's name",
      `/api/stadiums?search=${encodeURIComponent('الفيحاء')}`,
      (t, scene) => saveStadium(t, scene, { name: 'ملعب الفيحاء الجديد' }),
      (entry) => expect(entry?.name).toBe('ملعب الفيحاء الجديد'),
    ],
    ["a pitch's price", '/api/stadiums', (t, scene) => updatePitch(t, scene, { price_per_hour: '150000' }), (entry) => expect(entry?.sub_stadiums[0].price_per_hour).toBe(150000)],
    [
      "a booking of today's slot on both pitches",
      '/api/stadiums/available-today',
      async (t, scene) => {
        // Both pitches are booked, so neither is left to offer 13:30.
        for (const subStadiumId of [scene.pitchA, scene.pitchB]) await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId }, { day: TODAY, start: '13:30', status: 'confirmed' });
      },
      (entry) => expect(entry?.available_slots?.map((slot) => slot.start)).not.toContain('13:30'),
    ],
    [
      'the stadium closed',
      '/api/stadiums/available-today',
      (t, scene) => t.db.updateTable('stadiums').set({ status: 0 }).where('id', '=', scene.stadiumId).execute(),
      (entry) => expect(entry).toBeUndefined(),
    ],
  ])('follow %s', async (_change, url, change, expectChanged) => {
    const t = await build();
    const scene = await bookingScene(t);
    const before = (await listed(t, url)).find((entry) => entry.id === scene.stadiumId);
    // Makes sure the stadium was listed to begin with; otherwise the closed stadium's case, which
    // expects no entry, would pass without testing anything.
    expect(before).toBeDefined();
    await change(t, scene);
    expectChanged((await listed(t, url)).find((entry) => entry.id === scene.stadiumId));
  });

  it("flag each viewer's own favourites, whatever was kept for the others", async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const other = await buildPlayer(t);
    const favorite = async (token?: string) => (await listed(t, '/api/stadiums/available-today', token)).find((entry) => entry.id === scene.stadiumId)?.is_favorite;
    // The order of reads matters: the anonymous answer is kept first with false, then the player's
    // true must appear despite it, and must not leak into the reads by the other player and the
    // anonymous viewer that follow.
    expect(await favorite()).toBe(false);
    await t.app.inject(formPost(`/api/stadiums/${scene.stadiumId}/toggle-favorite`, { user_id: String(scene.player.user.id) }, scene.player.token));
    expect(await favorite(scene.player.token)).toBe(true);
    expect(await favorite(other.token)).toBe(false);
    expect(await favorite()).toBe(false);
  });
});

describe('two server processes over one database', () => {
  it("see each other's bookings and changes at once", async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const other = await secondApp(t);
    // The first app now holds the slot and, below, the list. The changes after this go through the
    // other app, so the first can learn of them only from the shared database.
    expect(await slotAt(t, scene)).toMatchObject({ available: true });
    const listUrl = '/api/stadiums/available-today';
    expect((await t.app.inject({ method: 'GET', url: listUrl })).json().data).toHaveLength(1);

    const booked = await other.inject(playerBooking(scene));
    expect(booked.statusCode).toBe(200);
    expect(await slotAt(t, scene)).toMatchObject({ available: false });

    expect((await other.inject(formPost(`/api/bookings/${booked.json().data.id}/cancel`, {}, scene.player.token))).statusCode).toBe(200);
    expect(await slotAt(t, scene)).toMatchObject({ available: true });

    // saveStadium is not used here because it sends its form through the first app, and the change
    // has to come from the other one.
    const city = await t.db.insertInto('cities').values({ name: 'دمشق' }).returning('id').executeTakeFirstOrThrow();
    await other.inject(formPost(`/api/stadiums/${scene.stadiumId}`, { name: 'اسم آخر', city_id: String(city.id) }, scene.owner.token));
    // Taking the first entry is sound because the earlier read of this list found exactly one
    // stadium.
    expect((await t.app.inject({ method: 'GET', url: listUrl })).json().data[0].name).toBe('اسم آخر');
  });
});
