import { PostgresAdapter } from 'kysely';
import type { Db, SubStadiumRow } from '../db/schema.js';

/**
 * Reads the pitch inside a transaction and, on PostgreSQL, holds its row
 * until the transaction ends, so that the bookings of one pitch are decided
 * one after the other. SQLite runs one transaction at a time already.
 */
export async function lockPitch(trx: Db, subStadiumId: number): Promise<SubStadiumRow | undefined> {
  const query = trx.selectFrom('sub_stadiums').selectAll().where('id', '=', subStadiumId);
  const locking = trx.getExecutor().adapter instanceof PostgresAdapter;
  return (locking ? query.forUpdate() : query).executeTakeFirst();
}

/**
 * Holds the player's row on PostgreSQL until the transaction ends, so that
 * the player's own requests are counted one after the other.
 */
export async function lockPlayer(trx: Db, userId: number): Promise<void> {
  if (trx.getExecutor().adapter instanceof PostgresAdapter) {
    await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().executeTakeFirst();
  }
}
