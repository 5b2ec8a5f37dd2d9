import type { Clock } from '../clock.js';
import { retriedTransaction } from '../db/retry.js';
import type { Db } from '../db/schema.js';
import { uniqueViolationTable } from '../db/unique_violation.js';

export interface Answer {
  statusCode: number;
  body: unknown;
}

async function storedAnswer(db: Db, userId: number, key: string): Promise<Answer | null> {
  const row = await db.selectFrom('idempotency_keys').select(['status_code', 'body']).where('user_id', '=', userId).where('key', '=', key).executeTakeFirst();
  return row ? { statusCode: row.status_code, body: JSON.parse(row.body) } : null;
}

/**
 * Runs `work` in a transaction and keeps its answer under the user's key in
 * the same transaction, so that a repeat of the request (a retry after a lost
 * answer, a double tap) gets the first answer back and does nothing else;
 * `effects` are then null. Without a key the work simply runs. The work may
 * run again when the database ends its transaction as a deadlock's victim.
 */
export async function answerOnce<T>(
  db: Db,
  clock: Clock,
  request: { userId: number; key: string | null },
  work: (trx: Db) => Promise<{ answer: Answer; effects: T }>,
): Promise<{ answer: Answer; effects: T | null }> {
  const { userId, key } = request;
  try {
    return await retriedTransaction(db, async (trx) => {
      const stored = key ? await storedAnswer(trx, userId, key) : null;
      if (stored) return { answer: stored, effects: null };
      const result = await work(trx);
      if (key) {
        await trx
          .insertInto('idempotency_keys')
          .values({
            user_id: userId,
            key,
            status_code: result.answer.statusCode,
            body: JSON.stringify(result.answer.body),
            created_at: clock.now().toISOString(),
          })
          .execute();
      }
      return result;
    });
  } catch (error) {
    // The same key ran at the same time in another transaction, which kept its answer first.
    const stored = key && uniqueViolationTable(error) === 'idempotency_keys' ? await storedAnswer(db, userId, key) : null;
    if (stored) return { answer: stored, effects: null };
    throw error;
  }
}

/** How long an answer is kept for a repeat: a phone retrying after a lost answer does so within minutes, an app left in the background within a day or two. */
export const KEPT_ANSWER_MS = 48 * 3_600_000;

/** Drops the answers kept longer than that; answers how many. */
export async function purgeOldAnswers(db: Db, clock: Clock): Promise<number> {
  const before = new Date(clock.now().getTime() - KEPT_ANSWER_MS).toISOString();
  const { numDeletedRows } = await db.deleteFrom('idempotency_keys').where('created_at', '<', before).executeTakeFirst();
  return Number(numDeletedRows);
}
