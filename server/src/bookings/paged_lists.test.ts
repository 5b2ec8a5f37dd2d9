import { describe, expect, it } from 'vitest';
import { build, type TestApp } from '../test/build.js';
import { bookingScene, playerBooking } from '../test/booking_scene.js';
import { bearer, buildBooking, buildPlayer, buildStadium, formPost } from '../test/factories.js';

// The test clock stands at 2026-03-01 12:00 in Damascus; today's slots left
// on a 09:00–23:00 pitch of 90 minutes start at 13:30, 15:00, … 21:00.
const TODAY = '2026-03-01';
const TODAYS_LATER_STARTS = ['13:30', '15:00', '16:30', '18:00', '19:30', '21:00'];

interface Page {
  status: unknown;
  data: { id: number; status: string }[];
  next_cursor: string | null;
  per_page: number;
}

async function getPage(t: TestApp, url: string, token?: string): Promise<Page> {
  const answer = await t.app.inject({ url, headers: token ? bearer(token) : {} });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json();
}

/** Follows `next_cursor` to the end, running `between` after each page but the last; answers the pages. */
async function allPages(t: TestApp, url: string, token: string | undefined, between: (pageNumber: number) => Promise<void>): Promise<Page[]> {
  const pages = [await getPage(t, url, token)];
  while (pages.at(-1)!.next_cursor !== null) {
    await between(pages.length);
    pages.push(await getPage(t, `${url}${url.includes('?') ? '&' : '?'}cursor=${pages.at(-1)!.next_cursor}`, token));
  }
  return pages;
}

describe("the player's bookings, a page at a time", () => {
  it('the first page holds the bookings still to play and the latest others; the older ones follow once each while bookings are written', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const mine = { userId: scene.player.user.id };
    // 45 finished ones on 23 days, two a day on different pitches at the same start: ties at the page boundaries.
    const past: number[] = [];
    for (let n = 0; n < 45; n += 1) {
      const day = `2026-02-${String(27 - Math.floor(n / 2)).padStart(2, '0')}`;
      const status = n % 3 === 0 ? 'cancelled' : 'confirmed';
      past.push((await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: n % 2 === 0 ? scene.pitchA : scene.pitchB }, { ...mine, day, status })).id);
    }
    const comingLater = await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { ...mine, day: '2026-03-03', status: 'confirmed' });
    const comingSoon = await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchB }, { ...mine, day: TODAY, start: '15:00', status: 'pending' });
    // A request whose slot began at 10:30 unanswered is no longer to play, though no timer has written so yet.
    const expired = await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { ...mine, day: TODAY, start: '10:30', status: 'pending' });
    // Another player's booking is never on the list.
    const other = await buildPlayer(t);
    await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchB }, { userId: other.user.id, day: '2026-02-20', start: '12:00', status: 'confirmed' });

    const url = `/api/bookings?user_id=${scene.player.user.id}`;
    const pages = await allPages(t, url, scene.player.token, async (pageNumber) => {
      // Between pages: a new request, a cancellation, a new finished booking
      // of today's morning and, later, the expiry written by the timer.
      expect((await t.app.inject(playerBooking(scene, { start_time: ['12:00', '13:30'][pageNumber - 1] }))).statusCode).toBe(200);
      if (pageNumber === 1) {
        await t.app.inject(formPost(`/api/bookings/${comingSoon.id}/cancel`, { user_id: String(scene.player.user.id) }, scene.player.token));
        await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchB }, { ...mine, day: TODAY, start: '09:00', status: 'confirmed' });
      }
      if (pageNumber === 2) await t.db.updateTable('bookings').set({ status: 'cancelled' }).where('id', '=', expired.id).execute();
    });

    expect(pages.map((page) => page.data.length)).toEqual([22, 20, 6]);
    expect(pages.every((page) => page.per_page === 20)).toBe(true);
    const [first, ...older] = pages;
    expect(first.data.slice(0, 2).map((booking) => [booking.id, booking.status])).toEqual([
      [comingSoon.id, 'pending'],
      [comingLater.id, 'confirmed'],
    ]);
    expect(first.data[2]).toMatchObject({ id: expired.id, status: 'cancelled' });
    // Latest first, ties by id: then each older booking exactly once, whatever was written meanwhile.
    const shownPast = [...first.data.slice(3), ...older.flatMap((page) => page.data)].map((booking) => booking.id);
    const expectedPast = [...past].sort((a, b) => {
      const dayOf = (id: number) => Math.floor(past.indexOf(id) / 2);
      return dayOf(a) - dayOf(b) || b - a;
    });
    expect(shownPast).toEqual(expectedPast);
  });

  it('a player with more bookings still to play than a page gets the nearest first, and the rest once each after them', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const mine = { userId: scene.player.user.id, status: 'confirmed' as const };
    const dayOf = (n: number) => `2026-03-${String(n).padStart(2, '0')}`;
    // 54 to play on 27 days from tomorrow, two a day at the same start: a tie across the page's end.
    const coming: number[] = [];
    for (let n = 0; n < 54; n += 1) {
      coming.push((await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: n % 2 === 0 ? scene.pitchA : scene.pitchB }, { ...mine, day: dayOf(2 + Math.floor(n / 2)) })).id);
    }
    const played = await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { ...mine, day: '2026-02-20' });

    const url = `/api/bookings?user_id=${scene.player.user.id}`;
    const first = (await getPage(t, url, scene.player.token)) as Page & { next_upcoming_cursor: string | null };
    expect(first.data.map((booking) => booking.id)).toEqual([...coming.slice(0, 50), played.id]);
    expect(first.next_cursor).toBeNull();
    expect(first.next_upcoming_cursor).toEqual(expect.any(String));
    // Written between the pages: one before the page's end (on the app's next
    // reload) and one after it, which this page must bring.
    await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { ...mine, day: dayOf(2), start: '12:00' });
    const latest = await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { ...mine, day: dayOf(31) });
    const rest = (await getPage(t, `${url}&cursor=${first.next_upcoming_cursor}`, scene.player.token)) as Page & { next_upcoming_cursor: string | null };
    expect(rest.data.map((booking) => booking.id)).toEqual([...coming.slice(50), latest.id]);
    expect([rest.next_cursor, rest.next_upcoming_cursor, rest.per_page]).toEqual([null, null, 50]);
  });

  it.each(['abc', '2026-02-01_5', '2026-02-01T10:00:00.000Z', '2026-02-01T10:00:00.000Z_x', '0_1.5_3', 'x2026-02-01T10:00:00.000Z_5', 'uu2026-02-01T10:00:00.000Z_5'])(
    'refuses the cursor %s with a clear message',
    async (cursor) => {
      const t = await build();
      const player = await buildPlayer(t);
      const answer = await t.app.inject({ url: `/api/bookings?user_id=${player.user.id}&cursor=${encodeURIComponent(cursor)}`, headers: bearer(player.token) });
      expect(answer.statusCode).toBe(422);
      expect(answer.json().message).toMatch(/[\u0600-\u06FF]/);
    },
  );
});

