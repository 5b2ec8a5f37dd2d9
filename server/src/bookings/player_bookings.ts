import { sql } from 'kysely';
import type { Db } from '../db/schema.js';
import { ACTIVE_STATUSES } from '../timetable/booked_periods.js';
import { bookingViews } from './booking_record.js';

/**
 * A player's bookings as the app lists them, which keeps the server's order:
 * the ones still to play (pending or confirmed, not yet over) soonest first,
 * then every other one, cancelled or played, latest first.
 */
export function playerBookings(db: Db, userId: number, now: Date) {
  const ahead = sql<number>`case when ${sql.ref('bookings.status')} in (${sql.join(ACTIVE_STATUSES.map((status) => sql.lit(status)))}) and ${sql.ref('bookings.ends_at')} > ${now.toISOString()} then 0 else 1 end`;
  return bookingViews(db)
    .where('bookings.user_id', '=', userId)
    .orderBy(ahead)
    .orderBy(sql`case when ${ahead} = 0 then ${sql.ref('bookings.starts_at')} end`, 'asc')
    .orderBy('bookings.starts_at', 'desc')
    .orderBy('bookings.id', 'desc')
    .execute();
}
