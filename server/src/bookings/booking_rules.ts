import type { BookingStatus } from '../db/schema.js';
import { BOOKING_MESSAGES } from './booking_messages.js';
import { addDays } from '../lib/local_time.js';

/** What a side may do to a booking: the owner confirms, rejects or cancels; the player cancels. */
export type BookingAction = 'confirm' | 'reject' | 'owner_cancel' | 'player_cancel';

export type Transition = { allowed: true; status: BookingStatus } | { allowed: false; message: string };

const refused = (message: string): Transition => ({ allowed: false, message });
const to = (status: BookingStatus): Transition => ({ allowed: true, status });

// A rejection is a cancellation of a request: there is no rejected state. A
// confirmed booking is cancelled only by the owner, who gives a reason.
const TRANSITIONS: Record<BookingStatus, Record<BookingAction, Transition>> = {
  pending: {
    confirm: to('confirmed'),
    reject: to('cancelled'),
    owner_cancel: refused(BOOKING_MESSAGES.notConfirmed),
    player_cancel: to('cancelled'),
  },
  confirmed: {
    confirm: refused(BOOKING_MESSAGES.notPending),
    reject: refused(BOOKING_MESSAGES.notPending),
    owner_cancel: to('cancelled'),
    player_cancel: refused(BOOKING_MESSAGES.confirmedNotCancellable),
  },
  cancelled: {
    confirm: refused(BOOKING_MESSAGES.alreadyCancelled),
    reject: refused(BOOKING_MESSAGES.alreadyCancelled),
    owner_cancel: refused(BOOKING_MESSAGES.alreadyCancelled),
    player_cancel: refused(BOOKING_MESSAGES.alreadyCancelled),
  },
};

export function transition(status: BookingStatus, action: BookingAction): Transition {
  return TRANSITIONS[status][action];
}

/** Days a player may book: today and the 13 following, the days the app's strip offers. */
export const PLAYER_BOOKING_DAYS = 14;
/** Days an owner may enter a booking by hand: today and the 30 following, as the owner's date picker offers. */
export const MANUAL_BOOKING_DAYS = 31;

/** Whether a day (YYYY-MM-DD) lies within the `days` that begin with `today`. */
export function withinBookingDays(day: string, today: string, days: number): boolean {
  return day >= today && day <= addDays(today, days - 1);
}
