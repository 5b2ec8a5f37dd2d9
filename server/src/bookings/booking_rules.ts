import type { BookingStatus } from '../db/schema.js';
import { BOOKING_MESSAGES } from './booking_messages.js';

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
