import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import type { Clock } from '../clock.js';
import { retriedTransaction } from '../db/retry.js';
import type { Db } from '../db/schema.js';
import { pushNotices, writeNotices, type Notice } from '../notifications/notices.js';
import type { PushSender } from '../notifications/push_sender.js';
import { BOOKING_MESSAGES } from './booking_messages.js';
import { expiredRequestNotice } from './booking_notices.js';
import { bookingViews } from './booking_record.js';
import { lockBookings } from '../timetable/pitch_lock.js';

export interface ExpiryDeps {
  db: Db;
  clock: Clock;
  pushSender: PushSender;
}

// Enough for one sweep; what is left is taken by the next read or the next round.
const BATCH = 500;

/**
 * Cancels the requests whose slot has started without the owner's answer and
 * tells their players. Safe beside other processes doing the same: a request
 * is changed, and its player told, only by the sweep whose update still found
 * it pending. Answers the notices written, for pushing.
 */
export async function expireUnansweredRequests(db: Db, clock: Clock): Promise<Notice[]> {
  const now = clock.now().toISOString();
  // Written into the SQL, not bound, so that SQLite keeps to the pending-by-start index.
  const stale = await db
    .selectFrom('bookings')
    .select('id')
    .where(sql<boolean>`status = 'pending'`)
    .where('starts_at', '<=', now)
    .limit(BATCH)
    .execute();
  if (stale.length === 0) return [];
  return retriedTransaction(db, async (trx) => {
    const ids = stale.map((row) => row.id);
    // In the order of their ids: sweeps of several processes running at once
    // then wait for each other, and the later one finds them cancelled.
    await lockBookings(trx, ids);
    const expired = await trx
      .updateTable('bookings')
      .set({ status: 'cancelled', cancelled_at: now, cancelled_by: null, cancel_reason: BOOKING_MESSAGES.requestExpired, updated_at: now })
      .where('id', 'in', ids)
      .where('status', '=', 'pending')
      .returning('id')
      .execute();
    if (expired.length === 0) return [];
    const views = await bookingViews(trx)
      .where(
        'bookings.id',
        'in',
        expired.map((row) => row.id),
      )
      .execute();
    const notices = views.flatMap(expiredRequestNotice);
    await writeNotices(trx, clock, notices);
    return notices;
  });
}

/** The sweep a read of bookings runs first, so that no list shows a live request for a slot that has begun. */
export async function sweepExpiredRequests(deps: ExpiryDeps, log: FastifyBaseLogger): Promise<void> {
  const notices = await expireUnansweredRequests(deps.db, deps.clock);
  await pushNotices(deps.db, deps.pushSender, log, notices);
}

/** Sweeps every `everyMs` as well, for the requests nobody reads; answers how to stop it. */
export function sweepPeriodically(deps: ExpiryDeps, log: FastifyBaseLogger, everyMs: number): () => Promise<void> {
  let running: Promise<void> = Promise.resolve();
  const timer = setInterval(() => {
    running = sweepExpiredRequests(deps, log).catch((error: unknown) => log.error({ err: error }, 'request expiry sweep failed'));
  }, everyMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
