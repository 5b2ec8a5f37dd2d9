import type { Clock } from '../clock.js';
import type { AttemptKind, Db } from '../db/schema.js';

export interface AttemptLimits {
  windowSeconds: number;
  perPhone: number;
  /** No limit per address when absent. */
  perAddress?: number;
}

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
 * clears the phone's count (`clearAttempts`).
 */
export async function countAttempt(
  db: Db,
  clock: Clock,
  kind: AttemptKind,
  subject: { phone: string; address: string },
  limits: AttemptLimits,
): Promise<AttemptCheck> {
  const now = clock.now();
  const windowMs = limits.windowSeconds * 1000;
  const since = new Date(now.getTime() - windowMs).toISOString();
  const { id } = await db
    .insertInto('failed_attempts')
    .values({ kind, phone: subject.phone, address: subject.address, created_at: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const recent = (by: 'phone' | 'address', limit: number) =>
    db
      .selectFrom('failed_attempts')
      .select('created_at')
      .where('kind', '=', kind)
      .where(by, '=', subject[by])
      .where('created_at', '>', since)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit + 1)
      .execute();
  const checks: [('phone' | 'address'), number | undefined][] = [['phone', limits.perPhone], ['address', limits.perAddress]];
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

/** A success starts the phone's count afresh. */
export async function clearAttempts(db: Db, kind: AttemptKind, phone: string): Promise<void> {
  await db.deleteFrom('failed_attempts').where('kind', '=', kind).where('phone', '=', phone).execute();
}

/** Removes attempts older than any window counts. */
export async function purgeOldAttempts(db: Db, clock: Clock, olderThanSeconds: number): Promise<void> {
  const before = new Date(clock.now().getTime() - olderThanSeconds * 1000).toISOString();
  await db.deleteFrom('failed_attempts').where('created_at', '<', before).execute();
}
