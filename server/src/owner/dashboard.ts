import { zonedDay } from '../lib/local_time.js';
import { AnswerCache } from '../lib/answer_cache.js';
import { bookingRecord, bookingViews, type BookingRecord } from '../bookings/booking_record.js';
import { asSeenAt } from '../bookings/expire_requests.js';
import type { Db } from '../db/schema.js';
import { versionReader } from '../stadiums/stadium_versions.js';
import { type OwnerDashboard, ownerDashboardSchema } from '@kickora/contract/schemas';

export { ownerDashboardSchema };
export type { OwnerDashboard };

const MINUTE = 60_000;

/** The ids of the owner's stadiums (one, as a rule). */
export async function ownerStadiumIds(db: Db, ownerId: number): Promise<number[]> {
  const rows = await db.selectFrom('stadiums').select('id').where('owner_id', '=', ownerId).execute();
  return rows.map((row) => row.id);
}

/** The dashboard but the minutes to its next booking, which the clock moves within a minute. */
type Figures = Omit<OwnerDashboard, 'next_booking'> & { next: BookingRecord | null };

/**
 * The owner's day over all of the owner's stadiums, from the bookings
 * themselves: today's confirmed bookings and what they earn, the requests
 * still waiting for an answer before their slot starts, the next confirmed
 * booking to begin, and the three bookings made last. Each is read per
 * stadium through its indexes by start, day or creation, so a long history
 * costs nothing here.
 */
async function readFigures(db: Db, stadiumIds: number[], now: Date, timeZone: string, origin: string): Promise<Figures> {
  const today = zonedDay(now, timeZone);
  const at = now.toISOString();
  const perStadium = await Promise.all(
    stadiumIds.map(async (stadiumId) => {
      const ofStadium = () => bookingViews(db).where('bookings.stadium_id', '=', stadiumId);
      const [todays, pending, next, lastThree] = await Promise.all([
        db
          .selectFrom('bookings')
          .select((eb) => [eb.fn.countAll<number | string>().as('count'), eb.fn.sum<number | string | null>('bookings.total_price').as('earnings')])
          .where('bookings.stadium_id', '=', stadiumId)
          .where('bookings.date', '=', today)
          .where('bookings.status', '=', 'confirmed')
          .executeTakeFirstOrThrow(),
        db
          .selectFrom('bookings')
          .select((eb) => eb.fn.countAll<number | string>().as('count'))
          .where('bookings.stadium_id', '=', stadiumId)
          .where('bookings.starts_at', '>', at)
          .where('bookings.status', '=', 'pending')
          .executeTakeFirstOrThrow(),
        ofStadium().where('bookings.starts_at', '>', at).where('bookings.status', '=', 'confirmed').orderBy('bookings.starts_at').orderBy('bookings.id').limit(1).executeTakeFirst(),
        ofStadium().orderBy('bookings.created_at', 'desc').orderBy('bookings.id', 'desc').limit(3).execute(),
      ]);
      // PostgreSQL sends counts and sums (bigint, numeric) as texts.
      return { count: Number(todays.count), earnings: Number(todays.earnings ?? 0), pending: Number(pending.count), next, lastThree };
    }),
  );
  const next = perStadium
    .flatMap((part) => (part.next ? [part.next] : []))
    .sort((a, b) => a.starts_at.localeCompare(b.starts_at) || a.id - b.id)
    .at(0);
  const lastThree = perStadium
    .flatMap((part) => part.lastThree)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    .slice(0, 3)
    .map((view) => asSeenAt(view, now));
  return {
    daily_earnings: perStadium.reduce((sum, part) => sum + part.earnings, 0),
    today_bookings_count: perStadium.reduce((sum, part) => sum + part.count, 0),
    pending_bookings_count: perStadium.reduce((sum, part) => sum + part.pending, 0),
    next: next ? bookingRecord(next, origin, timeZone) : null,
    last_three_bookings: lastThree.map((view) => bookingRecord(view, origin, timeZone)),
  };
}

// One cache per database handle, as the counters' reader; a few kilobytes an owner.
const caches = new WeakMap<Db, AnswerCache<Figures>>();
const MAX_ENTRIES = 1_000;

/**
 * The dashboard, its figures kept per owner while the counters of the
 * owner's stadiums read the same and the clock stays in the same minute.
 * Every figure the clock changes (today, a request's or the next booking's
 * start passed) changes on a whole minute, as slots start on one; the
 * minutes to the next booking are counted for each request. A customer's
 * renamed account, which no stadium counter follows, shows within the minute.
 */
export async function ownerDashboard(db: Db, ownerId: number, clock: { now: Date; timeZone: string }, origin: string): Promise<OwnerDashboard> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new AnswerCache(MAX_ENTRIES);
    caches.set(db, cache);
  }
  const stadiumIds = await ownerStadiumIds(db, ownerId);
  const versions = await versionReader(db).read(stadiumIds);
  // The set of stadiums is in the key, so the sum of their counters only grows.
  const version = stadiumIds.reduce((sum, id) => sum + versions.of(id), 0);
  const minute = Math.floor(clock.now.getTime() / MINUTE) * MINUTE;
  const key = `${ownerId}|${stadiumIds.join(',')}|${clock.timeZone}|${origin}`;
  const { next, ...figures } = await cache.get(key, version, clock.now.getTime(), async () => ({
    window: { from: minute, until: minute + MINUTE },
    value: await readFigures(db, stadiumIds, clock.now, clock.timeZone, origin),
  }));
  return {
    ...figures,
    next_booking: next ? { ...next, minutes_remaining: Math.floor((Date.parse(next.starts_at) - clock.now.getTime()) / MINUTE) } : null,
  };
}
