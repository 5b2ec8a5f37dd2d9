import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';

const DAY_MS = 86_400_000;

/**
 * Whether the phone signed in with its password from this address within
 * the last `days`. Such an address is its owner's (or was, until a reset),
 * so guesses from elsewhere do not stop it.
 */
export async function isKnownAddress(db: Db, clock: Clock, subject: { phone: string; address: string }, days: number): Promise<boolean> {
  const since = new Date(clock.now().getTime() - days * DAY_MS).toISOString();
  const row = await db
    .selectFrom('known_addresses')
    .select('phone')
    .where('phone', '=', subject.phone)
    .where('address', '=', subject.address)
    .where('signed_in_at', '>', since)
    .executeTakeFirst();
  return row !== undefined;
}

export async function rememberAddress(db: Db, clock: Clock, subject: { phone: string; address: string }): Promise<void> {
  const signedInAt = clock.now().toISOString();
  await db
    .insertInto('known_addresses')
    .values({ ...subject, signed_in_at: signedInAt })
    .onConflict((conflict) => conflict.columns(['phone', 'address']).doUpdateSet({ signed_in_at: signedInAt }))
    .execute();
}

/**
 * A reset password may mean someone else knew the old one, and a phone left
 * behind goes to someone else: the addresses it signed in from are trusted no more.
 */
export async function forgetAddresses(db: Db, phone: string): Promise<void> {
  await db.deleteFrom('known_addresses').where('phone', '=', phone).execute();
}

export async function purgeOldAddresses(db: Db, clock: Clock, days: number): Promise<void> {
  const before = new Date(clock.now().getTime() - days * DAY_MS).toISOString();
  await db.deleteFrom('known_addresses').where('signed_in_at', '<', before).execute();
}
