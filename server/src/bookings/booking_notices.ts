/*
 * Turns a joined booking row into the notices for the people it concerns; nothing here stores or
 * sends them. A notice for the owner comes back as a single Notice, while those for the player
 * come back as a list that is empty when no account stands behind the booking. Callers can
 * therefore handle zero or one notice alike, without testing for a manual booking.
 */
import type { Notice } from '../notifications/notices.js';
import { isolated, shownDay } from '../lib/sentence_text.js';
import type { BookingView } from './booking_record.js';

// What each side is told when a booking changes: the owner of new requests
// and of cancellations, the player of the owner's decisions.

function customerOf(view: BookingView): string {
  // The account's name wins over the typed one. Only null or undefined is passed over, so an empty
  // name would be shown as it is.
  return view.player_name ?? view.customer_name ?? 'عميل';
}

function when(view: BookingView): string {
  return `يوم ${isolated(shownDay(view.date))} الساعة ${isolated(view.start_time)}`;
}

function withReason(text: string, reason: string | null): string {
  // A null or empty reason leaves the text as it was. Pass the text without a closing full stop,
  // because one is added here before the reason.
  return reason ? `${text}. السبب: ${reason}` : text;
}

export function newRequestNotice(view: BookingView): Notice {
  return {
    userId: view.owner_id,
    type: 'booking_new',
    title: 'طلب حجز جديد',
    body: `${customerOf(view)} يطلب حجز ${view.sub_stadium_name} ${when(view)}`,
    bookingId: view.id,
  };
}

export function playerCancelledNotice(view: BookingView, reason: string | null): Notice {
  return {
    userId: view.owner_id,
    type: 'booking_cancelled',
    title: 'تم إلغاء حجز',
    body: withReason(`ألغى ${customerOf(view)} حجز ${view.sub_stadium_name} ${when(view)}`, reason),
    bookingId: view.id,
  };
}

export function accountDeletedNotice(view: BookingView): Notice {
  return {
    userId: view.owner_id,
    type: 'booking_cancelled',
    title: 'تم إلغاء حجز',
    body: `أُلغي حجز ${view.sub_stadium_name} ${when(view)} لأن صاحبه حذف حسابه`,
    bookingId: view.id,
  };
}

/** For the player's bookings only: a booking the owner typed in has nobody to tell. */
function playerNotice(view: BookingView, notice: Omit<Notice, 'userId' | 'bookingId'>): Notice[] {
  // The recipient and booking id are set after the spread, so they come from the view.
  return view.user_id === null ? [] : [{ ...notice, userId: view.user_id, bookingId: view.id }];
}

export function confirmedNotice(view: BookingView): Notice[] {
  return playerNotice(view, {
    type: 'booking_confirmed',
    title: 'تم تأكيد حجزك',
    body: `تم تأكيد حجزك في ${view.stadium_name} (${view.sub_stadium_name}) ${when(view)}`,
  });
}

export function rejectedNotice(view: BookingView): Notice[] {
  return playerNotice(view, {
    type: 'booking_rejected',
    title: 'تم رفض طلب الحجز',
    body: `اعتذر ${view.stadium_name} عن قبول طلب حجزك ${when(view)}، يمكنك اختيار موعد آخر`,
  });
}

export function ownerCancelledNotice(view: BookingView, reason: string): Notice[] {
  return playerNotice(view, {
    type: 'booking_cancelled',
    title: 'تم إلغاء حجزك',
    body: withReason(`ألغى ${view.stadium_name} حجزك ${when(view)}`, reason),
  });
}

export function pitchClosedNotice(view: BookingView): Notice[] {
  // The reason is read from the view's own cancel_reason, so the view has to carry it already.
  return playerNotice(view, {
    type: 'booking_cancelled',
    title: 'تم إلغاء طلب حجزك',
    body: `${withReason(`أُلغي طلب حجزك في ${view.stadium_name} (${view.sub_stadium_name}) ${when(view)}`, view.cancel_reason)}. يمكنك اختيار موعد آخر`,
  });
}

export function expiredRequestNotice(view: BookingView): Notice[] {
  return playerNotice(view, {
    type: 'booking_cancelled',
    title: 'انتهى وقت طلب الحجز',
    body: `لم يرد ${view.stadium_name} على طلب حجزك ${when(view)} قبل موعده، فأُلغي الطلب. يمكنك اختيار موعد آخر`,
  });
}
