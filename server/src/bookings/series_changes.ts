import type { Clock } from '../clock.js';
import type { BookingStatus, Db, UserRow } from '../db/schema.js';
import { writeNotices, type Notice } from '../notifications/notices.js';
import { lockBookings, lockPitch } from '../timetable/pitch_lock.js';
import { BOOKING_MESSAGES } from './booking_messages.js';
import { bookingViews, type BookingView } from './booking_record.js';
import type { BookingAction } from './booking_rules.js';
import { changeBooking, type ChangeRefusal } from './change_booking.js';
import { seriesAnsweredNotice, seriesPlayerCancelledNotice } from './series_notices.js';

/** What a side does to the weeks of a series still to come: the owner answers them or cancels them, the player cancels them. */
export type SeriesAction = 'confirm' | 'reject' | 'owner_cancel' | 'player_cancel';

export interface SeriesChange {
  seriesId: number;
  actor: UserRow;
  action: SeriesAction;
  reason: string | null;
}

export type SeriesRefusal = { ok: false; reason: 'series_not_found' | 'not_yours' } | { ok: false; reason: 'not_allowed'; message: string };

export type SeriesChangeResult = { ok: true; views: BookingView[]; notices: Notice[] } | SeriesRefusal;

/** Whose a series is: its player's, or the owner's of its stadium. */
export async function findOwnSeries(db: Db, seriesId: number, userId: number, side: 'player' | 'owner'): Promise<{ ok: true; subStadiumId: number } | SeriesRefusal> {
  const series = await db
    .selectFrom('booking_series')
    .innerJoin('stadiums', 'stadiums.id', 'booking_series.stadium_id')
    .select(['booking_series.user_id', 'booking_series.sub_stadium_id', 'stadiums.owner_id'])
    .where('booking_series.id', '=', seriesId)
    .executeTakeFirst();
  if (!series) return { ok: false, reason: 'series_not_found' };
  const mine = side === 'player' ? series.user_id === userId : series.owner_id === userId;
  return mine ? { ok: true, subStadiumId: series.sub_stadium_id } : { ok: false, reason: 'not_yours' };
}

/** The statuses each action starts from, and the step a week of that status takes. */
const STEPS: Record<SeriesAction, Partial<Record<BookingStatus, BookingAction>>> = {
  confirm: { pending: 'confirm' },
  reject: { pending: 'reject' },
  // The owner's cancellation rejects the weeks still waiting and cancels the confirmed ones.
  owner_cancel: { pending: 'reject', confirmed: 'owner_cancel' },
  // A confirmed week is cancelled by the owner only, as a single confirmed booking is.
  player_cancel: { pending: 'player_cancel' },
};

export function seriesBookings(db: Db, seriesId: number) {
  return bookingViews(db).where('bookings.series_id', '=', seriesId).orderBy('bookings.starts_at');
}

/**
 * One step taken on every week of a series that has not started, inside the
 * caller's transaction: played weeks, and weeks already decided, stay as
 * they are (a played week keeps its earnings). The pitch and then the weeks
 * are locked, in the order of `pitch_lock.ts`; a week another request
 * changed meanwhile (the player cancelled it while the owner approved) is
 * passed over. Refused when no week is left to take the step.
 */
export async function changeSeries(trx: Db, clock: Clock, change: SeriesChange): Promise<SeriesChangeResult> {
  const side = change.action === 'player_cancel' ? 'player' : 'owner';
  const own = await findOwnSeries(trx, change.seriesId, change.actor.id, side);
  if (!own.ok) return own;
  await lockPitch(trx, own.subStadiumId);
  const now = clock.now().toISOString();
  const steps = STEPS[change.action];
  const weeks = await trx
    .selectFrom('bookings')
    .select(['id', 'status'])
    .where('series_id', '=', change.seriesId)
    .where('starts_at', '>', now)
    .where('status', 'in', Object.keys(steps) as BookingStatus[])
    .orderBy('id')
    .execute();
  await lockBookings(
    trx,
    weeks.map((week) => week.id),
  );
  const changed: BookingView[] = [];
  let refusal: ChangeRefusal | null = null;
  for (const week of weeks) {
    const action = steps[week.status];
    if (!action) continue;
    const result = await changeBooking(trx, clock, { bookingId: week.id, actor: change.actor, action, reason: change.reason, quiet: true });
    if (result.ok) changed.push(result.view);
    else refusal ??= result;
  }
  if (changed.length === 0) {
    if (refusal?.reason === 'stadium_closed') return { ok: false, reason: 'not_allowed', message: BOOKING_MESSAGES.stadiumClosed };
    const answering = change.action === 'confirm' || change.action === 'reject';
    return { ok: false, reason: 'not_allowed', message: answering ? BOOKING_MESSAGES.seriesNothingWaiting : BOOKING_MESSAGES.seriesNothingToCancel };
  }
  const notices = change.action === 'player_cancel' ? seriesPlayerCancelledNotice(changed, change.reason) : seriesAnsweredNotice(changed, change.action, change.reason);
  await writeNotices(trx, clock, notices);
  return { ok: true, views: await seriesBookings(trx, change.seriesId).execute(), notices };
}
