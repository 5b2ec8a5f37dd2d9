import { zonedDay } from '../lib/local_time.js';
import { bookingRecord, bookingViews } from '../bookings/booking_record.js';
import { asSeenAt } from '../bookings/expire_requests.js';
import type { Db } from '../db/schema.js';
import { type OwnerDashboard, ownerDashboardSchema } from '@kickora/contract/schemas';

export { ownerDashboardSchema };
export type { OwnerDashboard };

const MINUTE = 60_000;

/** The ids of the owner's stadiums (one, as a rule). */
export async function ownerStadiumIds(db: Db, ownerId: number): Promise<number[]> {
  const rows = await db.selectFrom('stadiums').select('id').where('owner_id', '=', ownerId).execute();
  return rows.map((row) => row.id);
}

/**
 * The owner's day over all of the owner's stadiums, from the bookings
 * themselves: today's confirmed bookings and what they earn, the requests
 * still waiting for an answer before their slot starts, the next confirmed
 * booking to begin, and the three bookings made last. Each is read per
 * stadium through its indexes by start, day or creation, so a long history
 * costs nothing here.
 */
export async function ownerDashboard(db: Db, ownerId: number, clock: { now: Date; timeZone: string }, origin: string): Promise<OwnerDashboard> {
  const today = zonedDay(clock.now, clock.timeZone);
  const now = clock.now.toISOString();
  const stadiumIds = await ownerStadiumIds(db, ownerId);
  const perStadium = await Promise.all(
    stadiumIds.map(async (stadiumId) => {
      const ofStadium = () => bookingViews(db).where('bookings.stadium_id', '=', stadiumId);
      const [todays, pending, next, lastThree] = await Promise.all([
        ofStadium().where('bookings.date', '=', today).where('bookings.status', '=', 'confirmed').execute(),
        db
          .selectFrom('bookings')
          .select((eb) => eb.fn.countAll<number | string>().as('count'))
          .where('bookings.stadium_id', '=', stadiumId)
          .where('bookings.starts_at', '>', now)
          .where('bookings.status', '=', 'pending')
          .executeTakeFirstOrThrow(),
        ofStadium().where('bookings.starts_at', '>', now).where('bookings.status', '=', 'confirmed').orderBy('bookings.starts_at').orderBy('bookings.id').limit(1).executeTakeFirst(),
        ofStadium().orderBy('bookings.created_at', 'desc').orderBy('bookings.id', 'desc').limit(3).execute(),
      ]);
      return { todays, pending: Number(pending.count), next, lastThree };
    }),
  );
  const todays = perStadium.flatMap((part) => part.todays);
  const next = perStadium
    .flatMap((part) => (part.next ? [part.next] : []))
    .sort((a, b) => a.starts_at.localeCompare(b.starts_at) || a.id - b.id)
    .at(0);
  const lastThree = perStadium
    .flatMap((part) => part.lastThree)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    .slice(0, 3)
    .map((view) => asSeenAt(view, clock.now));

  return {
    daily_earnings: todays.reduce((sum, view) => sum + view.total_price, 0),
    today_bookings_count: todays.length,
    pending_bookings_count: perStadium.reduce((sum, part) => sum + part.pending, 0),
    next_booking: next ? { ...bookingRecord(next, origin, clock.timeZone), minutes_remaining: Math.floor((Date.parse(next.starts_at) - clock.now.getTime()) / MINUTE) } : null,
    last_three_bookings: lastThree.map((view) => bookingRecord(view, origin, clock.timeZone)),
  };
}
