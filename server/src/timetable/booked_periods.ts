import { sql } from 'kysely';
import type { Db } from '../db/schema.js';
import type { BookedPeriod } from './slots.js';

/** The statuses that hold a slot. */
export const ACTIVE_STATUSES = ['pending', 'confirmed'] as const;

// Written into the SQL, not bound: only then does SQLite see that the query
// keeps to the active-slot index (by pitch), and not read every booking.
export const activeStatuses = ACTIVE_STATUSES.map((status) => sql.lit(status));

// No booking lasts longer than this (a slot is at most 12 hours): one that
// ends after a moment started less than this before it, so the read keeps
// to the recent end of each pitch's bookings, not its whole history.
const LONGEST_BOOKING_MS = 24 * 60 * 60 * 1000;

/**
 * Pending and confirmed bookings of the pitches that end after `from`, by
 * pitch: only those can take a slot that has not started by then.
 */
export async function bookedPeriods(db: Db, subStadiumIds: number[], from: Date): Promise<Map<number, BookedPeriod[]>> {
  const byPitch = new Map<number, BookedPeriod[]>();
  if (subStadiumIds.length === 0) return byPitch;
  const rows = await db
    .selectFrom('bookings')
    .select(['sub_stadium_id', 'starts_at', 'ends_at'])
    .where('sub_stadium_id', 'in', subStadiumIds)
    .where('status', 'in', activeStatuses)
    .where('starts_at', '>', new Date(from.getTime() - LONGEST_BOOKING_MS).toISOString())
    .where('ends_at', '>', from.toISOString())
    .execute();
  for (const row of rows) {
    const list = byPitch.get(row.sub_stadium_id) ?? [];
    list.push({ starts_at: row.starts_at, ends_at: row.ends_at });
    byPitch.set(row.sub_stadium_id, list);
  }
  return byPitch;
}

/** Whether the pitch has a pending or confirmed booking that has not ended yet (such a pitch must not be deleted). */
export async function hasUpcomingBookings(db: Db, subStadiumId: number, now: Date): Promise<boolean> {
  const row = await db
    .selectFrom('bookings')
    .select('id')
    .where('sub_stadium_id', '=', subStadiumId)
    .where('status', 'in', activeStatuses)
    .where('ends_at', '>', now.toISOString())
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
