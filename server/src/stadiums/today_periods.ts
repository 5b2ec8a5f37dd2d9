import { zonedDay } from '../bookings/local_time.js';
import { pitchesDaySlots, type SlotClock } from '../bookings/stadium_slots.js';
import type { Db } from '../db/schema.js';
import { groupBy } from './group_by.js';
import type { FreePeriod, StadiumView } from './stadium_record.js';

/**
 * Today's free periods of each stadium, in the order of the day: the slots of
 * its bookable pitches that any of them has free and that have not started.
 */
export async function todayFreePeriods(db: Db, clock: SlotClock, stadiums: StadiumView[]): Promise<Map<number, FreePeriod[]>> {
  const result = new Map<number, FreePeriod[]>();
  if (stadiums.length === 0) return result;
  const day = zonedDay(clock.now, clock.timeZone);
  const subStadiums = await db
    .selectFrom('sub_stadiums')
    .selectAll()
    .where('stadium_id', 'in', stadiums.map((stadium) => stadium.id))
    .where('status', '=', 1)
    .where('deleted_at', 'is', null)
    .orderBy('id')
    .execute();
  const pitches = groupBy(subStadiums, (sub) => sub.stadium_id);
  for (const stadium of stadiums) {
    const slots = await pitchesDaySlots(db, clock, { stadium, subStadiums: pitches.get(stadium.id) ?? [], day });
    result.set(
      stadium.id,
      slots.filter((slot) => slot.available).map(({ start, end, label }) => ({ start, end, label })),
    );
  }
  return result;
}
