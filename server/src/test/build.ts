import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { onTestFinished } from 'vitest';
import { OutboxOtpSender } from '../accounts/otp_sender.js';
import { buildApp } from '../app.js';
import { readSettings, type Settings } from '../config.js';
import { openDatabase } from '../db/connection.js';
import { migrateToLatest } from '../db/migrate.js';
import type { Db } from '../db/schema.js';
import type { PushSender } from '../notifications/push_sender.js';
import { FakeClock } from './fake_clock.js';
import { QueryDelay } from './query_delay.js';

export interface TestContext {
  db: Db;
  clock: FakeClock;
  settings: Settings;
  /** A temporary folder of this test, removed afterwards. */
  dir: string;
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

async function adminQuery(url: string, query: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(query);
  } finally {
    await client.end();
  }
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
async function freshDatabase(dir: string): Promise<{ db: Db; drop: () => Promise<void> }> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return { db: openDatabase({ kind: 'sqlite', file: join(dir, 'test.sqlite') }), drop: async () => {} };
  const fresh = await freshPostgresDatabase(url);
  return { db: openDatabase({ kind: 'postgres', url: fresh.url }), drop: fresh.drop };
}

/** A migrated database of its own for this test, closed and removed after it. */
export async function buildContext(options: BuildOptions = {}): Promise<TestContext> {
  const dir = await mkdtemp(join(tmpdir(), 'kickora-test-'));
  const { db, drop } = await freshDatabase(dir);
  onTestFinished(async () => {
    await db.destroy();
    await drop();
    await rm(dir, { recursive: true, force: true });
  });
  await migrateToLatest(db);
  const settings = readSettings({ DATA_DIR: dir, RATE_LIMIT_MAX: '100000', STRICT_ANSWERS: '1', ...options.env });
  return { db, clock: new FakeClock(), settings, dir };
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
  });
  onTestFinished(() => app.close());
  return { ...context, app };
}
