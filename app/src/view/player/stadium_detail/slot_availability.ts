// Whether a slot of the detail screen can be chosen. A slot is an interval of
// instants: the server sends its start as `starts_at` with the stadium's
// offset, so tonight's slots after midnight belong to tomorrow and stay
// bookable until they start. Without `starts_at`, the start is read on the
// chosen day, on the next day when it lies before the day's first slot.

import { parseInstant, readKey } from '@/core/utils/booking_record';
import { plainText } from './stadium_fields';

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Minutes after midnight of "H:M…" (a part that is not a number counts as 0), or null with fewer than two parts. */
function clockOf(start: unknown): number | null {
  const parts = (plainText(start) ?? '').split(':');
  if (parts.length < 2) return null;
  const read = (part: string) => {
    const value = Number.parseInt(part, 10);
    return Number.isNaN(value) ? 0 : value;
  };
  return read(parts[0]) * 60 + read(parts[1]);
}

/** The slot's start moment, or null when it cannot be read. `firstSlot` is the day's first slot, whose start is the opening. */
function slotStartMoment(slot: unknown, day: Date, firstSlot?: unknown): Date | null {
  const instant = parseInstant(readKey(slot, 'starts_at'));
  if (instant) return instant;
  const start = clockOf(readKey(slot, 'start'));
  if (start === null) return null;
  const opening = firstSlot === undefined ? null : clockOf(readKey(firstSlot, 'start'));
  const nextDay = opening !== null && start < opening ? 1 : 0;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + nextDay, Math.floor(start / 60), start % 60);
}

/** A slot has started when now is after its start; one whose start cannot be read has started only on a day before today. */
export function isSlotPast(slot: unknown, day: Date, now: Date, firstSlot?: unknown): boolean {
  const start = slotStartMoment(slot, day, firstSlot);
  if (start) return now.getTime() > start.getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return !sameDay(day, now) && day.getTime() < today.getTime();
}

/** Only the bool true of "available" counts, and only for a slot that has not started. */
export function isSlotChoosable(slot: unknown, day: Date, now: Date, firstSlot?: unknown): boolean {
  return readKey(slot, 'available') === true && !isSlotPast(slot, day, now, firstSlot);
}
