import { bookedPeriods } from '../timetable/booked_periods.js';
import { zonedDay } from '../lib/local_time.js';
import { daySlots, slotHours } from '../timetable/slots.js';
import type { SlotClock } from '../timetable/stadium_slots.js';
import type { Db, SubStadiumRow } from '../db/schema.js';
import type { FreePeriod, StadiumView } from './stadium_record.js';

/**
 * Today's free periods of each stadium, in the order of the day: the slots
 * that any of its bookable pitches (`subStadiums`, by stadium) has free and
 * that have not started. The bookings of all the stadiums are read at once,
 * lists being many stadiums.
 */
export async function todayFreePeriods(db: Db, clock: SlotClock, stadiums: StadiumView[], subStadiums: Map<number, SubStadiumRow[]>): Promise<Map<number, FreePeriod[]>> {
  const result = new Map<number, FreePeriod[]>();
  if (stadiums.length === 0) return result;
  const day = zonedDay(clock.now, clock.timeZone);
  const pitchIds = stadiums.flatMap((stadium) => (subStadiums.get(stadium.id) ?? []).map((sub) => sub.id));
  const booked = await bookedPeriods(db, pitchIds, clock.now);
  for (const stadium of stadiums) {
    // Keyed by the instants, so pitches with the same grid give one period.
    const free = new Map<string, FreePeriod>();
    for (const sub of subStadiums.get(stadium.id) ?? []) {
      for (const slot of daySlots({ day, hours: slotHours(sub, stadium), booked: booked.get(sub.id) ?? [], ...clock })) {
        if (slot.available) free.set(`${slot.starts_at}/${slot.ends_at}`, { start: slot.start, end: slot.end, label: slot.label });
      }
    }
    result.set(
      stadium.id,
      [...free.keys()].sort().map((key) => free.get(key) as FreePeriod),
    );
  }
  return result;
}
