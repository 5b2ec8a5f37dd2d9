import type { Updateable } from 'kysely';
import type { Clock } from '../clock.js';
import type { BookingsTable, Db, UserRow } from '../db/schema.js';
import { HttpError, MESSAGES } from '../http/errors.js';
import { closedStadiumRefusal } from '../stadiums/stadium_access.js';
import { writeNotices, type Notice } from '../notifications/notices.js';
import { BOOKING_MESSAGES } from './booking_messages.js';
import { confirmedNotice, ownerCancelledNotice, playerCancelledNotice, rejectedNotice } from './booking_notices.js';
import { bookingViews, type BookingView } from './booking_record.js';
import { transition, type BookingAction } from './booking_rules.js';
import { lockPitch } from './pitch_lock.js';

export interface BookingChange {
  bookingId: number;
  actor: UserRow;
  action: BookingAction;
  reason: string | null;
}

function findView(trx: Db, bookingId: number): Promise<BookingView | undefined> {
  return bookingViews(trx).where('bookings.id', '=', bookingId).executeTakeFirst();
}

function assertMayAct(view: BookingView, change: BookingChange): void {
  const byPlayer = change.action === 'player_cancel';
  const mine = byPlayer ? view.user_id === change.actor.id : view.owner_id === change.actor.id;
  if (!mine) throw new HttpError(403, MESSAGES.forbidden);
  // The owner of a stadium the administration closed answers no bookings of it.
  if (!byPlayer && view.stadium_status !== 1) throw closedStadiumRefusal();
}

async function assertNoConfirmedOverlap(trx: Db, view: BookingView): Promise<void> {
  const overlapping = await trx
    .selectFrom('bookings')
    .select('id')
    .where('sub_stadium_id', '=', view.sub_stadium_id)
    .where('status', '=', 'confirmed')
    .where('id', '!=', view.id)
    .where('starts_at', '<', view.ends_at)
    .where('ends_at', '>', view.starts_at)
    .limit(1)
    .executeTakeFirst();
  if (overlapping) throw new HttpError(409, BOOKING_MESSAGES.slotTaken);
}

/**
 * A request is answered only before its slot starts (after that the sweep
 * cancels it), and a booking that has been played is no longer cancelled: that
 * would take it out of the day's earnings after the fact.
 */
function assertStillOpen(view: BookingView, action: BookingAction, now: string): void {
  const answering = action === 'confirm' || action === 'reject';
  if (answering && view.starts_at <= now) throw new HttpError(409, BOOKING_MESSAGES.requestExpired);
  if (action === 'owner_cancel' && view.ends_at <= now) throw new HttpError(409, BOOKING_MESSAGES.alreadyPlayed);
}

function noticesFor(view: BookingView, change: BookingChange): Notice[] {
  switch (change.action) {
    case 'confirm':
      return confirmedNotice(view);
    case 'reject':
      return rejectedNotice(view);
    case 'owner_cancel':
      return ownerCancelledNotice(view, change.reason ?? '');
    case 'player_cancel':
      return [playerCancelledNotice(view, change.reason)];
  }
}

/**
 * One step of a booking's life, inside the caller's transaction: only the
 * side the action belongs to may take it, only from the status it starts
 * from; a confirmation is refused when the pitch already has a confirmed
 * booking at that time. Answers the changed booking and whom to tell.
 */
export async function changeBooking(trx: Db, clock: Clock, change: BookingChange): Promise<{ view: BookingView; notices: Notice[] }> {
  const found = await findView(trx, change.bookingId);
  if (!found) throw new HttpError(404, BOOKING_MESSAGES.bookingNotFound);
  assertMayAct(found, change);
  let view = found;
  if (change.action === 'confirm') {
    // Confirmations of one pitch are decided one at a time; the booking is read again behind the lock.
    await lockPitch(trx, found.sub_stadium_id);
    view = (await findView(trx, change.bookingId)) ?? found;
  }
  const next = transition(view.status, change.action);
  if (!next.allowed) throw new HttpError(409, next.message);
  const now = clock.now().toISOString();
  assertStillOpen(view, change.action, now);
  if (change.action === 'confirm') await assertNoConfirmedOverlap(trx, view);

  const values: Updateable<BookingsTable> =
    next.status === 'confirmed'
      ? { status: next.status, confirmed_at: now, updated_at: now }
      : {
          status: next.status,
          cancelled_at: now,
          cancelled_by: change.action === 'player_cancel' ? 'player' : 'owner',
          cancel_reason: change.reason,
          updated_at: now,
        };
  const result = await trx
    .updateTable('bookings')
    .set(values)
    .where('id', '=', view.id)
    .where('status', '=', view.status)
    .executeTakeFirst();
  // Someone else changed it between the read and the write.
  if (result.numUpdatedRows === 0n) throw new HttpError(409, BOOKING_MESSAGES.notPending);
  const changed = (await findView(trx, view.id)) as BookingView;
  const notices = noticesFor(changed, change);
  await writeNotices(trx, clock, notices);
  return { view: changed, notices };
}
