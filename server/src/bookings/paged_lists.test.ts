/*
 * Checks over HTTP that lists read a page at a time show each entry once and in order, even while
 * rows are written between two pages. A test builds its own app and data, reads the list through
 * `getPage` or `allPages`, and compares the ids with an order worked out from its own records of
 * what it wrote. The writes happen in the `between` callback of `allPages`, after one page has
 * been read and before the next is asked for. The remaining tests cover cursors that must be
 * refused and lists that come without a cursor.
 */
import { describe, expect, it } from 'vitest';
import { build, type TestApp } from '../test/build.js';
import { bookingScene, playerBooking } from '../test/booking_scene.js';
import type { BookingRow } from '../db/schema.js';
import { bearer, buildBooking, buildPlayer, buildStadium, formPost, type BuiltUser } from '../test/factories.js';

// The test clock stands at 2026-03-01 12:00 in Damascus; today's slots left
// on a 09:00–23:00 pitch of 90 minutes start at 13:30, 15:00, … 21:00.
const TODAY = '2026-03-01';
/**
 * `bookUp` relies on this holding every start still open at the test clock: with one missing, a
 * stadium would keep a free slot and still count as available today. The last slot runs from 21:00
 * to 22:30, as another 90 minutes would pass 23:00.
 */
const TODAYS_LATER_STARTS = ['13:30', '15:00', '16:30', '18:00', '19:30', '21:00'];

/**
 * The fields the cursor lists share. `status` stays unknown because the lists differ in it:
 * "available today" answers 'success', the owner's bookings answer true.
 */
interface Page {
  status: unknown;
  data: { id: number; status: string }[];
  next_cursor: string | null;
  per_page: number;
}

/**
 * The body is passed as the assertion's message, so a failing request shows what the server said.
 * Without a token no authorization header goes out, as for the stadium lists, which are read here
 * without a login.
 */
async function getPage(t: TestApp, url: string, token?: string): Promise<Page> {
  const answer = await t.app.inject({ url, headers: token ? bearer(token) : {} });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json();
}

/** Follows `next_cursor` to the end, running `between` after each page but the last; answers the pages. */
async function allPages(t: TestApp, url: string, token: string | undefined, between: (pageNumber: number) => Promise<void>): Promise<Page[]> {
  const pages = [await getPage(t, url, token)];
  // Only a null cursor ends the loop. `between` gets the number of pages read so far, 1 after the
  // first page, and is awaited, so its writes are finished before the next page is requested. A
  // list of three pages calls it twice.
  while (pages.at(-1)!.next_cursor !== null) {
    await between(pages.length);
    // The cursor is added to the original address each time, so an older one is never sent along
    // and the filters and position are repeated on every page. The address `/api/stadiums?`
    // already has its question mark and gets an &.
    pages.push(await getPage(t, `${url}${url.includes('?') ? '&' : '?'}cursor=${pages.at(-1)!.next_cursor}`, token));
  }
  return pages;
}

/** Books every slot of today still to come on the stadium's one pitch: it then has nothing free today. */
async function bookUp(t: TestApp, stadiumId: number) {
  const pitch = await t.db.selectFrom('sub_stadiums').select('id').where('stadium_id', '=', stadiumId).executeTakeFirstOrThrow();
  for (const start of TODAYS_LATER_STARTS) await buildBooking(t, { stadiumId, subStadiumId: pitch.id }, { day: TODAY, start, status: 'confirmed' });
}

