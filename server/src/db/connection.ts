import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database, Db } from './schema.js';
import { preparingOnce } from './statement_cache.js';

/**
 * How far SQLite waits for the disk at each commit. FULL syncs the write-ahead
 * log at every commit, so an answered booking survives a power cut; NORMAL
 * syncs only at checkpoints and may lose the last commits.
 */
export type SqliteSynchronous = 'FULL' | 'NORMAL';

export type DatabaseTarget = { kind: 'sqlite'; file: string; synchronous?: SqliteSynchronous } | { kind: 'postgres'; url: string };

// COUNT and other bigint results arrive as texts from pg; ids are int4 and
// come back as numbers already.
function openPostgres(url: string): Db {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  return db;
}

const pools = new WeakMap<Db, pg.Pool>();

/** How the connections of a PostgreSQL database are used; null for SQLite, which has one. */
export function poolUse(db: Db): { total: number; idle: number; waiting: number } | null {
  const pool = pools.get(db);
  return pool ? { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount } : null;
}

function openSqlite(file: string, synchronous: SqliteSynchronous): Db {
  mkdirSync(dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  database.pragma('journal_mode = WAL');
  database.pragma(`synchronous = ${synchronous}`);
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: preparingOnce(database) }) });
}

export function openDatabase(target: DatabaseTarget): Db {
  return target.kind === 'sqlite' ? openSqlite(target.file, target.synchronous ?? 'FULL') : openPostgres(target.url);
}
