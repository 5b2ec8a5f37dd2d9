/*
 * Compares the stadium lists of a long-lived app with what the database holds after each change.
 * In the first test, `answers` collects every list from the running app and `freshAnswers`
 * collects the same lists from a throwaway app on the same database, and the two must be equal
 * after each step. The second test changes a row over another connection and searches again
 * through the first app. The last one fills the database with 11,000 stadiums and checks page
 * sizes, the total and a search.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { OutboxOtpSender } from '../accounts/otp_sender.js';
import { buildApp } from '../app.js';
import { openDatabase } from '../db/connection.js';
import { build, type TestApp } from '../test/build.js';
import { buildBooking, buildOwner, buildStadium, formPost } from '../test/factories.js';

// The listing is kept per stadium: after changes to one stadium, the lists a
// process has kept all along answer exactly what a process that reads the
// whole world afresh answers. The test clock stands at 2026-03-01 12:00 in
// Damascus.
const TODAY = '2026-03-01';

/**
 * Covers list order, distance order, paging, the filter and search. The first test has 25 stadiums
 * and a page holds 20, so page 2 is not empty and an entry shifted across the boundary is noticed.
 */
const LISTS = [
  '/api/stadiums',
  '/api/stadiums/featured',
  '/api/stadiums/available-today',
  '/api/stadiums?lat=33.51&long=36.29',
  '/api/stadiums?lat=33.51&long=36.29&page=2',
  '/api/stadiums?lat=34.7&long=36.7&filter=available',
  `/api/stadiums?search=${encodeURIComponent('الشهباء')}`,
  `/api/stadiums?search=${encodeURIComponent('ملعب')}&lat=33.51&long=36.29`,
];

async function answers(app: FastifyInstance): Promise<unknown[]> {
  const all = [];
  for (const url of LISTS) {
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode, url).toBe(200);
    all.push(answer.json());
  }
  return all;
}

/** What an app on a connection of its own answers, one that has kept nothing yet. */
async function freshAnswers(t: TestApp): Promise<unknown[]> {
  // The clock and settings are shared with the running app, so a difference in the answers comes
  // from what that app has kept.
  const db = openDatabase(t.target);
  const app = await buildApp({ db, clock: t.clock, otpSender: new OutboxOtpSender(db, t.clock), settings: t.settings });
  try {
    // The await matters: returning the bare promise would run the finally block, closing the app
    // and its connection, while the lists are still being read.
    return await answers(app);
  } finally {
    await app.close();
    await db.destroy();
  }
}

