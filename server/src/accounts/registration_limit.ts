import type { Clock } from '../clock.js';
import { holdNamedLocks } from '../db/locks.js';
import type { Db } from '../db/schema.js';

const HOUR_MS = 3_600_000;

/** The seconds until the address may register again, or null while it may. */
async function registrationWait(db: Db, now: Date, address: string, perHour: number): Promise<number | null> {
  const recent = await db
    .selectFrom('registration_requests')
    .select('created_at')
    .where('address', '=', address)
    .where('created_at', '>', new Date(now.getTime() - HOUR_MS).toISOString())
    .orderBy('created_at', 'desc')
    .limit(perHour)
    .execute();
  if (recent.length < perHour) return null;
  const freedAt = Date.parse(recent[recent.length - 1].created_at) + HOUR_MS;
  return Math.max(1, Math.ceil((freedAt - now.getTime()) / 1000));
}

/**
 * Counts one registration against its address's hourly bound, or answers
 * the seconds until the address may register again. Registrations from one
 * address are counted one after the other, whichever process takes them, so
 * that a burst cannot pass the bound together.
 */
export async function countRegistration(db: Db, clock: Clock, address: string, perHour: number): Promise<{ allowed: true; id: number } | { allowed: false; retryAfterSeconds: number }> {
  return db.transaction().execute(async (trx) => {
    await holdNamedLocks(trx, [`registrations:address:${address}`]);
    const now = clock.now();
    const wait = await registrationWait(trx, now, address, perHour);
    if (wait !== null) return { allowed: false, retryAfterSeconds: wait } as const;
    const { id } = await trx.insertInto('registration_requests').values({ address, created_at: now.toISOString() }).returning('id').executeTakeFirstOrThrow();
    return { allowed: true, id } as const;
  });
}

/** Takes back a counted registration that kept nothing. */
export async function forgiveRegistration(db: Db, id: number): Promise<void> {
  await db.deleteFrom('registration_requests').where('id', '=', id).execute();
}

/** Forgets the registrations older than the hour they are counted in. */
export async function purgeOldRegistrations(db: Db, clock: Clock): Promise<void> {
  await db
    .deleteFrom('registration_requests')
    .where('created_at', '<=', new Date(clock.now().getTime() - HOUR_MS).toISOString())
    .execute();
}
