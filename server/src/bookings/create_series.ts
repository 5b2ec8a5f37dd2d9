import type { SkipReason } from '@kickora/contract';
import type { SeriesWeek } from '@kickora/contract/schemas';
import type { Db, StadiumRow, SubStadiumRow } from '../db/schema.js';
import { addDays, zonedDay } from '../lib/local_time.js';
import { writeNotices, type Notice } from '../notifications/notices.js';
import { bookedPeriods } from '../timetable/booked_periods.js';
import { lockPitch } from '../timetable/pitch_lock.js';
import type { Slot } from '../timetable/slots.js';
import type { BookingView } from './booking_record.js';
import {
  bookableStadium,
  candidatePitches,
  checkSlot,
  insertBooking,
  limitsRefusal,
  openPitch,
  refuse,
  slotRefusal,
  type BookingRefusal,
  type Context,
  type NewBooking,
  type SlotCheck,
} from './create_booking.js';
import { seriesRequestNotice } from './series_notices.js';

export interface NewSeries extends NewBooking {
  /** Weeks asked for, the first included. */
  weeks: number;
}

export interface SeriesContext extends Context {
  /** Weeks from today within which the later weeks of a series may lie. */
  seriesWindowWeeks: number;
}

export interface SeriesPlan {
  pitch: SubStadiumRow;
  weeks: SeriesWeek[];
  /** The bookings made; none in a preview. */
  views: BookingView[];
  seriesId: number | null;
  notices: Notice[];
}

export type CreateSeriesResult = ({ ok: true } & SeriesPlan) | BookingRefusal;

const SKIPPED: Record<SlotRefusal, SkipReason> = { taken: 'taken', started: 'started', none: 'no_slot' };

/** The days of the weeks asked for: the first day and the same weekday after it. */
export function seriesDays(first: string, weeks: number): string[] {
  return Array.from({ length: weeks }, (_, week) => addDays(first, week * 7));
}

type SlotRefusal = Exclude<SlotCheck, { slot: Slot }>['refusal'];

interface WeekCheck {
  week: SeriesWeek;
  slot: Slot | null;
  /** Why the slot of a week within the window is not free. */
  refusal: SlotRefusal | null;
}

/** Each week of the series on the locked pitch: its free slot, or why it is left out. */
function checkWeeks(pitch: SubStadiumRow, stadium: StadiumRow, booked: Awaited<ReturnType<typeof bookedPeriods>>, series: NewSeries, context: SeriesContext): WeekCheck[] {
  const lastDay = addDays(zonedDay(context.clock.now(), context.timeZone), context.seriesWindowWeeks * 7 - 1);
  return seriesDays(series.day, series.weeks).map((day) => {
    const week = { date: day, start_time: series.startTime };
    if (day > lastDay) return { week: { ...week, booked: false, skip_reason: 'outside_window' }, slot: null, refusal: null };
    const check = checkSlot(pitch, stadium, booked, { day, startTime: series.startTime }, context);
    if ('refusal' in check) return { week: { ...week, booked: false, skip_reason: SKIPPED[check.refusal] }, slot: null, refusal: check.refusal };
    return { week: { ...week, booked: true, skip_reason: null }, slot: check.slot, refusal: null };
  });
}

/**
 * A weekly series inside the caller's transaction: its first week is checked
 * as a single booking is (the stadium, the days, the player's waiting
 * requests, the pitch behind its lock, the slot); when that week cannot be
 * booked the whole series is refused for its reason. The later weeks are
 * checked on the same pitch under the same lock, and the ones taken, closed
 * or beyond the series' window are left out and listed. With `write` off the
 * weeks are only worked out, for the player to see before he confirms.
 * The series waits as one request against the player's limit.
 */
export async function createSeries(trx: Db, context: SeriesContext, series: NewSeries, write: boolean): Promise<CreateSeriesResult> {
  const stadium = await bookableStadium(trx, series);
  if ('ok' in stadium) return stadium;
  const overLimits = await limitsRefusal(trx, context, series);
  if (overLimits) return overLimits;
  const pitchIds = await candidatePitches(trx, stadium, series.subStadiumId);
  if (pitchIds.length === 0) return refuse('no_sub_stadium');
  const refusals = new Set<string>();
  for (const pitchId of pitchIds) {
    const pitch = openPitch(await lockPitch(trx, pitchId), stadium);
    if ('ok' in pitch) {
      if (series.subStadiumId !== null) return pitch;
      continue;
    }
    const checks = checkWeeks(pitch, stadium, await bookedPeriods(trx, [pitch.id], context.clock.now()), series, context);
    const first = checks[0];
    // The first week lies within the player's days, so inside the window: only its slot can refuse it.
    if (!first.slot) {
      refusals.add(first.refusal ?? 'none');
      continue;
    }
    const weeks = checks.map((check) => check.week);
    if (!write) return { ok: true, pitch, weeks, views: [], seriesId: null, notices: [] };
    const { id: seriesId } = await trx
      .insertInto('booking_series')
      .values({
        stadium_id: stadium.id,
        sub_stadium_id: pitch.id,
        user_id: series.customer ? null : series.actor.id,
        weeks: series.weeks,
        created_at: context.clock.now().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const views: BookingView[] = [];
    for (const check of checks) {
      if (check.slot) views.push(await insertBooking(trx, context, { stadium, pitch, slot: check.slot, booking: { ...series, day: check.week.date }, seriesId }));
    }
    const notices = series.customer ? [] : [seriesRequestNotice(views[0], views.length)];
    await writeNotices(trx, context.clock, notices);
    return { ok: true, pitch, weeks, views, seriesId, notices };
  }
  return refusals.size > 0 ? slotRefusal(refusals) : refuse('no_sub_stadium');
}
