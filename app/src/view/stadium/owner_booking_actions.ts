/*
 * Carries an owner's decision on a booking or a weekly series from the tap to the server and back
 * to a message. A dialog asks first, the request goes out through ownerApi, and a success or error
 * dialog reports the outcome. The two send functions answer true only when the server accepted,
 * and turn a thrown error into a message and false. OwnerBookingActions strings these steps
 * together for a list screen and adds the reload and the busy state.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HighlightOffRounded from '@mui/icons-material/HighlightOffRounded';
import { AppDialogs } from '@/core/app_dialogs';
import { ownerApi } from '@/core/api/owner_api';
import { answerMessage } from '@/core/utils/api_answer';
import { storedUserId } from '@/core/services/user_session';
import { AppColors } from '@/core/app_colors';

/** The owner's decision on a request: "confirmed" approves, "cancelled" rejects. */
export type OwnerDecision = 'confirmed' | 'cancelled';

/** Which screen acts: their failure texts differ a little. */
type ActionScreen = 'list' | 'detail' | 'board';

/**
 * rejectedTitle heads the success message of a rejection and also that of a cancellation, so its
 * wording has to suit both.
 */
const ownerActionTexts = {
  approveTitle: 'تأكيد القبول',
  approveMessage: 'هل أنت متأكد من رغبتك في قبول هذا الحجز؟',
  approveLabel: 'نعم، قبول',
  rejectTitle: 'تأكيد الرفض',
  rejectMessage: 'هل أنت متأكد من رغبتك في رفض هذا الحجز؟',
  rejectLabel: 'نعم، رفض',
  cancelTitle: 'إلغاء الحجز المؤكد',
  cancelMessage: 'يرجى توضيح سبب إلغاء هذا الحجز المؤكد. سيتم إرسال هذا السبب للعميل في إشعار رسمي.',
  confirmedTitle: 'تم التأكيد',
  confirmedMessage: 'تم تغيير حالة الحجز إلى مؤكد بنجاح',
  rejectedTitle: 'تم الإلغاء',
  rejectedMessage: 'تم رفض الحجز وتغيير حالته إلى ملغي',
  cancelledMessage: 'تم إلغاء الحجز بنجاح وإرسال إشعار للعميل بالسبب المذكور.',
  updateFailedTitle: 'فشل التحديث',
  cancelFailedTitle: 'فشل الإلغاء',
  cancelFailed: 'حدث خطأ أثناء محاولة إلغاء الحجز',
  errorTitle: 'خطأ',
  approveSeriesMessage: 'هل أنت متأكد من رغبتك في قبول كل الأسابيع القادمة من هذا الحجز الأسبوعي؟',
  rejectSeriesMessage: 'هل أنت متأكد من رغبتك في رفض كل الأسابيع القادمة من هذا الحجز الأسبوعي؟',
  cancelSeriesMessage: 'يرجى توضيح سبب إلغاء الأسابيع القادمة من هذا الحجز الأسبوعي. سيتم إرسال هذا السبب للعميل في إشعار رسمي.',
  seriesConfirmedMessage: 'تم تأكيد كل الأسابيع القادمة من الحجز الأسبوعي',
  seriesRejectedMessage: 'تم رفض الأسابيع القادمة من الحجز الأسبوعي',
  seriesCancelledMessage: 'تم إلغاء الأسابيع القادمة من الحجز الأسبوعي وإرسال إشعار للعميل بالسبب المذكور.',
} as const;

/** What a decision is taken on: one booking, or every week still to come of a weekly series. */
export type DecisionTarget = 'booking' | 'series';

const updateFailed = 'حدث خطأ أثناء تحديث حالة الحجز، يرجى المحاولة لاحقاً';
/**
 * Says the same as verifyConnection but for one word. The list uses this one for updates and the
 * other for cancellations, so merging them would change what the owner reads.
 */
const checkConnection = 'حدث خطأ غير متوقع، يرجى التأكد من اتصالك بالإنترنت';
const verifyConnection = 'حدث خطأ غير متوقع، يرجى التحقق من اتصالك بالإنترنت';

/**
 * updateFailed is for an answer that is not ok; the two "unexpected" texts are for a call that
 * threw. A refused cancellation has no entry because its fallback is the same on every screen. The
 * Record type makes the compiler demand an entry for a newly added screen.
 */
const FAILURE_TEXTS: Record<ActionScreen, { updateFailed: string; updateUnexpected: string; cancelUnexpected: string }> = {
  list: { updateFailed, updateUnexpected: checkConnection, cancelUnexpected: verifyConnection },
  detail: { updateFailed, updateUnexpected: checkConnection, cancelUnexpected: checkConnection },
  board: { updateFailed: 'حدث خطأ أثناء تحديث حالة الحجز', updateUnexpected: 'حدث خطأ غير متوقع', cancelUnexpected: verifyConnection },
};

const approveGreen = AppColors.successInk;
const rejectRed = AppColors.errorInk;

/**
 * Only opens the dialog and sends nothing; the request belongs in onConfirm.
 */
export function confirmApprove(onConfirm: () => void, target: DecisionTarget = 'booking'): void {
  AppDialogs.showConfirm({
    title: ownerActionTexts.approveTitle,
    message: target === 'series' ? ownerActionTexts.approveSeriesMessage : ownerActionTexts.approveMessage,
    label: ownerActionTexts.approveLabel,
    confirmColor: approveGreen,
    icon: CheckCircleRounded,
    onConfirm,
  });
}

/**
 * The target merely picks the wording here. The caller must use the same target for the request,
 * or the owner would agree to one booking and decide a whole series.
 */
