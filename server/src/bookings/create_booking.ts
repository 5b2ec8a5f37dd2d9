import { sql } from 'kysely';
import type { Clock } from '../clock.js';
import type { Db, StadiumRow, SubStadiumRow, UserRow } from '../db/schema.js';
import { writeNotices, type Notice } from '../notifications/notices.js';
import { matchPrice } from '../timetable/match_price.js';
import { newRequestNotice } from './booking_notices.js';
import { bookingViews, type BookingView } from './booking_record.js';
import { bookedPeriods } from '../timetable/booked_periods.js';
import { MANUAL_BOOKING_DAYS, PLAYER_BOOKING_DAYS, withinBookingDays } from './booking_rules.js';
import { zonedDay } from '../lib/local_time.js';
import { lockPitch, lockPlayer } from '../timetable/pitch_lock.js';
import { daySlots, slotHours, type Slot } from '../timetable/slots.js';
import { bookablePitches } from '../timetable/stadium_slots.js';
import { endOwnSlotWait } from './slot_waits.js';

export interface NewBooking {
  stadiumId: number;
  /** Required of a player; a manual booking without one takes the first pitch free at that time. */
  subStadiumId: number | null;
  day: string;
  startTime: string;
  /** The token's user: the player booking, or the owner entering a booking by hand. */
  actor: UserRow;
  /** Set for a booking the owner enters for a customer (no `user_id`); it is confirmed at once. */
  customer: { name: string; phone: string } | null;
}

export interface CreatedBooking {
  view: BookingView;
  notices: Notice[];
}

/** Why a booking was not made. */
export type BookingRefusal =
  | { ok: false; reason: 'stadium_not_found' | 'not_stadium_owner' | 'stadium_closed' | 'not_taking_bookings' }
  | { ok: false; reason: 'outside_player_days' | 'outside_manual_days' }
  | { ok: false; reason: 'too_many_pending'; limit: number }
  | { ok: false; reason: 'sub_stadium_not_found' | 'sub_stadium_elsewhere' | 'sub_stadium_inactive' | 'no_sub_stadium' }
  | { ok: false; reason: 'slot_taken' | 'slot_started' | 'not_a_slot' };

export type CreateBookingResult = ({ ok: true } & CreatedBooking) | BookingRefusal;

export const refuse = <R extends BookingRefusal['reason']>(reason: R) => ({ ok: false, reason }) as const;

export interface Context {
  clock: Clock;
  timeZone: string;
  /** Requests a player may have waiting at once. */
  pendingLimit: number;
}

export async function bookableStadium(trx: Db, booking: NewBooking): Promise<StadiumRow | BookingRefusal> {
  const stadium = await trx
    .selectFrom('stadiums')
    .innerJoin('users as owner', 'owner.id', 'stadiums.owner_id')
    .selectAll('stadiums')
    .select(['owner.account_status as owner_status', 'owner.verified_at as owner_verified_at'])
    .where('stadiums.id', '=', booking.stadiumId)
    .executeTakeFirst();
  // A stadium is listed only once its owner has verified the phone.
  if (!stadium || stadium.owner_verified_at === null) return refuse('stadium_not_found');
  if (booking.customer && stadium.owner_id !== booking.actor.id) return refuse('not_stadium_owner');
  // The owner of a stadium the administration closed enters no bookings; a player finds it closed to bookings.
  if (booking.customer && stadium.status !== 1) return refuse('stadium_closed');
  if (stadium.status !== 1 || stadium.owner_status !== 1) return refuse('not_taking_bookings');
  return stadium;
}

/**
 * A player books within the days the app offers and holds only a few
 * requests waiting at once; an owner enters bookings within the days of the
 * owner's form. Either refusal says why.
 */
export async function limitsRefusal(trx: Db, context: Context, booking: Pick<NewBooking, 'actor' | 'customer' | 'day'>): Promise<BookingRefusal | null> {
  const manual = booking.customer !== null;
  const now = context.clock.now();
  if (!withinBookingDays(booking.day, zonedDay(now, context.timeZone), manual ? MANUAL_BOOKING_DAYS : PLAYER_BOOKING_DAYS)) {
    return refuse(manual ? 'outside_manual_days' : 'outside_player_days');
  }
  if (manual) return null;
  await lockPlayer(trx, booking.actor.id);
  // A weekly series waits as one request, however many of its weeks are pending.
  const waiting = await trx
    .selectFrom('bookings')
    .select(sql<number>`coalesce(series_id, -id)`.as('request'))
    .distinct()
    .where('user_id', '=', booking.actor.id)
    .where('status', '=', 'pending')
    .where('starts_at', '>', now.toISOString())
    .limit(context.pendingLimit)
    .execute();
  return waiting.length >= context.pendingLimit ? { ok: false, reason: 'too_many_pending', limit: context.pendingLimit } : null;
}

/** The pitches to try, in order: the one asked for, else every bookable pitch of the stadium. */
export async function candidatePitches(trx: Db, stadium: StadiumRow, subStadiumId: number | null): Promise<number[]> {
  if (subStadiumId !== null) return [subStadiumId];
  const pitches = await bookablePitches(trx, stadium.id);
  return pitches.map((pitch) => pitch.id);
}

