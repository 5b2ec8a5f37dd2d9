import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new feed token for the owner (256 random bits); any older one stops working. */
export async function openFeed(db: Db, clock: Clock, userId: number): Promise<{ token: string; createdAt: string }> {
  const token = randomBytes(32).toString('base64url');
  const createdAt = clock.now().toISOString();
  await db
    .insertInto('calendar_feeds')
    .values({ user_id: userId, token_hash: hashOf(token), created_at: createdAt })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ token_hash: hashOf(token), created_at: createdAt }))
    .execute();
  return { token, createdAt };
}

export async function revokeFeed(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('calendar_feeds').where('user_id', '=', userId).execute();
}

export async function feedOf(db: Db, userId: number): Promise<{ createdAt: string } | undefined> {
  const row = await db.selectFrom('calendar_feeds').select('created_at').where('user_id', '=', userId).executeTakeFirst();
  return row && { createdAt: row.created_at };
}

/** The owner whose feed the token opens, while he is an active owner; undefined for a revoked or unknown token. */
export async function ownerOfFeed(db: Db, token: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('calendar_feeds')
    .innerJoin('users', 'users.id', 'calendar_feeds.user_id')
    .select('users.id')
    .where('calendar_feeds.token_hash', '=', hashOf(token))
    .where('users.role', '=', 'owner')
    .where('users.deleted_at', 'is', null)
    .executeTakeFirst();
  return row?.id;
}
