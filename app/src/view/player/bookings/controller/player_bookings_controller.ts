import { action, computed, makeObservable, observable } from 'mobx';
import { Controller } from '@/framework/controller';
import { AppDialogs } from '@/core/app_dialogs';
import { data } from '@/core/services/session_store';
import { bookingsApi } from '@/core/api/bookings_api';
import type { ApiResult } from '@/core/api/request';
import { answerMessage, isAnswer } from '@/core/utils/api_answer';
import { bookingStatus, isBookingPast, readKey } from '@/core/utils/booking_record';
import { groupSeries, type BookingEntry } from '@/core/utils/booking_series';
import { isMap } from '@/core/utils/json';
import type { PlayerBookingsHome } from '../booking_actions';

export const bookingsTabs = ['القادمة', 'السابقة'] as const;

/** Which tab lists a booking: 0 upcoming, 1 past, null neither (a status the tabs do not know, still ahead). */
export function bookingTab(booking: unknown, now: Date = new Date()): 0 | 1 | null {
  const status = bookingStatus(booking);
  const past = isBookingPast(booking, now);
  if (!past && ['upcoming', 'confirmed', 'pending'].includes(status)) return 0;
  if (past || status === 'completed' || status === 'cancelled') return 1;
  return null;
}

/** A card offers the cancel button while its booking is active and ahead. */
export function cardIsActive(booking: unknown): boolean {
  return ['upcoming', 'confirmed', 'pending'].includes(bookingStatus(booking, 'pending'));
}

/** Success of the list's cancel: the route's success, or any data at all. */
function cancelSucceeded(result: ApiResult): boolean {
  return result.ok || (result.answer?.data !== null && result.answer?.data !== undefined);
}

/** The "حجوزاتي" tab: the home's bookings in two tabs, and cancelling with a reason. */
export class PlayerBookingsController extends Controller {
  selectedTab = 0;

  constructor(readonly home: PlayerBookingsHome) {
    super();
    makeObservable(this, { selectedTab: observable, changeTab: action, currentEntries: computed });
  }

  override onInit(): void {
    void this.home.fetchMyBookings();
  }

  /** The tab's entries: a weekly series is one, in the tab of the week it shows first. */
  get currentEntries(): BookingEntry[] {
    const now = new Date();
    return groupSeries(this.home.myBookings.filter(isMap), now).filter((entry) => bookingTab(entry.kind === 'series' ? entry.next : entry.booking, now) === this.selectedTab);
  }

  isPast(booking: unknown): boolean {
    return isBookingPast(booking);
  }

  changeTab(index: number): void {
    this.selectedTab = index;
  }

  /** A confirmed booking is the owner's to cancel; anything else asks for a reason first. */
  async cancelBooking(booking: unknown): Promise<void> {
    if (bookingStatus(booking) === 'confirmed') {
      const { showConfirmedCancelBottomSheet } = await import('../confirmed_booking_sheet');
      return showConfirmedCancelBottomSheet(booking);
    }
    const id = readKey(booking, 'id');
    if (id === null || id === undefined || id === '') return;
    AppDialogs.showReasonDialog('يرجى ذكر سبب إلغاء الحجز لتأكيد العملية', (reason) => void this._cancelWithReason(String(id), reason), 'سبب الإلغاء');
  }

  async _cancelWithReason(id: string, reason: string): Promise<void> {
    try {
      const user = data.read('user');
      const userId = isAnswer(user) ? user.id : undefined;
      if (userId === null || userId === undefined || userId === '') return AppDialogs.showError('يجب تسجيل الدخول أولاً', 'خطأ');
      AppDialogs.showLoading();
      const cancelled = await bookingsApi.cancel(id, { user_id: String(userId), reason });
      AppDialogs.hideLoading();
      if (cancelSucceeded(cancelled)) {
        AppDialogs.showSuccess('تم إلغاء الحجز بنجاح', 'تم الإلغاء');
        void this.home.fetchMyBookings();
      } else {
        AppDialogs.showError(answerMessage(cancelled.answer, ['message'], 'حدث خطأ أثناء إلغاء الحجز'), 'خطأ');
      }
    } catch {
      AppDialogs.showError('حدث خطأ غير متوقع', 'خطأ');
    }
  }
}
