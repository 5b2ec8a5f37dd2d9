import { zonedDay } from '../lib/local_time.js';
import { bookingRecord, bookingViews } from '../bookings/booking_record.js';
import type { Db } from '../db/schema.js';
import { type OwnerDashboard, ownerDashboardSchema } from '@kickora/contract/schemas';

export { ownerDashboardSchema };
export type { OwnerDashboard };

const MINUTE = 60_000;

/**
 * The owner's day over all of the owner's stadiums, from the bookings
 * themselves: today's confirmed bookings and what they earn, the requests
 * still waiting for an answer before their slot starts, the next confirmed
 * booking to begin, and the three bookings made last.
 */
export async function ownerDashboard(db: Db, ownerId: number, clock: { now: Date; timeZone: string }, origin: string): Promise<OwnerDashboard> {
  const today = zonedDay(clock.now, clock.timeZone);
  const now = clock.now.toISOString();
  const owned = () => bookingViews(db).where('stadiums.owner_id', '=', ownerId);

  const [todays, pending, next, lastThree] = await Promise.all([
    owned().where('bookings.date', '=', today).where('bookings.status', '=', 'confirmed').execute(),
    db
      .selectFrom('bookings')
      .innerJoin('stadiums', 'stadiums.id', 'bookings.stadium_id')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('stadiums.owner_id', '=', ownerId)
      .where('bookings.status', '=', 'pending')
      .where('bookings.starts_at', '>', now)
      .executeTakeFirstOrThrow(),
    owned().where('bookings.status', '=', 'confirmed').where('bookings.starts_at', '>', now).orderBy('bookings.starts_at').limit(1).executeTakeFirst(),
    owned().orderBy('bookings.created_at', 'desc').orderBy('bookings.id', 'desc').limit(3).execute(),
  ]);

  return {
    daily_earnings: todays.reduce((sum, view) => sum + view.total_price, 0),
    today_bookings_count: todays.length,
    pending_bookings_count: Number(pending.count),
    next_booking: next ? { ...bookingRecord(next, origin, clock.timeZone), minutes_remaining: Math.floor((Date.parse(next.starts_at) - clock.now.getTime()) / MINUTE) } : null,
    last_three_bookings: lastThree.map((view) => bookingRecord(view, origin, clock.timeZone)),
  };
}
