import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { readSettings } from '../config.js';
import { openDatabase } from '../db/connection.js';
import type { Db } from '../db/schema.js';
import { freshPostgresDatabase, type TestContext } from './build.js';
import { FakeClock } from './fake_clock.js';
import { listeningAddress, startScript } from './run_script.js';

/**
 * Two server processes started together on a new PostgreSQL database (they
 * migrate and seed it side by side), their addresses, a context of the
 * test's own on that database, and how to stop them and drop it.
 */
export async function startTwoServers(adminUrl: string, env: Record<string, string>): Promise<{ servers: string[]; t: TestContext; stop(): Promise<void> }> {
  const database = await freshPostgresDatabase(adminUrl);
  const dir = await mkdtemp(join(tmpdir(), 'kickora-processes-'));
  const children: ChildProcess[] = [];
  const common = { DATABASE_URL: database.url, HOST: '127.0.0.1', PORT: '0', RATE_LIMIT_MAX: '100000', ...env };
  for (const name of ['a', 'b']) children.push(startScript('main.ts', [], { ...common, DATA_DIR: join(dir, name) }));
  const servers = (await Promise.all(children.map(listeningAddress))).map((started) => started.address);
  const db: Db = openDatabase({ kind: 'postgres', url: database.url });
  // The servers run on the real clock: the rows written here are dated by it too.
  const t = { db, clock: new FakeClock(new Date().toISOString()), settings: readSettings({ DATA_DIR: dir }), dir, target: { kind: 'postgres', url: database.url } as const };
  const stop = async () => {
    for (const child of children) {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await once(child, 'exit');
      }
    }
    await db.destroy();
    await database.drop();
    await rm(dir, { recursive: true, force: true });
  };
  return { servers, t, stop };
}
