/*
 * Turns the outcomes of the booking code into HTTP errors. Refusals arrive as values with a
 * reason, and one function maps each to a status and message, with the field named when a value in
 * the request is at fault. That function returns the error and leaves throwing to its caller,
 * while the header reader, the pitch lookup and the ownership checks throw by themselves. The
 * ownership checks use the same mapping.
 */
import type { Db, SubStadiumRow } from '../db/schema.js';
import { currentUser } from '../http/auth.js';
import { HttpError, MESSAGES } from '../http/errors.js';
import type { Ownership } from '../http/route_group.js';
import { closedStadiumRefusal } from '../stadiums/stadium_http.js';
import { STADIUM_MESSAGES } from '../stadiums/stadium_messages.js';
import { BOOKING_MESSAGES, tooManyPendingMessage } from './booking_messages.js';
import type { ChangeRefusal } from './change_booking.js';
import type { BookingRefusal } from './create_booking.js';
import { findOwnBooking, type BookingSide } from './own_booking.js';
import { bookablePitches } from '../timetable/stadium_slots.js';

/**
 * Measured after trimming: a key of 200 characters passes, one of 201 is refused.
 */
const MAX_KEY_LENGTH = 200;
const KEY_TOO_LONG = 'مفتاح تكرار الطلب أطول من المسموح';

/** The Idempotency-Key header, when one is sent. */
export function idempotencyKey(header: string | string[] | undefined): string | null {
  // Of a repeated header only the first value counts. A key of blanks trims to the empty string
  // and is treated as if none was sent.
  const key = (Array.isArray(header) ? header[0] : header)?.trim();
  if (!key) return null;
  // Refused, not shortened: cutting would turn two long keys with the same first 200 characters
  // into one.
  if (key.length > MAX_KEY_LENGTH) throw new HttpError(422, KEY_TOO_LONG, { 'idempotency-key': [KEY_TOO_LONG] });
  return key;
}

/** A refusal of a field's value: its message both at the top and under the field. */
const fieldRefusal = (field: string, message: string) => new HttpError(422, message, { [field]: [message] });

/**
 * The two reasons left out need data from the refusal itself, a limit or a message. A reason added
 * to either refusal type lands here and does not compile until the table below has an entry for
 * it.
 */
type PlainReason = Exclude<BookingRefusal['reason'] | ChangeRefusal['reason'], 'too_many_pending' | 'not_allowed'>;

/**
 * Holds functions, so that an error is made when its refusal happens and is not shared between
 * requests.
 */
const REFUSALS: Record<PlainReason, () => HttpError> = {
  stadium_not_found: () => new HttpError(404, STADIUM_MESSAGES.stadiumNotFound),
  sub_stadium_not_found: () => new HttpError(404, STADIUM_MESSAGES.subStadiumNotFound),
  booking_not_found: () => new HttpError(404, BOOKING_MESSAGES.bookingNotFound),
  not_stadium_owner: () => new HttpError(403, MESSAGES.forbidden),
  not_yours: () => new HttpError(403, MESSAGES.forbidden),
  stadium_closed: closedStadiumRefusal,
  not_taking_bookings: () => new HttpError(409, BOOKING_MESSAGES.stadiumClosed),
  // Refusals that another value in the request could cure are 422 with the field named; those that
  // depend on the state of the pitch or booking are 409 without one.
  outside_player_days: () => fieldRefusal('date', BOOKING_MESSAGES.outsidePlayerDays),
  outside_manual_days: () => fieldRefusal('date', BOOKING_MESSAGES.outsideManualDays),
  sub_stadium_elsewhere: () => fieldRefusal('sub_stadium_id', BOOKING_MESSAGES.subStadiumElsewhere),
  not_a_slot: () => fieldRefusal('start_time', BOOKING_MESSAGES.notASlot),
  sub_stadium_inactive: () => new HttpError(409, BOOKING_MESSAGES.subStadiumInactive),
  no_sub_stadium: () => new HttpError(409, BOOKING_MESSAGES.noSubStadium),
  slot_taken: () => new HttpError(409, BOOKING_MESSAGES.slotTaken),
  slot_started: () => new HttpError(409, BOOKING_MESSAGES.slotStarted),
  request_expired: () => new HttpError(409, BOOKING_MESSAGES.requestExpired),
  already_played: () => new HttpError(409, BOOKING_MESSAGES.alreadyPlayed),
  not_pending: () => new HttpError(409, BOOKING_MESSAGES.notPending),
};

/** The answer to a booking that was not made or not changed. */
export function bookingRefusal(refusal: BookingRefusal | ChangeRefusal): HttpError {
  // These two come first because they read the refusal's own data; ruling them out also narrows
  // the reason to the keys of the table.
  if (refusal.reason === 'too_many_pending') return new HttpError(409, tooManyPendingMessage(refusal.limit));
  if (refusal.reason === 'not_allowed') return new HttpError(409, refusal.message);
  return REFUSALS[refusal.reason]();
}

/** The stadium's bookable pitches, or the one asked for; 404 when that one is not among them. */
export async function bookablePitchesOrRefuse(db: Db, stadiumId: number, subStadiumId: number | undefined): Promise<SubStadiumRow[]> {
  const pitches = await bookablePitches(db, stadiumId, subStadiumId);
  // An empty list is an error only when a certain pitch was asked for; a stadium without bookable
  // pitches gives an empty list.
  if (subStadiumId !== undefined && pitches.length === 0) throw new HttpError(404, STADIUM_MESSAGES.subStadiumNotFound);
  return pitches;
}

const bookingOf =
  (side: BookingSide): Ownership =>
  async (request, { db }) => {
    // The cast converts nothing, so the id must already be a number when this runs.
    const own = await findOwnBooking(db, (request.params as { id: number }).id, currentUser(request).id, side);
    if (!own.ok) throw bookingRefusal(own);
  };

/** For a group whose `:id` is the player's own booking. */
export const bookingOfPlayer = bookingOf('player');
/** For a group whose `:id` is a booking of the owner's stadium. */
export const bookingOfOwner = bookingOf('owner');
