import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { OutboxOtpSender } from '../accounts/otp_sender.js';
import { buildApp } from '../app.js';
import { readSettings, type Settings } from '../config.js';
import { openDatabase, type DatabaseTarget } from '../db/connection.js';
import { migrateToLatest } from '../db/migrate.js';
import type { Db } from '../db/schema.js';
import type { PushSender } from '../notifications/push_sender.js';
import { FakeClock } from './fake_clock.js';
import { QueryDelay } from './query_delay.js';
import { adminQuery } from './admin_query.js';

export interface TestContext {
  db: Db;
  clock: FakeClock;
  settings: Settings;
  /** A temporary folder of this test, removed afterwards. */
  dir: string;
  /** Where the database is, for opening a second connection to it (another process's). */
  target: DatabaseTarget;
}

export interface TestApp extends TestContext {
  app: FastifyInstance;
}

export interface BuildOptions {
  env?: Record<string, string>;
  appDir?: string;
  /** Records or fails pushes; none by default. */
  pushSender?: PushSender;
  /** Every query of the app answers this late, as from a database across a network. */
  queryDelayMs?: number;
}

/**
 * Drops a test database once the connections of its closed pool are gone.
 * Cutting them off while they still close (drop … with (force)) makes their
 * clients report the server's notice as an unhandled error; force is only
 * the last resort.
 */
async function dropDatabase(url: string, name: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      await adminQuery(url, `drop database "${name}"`);
      return;
    } catch (error) {
      // 55006: the database is still being used.
      if ((error as { code?: unknown }).code !== '55006') throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
  await adminQuery(url, `drop database "${name}" with (force)`);
}

/** A new database on the PostgreSQL server of `url`, its address, and how to drop it once its pools are closed. */
export async function freshPostgresDatabase(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `kickora_test_${process.pid}_${Date.now()}_${Math.floor(Math.random() * 1e6)}`;
  await adminQuery(url, `create database "${name}"`);
  const testUrl = new URL(url);
  testUrl.pathname = `/${name}`;
  return { url: testUrl.toString(), drop: () => dropDatabase(url, name) };
}

/** A fresh PostgreSQL database when TEST_DATABASE_URL is set, else a fresh SQLite file. */
async function freshDatabase(dir: string): Promise<{ db: Db; target: DatabaseTarget; drop: () => Promise<void> }> {
  const url = process.env.TEST_DATABASE_URL;
  const fresh = url ? await freshPostgresDatabase(url) : null;
  const target: DatabaseTarget = fresh ? { kind: 'postgres', url: fresh.url } : { kind: 'sqlite', file: join(dir, 'test.sqlite') };
  return { db: openDatabase(target), target, drop: fresh ? fresh.drop : async () => {} };
}

/** A migrated database of its own for this test, closed and removed after it. */
export async function buildContext(options: BuildOptions = {}): Promise<TestContext> {
  const dir = await mkdtemp(join(tmpdir(), 'kickora-test-'));
  const { db, target, drop } = await freshDatabase(dir);
  onTestFinished(async () => {
    await db.destroy();
    await drop();
    await rm(dir, { recursive: true, force: true });
  });
  await migrateToLatest(db);
  const settings = readSettings({ DATA_DIR: dir, RATE_LIMIT_MAX: '100000', SHED_EVENT_LOOP_DELAY_MS: '0', STRICT_ANSWERS: '1', ...options.env });
  return { db, clock: new FakeClock(), settings, dir, target };
}

/** A fresh app on a fresh database, with a fake clock and the outbox as its code sender. */
export async function build(options: BuildOptions = {}): Promise<TestApp> {
  const context = await buildContext(options);
  const app = await buildApp({
    db: options.queryDelayMs ? context.db.withPlugin(new QueryDelay(options.queryDelayMs)) : context.db,
    clock: context.clock,
    otpSender: new OutboxOtpSender(context.db, context.clock),
    pushSender: options.pushSender,
    settings: context.settings,
    staticDirs: { appDir: options.appDir },
    databaseUrl: context.target.kind === 'postgres' ? context.target.url : undefined,
  });
  onTestFinished(() => app.close());
  return { ...context, app };
}
