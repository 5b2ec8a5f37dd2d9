import type { Updateable } from 'kysely';
import type { Clock } from '../clock.js';
import type { BookingsTable, Db, UserRow } from '../db/schema.js';
import { writeNotices, type Notice } from '../notifications/notices.js';
import { confirmedNotice, ownerCancelledNotice, playerCancelledNotice, rejectedNotice } from './booking_notices.js';
import { bookingViews, type BookingView } from './booking_record.js';
import { transition, type BookingAction } from './booking_rules.js';
import { activeStatuses } from '../timetable/booked_periods.js';
import { lockPitch } from '../timetable/pitch_lock.js';
import { freedSlotNotices } from './slot_waits.js';

const DAY_MS = 86_400_000;

export interface BookingChange {
  bookingId: number;
  actor: UserRow;
  action: BookingAction;
  reason: string | null;
  /** Set when the change is one week of a series answered at once: the series is told of in one notice instead. */
  quiet?: boolean;
}

/** Why a booking was not changed; a step its status does not allow carries the words for it. */
export type ChangeRefusal =
  | { ok: false; reason: 'booking_not_found' | 'not_yours' | 'stadium_closed' }
  | { ok: false; reason: 'not_allowed'; message: string }
  | { ok: false; reason: 'request_expired' | 'already_played' | 'slot_taken' | 'not_pending' };

export type ChangeBookingResult = { ok: true; view: BookingView; notices: Notice[] } | ChangeRefusal;

const refuse = <R extends Exclude<ChangeRefusal['reason'], 'not_allowed'>>(reason: R) => ({ ok: false, reason }) as const;

function findView(trx: Db, bookingId: number): Promise<BookingView | undefined> {
  return bookingViews(trx).where('bookings.id', '=', bookingId).executeTakeFirst();
}

function actorRefusal(view: BookingView, change: BookingChange): ChangeRefusal | null {
  const byPlayer = change.action === 'player_cancel';
  const mine = byPlayer ? view.user_id === change.actor.id : view.owner_id === change.actor.id;
  if (!mine) return refuse('not_yours');
  // The owner of a stadium the administration closed answers no bookings of it.
  if (!byPlayer && view.stadium_status !== 1) return refuse('stadium_closed');
  return null;
}

async function hasConfirmedOverlap(trx: Db, view: BookingView): Promise<boolean> {
  const overlapping = await trx
    .selectFrom('bookings')
    .select('id')
    .where('sub_stadium_id', '=', view.sub_stadium_id)
    // Through the active-slot index, from a day before: a match lasts at most 12 hours.
    .where('status', 'in', activeStatuses)
    .where('status', '=', 'confirmed')
    .where('id', '!=', view.id)
    .where('starts_at', '>', new Date(Date.parse(view.starts_at) - DAY_MS).toISOString())
    .where('starts_at', '<', view.ends_at)
    .where('ends_at', '>', view.starts_at)
    .limit(1)
    .executeTakeFirst();
  return overlapping !== undefined;
}

/**
 * A request is answered only before its slot starts (after that the sweep
 * cancels it), and a booking that has been played is no longer cancelled: that
 * would take it out of the day's earnings after the fact.
 */
function lateRefusal(view: BookingView, action: BookingAction, now: string): ChangeRefusal | null {
  const answering = action === 'confirm' || action === 'reject';
  if (answering && view.starts_at <= now) return refuse('request_expired');
  if (action === 'owner_cancel' && view.ends_at <= now) return refuse('already_played');
  return null;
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
 * booking at that time. Answers the changed booking and whom to tell, or
 * why nothing changed; a refusal writes nothing.
 */
export async function changeBooking(trx: Db, clock: Clock, change: BookingChange): Promise<ChangeBookingResult> {
  const found = await findView(trx, change.bookingId);
  if (!found) return refuse('booking_not_found');
  const notActor = actorRefusal(found, change);
  if (notActor) return notActor;
  let view = found;
  if (change.action === 'confirm') {
    // Confirmations of one pitch are decided one at a time; the booking is read again behind the lock.
    await lockPitch(trx, found.sub_stadium_id);
    view = (await findView(trx, change.bookingId)) ?? found;
  }
  const next = transition(view.status, change.action);
  if (!next.allowed) return { ok: false, reason: 'not_allowed', message: next.message };
  const now = clock.now().toISOString();
  const late = lateRefusal(view, change.action, now);
  if (late) return late;
  if (change.action === 'confirm' && (await hasConfirmedOverlap(trx, view))) return refuse('slot_taken');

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
  const result = await trx.updateTable('bookings').set(values).where('id', '=', view.id).where('status', '=', view.status).executeTakeFirst();
  // Someone else changed it between the read and the write.
  if (result.numUpdatedRows === 0n) return refuse('not_pending');
  const changed = (await findView(trx, view.id)) as BookingView;
  const notices = change.quiet ? [] : noticesFor(changed, change);
  await writeNotices(trx, clock, notices);
  if (changed.status === 'cancelled') notices.push(...(await freedSlotNotices(trx, clock, [changed])));
  return { ok: true, view: changed, notices };
}
