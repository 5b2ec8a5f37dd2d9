import { AppDialogs } from '@/core/app_dialogs';
import { calendarApi } from '@/core/api/calendar_api';
import { bookingStadiumPhone, readKey } from '@/core/utils/booking_record';
import { platform } from '@/platform';
import type { PlayerHomeController } from '@/view/player/home/controller/player_home_controller';

export { openDirections } from '@/core/services/directions';

/** What the player's booking screens use of the player home: its one list of the player's bookings, older ones a page at a time. */
export type PlayerBookingsHome = Pick<
  PlayerHomeController,
  | 'myBookings'
  | 'isBookingsLoading'
  | 'bookingsState'
  | 'fetchMyBookings'
  | 'changeTab'
  | 'myBookingsNextCursor'
  | 'myBookingsUpcomingCursor'
  | 'isBookingsLoadingMore'
  | 'loadMoreBookings'
>;

export const noPhoneTitle = 'رقم غير متوفر';

/**
 * Dials the stadium of a booking. Without a number the player is told so;
 * `cannotCall` is said when the device cannot place the call (nothing when absent).
 */
export async function callStadium(booking: unknown, noPhone: string, cannotCall?: string): Promise<void> {
  const phone = bookingStadiumPhone(booking).replace(/\s+/g, '');
  if (phone === '') return AppDialogs.showError(noPhone, noPhoneTitle);
  const url = 'tel:' + phone;
  const { urlLauncher } = platform();
  if (await urlLauncher.canOpen(url)) await urlLauncher.open(url);
  else if (cannotCall) AppDialogs.showError(cannotCall, 'خطأ');
}

/** Saves a confirmed booking as a calendar file, which the phone offers to its calendar; answers whether it was handed over. */
export async function addToCalendar(booking: unknown): Promise<boolean> {
  AppDialogs.showLoading();
  const file = await calendarApi.bookingFile(String(readKey(booking, 'id') ?? ''));
  AppDialogs.hideLoading();
  if (!file.ok) {
    AppDialogs.showError(file.message || 'تعذرت إضافة الحجز إلى التقويم', 'خطأ');
    return false;
  }
  const saved = await platform().files.save({ name: file.data.file_name, type: file.data.content_type, content: file.data.content });
  if (!saved) AppDialogs.showError('لا يمكن حفظ ملف التقويم على هذا الجهاز', 'خطأ');
  return saved;
}
