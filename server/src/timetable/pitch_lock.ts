import { PostgresAdapter } from 'kysely';
import type { Db, SubStadiumRow } from '../db/schema.js';

// The row locks of booking changes, always taken in this order, so that two
// transactions never hold one each of two locks and wait for the other:
//
//   1. the player's row (a request counted against the player's limit),
//   2. the pitch's row (bookings and confirmations of one pitch, one at a time),
//   3. the bookings' rows (by their ids' order when several),
//   4. the stadium's change counter (`stadium_versions`), which the triggers
//      raise at the first write to the stadium's pitches or bookings,
//   5. the one count of all stadium changes (`stadium_change_count`), which
//      a deferred trigger raises as the transaction commits.
//
// After the counter, a transaction only inserts new rows. Their foreign keys
// take key-share locks on the rows they name (the player, the owner, the
// booking), which is why rows 1 and 2 are held FOR NO KEY UPDATE: no key of
// theirs changes, and a FOR UPDATE lock would make a notice to the player
// wait for the player's own booking request, which waits for the counter.
// Only PostgreSQL takes these locks; SQLite runs one transaction at a time.

function locking(trx: Db): boolean {
  return trx.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Reads the pitch inside a transaction and, on PostgreSQL, holds its row
 * until the transaction ends, so that the bookings of one pitch are decided
 * one after the other.
 */
export async function lockPitch(trx: Db, subStadiumId: number): Promise<SubStadiumRow | undefined> {
  const query = trx.selectFrom('sub_stadiums').selectAll().where('id', '=', subStadiumId);
  return (locking(trx) ? query.forNoKeyUpdate() : query).executeTakeFirst();
}

/** Holds the player's row until the transaction ends, so that the player's own requests are counted one after the other. */
export async function lockPlayer(trx: Db, userId: number): Promise<void> {
  if (locking(trx)) await trx.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate().executeTakeFirst();
}

/** Holds the bookings' rows, in the order of their ids, before they are changed together. */
export async function lockBookings(trx: Db, ids: readonly number[]): Promise<void> {
  if (locking(trx) && ids.length > 0)
    await trx
      .selectFrom('bookings')
      .select('id')
      .where('id', 'in', [...ids])
      .orderBy('id')
      .forNoKeyUpdate()
      .execute();
}