export function confirmReject(onConfirm: () => void, target: DecisionTarget = 'booking'): void {
  AppDialogs.showConfirm({
    title: ownerActionTexts.rejectTitle,
    message: target === 'series' ? ownerActionTexts.rejectSeriesMessage : ownerActionTexts.rejectMessage,
    label: ownerActionTexts.rejectLabel,
    confirmColor: rejectRed,
    icon: HighlightOffRounded,
    onConfirm,
  });
}

/** The reason dialog refuses an empty reason; `onReason` gets it trimmed. */
export function askCancelReason(onReason: (reason: string) => void, target: DecisionTarget = 'booking'): void {
  AppDialogs.showReasonDialog(target === 'series' ? ownerActionTexts.cancelSeriesMessage : ownerActionTexts.cancelMessage, onReason, ownerActionTexts.cancelTitle);
}

/** Approves or rejects a request and says how it went; answers whether the server took it (only true counts). */
export async function sendStatusUpdate(id: string, status: OwnerDecision, screen: ActionScreen, target: DecisionTarget = 'booking'): Promise<boolean> {
  const texts = FAILURE_TEXTS[screen];
  const series = target === 'series';
  try {
    // The id is passed on unchanged to either call, so it must be one that fits the target.
    const updated = series ? await ownerApi.updateSeriesStatus(id, status) : await ownerApi.updateBookingStatus(id, status);
    if (!updated.ok) {
      // A series says why none of its weeks changed (none waits any more).
      AppDialogs.showError(series ? answerMessage(updated.answer, ['message'], texts.updateFailed) : texts.updateFailed, ownerActionTexts.updateFailedTitle);
      return false;
    }
    // The else branch stands for "cancelled", the only other OwnerDecision; a third value added to
    // that type would be announced as a rejection.
    if (status === 'confirmed') AppDialogs.showSuccess(series ? ownerActionTexts.seriesConfirmedMessage : ownerActionTexts.confirmedMessage, ownerActionTexts.confirmedTitle);
    else AppDialogs.showSuccess(series ? ownerActionTexts.seriesRejectedMessage : ownerActionTexts.rejectedMessage, ownerActionTexts.rejectedTitle);
    return true;
  } catch {
    // Reached when something above throws, as opposed to an answer that is not ok. The promise
    // still resolves, so callers need no catch of their own.
    AppDialogs.showError(texts.updateUnexpected, ownerActionTexts.errorTitle);
    return false;
  }
}

/** Cancels a confirmed booking with the owner's reason; a refusal shows the server's own words. */
export async function sendOwnerCancel(id: string, userId: string, reason: string, screen: ActionScreen, target: DecisionTarget = 'booking'): Promise<boolean> {
  const series = target === 'series';
  try {
    // Only the single booking's call takes the user id; for a series it goes unused.
    const cancelled = series ? await ownerApi.cancelSeries(id, reason) : await ownerApi.cancelBooking(id, userId, reason);
    if (!cancelled.ok) {
      // The fallback text serves when the answer yields no message. The screen plays no part here,
      // only in the catch below.
      AppDialogs.showError(answerMessage(cancelled.answer, ['message'], ownerActionTexts.cancelFailed), ownerActionTexts.cancelFailedTitle);
      return false;
    }
    AppDialogs.showSuccess(series ? ownerActionTexts.seriesCancelledMessage : ownerActionTexts.cancelledMessage, ownerActionTexts.rejectedTitle);
    return true;
  } catch {
    AppDialogs.showError(FAILURE_TEXTS[screen].cancelUnexpected, ownerActionTexts.errorTitle);
    return false;
  }
}

/**
 * The approve / reject / cancel taps of a screen that lists many bookings:
 * each asks first, sends, and has the screen read its list again when the
 * server took it; `busy` brackets the request.
 */
export class OwnerBookingActions {
  /**
   * Both callbacks are invoked as members of this object, so a method handed in unbound would see
   * the wrong "this"; pass arrow functions. Without a busy callback the default does nothing.
   */
  constructor(
    private readonly screen: ActionScreen,
    private readonly reload: () => void,
    private readonly busy: (value: boolean) => void = () => undefined,
  ) {}

  /**
   * The target goes in twice: to the request and to the dialog's wording.
   */
  approve(id: string, target: DecisionTarget = 'booking'): void {
    confirmApprove(() => void this.updateStatus(id, 'confirmed', target), target);
  }

  /**
   * A rejection is a status change to "cancelled" and carries no reason, unlike cancel below,
   * which uses a different request.
   */
  reject(id: string, target: DecisionTarget = 'booking'): void {
    confirmReject(() => void this.updateStatus(id, 'cancelled', target), target);
  }

  cancel(id: string, target: DecisionTarget = 'booking'): void {
    askCancelReason((reason) => void this.cancelWithReason(id, reason, target), target);
  }

  /**
   * Does not ask first; approve and reject do that. The reload is started but not awaited, so the
   * busy state ends once it has been kicked off, not when the new list is there. The finally
   * clears it even if reload throws.
   */
  async updateStatus(id: string, status: OwnerDecision, target: DecisionTarget = 'booking'): Promise<void> {
    this.busy(true);
    try {
      if (await sendStatusUpdate(id, status, this.screen, target)) this.reload();
    } finally {
      this.busy(false);
    }
  }

  async cancelWithReason(id: string, reason: string, target: DecisionTarget = 'booking'): Promise<void> {
    const userId = storedUserId();
    // Leaves before busy(true), so a missing user id cannot leave the screen marked as busy.
    if (userId === null) return;
    this.busy(true);
    try {
      if (await sendOwnerCancel(id, userId, reason, this.screen, target)) this.reload();
    } finally {
      this.busy(false);
    }
  }
}
