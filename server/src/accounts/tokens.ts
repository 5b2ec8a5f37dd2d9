import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db, UserRow } from '../db/schema.js';

const DAY_MS = 86_400_000;
// A token's last use is written at most once an hour, not on every request.
const RENEW_AFTER_MS = 3_600_000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new bearer token for the user; only its hash is kept, so the text is returned once. */
export async function issueToken(db: Db, clock: Clock, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = clock.now().toISOString();
  await db
    .insertInto('auth_tokens')
    .values({ user_id: userId, token_hash: hashToken(token), created_at: now, last_used_at: now })
    .execute();
  return token;
}

export interface TokenCheck {
  clock: Clock;
  /** Days a token lives without being used; each use starts them again. */
  lifetimeDays: number;
}

/**
 * The token's user, while the token has been used within its lifetime; its
 * use renews it. A token left unused longer is removed and signs nobody in.
 */
export async function findUserByToken(db: Db, check: TokenCheck, token: string): Promise<UserRow | undefined> {
  const found = await db
    .selectFrom('auth_tokens')
    .innerJoin('users', 'users.id', 'auth_tokens.user_id')
    .selectAll('users')
    .select(['auth_tokens.id as token_id', 'auth_tokens.created_at as token_created_at', 'auth_tokens.last_used_at as token_used_at'])
    .where('auth_tokens.token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!found) return undefined;
  const { token_id: tokenId, token_created_at: createdAt, token_used_at: usedAt, ...user } = found;
  const now = check.clock.now();
  const idleMs = now.getTime() - Date.parse(usedAt ?? createdAt);
  if (idleMs > check.lifetimeDays * DAY_MS) {
    await db.deleteFrom('auth_tokens').where('id', '=', tokenId).execute();
    return undefined;
  }
  if (idleMs > RENEW_AFTER_MS) await db.updateTable('auth_tokens').set({ last_used_at: now.toISOString() }).where('id', '=', tokenId).execute();
  return user;
}

/** `findUserByToken` bound to its database and lifetime, as the sign-in hooks take it. */
export function tokenLookup(db: Db, check: TokenCheck): (token: string) => Promise<UserRow | undefined> {
  return (token) => findUserByToken(db, check, token);
}

/** Signs one device out: that bearer token stops working. */
export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('auth_tokens').where('token_hash', '=', hashToken(token)).execute();
}

/** Signs the user out everywhere: every bearer token of the user stops working. */
export async function revokeTokens(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
}

/** Signs the user out on every other device: only `keep` (the caller's own token) goes on working. */
export async function revokeOtherTokens(db: Db, userId: number, keep: string | null | undefined): Promise<void> {
  let query = db.deleteFrom('auth_tokens').where('user_id', '=', userId);
  if (keep) query = query.where('token_hash', '!=', hashToken(keep));
  await query.execute();
}

/** Removes the tokens that have outlived their lifetime unused. */
export async function purgeExpiredTokens(db: Db, check: TokenCheck): Promise<void> {
  const oldest = new Date(check.clock.now().getTime() - check.lifetimeDays * DAY_MS).toISOString();
  await db
    .deleteFrom('auth_tokens')
    .where((eb) => eb.fn.coalesce('last_used_at', 'created_at'), '<', oldest)
    .execute();
}
