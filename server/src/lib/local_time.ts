// Days and clock times of a stadium, read in its time zone. A day is the
// text YYYY-MM-DD, a clock time a count of minutes after that day's midnight
// (1440 and more for times after the next midnight), an instant a Date.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

export const MINUTES_PER_DAY = 1440;

/**
 * Milliseconds of a UTC wall time; months, days and minutes past their end
 * carry over. Unlike Date.UTC, a year below 100 is that year, not 1900 and more.
 */
function utcTime(year: number, month: number, day: number, minutes = 0, seconds = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(0, minutes, seconds, 0);
  return date.getTime();
}

/** The day itself when it exists on the calendar (2025-02-30 does not), else null. */
export function parseDay(text: string): string | null {
  const match = DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(utcTime(year, month, day));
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
  return new Date(utcTime(year, month, date + days)).toISOString().slice(0, 10);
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
  const parts = Object.fromEntries(
    formatter(timeZone)
      .formatToParts(instant)
      .map((part) => [part.type, part.value]),
  );
  return {
    // Always four digits: the runtime writes the year 900 as "900".
    day: `${parts.year.padStart(4, '0')}-${parts.month}-${parts.day}`,
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
    seconds: Number(parts.second),
  };
}

// Texts of instants by zone, bounded: the same slot and booking instants are
// answered again and again, and Intl is the slow part.
const isoTexts = new Map<string, string>();
const MAX_ISO_TEXTS = 20_000;

/**
 * The instant as ISO 8601 with the zone's offset at that instant
 * (2026-03-05T18:00:00+03:00), so that a reader anywhere sees the stadium's
 * own day and clock time. Seconds are kept, fractions dropped.
 */
export function zonedIso(instant: Date | string, timeZone: string): string {
  const time = typeof instant === 'string' ? Date.parse(instant) : instant.getTime();
  const key = `${timeZone}|${time}`;
  const known = isoTexts.get(key);
  if (known) return known;
  const wall = wallTime(new Date(time), timeZone);
  const [year, month, day] = wall.day.split('-').map(Number);
  const offset = Math.round((utcTime(year, month, day, wall.minutes, wall.seconds) - Math.floor(time / 1000) * 1000) / 60_000);
  const sign = offset < 0 ? '-' : '+';
  const pad = (value: number) => String(value).padStart(2, '0');
  const clock = `${pad(Math.floor(wall.minutes / 60))}:${pad(wall.minutes % 60)}:${pad(wall.seconds)}`;
  const text = `${wall.day}T${clock}${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  if (isoTexts.size >= MAX_ISO_TEXTS) isoTexts.clear();
  isoTexts.set(key, text);
  return text;
}

/** The day an instant falls on in the zone. */
export function zonedDay(instant: Date, timeZone: string): string {
  return wallTime(instant, timeZone).day;
}

function offsetMinutes(instant: number, timeZone: string): number {
  const wall = wallTime(new Date(instant), timeZone);
  const [year, month, day] = wall.day.split('-').map(Number);
  const asUtc = utcTime(year, month, day, wall.minutes, wall.seconds);
  return Math.round((asUtc - Math.floor(instant / 1000) * 1000) / 60_000);
}

const HOUR = 3_600_000;

/** The zone's offset over a stretch of time: `before` up to the instant `change`, `after` from it on. */
interface OffsetWindow {
  before: number;
  after: number;
  change: number;
}

// Offset windows by zone and day, covering everything `zonedInstant` reads
// for the day's clock times (up to its second midnight, and the offsets' 14
// hours either side): every slot of every pitch asks, and Intl is the slow
// part. Zones change their clocks months apart, so a window holds at most
// one change, found to the second where its two ends differ.
const windows = new Map<string, OffsetWindow>();
const MAX_WINDOWS = 10_000;

function offsetWindow(day: string, midnight: number, timeZone: string): OffsetWindow {
  const key = `${timeZone}|${day}`;
  const known = windows.get(key);
  if (known) return known;
  let from = (midnight - 14 * HOUR) / 1000;
  let to = (midnight + 62 * HOUR) / 1000;
  const before = offsetMinutes(from * 1000, timeZone);
  const after = offsetMinutes(to * 1000, timeZone);
  while (before !== after && to - from > 1) {
    const middle = Math.floor((from + to) / 2);
    if (offsetMinutes(middle * 1000, timeZone) === before) from = middle;
    else to = middle;
  }
  const window = { before, after, change: to * 1000 };
  if (windows.size >= MAX_WINDOWS) windows.clear();
  windows.set(key, window);
  return window;
}

function windowOffset({ before, after, change }: OffsetWindow, instant: number): number {
  return instant < change ? before : after;
}

/** The instant at which the zone's clocks show `minutes` after midnight of `day`. */
export function zonedInstant(day: string, minutes: number, timeZone: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  const midnight = utcTime(year, month, date);
  const wall = midnight + minutes * 60_000;
  // The offset at the wall time read as UTC is a first guess; the offset at
  // that guess settles it, also across a change of the zone's offset.
  if (minutes < 0 || minutes > 2 * MINUTES_PER_DAY) {
    return new Date(wall - offsetMinutes(wall - offsetMinutes(wall, timeZone) * 60_000, timeZone) * 60_000);
  }
  const window = offsetWindow(day, midnight, timeZone);
  return new Date(wall - windowOffset(window, wall - windowOffset(window, wall) * 60_000) * 60_000);
}
