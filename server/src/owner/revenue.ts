/*
 * Adds up an owner's confirmed bookings over two periods that both end today: 7 days by day and 28
 * days by week. `ownerRevenue` reads the bookings of the longer period and the hours of the active
 * pitches once, then hands the same two arrays to `period`, which does the arithmetic without
 * touching the database. Days are `YYYY-MM-DD` strings throughout, so comparing them as text
 * compares them as dates.
 */
import { addDays, parseClock, zonedDay } from '../lib/local_time.js';
import { slotHours } from '../timetable/slots.js';
import type { Db } from '../db/schema.js';
import { ownerStadiumIds } from './dashboard.js';
import { type OwnerRevenue, ownerRevenueSchema, type RevenuePeriod } from '@kickora/contract/schemas';

export { ownerRevenueSchema };
export type { OwnerRevenue, RevenuePeriod };

// getUTCDay order: Sunday first.
const DAY_NAMES = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

/**
 * Noon UTC read back with `getUTCDay` keeps the server's own time zone out of it: 2026-03-01 gives
 * 0, the first name.
 */
export function dayName(day: string): string {
  return DAY_NAMES[new Date(`${day}T12:00:00Z`).getUTCDay()];
}

const shortDate = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}`;

/**
 * `date` decides the day a booking counts for and `start_time` its hour. The length comes from the
 * two instants, so it is right for a booking that runs past midnight.
 */
interface CountedBooking {
  date: string;
  start_time: string;
  starts_at: string;
  ends_at: string;
  total_price: number;
}

/**
 * Minutes from midnight. A closing above 1440 lies in the next day: 16:00 to 02:00 is 960 to 1560.
 */
interface Pitch {
  opening: number;
  closing: number;
}

const MINUTE = 60_000;

function period(spans: { label: string; from: string; to: string }[], bookings: CountedBooking[], pitches: Pitch[]): RevenuePeriod {
  // `spans` must be non-empty, in ascending order and without overlap: its ends bound the period,
  // and a booking in two spans would be counted twice in the income.
  const from = spans[0].from;
  const to = spans.at(-1)!.to;
  const inPeriod = bookings.filter((booking) => booking.date >= from && booking.date <= to);
  const points = spans.map((span) => {
    const inSpan = inPeriod.filter((booking) => booking.date >= span.from && booking.date <= span.to);
    return { ...span, income: inSpan.reduce((sum, booking) => sum + booking.total_price, 0), bookings: inSpan.length };
  });
  // Both dates parse as midnight UTC, so no clock change bends the difference. The 1 counts both
  // ends: 2026-03-01 to 2026-03-07 is 6 + 1 = 7.
  const days = Math.round((Date.parse(to) - Date.parse(from)) / (1440 * MINUTE)) + 1;
  const openMinutes = days * pitches.reduce((sum, pitch) => sum + (pitch.closing - pitch.opening), 0);
  const bookedMinutes = inPeriod.reduce((sum, booking) => sum + (Date.parse(booking.ends_at) - Date.parse(booking.starts_at)) / MINUTE, 0);
  const totalIncome = points.reduce((sum, point) => sum + point.income, 0);

  const byHour = new Map<number, number>();
  // Gives each open hour a zero, so quiet hours show too. Opening at 16:30 (990) starts from 960,
  // hour 16; closing at 1560 ends with minute 1500, hour 25 % 24 = 1.
  for (const pitch of pitches) {
    for (let minute = pitch.opening - (pitch.opening % 60); minute < pitch.closing; minute += 60) byHour.set((minute / 60) % 24, 0);
  }
  for (const booking of inPeriod) {
    // A booking outside the pitches' present hours adds an hour of its own.
    const hour = Math.floor((parseClock(booking.start_time) ?? 0) / 60);
    byHour.set(hour, (byHour.get(hour) ?? 0) + 1);
  }
  // The day of a stadium begins when its first pitch opens, so hours after midnight come last.
  const firstHour = pitches.length > 0 ? Math.floor(Math.min(...pitches.map((pitch) => pitch.opening)) / 60) : 0;
  // Sorts by distance from the first hour: with 16 first, 23 is at 7 and 1 at (1 - 16 + 24) % 24 =
  // 9.
  const peakHours = [...byHour.entries()].map(([hour, count]) => ({ hour, bookings: count })).sort((a, b) => ((a.hour - firstHour + 24) % 24) - ((b.hour - firstHour + 24) % 24));

  // Bookings count whether or not their pitch is still active, while open minutes come from active
  // pitches, so the rate is capped at 100. Without pitches or bookings the divisions are skipped
  // and give 0.
  return {
    points,
    total_income: totalIncome,
    bookings_count: inPeriod.length,
    occupancy_rate: openMinutes > 0 ? Math.min(100, Math.round((bookedMinutes / openMinutes) * 100)) : 0,
    average_booking: inPeriod.length > 0 ? Math.round(totalIncome / inPeriod.length) : 0,
    peak_hours: peakHours,
  };
}

/**
 * The owner's income from the confirmed bookings of the last 7 days (one
 * point a day) and of the last 4 weeks (one point a week), today included,
 * over all of the owner's stadiums.
 */
export async function ownerRevenue(db: Db, ownerId: number, clock: { now: Date; timeZone: string }): Promise<OwnerRevenue> {
  const today = zonedDay(clock.now, clock.timeZone);
  // 27 days back plus today makes the 28 days that the four weeks cover.
  const first = addDays(today, -27);
  const stadiumIds = await ownerStadiumIds(db, ownerId);
  const [bookings, pitchRows] = await Promise.all([
    // Per stadium through its index by day: the four weeks, never its whole history.
    Promise.all(
      stadiumIds.map((stadiumId) =>
        db
          .selectFrom('bookings')
          .select(['bookings.date', 'bookings.start_time', 'bookings.starts_at', 'bookings.ends_at', 'bookings.total_price'])
          .where('bookings.stadium_id', '=', stadiumId)
          .where('bookings.date', '>=', first)
          .where('bookings.date', '<=', today)
          .where('bookings.status', '=', 'confirmed')
          .execute(),
      ),
    ).then((parts) => parts.flat()),
    db
      .selectFrom('sub_stadiums')
      .innerJoin('stadiums', 'stadiums.id', 'sub_stadiums.stadium_id')
      .select([
        'sub_stadiums.opening_time',
        'sub_stadiums.closing_time',
        'sub_stadiums.slot_duration',
        'stadiums.opening_time as stadium_opening_time',
        'stadiums.closing_time as stadium_closing_time',
      ])
      .where('stadiums.owner_id', '=', ownerId)
      .where('sub_stadiums.deleted_at', 'is', null)
      .where('sub_stadiums.status', '=', 1)
      .execute(),
  ]);
  const pitches = pitchRows.map((row) => slotHours(row, { opening_time: row.stadium_opening_time, closing_time: row.stadium_closing_time }));

  const days = Array.from({ length: 7 }, (_, index) => addDays(today, index - 6));
  // Weeks end today and do not follow the calendar: the first runs from today - 27 to today - 21,
  // the last from today - 6 to today, the same days as the weekly period.
  const weeks = Array.from({ length: 4 }, (_, index) => {
    const from = addDays(today, index * 7 - 27);
    const to = addDays(from, 6);
    return { label: `${shortDate(from)} - ${shortDate(to)}`, from, to };
  });
  return {
    weekly: period(
      days.map((day) => ({ label: dayName(day), from: day, to: day })),
      bookings,
      pitches,
    ),
    monthly: period(weeks, bookings, pitches),
  };
}
