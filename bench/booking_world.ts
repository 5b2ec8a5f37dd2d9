// What the booking benchmarks share: the databases to run on, a stadium with
// its pitches and a crowd of signed-in players written straight into the
// database, and the built server started (and killed) on it.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashPassword } from '../server/src/accounts/passwords.js';
import { issueToken } from '../server/src/accounts/tokens.js';
import { createUser } from '../server/src/accounts/users.js';
import { zonedDay } from '../server/src/lib/local_time.js';
import { systemClock } from '../server/src/clock.js';
import { openDatabase } from '../server/src/db/connection.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import type { Db } from '../server/src/db/schema.js';
import { createStadium } from '../server/src/stadiums/stadium_queries.js';
import { adminQuery } from '../server/src/test/admin_query.js';

const MAIN = fileURLToPath(new URL('../server/dist/main.js', import.meta.url));

/** The starts of the default grid: 09:00 to 23:00 in 90-minute slots. */
export const SLOT_STARTS = ['09:00', '10:30', '12:00', '13:30', '15:00', '16:30', '18:00', '19:30', '21:00'];

export interface BenchDatabase {
  name: string;
  /** What a server process is given to open it. */
  env: Record<string, string>;
  /** The benchmark's own connection, for writing the scene and reading the outcome. */
  db: Db;
  close(): Promise<void>;
}

async function sqliteDatabase(): Promise<BenchDatabase> {
  const dir = await mkdtemp(join(tmpdir(), 'kickora-bench-'));
  const db = openDatabase({ kind: 'sqlite', file: join(dir, 'kickora.sqlite') });
  return {
    name: 'SQLite',
    env: { DATA_DIR: dir, DATABASE_URL: '' },
    db,
    close: async () => {
      await db.destroy();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

async function postgresDatabase(adminUrl: string): Promise<BenchDatabase> {
  const dir = await mkdtemp(join(tmpdir(), 'kickora-bench-'));
  const name = `kickora_bench_${process.pid}_${Date.now()}`;
  await adminQuery(adminUrl, `create database "${name}"`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const db = openDatabase({ kind: 'postgres', url: url.toString() });
  return {
    name: 'PostgreSQL',
    env: { DATA_DIR: dir, DATABASE_URL: url.toString() },
    db,
    close: async () => {
      await db.destroy();
      await adminQuery(adminUrl, `drop database "${name}" with (force)`);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A fresh, migrated SQLite file, then a fresh PostgreSQL database on the
 * server of BENCH_POSTGRES_URL (where the benchmark may create databases),
 * when one is given.
 */
export async function* benchDatabases(): AsyncGenerator<BenchDatabase> {
  const adminUrl = process.env.BENCH_POSTGRES_URL?.trim();
  for (const open of [sqliteDatabase, ...(adminUrl ? [() => postgresDatabase(adminUrl)] : [])]) {
    const database = await open();
    try {
      await migrateToLatest(database.db);
      yield database;
    } finally {
      await database.close();
    }
  }
  if (!adminUrl) console.log('PostgreSQL: not measured (set BENCH_POSTGRES_URL to a server where the benchmark may create a database; bench/run.sh starts one)');
}

export interface World {
  stadiumId: number;
  pitchIds: number[];
  owner: { id: number; token: string };
  players: { id: number; token: string }[];
  /** Tomorrow in the stadiums' zone, a day every slot of which is still to come. */
  day: string;
}

let accounts = 0;

/** A phone no other account of this run has. */
function nextPhone(): string {
  accounts += 1;
  return `+9639${String(10_000_000 + accounts).padStart(8, '0')}`;
}

/** An open stadium of `pitches` pitches and `players` verified players, each with a token. */
export async function bookingWorld(db: Db, counts: { pitches: number; players: number }): Promise<World> {
  const passwordHash = await hashPassword('bench-password');
  const verifiedAt = systemClock.now();
  const owner = await createUser(db, systemClock, { phone: nextPhone(), name: 'مالك', role: 'owner', passwordHash, verifiedAt });
  const stadiumId = await createStadium(db, systemClock, {
    ownerId: owner.id,
    name: 'ملعب القياس',
    subStadiums: Array.from({ length: counts.pitches }, (_, i) => `الملعب ${i + 1}`),
  });
  const pitchIds = (await db.selectFrom('sub_stadiums').select('id').where('stadium_id', '=', stadiumId).orderBy('id').execute()).map((row) => row.id);
  const players = [];
  for (let i = 0; i < counts.players; i += 1) {
    const user = await createUser(db, systemClock, { phone: nextPhone(), name: 'لاعب', role: 'user', passwordHash, verifiedAt });
    players.push({ id: user.id, token: await issueToken(db, systemClock, user.id) });
  }
  const ownerAccount = { id: owner.id, token: await issueToken(db, systemClock, owner.id) };
  return { stadiumId, pitchIds, owner: ownerAccount, players, day: zonedDay(new Date(Date.now() + 86_400_000), 'Asia/Damascus') };
}

async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  server.close();
  return port;
}

export interface RunningServer {
  base: string;
  process: ChildProcess;
  /** SIGTERM, and waits for the exit. */
  stop(): Promise<void>;
}

/** Starts the built server (npm run build -w server) on the database and waits until it answers. */
export async function startServer(database: BenchDatabase, env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [MAIN], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'silent', RATE_LIMIT_MAX: '10000000', ...database.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // Kept to tell why, should it not start; its one notice at start is not a figure.
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = once(child, 'exit');
  for (let i = 0; ; i += 1) {
    try {
      if ((await fetch(`${base}/api/app-version`)).ok) break;
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || i > 300) throw new Error(`the server did not start (is it built? npm run build -w server)\n${errors}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    base,
    process: child,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** A player's booking request as the stadium screen sends it. */
export function bookingRequest(world: World, player: World['players'][number], slot: { pitchId: number; start: string; day?: string }, key?: string): RequestInit {
  const headers: Record<string, string> = { authorization: `Bearer ${player.token}`, 'content-type': 'application/x-www-form-urlencoded' };
  if (key) headers['idempotency-key'] = key;
  return {
    method: 'POST',
    headers,
    body: new URLSearchParams({
      stadium_id: String(world.stadiumId),
      sub_stadium_id: String(slot.pitchId),
      date: slot.day ?? world.day,
      start_time: slot.start,
      user_id: String(player.id),
    }),
  };
}

/**
 * Runs `storm` on every bench database, over PostgreSQL twice (one server
 * process, then two sharing the database); a storm answering false fails the
 * run, saying `failure`.
 */
export async function stormEveryDatabase(storm: (database: BenchDatabase, processes: number) => Promise<boolean>, failure: string): Promise<void> {
  let sound = true;
  for await (const database of benchDatabases()) {
    sound = (await storm(database, 1)) && sound;
    // Two processes need a database they can share.
    if (database.name === 'PostgreSQL') sound = (await storm(database, 2)) && sound;
  }
  if (!sound) {
    console.log(`FAILED: ${failure}`);
    process.exitCode = 1;
  }
}

/** The calendar day `offset` days after `day` (both YYYY-MM-DD). */
export function dayAfter(day: string, offset: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + offset);
  return date.toISOString().slice(0, 10);
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}
