import type { Notice } from '../notifications/notices.js';
import { isolated, pluralText } from '../lib/sentence_text.js';
import type { BookingView } from './booking_record.js';

// What each side is told of a weekly series: one notice for the series, not
// one a week, so that twelve weeks answered at once make one push.

// As they follow "كل": "كل ثلاثاء".
const WEEKDAYS = ['أحد', 'إثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت'];

/** The weekday of a day (YYYY-MM-DD), as "ثلاثاء". */
export function weekdayName(day: string): string {
  return WEEKDAYS[new Date(`${day}T00:00:00Z`).getUTCDay()];
}

export function weeksText(count: number): string {
  return pluralText(count, { one: 'أسبوع واحد', two: 'أسبوعين', few: '{n} أسابيع', many: '{n} أسبوعاً', other: '{n} أسبوع' });
}

/** "كل ثلاثاء الساعة 20:00": the series' weekday and hour, from its first week. */
function everyWeek(view: BookingView): string {
  return `كل ${weekdayName(view.date)} الساعة ${isolated(view.start_time)}`;
}

function withReason(text: string, reason: string | null): string {
  return reason ? `${text}. السبب: ${reason}` : text;
}

export function seriesRequestNotice(first: BookingView, weeks: number): Notice {
  const customer = first.player_name ?? first.customer_name ?? 'عميل';
  return {
    userId: first.owner_id,
    type: 'booking_new',
    title: 'طلب حجز أسبوعي جديد',
    body: `${customer} يطلب حجز ${first.sub_stadium_name} ${everyWeek(first)} لمدة ${weeksText(weeks)}`,
    bookingId: first.id,
  };
}

/** The player's notice of the owner's answer to, or cancellation of, the weeks `changed` of a series. */
export function seriesAnsweredNotice(changed: BookingView[], action: 'confirm' | 'reject' | 'owner_cancel', reason: string | null): Notice[] {
  const first = changed[0];
  if (!first || first.user_id === null) return [];
  const weeks = weeksText(changed.length);
  const texts = {
    confirm: { type: 'booking_confirmed', title: 'تم تأكيد حجزك الأسبوعي', body: `تم تأكيد حجزك في ${first.stadium_name} (${first.sub_stadium_name}) ${everyWeek(first)}: ${weeks}` },
    reject: { type: 'booking_rejected', title: 'تم رفض طلب الحجز الأسبوعي', body: `اعتذر ${first.stadium_name} عن قبول حجزك ${everyWeek(first)}، يمكنك اختيار موعد آخر` },
    owner_cancel: { type: 'booking_cancelled', title: 'تم إلغاء حجزك الأسبوعي', body: withReason(`ألغى ${first.stadium_name} حجزك ${everyWeek(first)}: ${weeks}`, reason) },
  }[action];
  return [{ ...texts, userId: first.user_id, bookingId: first.id }];
}

/** The owner's notice that the player cancelled the weeks `changed` of a series. */
export function seriesPlayerCancelledNotice(changed: BookingView[], reason: string | null): Notice[] {
  const first = changed[0];
  if (!first) return [];
  const customer = first.player_name ?? 'عميل';
  return [
    {
      userId: first.owner_id,
      type: 'booking_cancelled',
      title: 'تم إلغاء حجز أسبوعي',
      body: withReason(`ألغى ${customer} حجز ${first.sub_stadium_name} ${everyWeek(first)}: ${weeksText(changed.length)}`, reason),
      bookingId: first.id,
    },
  ];
}
