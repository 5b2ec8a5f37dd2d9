import { formatClock, MINUTES_PER_DAY, parseClock, zonedInstant, zonedIso } from '../lib/local_time.js';

/** Hours and slot length as a pitch's row holds them (times HH:MM or HH:MM:SS, any may be unset). */
export interface HoursSource {
  opening_time?: string | null;
  closing_time?: string | null;
}

export interface SlotHours {
  /** Minutes after midnight. */
  opening: number;
  /** Minutes after midnight of the opening day; after the next midnight when the pitch closes then. */
  closing: number;
  slotDuration: number;
}

/** Used while neither the sub-pitch nor its stadium has hours (09:00 to 23:00). */
export const DEFAULT_SLOT_DURATION = 90;

const DEFAULT_HOURS = { opening: 9 * 60, closing: 23 * 60 };

function hoursOf(source: HoursSource | null | undefined): { opening: number; closing: number } | null {
  const opening = source?.opening_time ? parseClock(source.opening_time) : null;
  const closing = source?.closing_time ? parseClock(source.closing_time) : null;
  return opening === null || closing === null ? null : { opening, closing };
}

/** The sub-pitch's own hours, else its stadium's, else the default day; its slot length, else 90 minutes. */
export function slotHours(subStadium: HoursSource & { slot_duration?: number | null }, stadium: HoursSource | null): SlotHours {
  const hours = hoursOf(subStadium) ?? hoursOf(stadium) ?? DEFAULT_HOURS;
  // Closing at or before the opening time means closing after midnight (the same time: open around the clock).
  const closing = hours.closing <= hours.opening ? hours.closing + MINUTES_PER_DAY : hours.closing;
  const stored = subStadium.slot_duration;
  const slotDuration = stored && Number.isFinite(stored) && stored > 0 ? stored : DEFAULT_SLOT_DURATION;
  return { opening: hours.opening, closing, slotDuration };
}

/** A pending or confirmed booking of the pitch, by its instants (ISO texts). */
export interface BookedPeriod {
  starts_at: string;
  ends_at: string;
}

export interface Slot {
  start: string;
  end: string;
  label: string;
  available: boolean;
  is_past: boolean;
  /** UTC texts, as the bookings table holds them. */
  starts_at: string;
  ends_at: string;
}

/**
 * A slot as the app receives it: its instants with the stadium's offset, so
 * that a slot after midnight reads as the next day's wherever the phone is.
 */
export function slotAnswer(slot: Slot, timeZone: string): Slot {
  return { ...slot, starts_at: zonedIso(slot.starts_at, timeZone), ends_at: zonedIso(slot.ends_at, timeZone) };
}

/** A slot of a day's grid, before bookings and the clock say whether it is free. */
interface GridSlot {
  start: string;
  end: string;
  label: string;
  starts_at: string;
  ends_at: string;
  startsAt: number;
  endsAt: number;
}

// Grids by zone, day and hours: the same few serve every pitch and request
// of a day, and their instants and texts are the costly part of the slots.
const grids = new Map<string, readonly GridSlot[]>();
const MAX_GRIDS = 2_000;

/** The hours cut into slot-length pieces (a last piece shorter than a slot is dropped), with their instants in the zone. */
function slotGrid(day: string, hours: SlotHours, timeZone: string): readonly GridSlot[] {
  const key = `${timeZone}|${day}|${hours.opening}|${hours.closing}|${hours.slotDuration}`;
  const known = grids.get(key);
  if (known) return known;
  const grid: GridSlot[] = [];
  for (let minute = hours.opening; minute + hours.slotDuration <= hours.closing; minute += hours.slotDuration) {
    const startsAt = zonedInstant(day, minute, timeZone);
    const endsAt = zonedInstant(day, minute + hours.slotDuration, timeZone);
    const start = formatClock(minute);
    const end = formatClock(minute + hours.slotDuration);
    grid.push({
      start,
      end,
      label: `${start} - ${end}`,
      starts_at: startsAt.toISOString(),
      ends_at: endsAt.toISOString(),
      startsAt: startsAt.getTime(),
      endsAt: endsAt.getTime(),
    });
  }
  if (grids.size >= MAX_GRIDS) grids.clear();
  grids.set(key, grid);
  return grid;
}

/**
 * The slots of one pitch on one day: its hours cut into slot-length pieces,
 * each unavailable when it has started or overlaps a booked period. Clock
 * times are the zone's.
 */
export function daySlots(input: { day: string; hours: SlotHours; booked: readonly BookedPeriod[]; now: Date; timeZone: string }): Slot[] {
  const now = input.now.getTime();
  const periods = input.booked.map((period) => ({ start: Date.parse(period.starts_at), end: Date.parse(period.ends_at) }));
  return slotGrid(input.day, input.hours, input.timeZone).map((slot) => {
    const isPast = now >= slot.startsAt;
    const taken = periods.some((period) => period.start < slot.endsAt && period.end > slot.startsAt);
    return {
      start: slot.start,
      end: slot.end,
      label: slot.label,
      available: !isPast && !taken,
      is_past: isPast,
      starts_at: slot.starts_at,
      ends_at: slot.ends_at,
    };
  });
}
