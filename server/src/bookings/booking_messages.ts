/*
 * Holds the Arabic sentences that booking requests are answered with: fixed texts under stable
 * keys, plus one sentence built around a number. The fixed ones take no input, so the tests can
 * compare an answer with the same constant instead of retyping it. The built one goes through
 * pluralText, because Arabic changes the noun with the count.
 */
import { pluralText } from '../lib/sentence_text.js';

/**
 * The two day-range texts spell their lengths out in words, thirteen days after today for a player
 * and thirty for a manual booking, so they must be edited by hand if those ranges change.
 */
export const BOOKING_MESSAGES = {
  created: 'تم إرسال طلب الحجز بنجاح، بانتظار موافقة صاحب الملعب',
  createdManual: 'تمت إضافة الحجز بنجاح',
  slotTaken: 'عذراً، تم حجز هذا الموعد للتو، يرجى اختيار موعد آخر',
  slotStarted: 'لا يمكن حجز موعد بدأ أو انتهى، يرجى اختيار موعد آخر',
  notASlot: 'هذا الوقت ليس من مواعيد الملعب في هذا اليوم',
  stadiumClosed: 'الملعب مغلق حالياً ولا يستقبل حجوزات',
  subStadiumInactive: 'هذا الملعب الفرعي غير متاح للحجز حالياً',
  subStadiumElsewhere: 'الملعب الفرعي لا يتبع هذا الملعب',
  noSubStadium: 'لا توجد ملاعب فرعية متاحة للحجز في هذا الملعب',
  bookingNotFound: 'الحجز غير موجود',
  confirmed: 'تم تأكيد الحجز بنجاح',
  rejected: 'تم رفض الحجز',
  cancelled: 'تم إلغاء الحجز بنجاح',
  confirmedNotCancellable: 'هذا الحجز مؤكد بالفعل، لإلغائه يرجى التواصل مع صاحب الملعب أو مع الدعم الفني',
  notPending: 'لا يمكن تنفيذ هذا الإجراء، فالحجز لم يعد بانتظار الموافقة',
  notConfirmed: 'يمكن إلغاء الحجوزات المؤكدة فقط',
  alreadyCancelled: 'هذا الحجز ملغى مسبقاً',
  outsidePlayerDays: 'يمكن الحجز لليوم وللأيام الثلاثة عشر التالية فقط',
  outsideManualDays: 'يمكن إضافة حجز لليوم وللأيام الثلاثين التالية فقط',
  requestExpired: 'انتهى وقت الطلب دون رد من الملعب',
  alreadyPlayed: 'لا يمكن إلغاء حجز انتهى وقته',
  subStadiumSwitchedOff: 'أوقف صاحب الملعب الحجز على هذا الملعب الفرعي',
  seriesCreated: 'تم إرسال طلب الحجز الأسبوعي، بانتظار موافقة صاحب الملعب',
  seriesCreatedManual: 'تمت إضافة الحجز الأسبوعي بنجاح',
  seriesNotFound: 'الحجز الأسبوعي غير موجود',
  seriesConfirmed: 'تم تأكيد الحجز الأسبوعي بنجاح',
  seriesRejected: 'تم رفض الحجز الأسبوعي',
  seriesCancelled: 'تم إلغاء الأسابيع القادمة من الحجز الأسبوعي',
  seriesNothingWaiting: 'لا توجد أسابيع قادمة بانتظار الموافقة في هذا الحجز الأسبوعي',
  seriesNothingToCancel: 'لا توجد أسابيع قادمة يمكن إلغاؤها في هذا الحجز الأسبوعي',
  seriesOwnerReason: 'يرجى كتابة سبب الإلغاء',
} as const;

/** Why a player with `limit` requests still waiting cannot ask for another. */
export function tooManyPendingMessage(limit: number): string {
  // The forms for one and two carry no {n}, since Arabic says those counts in the noun itself. The
  // others leave a place for the number.
  const waiting = pluralText(limit, { one: 'طلب حجز واحد', two: 'طلبا حجز', few: '{n} طلبات حجز', many: '{n} طلب حجز', other: '{n} طلب حجز' });
  return `لديك ${waiting} بانتظار موافقة أصحاب الملاعب، وهو الحد المسموح. يمكنك طلب حجز جديد بعد الرد على أحدها أو إلغائه`;
}
