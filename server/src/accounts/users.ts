/*
 * Reads and writes rows of the `users` table: creating accounts, finding them by phone, and
 * changing push token, verification time and password hash. Both writers that store a push token
 * first clear it from other accounts through `releaseFcmToken`, which keeps a token on one account
 * at a time. Times come from the clock passed in and are stored as ISO strings.
 */
import type { Clock } from '../clock.js';
import type { Db, Role, UserRow } from '../db/schema.js';

export interface NewAccount {
  phone: string;
  name: string;
  role: Role;
  passwordHash: string;
  cityId?: number | null;
  image?: string | null;
  fcmToken?: string | null;
  verifiedAt?: Date | null;
}

/**
 * Rejects with a unique violation when the phone already has an account. The push token is
 * released before the insert, so run this in a transaction if a failed insert must leave the other
 * account's token in place.
 */
export async function createUser(db: Db, clock: Clock, account: NewAccount): Promise<UserRow> {
  const now = clock.now().toISOString();
  if (account.fcmToken) await releaseFcmToken(db, account.fcmToken);
  return db
    .insertInto('users')
    .values({
      phone: account.phone,
      name: account.name,
      role: account.role,
      password_hash: account.passwordHash,
      city_id: account.cityId ?? null,
      image: account.image ?? null,
      fcm_token: account.fcmToken ?? null,
      verified_at: account.verifiedAt?.toISOString() ?? null,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * The phone is compared exactly as given, so pass the normalised form, as registration does.
 */
export async function findUserByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}

/**
 * A device signs in to one account at a time: the token leaves any other
 * account, so that one user's notifications never reach the next user's phone.
 */
async function releaseFcmToken(db: Db, fcmToken: string, keepUserId?: number): Promise<void> {
  let release = db.updateTable('users').set({ fcm_token: null }).where('fcm_token', '=', fcmToken);
  // `createUser` passes no id, since its row does not exist yet; `setFcmToken` passes the account
  // about to hold the token.
  if (keepUserId !== undefined) release = release.where('id', '!=', keepUserId);
  await release.execute();
}

export async function setFcmToken(db: Db, clock: Clock, userId: number, fcmToken: string): Promise<void> {
  await releaseFcmToken(db, fcmToken, userId);
  await db.updateTable('users').set({ fcm_token: fcmToken, updated_at: clock.now().toISOString() }).where('id', '=', userId).execute();
}

/** The account forgets the push token, while it is still the one it holds. */
export async function forgetFcmToken(db: Db, clock: Clock, userId: number, fcmToken: string): Promise<void> {
  await db.updateTable('users').set({ fcm_token: null, updated_at: clock.now().toISOString() }).where('id', '=', userId).where('fcm_token', '=', fcmToken).execute();
}

/** Marks the phone verified, once: a later verification keeps the first moment. */
export async function markVerified(db: Db, clock: Clock, user: UserRow): Promise<UserRow> {
  // An already verified row is returned as it was passed in, without a write or a fresh read.
  if (user.verified_at) return user;
  const now = clock.now().toISOString();
  return db.updateTable('users').set({ verified_at: now, updated_at: now }).where('id', '=', user.id).returningAll().executeTakeFirstOrThrow();
}

/**
 * Takes a finished hash, not the password. Bearer tokens are untouched, so signing out other
 * devices is a separate call.
 */
export async function setPasswordHash(db: Db, clock: Clock, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash, updated_at: clock.now().toISOString() }).where('id', '=', userId).execute();
}
