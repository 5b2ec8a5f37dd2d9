import type { Clock } from '../clock.js';
import type { AttemptKind, Db } from '../db/schema.js';

/** Failures allowed within the window; a limit left out does not count. */
export interface AttemptLimits {
  windowSeconds: number;
  /** From one address against one phone. */
  perPhoneAndAddress?: number;
  /** Against one phone from all addresses together. */
  perPhone?: number;
  /** From one address against all phones together. */
  perAddress?: number;
}

type Counted = 'phoneAndAddress' | 'phone' | 'address';

export type AttemptCheck = { allowed: true; attemptId: number } | { allowed: false; retryAfterSeconds: number };

/**
 * The seconds until one more attempt fits the limit, or null while it does.
 * `newestFirst` are the window's attempts, this one first.
 */
function waitFor(newestFirst: { created_at: string }[], limit: number, windowMs: number, now: Date): number | null {
  if (newestFirst.length <= limit) return null;
  // Once the oldest of the `limit` attempts before this one leaves the window, there is room again.
  const freedAt = Date.parse(newestFirst[limit].created_at) + windowMs;
  return Math.max(1, Math.ceil((freedAt - now.getTime()) / 1000));
}

/**
 * Counts an attempt against its phone and its address before it is judged:
 * it is written first, so that attempts arriving together all see each
 * other, and then the window is counted. One over a limit is taken back (it
 * does not lengthen the wait) and refused with the seconds to wait. A
 * caller whose attempt proves right takes it back (`forgiveAttempt`) or
 * clears the count (`clearAttempts`).
 */
export async function countAttempt(db: Db, clock: Clock, kind: AttemptKind, subject: { phone: string; address: string }, limits: AttemptLimits): Promise<AttemptCheck> {
  const now = clock.now();
  const windowMs = limits.windowSeconds * 1000;
  const since = new Date(now.getTime() - windowMs).toISOString();
  const { id } = await db
    .insertInto('failed_attempts')
    .values({ kind, phone: subject.phone, address: subject.address, created_at: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const recent = (by: Counted, limit: number) => {
    let query = db.selectFrom('failed_attempts').select('created_at').where('kind', '=', kind).where('created_at', '>', since);
    if (by !== 'address') query = query.where('phone', '=', subject.phone);
    if (by !== 'phone') query = query.where('address', '=', subject.address);
    return query
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit + 1)
      .execute();
  };
  const checks: [Counted, number | undefined][] = [
    ['phoneAndAddress', limits.perPhoneAndAddress],
    ['phone', limits.perPhone],
    ['address', limits.perAddress],
  ];
  for (const [by, limit] of checks) {
    if (limit === undefined) continue;
    const wait = waitFor(await recent(by, limit), limit, windowMs, now);
    if (wait !== null) {
      await forgiveAttempt(db, id);
      return { allowed: false, retryAfterSeconds: wait };
    }
  }
  return { allowed: true, attemptId: id };
}

/** Takes back one attempt that turned out no failure. */
export async function forgiveAttempt(db: Db, attemptId: number): Promise<void> {
  await db.deleteFrom('failed_attempts').where('id', '=', attemptId).execute();
}

/** A success starts the phone's count afresh: from that address only when one is given. */
export async function clearAttempts(db: Db, kind: AttemptKind, phone: string, address?: string): Promise<void> {
  let query = db.deleteFrom('failed_attempts').where('kind', '=', kind).where('phone', '=', phone);
  if (address !== undefined) query = query.where('address', '=', address);
  await query.execute();
}

/** Removes attempts older than any window counts. */
export async function purgeOldAttempts(db: Db, clock: Clock, olderThanSeconds: number): Promise<void> {
  const before = new Date(clock.now().getTime() - olderThanSeconds * 1000).toISOString();
  await db.deleteFrom('failed_attempts').where('created_at', '<', before).execute();
}