describe('the kept listing', () => {
  it('answers as a fresh read after each change to one stadium, and as its slots start', async () => {
    const t = await build();
    const owner = await buildOwner(t);
    for (let i = 0; i < 24; i += 1) {
      // Latitudes run from 33.5 to 33.615 in steps of 0.005, and stadiums 3, 13 and 23 are
      // featured.
      await buildStadium(t, { owner, name: `ملعب ${i}`, location: 'المزة', latitude: 33.5 + i / 200, longitude: 36.28, featured: i % 10 === 3, subStadiums: ['الأول', 'الثاني'] });
    }
    // Starts far from the other 24 and under a different owner, so suspending that owner later
    // leaves the others listed.
    const changing = await buildStadium(t, { name: 'ملعب النادي', location: 'حلب', latitude: 36.2, longitude: 37.1, subStadiums: ['الأول'] });
    const [pitch] = changing.subStadiumIds;
    // Writes to the table directly, so no request tells the running app that something changed.
    const set = (fields: Record<string, unknown>) => t.db.updateTable('stadiums').set(fields).where('id', '=', changing.stadiumId).execute();

    // The steps build on each other, so their order counts. The move to 33.5201 puts the stadium
    // between number 4 at 33.52 and number 5 at 33.525. The 13:30 slot is booked while the clock
    // still says 12:00; 90 minutes later it is 13:30, the moment that slot starts, and 12 more
    // hours lead to 01:30 on the next day.
    const changes: [string, () => Promise<unknown>][] = [
      ['renamed to match the search', () => set({ name: 'ملعب الشَّهباء' })],
      ['moved among the others', () => set({ latitude: 33.5201, longitude: 36.2801 })],
      ['featured', () => set({ is_featured: 1 })],
      ["today's next slot booked", () => buildBooking(t, { stadiumId: changing.stadiumId, subStadiumId: pitch }, { day: TODAY, start: '13:30', status: 'confirmed' })],
      ['its pitch renamed by its owner', () => t.app.inject(formPost(`/api/sub-stadiums/${pitch}`, { name: 'الرئيسي', price_per_hour: '99000' }, changing.owner.token))],
      ['its owner suspended', () => t.db.updateTable('users').set({ account_status: 0 }).where('id', '=', changing.owner.user.id).execute()],
      ['its owner back', () => t.db.updateTable('users').set({ account_status: 1 }).where('id', '=', changing.owner.user.id).execute()],
      ['closed', () => set({ status: 0 })],
      ['opened without a position', () => set({ status: 1, latitude: null, longitude: null })],
      ['an hour later, a slot of every stadium started', async () => t.clock.advance(90 * 60_000)],
      ['past midnight, a new day', async () => t.clock.advance(12 * 60 * 60_000)],
    ];
    // Makes the app build its lists before the first change. Without this, the first comparison
    // would be between two fresh reads and prove nothing about kept data.
    await answers(t.app);
    for (const [change, apply] of changes) {
      await apply();
      expect(await answers(t.app), change).toEqual(await freshAnswers(t));
    }
  });

  it('follows a change answered by another process at the next request', async () => {
    const t = await build();
    const { stadiumId } = await buildStadium(t, { name: 'ملعب الوعر', latitude: 34.7, longitude: 36.7 });
    const db = openDatabase(t.target);
    const other = await buildApp({ db, clock: t.clock, otpSender: new OutboxOtpSender(db, t.clock), settings: t.settings });
    onTestFinished(async () => {
      await other.close();
      await db.destroy();
    });
    const named = async (app: FastifyInstance, search: string) =>
      (await app.inject({ method: 'GET', url: `/api/stadiums?search=${encodeURIComponent(search)}` })).json().data.map((entry: { id: number }) => entry.id);
    // This search also makes the app keep the stadium under its old name, which the searches after
    // the update must no longer find.
    expect(await named(t.app, 'الوعر')).toEqual([stadiumId]);
    await db.updateTable('stadiums').set({ name: 'ملعب العاصي' }).where('id', '=', stadiumId).execute();
    expect(await named(t.app, 'الوعر')).toEqual([]);
    expect(await named(t.app, 'العاصي')).toEqual([stadiumId]);
  });
});

describe('lists of a country of stadiums', () => {
  it('answers every list with more stadiums and pitches than a statement can name', async () => {
    const t = await build();
    const owner = await buildOwner(t);
    const now = t.clock.now().toISOString();
    const count = 11_000;
    // Inserts go in batches of 500 to bound the values in one statement: 500 stadiums of 6 columns
    // are 3,000 values, and their 1,500 pitches of 4 columns are 6,000.
    for (let first = 0; first < count; first += 500) {
      // Spreads the stadiums over a grid, 100 latitudes to each longitude, so no two share a
      // position. Number 7,777, the one searched for below, lands at 32.5 + 77/25 = 35.58 and 35.9
      // + 77/20 = 39.75.
      const rows = Array.from({ length: Math.min(500, count - first) }, (_, i) => ({
        owner_id: owner.user.id,
        name: first + i === 7_777 ? 'ملعب النجمة' : `ملعب ${first + i}`,
        status: 1,
        created_at: now,
        latitude: 32.5 + ((first + i) % 100) / 25,
        longitude: 35.9 + Math.floor((first + i) / 100) / 20,
      }));
      const ids = await t.db.insertInto('stadiums').values(rows).returning('id').execute();
      const pitches = ids.flatMap(({ id }) => [1, 2, 3].map((n) => ({ stadium_id: id, name: `الملعب ${n}`, created_at: now, updated_at: now })));
      await t.db.insertInto('sub_stadiums').values(pitches).execute();
    }
    const get = async (url: string) => {
      const answer = await t.app.inject({ method: 'GET', url });
      expect(answer.statusCode, url).toBe(200);
      return answer.json().data;
    };
    // Answered a page at a time, from the whole country.
    for (const url of ['/api/stadiums', '/api/stadiums?filter=available', '/api/stadiums/available-today']) expect(await get(url), url).toHaveLength(20);
    // With a position, `data` is an object with paging figures instead of a plain array, and its
    // total counts the whole country, not the page.
    expect(await get('/api/stadiums?lat=33.5&long=36.3')).toMatchObject({ total: count, per_page: 20 });
    // Typed with ha for the ta marbuta.
    expect((await get(`/api/stadiums?search=${encodeURIComponent('ملعب النجمه')}`)).map((entry: { name: string }) => entry.name)).toEqual(['ملعب النجمة']);
  });
});
