import { makeObservable, observable, runInAction } from 'mobx';
import CancelRounded from '@mui/icons-material/CancelRounded';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { AppDialogs } from '@/core/app_dialogs';
import { bookingsApi } from '@/core/api/bookings_api';
import { answerMessage } from '@/core/utils/api_answer';
import { bookingStatus, isBookingPast, readKey } from '@/core/utils/booking_record';
import { seriesIdOf } from '@/core/utils/booking_series';
import type { PlayerBookingsHome } from '../booking_actions';
import { AppColors } from '@/core/app_colors';

/** One booking of the player shown in full; the only request is its cancellation. */
export class ReservationDetailsController extends Controller {
  cancelling = false;

  constructor(
    readonly booking: unknown,
    readonly home: PlayerBookingsHome | null,
  ) {
    super();
    makeObservable(this, { cancelling: observable });
  }

  /** Only a confirmed match still to come is shared: the server refuses the rest. */
  get canShare(): boolean {
    return bookingStatus(this.booking) === 'confirmed' && !isBookingPast(this.booking);
  }

  async onSharePressed(): Promise<void> {
    const { showShareBookingSheet } = await import('../share_booking_sheet');
    showShareBookingSheet(this.booking);
  }

  /** A confirmed booking leads to the owner or support; any other asks for a confirmation first. */
  async onCancelPressed(): Promise<void> {
    if (bookingStatus(this.booking) === 'confirmed') {
      const { showConfirmedCancelBottomSheet } = await import('../confirmed_booking_sheet');
      return showConfirmedCancelBottomSheet(this.booking);
    }
    AppDialogs.showConfirm({
      title: 'تأكيد الإلغاء',
      message: 'هل أنت متأكد من رغبتك في إلغاء هذا الحجز؟',
      label: 'نعم، إلغاء',
      confirmColor: AppColors.errorInk,
      icon: CancelRounded,
      onConfirm: () => void this.cancelBooking(),
    });
  }

  /** The weekly series this booking is one week of, else null. */
  get seriesId(): number | null {
    return seriesIdOf(this.booking);
  }

  /** Asks, then cancels this week and the series' later weeks still waiting for the owner. */
  onCancelRestPressed(): void {
    AppDialogs.showConfirm({
      title: 'إلغاء باقي الأسابيع',
      message: 'هل أنت متأكد من رغبتك في إلغاء هذا الأسبوع وكل الأسابيع القادمة من الحجز الأسبوعي؟',
      label: 'نعم، إلغاء',
      confirmColor: '#FF5252',
      icon: CancelRounded,
      onConfirm: () => void this.cancelBooking(true),
    });
  }

  /** Cancels this week, or with `rest` this week and the later ones of its series. */
  async cancelBooking(rest = false): Promise<void> {
    if (this.cancelling) return;
    const seriesId = this.seriesId;
    runInAction(() => (this.cancelling = true));
    try {
      // This screen sends neither the player nor a reason: the token says who asks.
      const cancelled = rest && seriesId !== null ? await bookingsApi.cancelSeries(String(seriesId)) : await bookingsApi.cancel(String(readKey(this.booking, 'id') ?? ''));
      if (cancelled.ok) {
        appNavigator.back();
        void this.home?.fetchMyBookings();
        AppDialogs.showSuccess(rest ? 'تم إلغاء الأسابيع القادمة من حجزك الأسبوعي' : 'تم إلغاء حجزك بنجاح', 'تم الإلغاء');
      } else {
        AppDialogs.showError(answerMessage(cancelled.answer, ['message'], 'فشل إلغاء الحجز'), 'خطأ');
      }
    } catch {
      AppDialogs.showError('حدث خطأ أثناء الاتصال بالخادم', 'خطأ');
    } finally {
      runInAction(() => (this.cancelling = false));
    }
  }
}
