/*
 * Checks how a database gets its first content and that this happens whole or not at all, against
 * the database that buildContext supplies. The seeding functions run with the context's own db,
 * clock and settings, and the outcome is then read back through plain queries on the tables.
 * isDatabaseNew serves as a probe before and after, since it turns false as soon as one settings
 * row exists. The last suite runs the migrations over a filled database.
 */
import { describe, expect, it } from 'vitest';
import { verifyPassword } from './accounts/passwords.js';
import { findOwnerStadium } from './stadiums/stadium_queries.js';
import { buildContext } from './test/build.js';
import { migrateToLatest } from './db/migrate.js';
import { isDatabaseNew, seedDemoData, seedNewDatabase } from './seed.js';

describe('seedDemoData', () => {
  it('creates the three demo accounts with the demo password', async () => {
    // The password comes in through the environment, so the hash check further down shows that the
    // stored hashes were made from the settings.
    const t = await buildContext({ env: { DEMO_PASSWORD: 'another-demo-pass' } });
    expect(await isDatabaseNew(t.db)).toBe(true);
    await seedDemoData(t.db, t.clock, t.settings);
    expect(await isDatabaseNew(t.db)).toBe(false);

    const { playerPhone, ownerPhone, unverifiedPhone } = t.settings.demo;
    // Sorted by phone because toEqual compares the rows in order.
    const users = await t.db.selectFrom('users').selectAll().where('phone', 'in', [playerPhone, ownerPhone, unverifiedPhone]).orderBy('phone').execute();
    expect(users.map(({ phone, role, verified_at }) => ({ phone, role, verified: verified_at !== null }))).toEqual([
      { phone: '+963911111111', role: 'user', verified: true },
      { phone: '+963922222222', role: 'owner', verified: true },
      { phone: '+963933333333', role: 'user', verified: false },
    ]);
    for (const user of users) {
      expect(user.account_status).toBe(1);
      expect(user.city_id).not.toBeNull();
      expect(await verifyPassword('another-demo-pass', user.password_hash)).toBe(true);
    }

    const owner = users.find((user) => user.role === 'owner');
    const stadium = await findOwnerStadium(t.db, owner?.id ?? 0);
    expect(stadium).toMatchObject({ name: expect.stringMatching(/[\u0600-\u06FF]/), status: true });
    expect(stadium?.sub_stadiums.length).toBeGreaterThan(0);
  });

  it('leaves nothing behind when it fails half-way', async () => {
    const t = await buildContext();
    // The demo owner's phone is taken before seeding. The base data goes in first within the
    // transaction, so the failure comes after cities and settings were already written.
    await t.db
      .insertInto('users')
      .values({
        phone: t.settings.demo.ownerPhone,
        name: 'موجود',
        role: 'user',
        password_hash: 'x',
        created_at: '2026-01-01T00:00:00.000Z',
        updated_at: '2026-01-01T00:00:00.000Z',
      })
      .execute();
    await expect(seedDemoData(t.db, t.clock, t.settings)).rejects.toThrow();
    // No city left means the transaction rolled back the base data too, and the next start would
    // still find a new database to seed.
    expect(await t.db.selectFrom('cities').select('id').execute()).toEqual([]);
    expect(await isDatabaseNew(t.db)).toBe(true);
  });
});

describe('seedNewDatabase', () => {
  /** The rows of a new database once `seeders` processes, starting on it together, have each seeded it. */
  async function counts(env: Record<string, string>, seeders = 1) {
    const t = await buildContext({ env });
    // Every call opens its own transaction and asks for the 'seed' lock, so with four seeders
    // three must find the settings rows already there and return.
    await Promise.all(Array.from({ length: seeders }, () => seedNewDatabase(t.db, t.clock, t.settings)));
    // Number() evens out the drivers, as PostgreSQL's bigint counts can arrive as strings.
    const count = async (table: 'cities' | 'app_settings' | 'users' | 'stadiums' | 'bookings') =>
      Number(
        (
          await t.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    return {
      cities: await count('cities'),
      settings: await count('app_settings'),
      users: await count('users'),
      stadiums: await count('stadiums'),
      bookings: await count('bookings'),
      new: await isDatabaseNew(t.db),
    };
  }

  it('gives a database without DEMO_DATA its cities and settings and no account', async () => {
    // The values '0' and 'no' must switch the demo world off just as a missing variable does.
    for (const env of [{}, { DEMO_DATA: '0' }, { DEMO_DATA: 'no' }] as Record<string, string>[]) {
      const seeded = await counts(env);
      expect(seeded).toMatchObject({ users: 0, stadiums: 0, bookings: 0, new: false });
      expect(seeded.cities).toBeGreaterThan(10);
      // One row for each key of APP_SETTINGS; a key added there changes this number.
      expect(seeded.settings).toBe(10);
    }
  });

  it('seeds once when several start on the new database at the same moment', async () => {
    const once = await counts({ DEMO_DATA: '1' });
    // Compared with a single seeding instead of fixed numbers, so the demo world may grow without
    // touching this test.
    expect(await counts({ DEMO_DATA: '1' }, 4)).toEqual(once);
  });

  it('adds the demo world when DEMO_DATA is on', async () => {
    const seeded = await counts({ DEMO_DATA: '1' });
    // A lower bound, because the owners of the other demo stadiums are accounts as well.
    expect(seeded.users).toBeGreaterThanOrEqual(3);
    expect(seeded.stadiums).toBeGreaterThan(0);
    expect(seeded.bookings).toBeGreaterThan(0);
  });
});

describe('migrateToLatest', () => {
  it('runs again on a migrated database without change', async () => {
    const t = await buildContext();
    await seedDemoData(t.db, t.clock, t.settings);
    const users = await t.db.selectFrom('users').select('id').execute();
    await migrateToLatest(t.db);
    expect(await t.db.selectFrom('users').select('id').execute()).toEqual(users);
  });
});
