/*
 * Checks how numbers out of bounds are handled at two points: when migration 040 repairs stored
 * rows, and when the API reads a row that is still bad. The first test moves the schema back,
 * writes bad values and migrates forward again. The second writes them after the schema is built
 * and runs no migration afterwards, so the routes themselves must cope. Both write different
 * values depending on `TEST_DATABASE_URL`, because PostgreSQL's integer columns cannot hold an
 * infinity.
 */
import { Migrator } from 'kysely';
import { describe, expect, it } from 'vitest';
import { build } from '../../test/build.js';
import { bearer, buildBooking, buildPlayer, buildStadium } from '../../test/factories.js';
import { migrateToLatest } from '../migrate.js';
import { migrations } from './index.js';

describe('the repair of stored numbers', () => {
  it('replaces the numbers stored out of bounds before inputs were checked, and keeps good rows as they were', async () => {
    const t = await build();
    const good = await buildStadium(t, { latitude: 33.5, longitude: 36.3, pricePerHour: 50_000 });
    const bad = await buildStadium(t, { latitude: 33.6, longitude: 36.2 });
    const player = await buildPlayer(t);
    const booking = await buildBooking(t, { stadiumId: bad.stadiumId, subStadiumId: bad.subStadiumIds[0] }, { userId: player.user.id, price: 70_000 });
    const migrator = new Migrator({ db: t.db, provider: { getMigrations: async () => migrations } });
    // Takes the schema back to before 040, so that its `up` runs again over the rows spoiled
    // below. Kysely returns a failure in `error` rather than throwing, so an unchecked one would
    // pass unnoticed.
    expect((await migrator.migrateTo('033_account_deletion')).error).toBeUndefined();

    // What the server let in before: on SQLite any of these; PostgreSQL keeps the infinities only in its real columns.
    const sqlite = !process.env.TEST_DATABASE_URL;
    // Only the latitude is bad; 36.2 is a valid longitude and shows that the pair is cleared
    // together. 2_000_000_000 still fits an int4 but lies above the limit of 1_000_000_000.
    await t.db
      .updateTable('stadiums')
      .set({ latitude: Infinity, longitude: 36.2, price_per_hour: sqlite ? Infinity : 2_000_000_000 })
      .where('id', '=', bad.stadiumId)
      .execute();
    // One value above its range (the limit is 720) and one below it (the minimum is 0).
    await t.db
      .updateTable('sub_stadiums')
      .set({ slot_duration: sqlite ? Infinity : 100_000, price_per_hour: -5 })
      .where('stadium_id', '=', bad.stadiumId)
      .execute();
    await t.db
      .updateTable('bookings')
      .set({ total_price: sqlite ? Infinity : -1 })
      .where('id', '=', booking.id)
      .execute();
    await migrateToLatest(t.db);

    const stadiums = await t.db.selectFrom('stadiums').select(['id', 'latitude', 'longitude', 'price_per_hour']).orderBy('id').execute();
    expect(stadiums).toEqual([
      { id: good.stadiumId, latitude: 33.5, longitude: 36.3, price_per_hour: 50_000 },
      { id: bad.stadiumId, latitude: null, longitude: null, price_per_hour: 0 },
    ]);
    const pitch = await t.db.selectFrom('sub_stadiums').select(['slot_duration', 'price_per_hour']).where('stadium_id', '=', bad.stadiumId).executeTakeFirstOrThrow();
    expect(pitch).toEqual({ slot_duration: 90, price_per_hour: 0 });
    // Neither the 70_000 it was booked at nor the pitch's -5: the migration repairs pitches first,
    // turning -5 into 0, and then copies that price to the booking. In the reverse order the
    // booking would end at -5.
    expect((await t.db.selectFrom('bookings').select('total_price').executeTakeFirstOrThrow()).total_price).toBe(0);
  });
});

describe('a bad stored row', () => {
  // SQLite keeps an infinity in any column; PostgreSQL only in its real ones.
  it('is read with its fallbacks, and every list still answers with every stadium', async () => {
    const t = await build();
    const player = await buildPlayer(t);
    const good = await buildStadium(t, { name: 'الجيد', latitude: 33.5, longitude: 36.3, featured: true });
    // Same place and same featured flag as the good stadium, so a difference in the answers comes
    // from the bad numbers.
    const bad = await buildStadium(t, { name: 'المعطوب', latitude: 33.5, longitude: 36.3, featured: true });
    await t.db.updateTable('stadiums').set({ latitude: Infinity, longitude: -Infinity }).where('id', '=', bad.stadiumId).execute();
    // These columns are integers, so only SQLite takes the infinity; the position above is spoiled
    // on both databases.
    if (!process.env.TEST_DATABASE_URL) {
      await t.db.updateTable('sub_stadiums').set({ slot_duration: Infinity, price_per_hour: Infinity }).where('stadium_id', '=', bad.stadiumId).execute();
      await t.db.updateTable('stadiums').set({ price_per_hour: Infinity }).where('id', '=', bad.stadiumId).execute();
    }
    await buildBooking(t, { stadiumId: bad.stadiumId, subStadiumId: bad.subStadiumIds[0] }, { userId: player.user.id, day: '2026-03-05' });

    const get = (url: string) => t.app.inject({ method: 'GET', url, headers: bearer(player.token) });
    for (const url of ['/api/stadiums', '/api/stadiums/featured', '/api/stadiums/available-today', '/api/stadiums?filter=available&lat=33.5&long=36.3']) {
      const answer = await get(url);
      expect(answer.statusCode, url).toBe(200);
      // Both stadiums must be present, in whatever order; other entries would not fail this.
      expect(
        answer.json().data.map((s: { id: number }) => s.id),
        url,
      ).toEqual(expect.arrayContaining([good.stadiumId, bad.stadiumId]));
    }
    // Nearby lists the stadiums it can place.
    const nearby = await get('/api/stadiums?lat=33.5&long=36.3');
    expect(nearby.statusCode).toBe(200);
    // An exact match, unlike the lists above: a stadium without a usable position has no distance
    // and must be left out.
    expect(nearby.json().data.data.map((s: { id: number }) => s.id)).toEqual([good.stadiumId]);

    const detail = await get(`/api/stadiums/${bad.stadiumId}`);
    expect(detail.statusCode).toBe(200);
    expect(detail.json().data).toMatchObject({ latitude: null, longitude: null });
    expect((await get(`/api/bookings/slots?stadium_id=${bad.stadiumId}&date=2026-03-02`)).statusCode).toBe(200);
    const bookings = await get(`/api/bookings?user_id=${player.user.id}`);
    expect(bookings.statusCode).toBe(200);
    expect(bookings.json().data[0].stadium).toMatchObject({ latitude: null, longitude: null });
    // Asked with the owner's own token, not the player's that `get` sends.
    expect((await t.app.inject({ method: 'GET', url: `/api/owner/stadiums?user_id=${bad.owner.user.id}`, headers: bearer(bad.owner.token) })).statusCode).toBe(200);
  });
});
