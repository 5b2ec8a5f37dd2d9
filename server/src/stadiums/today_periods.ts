import { zonedDay } from '../bookings/local_time.js';
import { daySlots, slotHours, type BookedPeriod } from '../bookings/slots.js';
import type { Db } from '../db/schema.js';
import { groupBy } from './group_by.js';
import type { FreePeriod, StadiumView } from './stadium_record.js';

export interface Today {
  now: Date;
  timeZone: string;
}

/**
 * Today's free periods of each stadium: a period is free when any of its
 * bookable pitches has it free and it has not started. In the order of the day.
 */
export async function todayFreePeriods(db: Db, today: Today, stadiums: StadiumView[]): Promise<Map<number, FreePeriod[]>> {
  const result = new Map<number, FreePeriod[]>();
  if (stadiums.length === 0) return result;
  const day = zonedDay(today.now, today.timeZone);
  const subStadiums = await db
    .selectFrom('sub_stadiums')
    .selectAll()
    .where('stadium_id', 'in', stadiums.map((stadium) => stadium.id))
    .where('status', '=', 1)
    .where('deleted_at', 'is', null)
    .orderBy('id')
    .execute();
  const pitches = groupBy(subStadiums, (sub) => sub.stadium_id);
  const booked = await bookedPeriods(db, today.now, subStadiums.map((sub) => sub.id));
  for (const stadium of stadiums) {
    // Keyed by the instants, so pitches with the same grid give one period.
    const free = new Map<string, FreePeriod>();
    for (const sub of pitches.get(stadium.id) ?? []) {
      const slots = daySlots({ day, hours: slotHours(sub, stadium), booked: booked.get(sub.id) ?? [], ...today });
      for (const slot of slots) {
        if (slot.available) free.set(`${slot.starts_at}/${slot.ends_at}`, { start: slot.start, end: slot.end, label: slot.label });
      }
    }
    const inOrder = [...free.keys()].sort();
    result.set(stadium.id, inOrder.map((key) => free.get(key) as FreePeriod));
  }
  return result;
}

/** Pending and confirmed bookings of the pitches that have not ended: only those can take a slot that has not started. */
async function bookedPeriods(db: Db, now: Date, subStadiumIds: number[]): Promise<Map<number, BookedPeriod[]>> {
  if (subStadiumIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('bookings')
    .select(['sub_stadium_id', 'starts_at', 'ends_at'])
    .where('sub_stadium_id', 'in', subStadiumIds)
    .where('status', 'in', ['pending', 'confirmed'])
    .where('ends_at', '>', now.toISOString())
    .execute();
  return groupBy(rows, (row) => row.sub_stadium_id);
}
