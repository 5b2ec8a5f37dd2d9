import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings } from '../config.js';
import { openConfiguredDatabase } from './open_from_settings.js';
import type { Db } from './schema.js';

const opened: { db: Db; dir: string }[] = [];

afterEach(async () => {
  for (const { db, dir } of opened.splice(0)) {
    await db.destroy();
    await rm(dir, { recursive: true, force: true });
  }
});

async function pragmas(env: Record<string, string>): Promise<{ journal: string; synchronous: number }> {
  const dir = await mkdtemp(join(tmpdir(), 'kickora-connection-'));
  const db = openConfiguredDatabase(readSettings({ DATA_DIR: dir, ...env }));
  opened.push({ db, dir });
  const journal = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
  const synchronous = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
  return { journal: journal.rows[0].journal_mode, synchronous: synchronous.rows[0].synchronous };
}

// SQLite's numbers for the levels: 1 is NORMAL, 2 is FULL.
describe('the SQLite file of the bookings', () => {
  it('syncs the write-ahead log at every commit unless told otherwise', async () => {
    expect(await pragmas({})).toEqual({ journal: 'wal', synchronous: 2 });
  });

  it('takes NORMAL when the operator chooses speed over the last commits', async () => {
    expect(await pragmas({ SQLITE_SYNCHRONOUS: 'normal' })).toEqual({ journal: 'wal', synchronous: 1 });
  });
});