describe("the player's bookings, a page at a time", () => {
  it('the first page holds the bookings still to play and the latest others; the older ones follow once each while bookings are written', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const mine = { userId: scene.player.user.id };
    // 45 finished ones on 23 days, two a day on different pitches at the same start: ties at the page boundaries.
    const past: number[] = [];
    for (let n = 0; n < 45; n += 1) {
      // n = 0 and 1 fall on 27 February, n = 2 and 3 on the 26th, and n = 44 stands alone on the
      // 5th, so all of them lie before today.
      const day = `2026-02-${String(27 - Math.floor(n / 2)).padStart(2, '0')}`;
      const status = n % 3 === 0 ? 'cancelled' : 'confirmed';
      past.push((await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: n % 2 === 0 ? scene.pitchA : scene.pitchB }, { ...mine, day, status })).id);
    }
    const comingLater = await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { ...mine, day: '2026-03-03', status: 'confirmed' });
    // Written after the booking of 3 March but played before it, so the first page can only show
    // the two in the right order by sorting on the start, not on the order of writing.
    const comingSoon = await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchB }, { ...mine, day: TODAY, start: '15:00', status: 'pending' });
    // A request whose slot began at 10:30 unanswered is no longer to play, though no timer has written so yet.
    const expired = await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { ...mine, day: TODAY, start: '10:30', status: 'pending' });
    // Another player's booking is never on the list.
    const other = await buildPlayer(t);
    await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchB }, { userId: other.user.id, day: '2026-02-20', start: '12:00', status: 'confirmed' });

    const url = `/api/bookings?user_id=${scene.player.user.id}`;
    // The two calls of the callback fit the two start times in it; a fourth page would need a
    // third one.
    const pages = await allPages(t, url, scene.player.token, async (pageNumber) => {
      // Between pages: a new request, a cancellation, a new finished booking
      // of today's morning and, later, the expiry written by the timer.
      expect((await t.app.inject(playerBooking(scene, { start_time: ['12:00', '13:30'][pageNumber - 1] }))).statusCode).toBe(200);
      if (pageNumber === 1) {
        await t.app.inject(formPost(`/api/bookings/${comingSoon.id}/cancel`, { user_id: String(scene.player.user.id) }, scene.player.token));
        await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchB }, { ...mine, day: TODAY, start: '09:00', status: 'confirmed' });
      }
      // The first page already showed this booking as cancelled. Writing that status down now must
      // not bring it up a second time on the third page.
      if (pageNumber === 2) await t.db.updateTable('bookings').set({ status: 'cancelled' }).where('id', '=', expired.id).execute();
    });

    // The first page holds the 2 still to play on top of a full 20 others: the expired request and
    // 19 of the 45 finished ones. Then come 20 and the last 6. What was written in between starts
    // later than the place reached, so it adds nothing here.
    expect(pages.map((page) => page.data.length)).toEqual([22, 20, 6]);
    expect(pages.every((page) => page.per_page === 20)).toBe(true);
    const [first, ...older] = pages;
    expect(first.data.slice(0, 2).map((booking) => [booking.id, booking.status])).toEqual([
      [comingSoon.id, 'pending'],
      [comingLater.id, 'confirmed'],
    ]);
    // The row still says 'pending' when this page is read, as the update to 'cancelled' comes
    // after the second page. The list itself must therefore answer the expired request as
    // cancelled.
    expect(first.data[2]).toMatchObject({ id: expired.id, status: 'cancelled' });
    // Latest first, ties by id: then each older booking exactly once, whatever was written meanwhile.
    const shownPast = [...first.data.slice(3), ...older.flatMap((page) => page.data)].map((booking) => booking.id);
    // The position in `past` halved gives the day's rank, 0 for 27 February, the latest. Within a
    // day the higher id comes first. The pages end after 19 and after 39 of these bookings, both
    // times between the two of one day, so a cursor holding the start alone would skip or repeat
    // one.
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
    // Days run from `dayOf(2)`, tomorrow, to `dayOf(28)`. They are written in the order in which
    // they are played, so `coming` is also the expected order of the list.
    for (let n = 0; n < 54; n += 1) {
      coming.push((await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: n % 2 === 0 ? scene.pitchA : scene.pitchB }, { ...mine, day: dayOf(2 + Math.floor(n / 2)) })).id);
    }
    const played = await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { ...mine, day: '2026-02-20' });

    const url = `/api/bookings?user_id=${scene.player.user.id}`;
    // This list has two ways to go on: `next_cursor` leads to older bookings,
    // `next_upcoming_cursor` to later ones still to play. Both are sent back in the same `cursor`
    // parameter.
    const first = (await getPage(t, url, scene.player.token)) as Page & { next_upcoming_cursor: string | null };
    expect(first.data.map((booking) => booking.id)).toEqual([...coming.slice(0, 50), played.id]);
    // The one played booking already fits on this page, so nothing older is left, while 4 of the
    // 54 still to play are.
    expect(first.next_cursor).toBeNull();
    expect(first.next_upcoming_cursor).toEqual(expect.any(String));
    // Written between the pages: one before the page's end (on the app's next
    // reload) and one after it, which this page must bring.
    await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { ...mine, day: dayOf(2), start: '12:00' });
    const latest = await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { ...mine, day: dayOf(31) });
    const rest = (await getPage(t, `${url}&cursor=${first.next_upcoming_cursor}`, scene.player.token)) as Page & { next_upcoming_cursor: string | null };
    // The 4 left over and the booking of 31 March. The one added on 2 March lies before the place
    // the cursor marks, so it must not appear here.
    expect(rest.data.map((booking) => booking.id)).toEqual([...coming.slice(50), latest.id]);
    expect([rest.next_cursor, rest.next_upcoming_cursor, rest.per_page]).toEqual([null, null, 50]);
  });

  // Near misses of the real form, an instant, an underscore and an id: no id at all, an id that is
  // not a number, a day without its time, an unknown letter in front, and the prefix u written
  // twice.
  it.each(['abc', '2026-02-01_5', '2026-02-01T10:00:00.000Z', '2026-02-01T10:00:00.000Z_x', '0_1.5_3', 'x2026-02-01T10:00:00.000Z_5', 'uu2026-02-01T10:00:00.000Z_5'])(
    'refuses the cursor %s with a clear message',
    async (cursor) => {
      const t = await build();
      const player = await buildPlayer(t);
      const answer = await t.app.inject({ url: `/api/bookings?user_id=${player.user.id}&cursor=${encodeURIComponent(cursor)}`, headers: bearer(player.token) });
      expect(answer.statusCode).toBe(422);
      // Any one letter of the Arabic Unicode block is enough: the message must be written for the
      // app's users, whatever its exact words.
      expect(answer.json().message).toMatch(/[\u0600-\u06FF]/);
    },
  );
});

