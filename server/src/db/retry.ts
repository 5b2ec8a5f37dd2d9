import type { Db } from './schema.js';

// PostgreSQL ends one of two transactions that wait for each other
// (deadlock_detected) or whose reads another has invalidated
// (serialization_failure); the one it ended did nothing and may simply run again.
const RETRIED_STATES = new Set(['40P01', '40001']);

/** Runs in all: the first try and two more. */
export const TRANSACTION_ATTEMPTS = 3;

export function isRetriedFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RETRIED_STATES.has(code);
}

/**
 * Runs `work` in a transaction, again from the start when the database ended
 * it as a deadlock's victim or for a serialization failure. `work` must do
 * nothing outside the transaction that a second run would repeat: push
 * notices and other effects after it returns.
 */
export async function retriedTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (attempt >= TRANSACTION_ATTEMPTS || !isRetriedFailure(error)) throw error;
    }
  }
}