/**
 * The locked pitch when it takes bookings of the stadium, else why not. Read
 * behind the lock: a delete of the pitch takes the lock too, and one that
 * committed while this booking waited must be seen.
 */
export function openPitch(pitch: SubStadiumRow | undefined, stadium: StadiumRow): SubStadiumRow | BookingRefusal {
  if (!pitch || pitch.deleted_at !== null) return refuse('sub_stadium_not_found');
  if (pitch.stadium_id !== stadium.id) return refuse('sub_stadium_elsewhere');
  if (pitch.status !== 1) return refuse('sub_stadium_inactive');
  return pitch;
}

export type SlotCheck = { slot: Slot } | { refusal: 'taken' | 'started' | 'none' };

export function checkSlot(
  pitch: SubStadiumRow,
  stadium: StadiumRow,
  booked: Awaited<ReturnType<typeof bookedPeriods>>,
  booking: Pick<NewBooking, 'day' | 'startTime'>,
  context: Context,
): SlotCheck {
  const slots = daySlots({
    day: booking.day,
    hours: slotHours(pitch, stadium),
    booked: booked.get(pitch.id) ?? [],
    now: context.clock.now(),
    timeZone: context.timeZone,
  });
  const slot = slots.find((candidate) => candidate.start === booking.startTime);
  if (!slot) return { refusal: 'none' };
  if (slot.is_past) return { refusal: 'started' };
  return slot.available ? { slot } : { refusal: 'taken' };
}

/** What the pitches tried said together: a taken slot before one that has started, before no such slot. */
export function slotRefusal(refusals: Set<string>): BookingRefusal {
  if (refusals.has('taken')) return refuse('slot_taken');
  if (refusals.has('started')) return refuse('slot_started');
  return refuse('not_a_slot');
}

/** Writes the booking of a slot already checked free behind the pitch's lock: a player's waits, the owner's is confirmed. */
export async function insertBooking(
  trx: Db,
  context: Context,
  parts: { stadium: StadiumRow; pitch: SubStadiumRow; slot: Slot; booking: Pick<NewBooking, 'actor' | 'customer' | 'day'>; seriesId: number | null },
): Promise<BookingView> {
  const { stadium, pitch, slot, booking } = parts;
  const now = context.clock.now().toISOString();
  const manual = booking.customer !== null;
  const { id } = await trx
    .insertInto('bookings')
    .values({
      stadium_id: stadium.id,
      sub_stadium_id: pitch.id,
      user_id: manual ? null : booking.actor.id,
      customer_name: booking.customer?.name ?? null,
      customer_phone: booking.customer?.phone ?? null,
      date: booking.day,
      start_time: slot.start,
      end_time: slot.end,
      starts_at: slot.starts_at,
      ends_at: slot.ends_at,
      total_price: matchPrice(pitch.price_per_hour, pitch.slot_duration),
      status: manual ? 'confirmed' : 'pending',
      confirmed_at: manual ? now : null,
      created_at: now,
      updated_at: now,
      series_id: parts.seriesId,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const view = await bookingViews(trx).where('bookings.id', '=', id).executeTakeFirstOrThrow();
  // A player who waited on this slot holds it now.
  await endOwnSlotWait(trx, view);
  return view;
}

/**
 * Books one slot inside the caller's transaction. The pitch is locked and
 * read behind the lock (a deleted or switched-off pitch takes no booking),
 * its slots of the day are worked out afresh, and the booking is written
 * only when the slot exists, has not started and overlaps no pending or
 * confirmed booking of the pitch; otherwise the refusal tells why.
 */
export async function createBooking(trx: Db, context: Context, booking: NewBooking): Promise<CreateBookingResult> {
  const stadium = await bookableStadium(trx, booking);
  if ('ok' in stadium) return stadium;
  const overLimits = await limitsRefusal(trx, context, booking);
  if (overLimits) return overLimits;
  const pitchIds = await candidatePitches(trx, stadium, booking.subStadiumId);
  if (pitchIds.length === 0) return refuse('no_sub_stadium');
  const refusals = new Set<string>();
  for (const pitchId of pitchIds) {
    const pitch = openPitch(await lockPitch(trx, pitchId), stadium);
    if ('ok' in pitch) {
      // The pitch asked for says why; one of the stadium's closed since they were listed is passed over.
      if (booking.subStadiumId !== null) return pitch;
      continue;
    }
    const check = checkSlot(pitch, stadium, await bookedPeriods(trx, [pitch.id], context.clock.now()), booking, context);
    if ('refusal' in check) {
      refusals.add(check.refusal);
      continue;
    }
    const view = await insertBooking(trx, context, { stadium, pitch, slot: check.slot, booking, seriesId: null });
    const notices = booking.customer ? [] : [newRequestNotice(view)];
    await writeNotices(trx, context.clock, notices);
    return { ok: true, view, notices };
  }
  return refusals.size > 0 ? slotRefusal(refusals) : refuse('no_sub_stadium');
}