describe('"available today", a page at a time', () => {
  async function world(t: TestApp) {
    // 25 stadiums east of the player, 1 km apart, the 13th and 14th at the same spot; 3 without a position.
    const placed: number[] = [];
    for (let n = 0; n < 25; n += 1) {
      // At latitude 33.5, 0.0108 degrees of longitude are about 1 km. n = 13 takes the place of n
      // = 12, so two stadiums tie on distance and only the id can order them.
      const { stadiumId } = await buildStadium(t, { name: `ملعب ${n}`, latitude: 33.5, longitude: 36.3 + 0.0108 * (n === 13 ? 12 : n) });
      placed.push(stadiumId);
    }
    const unplaced: number[] = [];
    // The featured one is written last, so its place before the other two cannot come from the
    // ids.
    for (let n = 0; n < 3; n += 1) unplaced.push((await buildStadium(t, { name: `بلا موقع ${n}`, featured: n === 2 })).stadiumId);
    return { placed, unplaced };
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
    // 25 placed and 3 unplaced make 28. The first page shows placed 0 to 19, so booking up number
    // 22 removes it from the second page and leaves 27, while number 3 has already been shown.
    expect(pages.map((page) => page.data.length)).toEqual([20, 7]);
    expect(pages[0].status).toBe('success');
    // Only number 22 is taken out. Number 3 was free when its page was read, so it stays in the
    // expected order although it is booked up by the end.
    const order = [...placed.slice(0, 12), placed[12], placed[13], ...placed.slice(14)].filter((id) => id !== placed[22]);
    // The 13th and 14th stand at the same distance: the smaller id first.
    order.splice(12, 2, ...[placed[12], placed[13]].sort((a, b) => a - b));
    expect(pages.flatMap((page) => page.data.map((stadium) => stadium.id))).toEqual([...order, unplaced[2], unplaced[0], unplaced[1]]);
    // The second stadium stands one step of 0.0108 degrees from the player; closeTo with 1 digit
    // accepts less than 0.05 km of difference.
    expect(pages[0].data[1]).toMatchObject({ distance: expect.closeTo(1.0, 1) });
  });

  it('without a position the first page is the list as before, featured first, and an old app reading only it still gets a list', async () => {
    const t = await build();
    const { placed, unplaced } = await world(t);
    const page = await getPage(t, '/api/stadiums/available-today');
    expect(Array.isArray(page.data)).toBe(true);
    // One featured stadium and then 19 by id fill the page of 20. The position plays no part
    // without the player's own, so placed and unplaced ones are mixed by id alone, and 6 placed
    // and 2 unplaced remain.
    expect(page.data.map((stadium) => stadium.id)).toEqual([unplaced[2], ...placed.slice(0, 19)]);
    expect(page.next_cursor).toEqual(expect.any(String));
    const rest = await getPage(t, `/api/stadiums/available-today?cursor=${page.next_cursor}`);
    expect(rest.data.map((stadium) => stadium.id)).toEqual([...placed.slice(19), unplaced[0], unplaced[1]]);
    expect(rest.next_cursor).toBeNull();
  });

  // Three parts are not enough: a first number of 2 and a letter in the middle are refused too,
  // and so is a cursor that has the form of the bookings' lists.
  it.each(['abc', '2_1_1', '0_x_1', '2026-02-01T10:00:00.000Z_5'])('refuses the cursor %s with a clear message', async (cursor) => {
    const t = await build();
    const answer = await t.app.inject({ url: `/api/stadiums/available-today?cursor=${encodeURIComponent(cursor)}` });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('the stadium list without a position, a page at a time', () => {
  const VALLEY = 'الوادي';

  /**
   * 48 stadiums of one owner: three in four featured, two in three named
   * for the search, every sixth already booked up today. Large enough that
   * each list below takes more than one page.
   */
  async function world(t: TestApp) {
    let owner: BuiltUser | undefined;
    const stadiums: { id: number; featured: boolean; name: string; bookedUp: boolean }[] = [];
    // Of the 48, 36 are featured, 40 are free today and 32 carry the searched name. Both combined
    // searches leave 24, still more than one page of 20, so lowering the 48 could leave nothing to
    // read after the first page.
    for (let n = 0; n < 48; n += 1) {
      const name = n % 3 === 0 ? `ملعب السهل ${n}` : `ملعب ${VALLEY} ${n}`;
      const featured = n % 4 !== 3;
      const built = await buildStadium(t, { owner, name, featured, latitude: 33.5 + n / 1000, longitude: 36.3 });
      // Each later stadium is built with the owner of the one before, which gives all of them the
      // same one.
      owner = built.owner;
      stadiums.push({ id: built.stadiumId, featured, name, bookedUp: false });
    }
    for (const stadium of stadiums.filter((_, n) => n % 6 === 5)) {
      await bookUp(t, stadium.id);
      stadium.bookedUp = true;
    }
    return { owner: owner!, stadiums };
  }

  // Featured ones first, since true counts as 1 and b is taken before a; then the smaller id.
  const listOrder = (a: { featured: boolean; id: number }, b: { featured: boolean; id: number }) => Number(b.featured) - Number(a.featured) || a.id - b.id;

  // `fits` states the rule of each list a second time, over the test's own records, so the
  // expected ids never come from the server's answers.
  it.each([
    ['every listed stadium', '', () => true],
    ['the featured ones', 'filter=featured', (s: { featured: boolean }) => s.featured],
    ['those free today', 'filter=available', (s: { bookedUp: boolean }) => !s.bookedUp],
    ['a search', `search=${encodeURIComponent(VALLEY)}`, (s: { name: string }) => s.name.includes(VALLEY)],
    ['a search of the featured ones', `search=${encodeURIComponent(VALLEY)}&filter=featured`, (s: { name: string; featured: boolean }) => s.name.includes(VALLEY) && s.featured],
    [
      'a search of those free today, with distances',
      `search=${encodeURIComponent(VALLEY)}&filter=available&lat=33.5&long=36.3`,
      (s: { name: string; bookedUp: boolean }) => s.name.includes(VALLEY) && !s.bookedUp,
    ],
  ])('%s: in list order, none skipped or repeated while stadiums are added, closed and booked up between pages', async (_what, query, fits) => {
    const t = await build();
    const { owner, stadiums } = await world(t);
    // `filter` makes a new array, so sorting leaves `stadiums` in order, but the entries are
    // shared objects: a `bookedUp` set later also changes what `fits` says of them.
    const before = stadiums.filter(fits).sort(listOrder);
    let added: (typeof stadiums)[number] | null = null;
    let closed: number | null = null;
    const pages = await allPages(t, `/api/stadiums?${query}`, undefined, async (pageNumber) => {
      // Longer lists call this twice. Changing things only after the first page keeps one added
      // and one closed stadium to account for.
      if (pageNumber !== 1) return;
      // Ones not yet shown: a new stadium (last in list order), and the last one that fits closed and the one before it booked up.
      const { stadiumId } = await buildStadium(t, { owner, name: `ملعب ${VALLEY} الجديد` });
      added = { id: stadiumId, featured: false, name: `ملعب ${VALLEY} الجديد`, bookedUp: false };
      // The shortest list has 24 entries, so its last two are at positions 22 and 23, beyond the
      // 20 already shown.
      closed = before.at(-1)!.id;
      await t.db.updateTable('stadiums').set({ status: 0 }).where('id', '=', closed).execute();
      const later = before.at(-2)!;
      await bookUp(t, later.id);
      // Keeps the record in step with the database. Only the lists of those free today drop this
      // stadium; the others, whose `fits` ignores bookings, must still show it.
      later.bookedUp = true;
      // One already shown changes too: it stays where it was shown, once.
      await bookUp(t, before[0].id);
    });
    // With a single page the callback would never run, and the comparison below would prove
    // nothing about changes between pages.
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.every((page) => page.per_page === 20)).toBe(true);
    // The first page is the list's beginning, as when the list came whole.
    expect(pages[0].data.map((stadium) => stadium.id)).toEqual(before.slice(0, 20).map((stadium) => stadium.id));
    // The first 20 count as they were when shown; only the rest is judged by its state after the
    // changes. In the search of those free today, 4 of 24 remain: one is closed, one booked up and
    // the new one added, so 3 follow. The featured lists leave the new one out, as it is not
    // featured.
    const expected = [...before.slice(0, 20), ...[...before.slice(20), ...(added ? [added] : [])].filter((stadium) => stadium.id !== closed && fits(stadium))];
    expect(pages.flatMap((page) => page.data.map((stadium) => stadium.id))).toEqual(expected.map((stadium) => stadium.id));
    // The distances must continue on the second page, not only on the first.
    if (query.includes('lat=')) expect(pages[1].data[0]).toMatchObject({ distance: expect.any(Number) });
  });

  it('a list that fits on one page says there is no next one, and the nearby list keeps its page numbers', async () => {
    const t = await build();
    await buildStadium(t, { name: 'ملعب وحيد', latitude: 33.5, longitude: 36.3, featured: true });
    for (const url of ['/api/stadiums', '/api/stadiums?filter=featured', '/api/stadiums?filter=available', `/api/stadiums?search=${encodeURIComponent('وحيد')}`]) {
      const page = await getPage(t, url);
      expect([page.data.length, page.next_cursor, page.per_page], url).toEqual([1, null, 20]);
    }
    // A position without a search or filter chooses the nearby list. Its `data` is an object with
    // page numbers instead of an array, hence the detour through unknown.
    const nearby = (await getPage(t, '/api/stadiums?lat=33.5&long=36.3')) as unknown as Record<string, unknown>;
    expect(nearby).not.toHaveProperty('next_cursor');
    expect(nearby.data).toMatchObject({ current_page: 1, last_page: 1, total: 1 });
  });
});

describe("the owner's bookings without a day, a page at a time", () => {
  it.each([
    ['of all the pitches', 'pitches'],
    ['of one sub-stadium', 'pitch'],
    ["of the owner's two stadiums", 'stadiums'],
  ] as const)('%s: latest first, each once while bookings are written and changed between pages', async (_what, spread) => {
    const t = await build();
    const scene = await bookingScene(t);
    const onePitch = spread === 'pitch';
    const second = spread === 'stadiums' ? await buildStadium(t, { owner: scene.owner, name: 'ملعب ثان' }) : null;
    const placeOf = (n: number) =>
      n % 2 === 0 || onePitch
        ? { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }
        : second
          ? { stadiumId: second.stadiumId, subStadiumId: second.subStadiumIds[0] }
          : { stadiumId: scene.stadiumId, subStadiumId: scene.pitchB };
    // 47 on 24 days, two a day at the same start on two pitches: ties at the page boundaries.
    const written: BookingRow[] = [];
    for (let n = 0; n < 47; n += 1) {
      const day = `2026-02-${String(27 - Math.floor(n / 2)).padStart(2, '0')}`;
      // On a single pitch the two bookings of a day need different starts, 18:00 and 20:00. On two
      // pitches both start at 18:00, which makes the ties that only the id can settle.
      written.push(await buildBooking(t, placeOf(n), { day, start: onePitch && n % 2 ? '20:00' : '18:00', status: n % 4 === 0 ? 'cancelled' : 'confirmed' }));
    }
    // Another owner's bookings are never on the list.
    const other = await buildStadium(t);
    await buildBooking(t, { stadiumId: other.stadiumId, subStadiumId: other.subStadiumIds[0] }, { day: '2026-02-10' });

    const url = `/api/owner/bookings?user_id=${scene.owner.user.id}${onePitch ? `&sub_stadium_id=${scene.pitchA}` : ''}`;
    const pages = await allPages(t, url, scene.owner.token, async (pageNumber) => {
      // A new request comes in (the latest of all: it is not on a later page) and one not yet shown is cancelled.
      expect((await t.app.inject(playerBooking(scene, { start_time: ['12:00', '13:30'][pageNumber - 1] }))).statusCode).toBe(200);
      await t.db.updateTable('bookings').set({ status: 'cancelled' }).where('id', '=', written[40].id).execute();
    });
    // 47 bookings: 20, 20 and 7. The requests that came in meanwhile are the latest of all and
    // belong before the first page, so they must not raise these numbers.
    expect(pages.map((page) => page.data.length)).toEqual([20, 20, 7]);
    expect(pages[0].status).toBe(true);
    // The starts are compared as text, which gives the order in time as long as they share one
    // form with the year first. The copy keeps `written` in its order of writing.
    const expected = [...written].sort((a, b) => b.starts_at.localeCompare(a.starts_at) || b.id - a.id).map((booking) => booking.id);
    expect(pages.flatMap((page) => page.data.map((booking) => booking.id))).toEqual(expected);
    expect(pages[2].data.find((booking) => booking.id === written[40].id)).toMatchObject({ status: 'cancelled' });
  });

  it("a day's list stays whole, in the order of its slots", async () => {
    const t = await build();
    const scene = await bookingScene(t);
    // Written out of order, so the rising times expected below can only come from the list's own
    // sorting. Without a day the same address answers latest first.
    for (const start of ['20:00', '09:00', '12:00']) await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { day: '2026-03-05', start });
    const page = (await getPage(t, `/api/owner/bookings?user_id=${scene.owner.user.id}&date=2026-03-05`, scene.owner.token)) as unknown as Record<string, unknown>;
    expect((page.data as { start_time: string }[]).map((booking) => booking.start_time)).toEqual(['09:00', '12:00', '20:00']);
    expect(page).not.toHaveProperty('next_cursor');
  });
});

describe('a cursor no answer of the list gave', () => {
  // Every address ends in ? or &, because the test adds `user_id` and `cursor` straight behind it.
  // A cursor that is well formed for another list must be refused as well, not read as some place
  // in this one.
  it.each([
    ['the stadium list', '/api/stadiums?', 'abc'],
    ['the stadium list, with a cursor of "available today"', '/api/stadiums?', '1_0_5'],
    ['the stadium list, with a cursor of the bookings', '/api/stadiums?filter=featured&', '2026-02-01T10:00:00.000Z_5'],
    ['the nearby list, which pages by number', '/api/stadiums?lat=33.5&long=36.3&', '0_5'],
    ["the owner's bookings", '/api/owner/bookings?', '0_5'],
    ["the owner's bookings, with a cursor of a player's matches to play", '/api/owner/bookings?', 'u2026-02-01T10:00:00.000Z_5'],
    ["the owner's bookings of a day, which come whole", '/api/owner/bookings?date=2026-03-02&', '2026-02-01T10:00:00.000Z_5'],
  ])('%s: refused with a clear message', async (_what, url, cursor) => {
    const t = await build();
    const scene = await bookingScene(t);
    const answer = await t.app.inject({ url: `${url}user_id=${scene.owner.user.id}&cursor=${encodeURIComponent(cursor)}`, headers: bearer(scene.owner.token) });
    expect(answer.statusCode).toBe(422);
    // The exact text is compared here, so all these lists must refuse with the same message.
    expect(answer.json().message).toBe('تعذر متابعة القائمة من هذا الموضع، يرجى تحديثها');
  });
});
