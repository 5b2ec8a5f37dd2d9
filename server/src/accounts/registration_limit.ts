import type { Clock } from '../clock.js';
import { holdNamedLocks } from '../db/locks.js';
import type { Db } from '../db/schema.js';

const HOUR_MS = 3_600_000;

/**
 * Counts one registration against its address's hourly bound, or answers
 * the seconds until the address may register again. Registrations from one
 * address are counted one after the other, whichever process takes them, so
 * that a burst cannot pass the bound together.
 */
export async function countRegistration(db: Db, clock: Clock, address: string, perHour: number): Promise<{ allowed: true } | { allowed: false; retryAfterSeconds: number }> {
  return db.transaction().execute(async (trx) => {
    await holdNamedLocks(trx, [`registrations:address:${address}`]);
    const now = clock.now();
    const recent = await trx
      .selectFrom('registration_requests')
      .select('created_at')
      .where('address', '=', address)
      .where('created_at', '>', new Date(now.getTime() - HOUR_MS).toISOString())
      .orderBy('created_at', 'desc')
      .limit(perHour)
      .execute();
    if (recent.length >= perHour) {
      const freedAt = Date.parse(recent[recent.length - 1].created_at) + HOUR_MS;
      return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((freedAt - now.getTime()) / 1000)) } as const;
    }
    await trx.insertInto('registration_requests').values({ address, created_at: now.toISOString() }).execute();
    return { allowed: true } as const;
  });
}

/** Forgets the registrations older than the hour they are counted in. */
export async function purgeOldRegistrations(db: Db, clock: Clock): Promise<void> {
  await db.deleteFrom('registration_requests').where('created_at', '<=', new Date(clock.now().getTime() - HOUR_MS).toISOString()).execute();
}
