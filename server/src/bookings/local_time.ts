// Days and clock times of a stadium, read in its time zone. A day is the
// text YYYY-MM-DD, a clock time a count of minutes after that day's midnight
// (1440 and more for times after the next midnight), an instant a Date.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

export const MINUTES_PER_DAY = 1440;

/** The day itself when it exists on the calendar (2025-02-30 does not), else null. */
export function parseDay(text: string): string | null {
  const match = DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? text : null;
}

/** Minutes after midnight of HH:MM or HH:MM:SS (seconds are dropped), or null for 25:00 and the like. */
export function parseClock(text: string): number | null {
  const match = CLOCK.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** HH:MM of a clock time, after midnight counted again from 00:00. */
export function formatClock(minutes: number): string {
  const inDay = ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return `${String(Math.floor(inDay / 60)).padStart(2, '0')}:${String(inDay % 60).padStart(2, '0')}`;
}

export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, format);
  }
  return format;
}

/** Throws a RangeError for a zone name the runtime does not know. */
export function assertTimeZone(timeZone: string): void {
  formatter(timeZone);
}

interface WallTime {
  day: string;
  minutes: number;
  seconds: number;
}

function wallTime(instant: Date, timeZone: string): WallTime {
  const parts = Object.fromEntries(formatter(timeZone).formatToParts(instant).map((part) => [part.type, part.value]));
  return {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
    seconds: Number(parts.second),
  };
}

/** The day an instant falls on in the zone. */
export function zonedDay(instant: Date, timeZone: string): string {
  return wallTime(instant, timeZone).day;
}

// Offsets by zone and instant: every request for a day's slots asks for the
// same few instants, and reading them from Intl is the slow part.
const offsets = new Map<string, number>();
const MAX_OFFSETS = 50_000;

function offsetMinutes(instant: Date, timeZone: string): number {
  const key = `${timeZone}|${instant.getTime()}`;
  const known = offsets.get(key);
  if (known !== undefined) return known;
  if (offsets.size >= MAX_OFFSETS) offsets.clear();
  const offset = readOffsetMinutes(instant, timeZone);
  offsets.set(key, offset);
  return offset;
}

function readOffsetMinutes(instant: Date, timeZone: string): number {
  const wall = wallTime(instant, timeZone);
  const [year, month, day] = wall.day.split('-').map(Number);
  const asUtc = Date.UTC(year, month - 1, day, 0, wall.minutes, wall.seconds);
  return Math.round((asUtc - Math.floor(instant.getTime() / 1000) * 1000) / 60_000);
}

/** The instant at which the zone's clocks show `minutes` after midnight of `day`. */
export function zonedInstant(day: string, minutes: number, timeZone: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  const wall = Date.UTC(year, month - 1, date, 0, minutes);
  // The offset at the wall time read as UTC is a first guess; the offset at
  // that guess settles it, also across a change of the zone's offset.
  let instant = wall - offsetMinutes(new Date(wall), timeZone) * 60_000;
  instant = wall - offsetMinutes(new Date(instant), timeZone) * 60_000;
  return new Date(instant);
}
