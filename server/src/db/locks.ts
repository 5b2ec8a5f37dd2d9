import { createHash } from 'node:crypto';
import { PostgresAdapter, sql } from 'kysely';
import type { Db } from './schema.js';

export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** A lock number of PostgreSQL's advisory locks for a name (64 bits of its hash). */
function lockNumber(name: string): bigint {
  return createHash('sha256').update(name).digest().readBigInt64BE(0);
}

/**
 * On PostgreSQL, holds a lock for each name until the transaction ends, so
 * that the transactions naming the same thing run one after the other, in
 * whichever processes they run. The locks are taken in one order whatever
 * order the names come in, so two transactions never wait for each other.
 * SQLite runs one writing transaction at a time already.
 */
export async function holdNamedLocks(trx: Db, names: string[]): Promise<void> {
  if (!isPostgres(trx)) return;
  const numbers = [...new Set(names.map(lockNumber))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  for (const number of numbers) await sql`select pg_advisory_xact_lock(${number.toString()}::bigint)`.execute(trx);
}
