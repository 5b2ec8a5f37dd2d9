import { bookedPeriods } from '../bookings/booked_periods.js';
import { zonedDay } from '../bookings/local_time.js';
import { daySlots, slotHours } from '../bookings/slots.js';
import type { SlotClock } from '../bookings/stadium_slots.js';
import type { Db } from '../db/schema.js';
import { groupBy } from './group_by.js';
import type { FreePeriod, StadiumView } from './stadium_record.js';

/**
 * Today's free periods of each stadium, in the order of the day: the slots
 * that any of its bookable pitches has free and that have not started. The
 * bookings of all the stadiums are read at once, lists being many stadiums.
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
  const booked = await bookedPeriods(db, subStadiums.map((sub) => sub.id), clock.now);
  for (const stadium of stadiums) {
    // Keyed by the instants, so pitches with the same grid give one period.
    const free = new Map<string, FreePeriod>();
    for (const sub of pitches.get(stadium.id) ?? []) {
      for (const slot of daySlots({ day, hours: slotHours(sub, stadium), booked: booked.get(sub.id) ?? [], ...clock })) {
        if (slot.available) free.set(`${slot.starts_at}/${slot.ends_at}`, { start: slot.start, end: slot.end, label: slot.label });
      }
    }
    result.set(stadium.id, [...free.keys()].sort().map((key) => free.get(key) as FreePeriod));
  }
  return result;
}
