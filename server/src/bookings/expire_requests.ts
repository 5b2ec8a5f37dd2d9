import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import type { Clock } from '../clock.js';
import { retriedTransaction } from '../db/retry.js';
import type { Db } from '../db/schema.js';
import { pushNotices, writeNotices, type Notice } from '../notifications/notices.js';
import type { PushSender } from '../notifications/push_sender.js';
import { BOOKING_MESSAGES } from './booking_messages.js';
import { expiredRequestNotice } from './booking_notices.js';
import { bookingViews, type BookingView } from './booking_record.js';
import { lockBookings } from '../timetable/pitch_lock.js';
import { freedSlotNotices } from './slot_waits.js';

export interface ExpiryDeps {
  db: Db;
  clock: Clock;
  pushSender: PushSender;
}

// Enough for one round; what is left is taken by the next.
const BATCH = 500;

/**
 * What a read shows of a booking: a request whose slot has started without
 * the owner's answer is expired, whether or not the minute timer has written
 * that yet. Reads never wait on that write.
 */
export function asSeenAt<V extends Pick<BookingView, 'status' | 'starts_at' | 'cancel_reason' | 'cancelled_by'>>(view: V, now: Date): V {
  if (view.status !== 'pending' || view.starts_at > now.toISOString()) return view;
  return { ...view, status: 'cancelled', cancel_reason: BOOKING_MESSAGES.requestExpired, cancelled_by: null };
}

/**
 * Cancels the given requests that are still pending and tells their players.
 * Safe beside other processes doing the same: a request is changed, and its
 * player told, only by the one whose update still found it pending. Answers
 * the notices written, for pushing.
 */
async function expireRequests(db: Db, clock: Clock, ids: number[]): Promise<Notice[]> {
  if (ids.length === 0) return [];
  const now = clock.now().toISOString();
  return retriedTransaction(db, async (trx) => {
    // In the order of their ids: rounds of several processes running at once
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
    return [...notices, ...(await freedSlotNotices(trx, clock, views))];
  });
}

/** One batch of the requests whose slot has started unanswered, the earliest first, read from the pending-by-start index. */
async function expireBatch(db: Db, clock: Clock): Promise<{ notices: Notice[]; full: boolean }> {
  const stale = await db
    .selectFrom('bookings')
    .select('id')
    // Written into the SQL, not bound, so that both databases keep to the partial index.
    .where(sql<boolean>`status = 'pending'`)
    .where('starts_at', '<=', clock.now().toISOString())
    .orderBy('starts_at')
    .limit(BATCH)
    .execute();
  const ids = stale.map((row) => row.id);
  return { notices: await expireRequests(db, clock, ids), full: ids.length === BATCH };
}

export async function expireUnansweredRequests(db: Db, clock: Clock): Promise<Notice[]> {
  return (await expireBatch(db, clock)).notices;
}

/** One round of the timer: batch after batch until none is left, each pushed as it is written. */
export async function sweepExpiredRequests(deps: ExpiryDeps, log: FastifyBaseLogger): Promise<void> {
  for (;;) {
    const { notices, full } = await expireBatch(deps.db, deps.clock);
    await pushNotices(deps.db, deps.pushSender, log, notices);
    if (!full) return;
  }
}

/**
 * Before a change of one booking: writes its expiry when it is a request
 * whose slot has started, so that the change then meets it cancelled and its
 * player hears of it, as from the timer.
 */
export async function expireIfStale(deps: ExpiryDeps, log: FastifyBaseLogger, bookingId: number): Promise<void> {
  const stale = await deps.db
    .selectFrom('bookings')
    .select('id')
    .where('id', '=', bookingId)
    .where('status', '=', 'pending')
    .where('starts_at', '<=', deps.clock.now().toISOString())
    .execute();
  const notices = await expireRequests(
    deps.db,
    deps.clock,
    stale.map((row) => row.id),
  );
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