describe('"available today", a page at a time', () => {
  async function world(t: TestApp) {
    // 25 stadiums east of the player, 1 km apart, the 13th and 14th at the same spot; 3 without a position.
    const placed: number[] = [];
    for (let n = 0; n < 25; n += 1) {
      const { stadiumId } = await buildStadium(t, { name: `ملعب ${n}`, latitude: 33.5, longitude: 36.3 + 0.0108 * (n === 13 ? 12 : n) });
      placed.push(stadiumId);
    }
    const unplaced: number[] = [];
    for (let n = 0; n < 3; n += 1) unplaced.push((await buildStadium(t, { name: `بلا موقع ${n}`, featured: n === 2 })).stadiumId);
    return { placed, unplaced };
  }

  /** Books every slot of today still to come on the stadium's one pitch: it then has nothing free today. */
  async function bookUp(t: TestApp, stadiumId: number) {
    const pitch = await t.db.selectFrom('sub_stadiums').select('id').where('stadium_id', '=', stadiumId).executeTakeFirstOrThrow();
    for (const start of TODAYS_LATER_STARTS) await buildBooking(t, { stadiumId, subStadiumId: pitch.id }, { day: TODAY, start, status: 'confirmed' });
  }

  it('nearest first from a position, then those without one featured first; no stadium skipped or repeated while stadiums are booked up between pages', async () => {
    const t = await build();
    const { placed, unplaced } = await world(t);
    const player = await buildPlayer(t);
    const url = `/api/stadiums/available-today?user_id=${player.user.id}&lat=33.5&long=36.3`;
    const pages = await allPages(t, url, player.token, async () => {
      // One stadium already shown and one not yet shown are booked up.
      await bookUp(t, placed[3]);
      await bookUp(t, placed[22]);
    });
    expect(pages.map((page) => page.data.length)).toEqual([20, 7]);
    expect(pages[0].status).toBe('success');
    const order = [...placed.slice(0, 12), placed[12], placed[13], ...placed.slice(14)].filter((id) => id !== placed[22]);
    // The 13th and 14th stand at the same distance: the smaller id first.
    order.splice(12, 2, ...[placed[12], placed[13]].sort((a, b) => a - b));
    expect(pages.flatMap((page) => page.data.map((stadium) => stadium.id))).toEqual([...order, unplaced[2], unplaced[0], unplaced[1]]);
    expect(pages[0].data[1]).toMatchObject({ distance: expect.closeTo(1.0, 1) });
  });

  it('without a position the first page is the list as before, featured first, and an old app reading only it still gets a list', async () => {
    const t = await build();
    const { placed, unplaced } = await world(t);
    const page = await getPage(t, '/api/stadiums/available-today');
    expect(Array.isArray(page.data)).toBe(true);
    expect(page.data.map((stadium) => stadium.id)).toEqual([unplaced[2], ...placed.slice(0, 19)]);
    expect(page.next_cursor).toEqual(expect.any(String));
    const rest = await getPage(t, `/api/stadiums/available-today?cursor=${page.next_cursor}`);
    expect(rest.data.map((stadium) => stadium.id)).toEqual([...placed.slice(19), unplaced[0], unplaced[1]]);
    expect(rest.next_cursor).toBeNull();
  });

  it.each(['abc', '2_1_1', '0_x_1', '2026-02-01T10:00:00.000Z_5'])('refuses the cursor %s with a clear message', async (cursor) => {
    const t = await build();
    const answer = await t.app.inject({ url: `/api/stadiums/available-today?cursor=${encodeURIComponent(cursor)}` });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toMatch(/[\u0600-\u06FF]/);
  });
});
