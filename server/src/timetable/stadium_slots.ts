import type { Db, StadiumRow, SubStadiumRow } from '../db/schema.js';
import { bookedPeriods } from './booked_periods.js';
import { daySlots, slotHours, type Slot } from './slots.js';

export interface SlotClock {
  now: Date;
  timeZone: string;
}

/** The stadium's active pitches, or only the one asked for (none when it is not one of them), in the order they were added. */
export async function bookablePitches(db: Db, stadiumId: number, subStadiumId?: number): Promise<SubStadiumRow[]> {
  let query = db.selectFrom('sub_stadiums').selectAll().where('stadium_id', '=', stadiumId).where('status', '=', 1).where('deleted_at', 'is', null);
  if (subStadiumId !== undefined) query = query.where('id', '=', subStadiumId);
  return query.orderBy('id').execute();
}

/**
 * The slots of a day over several pitches: a slot offered by any of them,
 * available when any of them has it free. One pitch gives its own grid.
 */
export async function pitchesDaySlots(db: Db, clock: SlotClock, input: { stadium: StadiumRow; subStadiums: SubStadiumRow[]; day: string }): Promise<Slot[]> {
  const booked = await bookedPeriods(
    db,
    input.subStadiums.map((sub) => sub.id),
    clock.now,
  );
  const merged = new Map<string, Slot>();
  for (const sub of input.subStadiums) {
    const slots = daySlots({ day: input.day, hours: slotHours(sub, input.stadium), booked: booked.get(sub.id) ?? [], ...clock });
    for (const slot of slots) {
      const key = `${slot.starts_at}/${slot.ends_at}`;
      const seen = merged.get(key);
      merged.set(key, seen ? { ...seen, available: seen.available || slot.available } : slot);
    }
  }
  return [...merged.values()].sort((a, b) => a.starts_at.localeCompare(b.starts_at) || a.ends_at.localeCompare(b.ends_at));
}
