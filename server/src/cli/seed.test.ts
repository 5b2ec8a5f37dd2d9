/*
 * Runs the seed script as a child process against temporary data directories and checks that it
 * fills a new database and leaves any other alone. Row counts taken before and after a run stand
 * for the state of the database. The helpers open it only between runs and close it again, so the
 * test holds no connection while the script works.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings } from '../config.js';
import { migrateToLatest } from '../db/migrate.js';
import { openConfiguredDatabase } from '../db/open_from_settings.js';
import type { Database, Db } from '../db/schema.js';
import { DEMO_STADIUMS } from '../demo/demo_stadiums.js';
import { runScript } from '../test/run_script.js';

const TABLES: (keyof Database)[] = ['cities', 'app_settings', 'users', 'stadiums', 'sub_stadiums', 'sliders', 'bookings', 'notifications'];

const dirs: string[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so no directory is removed twice.
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

async function dataDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'kickora-seed-'));
  dirs.push(dir);
  return dir;
}

async function withDb<T>(dir: string, use: (db: Db) => Promise<T>): Promise<T> {
  const db = openConfiguredDatabase(readSettings({ DATA_DIR: dir }));
  try {
    // The await matters: returning the bare promise would let finally close the database while the
    // callback is still using it.
    return await use(db);
  } finally {
    await db.destroy();
  }
}

/** Rows per table, to show that a run changed nothing. */
function rowCounts(dir: string): Promise<Record<string, number>> {
  return withDb(dir, async (db) => {
    const counts: Record<string, number> = {};
    for (const table of TABLES) {
      const { rows } = await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('rows'))
        .executeTakeFirstOrThrow();
      // Number() evens out drivers that return a count as a string, so that toEqual compares like
      // with like.
      counts[table] = Number(rows);
    }
    return counts;
  });
}

const seed = (dir: string) => runScript('cli/seed.ts', [], { DATA_DIR: dir });

describe('npm run seed', () => {
  it('creates, migrates and seeds a new database, and says so when run again, changing nothing', async () => {
    const dir = await dataDir();
    const first = await seed(dir);
    expect(first).toMatchObject({ code: 0, stdout: 'demo data seeded: the accounts +963911111111, +963922222222, +963933333333\n' });
    const seeded = await rowCounts(dir);
    expect(seeded.stadiums).toBe(DEMO_STADIUMS.length);
    expect(seeded.bookings).toBeGreaterThan(0);

    const again = await seed(dir);
    expect(again).toMatchObject({
      code: 0,
      stdout: 'the database has the demo accounts already (+963911111111, +963922222222, +963933333333); nothing changed\n',
    });
    expect(await rowCounts(dir)).toEqual(seeded);
  });

  it('leaves a database that has data but not the demo accounts as it is', async () => {
    const dir = await dataDir();
    // One city and one setting are enough for the database to count as not new, and without users
    // the script finds no demo phone either. That leads past both successful exits to the refusal
    // with code 1.
    await withDb(dir, async (db) => {
      await migrateToLatest(db);
      await db.insertInto('cities').values({ name: 'دمشق' }).execute();
      await db.insertInto('app_settings').values({ key: 'app_version', value: '3' }).execute();
    });
    // Taken after the inserts, so the comparison covers the migrated tables with these two rows in
    // them.
    const before = await rowCounts(dir);

    const result = await seed(dir);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('nothing changed');
    expect(await rowCounts(dir)).toEqual(before);
  });
});
