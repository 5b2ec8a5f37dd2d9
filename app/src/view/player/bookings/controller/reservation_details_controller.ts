import { makeObservable, observable, runInAction } from 'mobx';
import CancelRounded from '@mui/icons-material/CancelRounded';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { AppDialogs } from '@/core/app_dialogs';
import { bookingsApi } from '@/core/api/bookings_api';
import { answerMessage } from '@/core/utils/api_answer';
import { bookingStatus, readKey } from '@/core/utils/booking_record';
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

  async cancelBooking(): Promise<void> {
    if (this.cancelling) return;
    runInAction(() => (this.cancelling = true));
    try {
      // This screen sends neither the player nor a reason: the token says who asks.
      const cancelled = await bookingsApi.cancel(String(readKey(this.booking, 'id') ?? ''));
      if (cancelled.ok) {
        appNavigator.back();
        void this.home?.fetchMyBookings();
        AppDialogs.showSuccess('تم إلغاء حجزك بنجاح', 'تم الإلغاء');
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
