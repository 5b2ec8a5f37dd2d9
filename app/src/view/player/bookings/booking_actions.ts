import { config } from '@/config';
import { AppDialogs } from '@/core/app_dialogs';
import { calendarApi } from '@/core/api/calendar_api';
import { bookingLatitude, bookingLongitude, bookingStadiumPhone, readKey } from '@/core/utils/booking_record';
import { platform } from '@/platform';
import type { PlayerHomeController } from '@/view/player/home/controller/player_home_controller';
import { directionsUrl } from '@/view/player/stadium_detail/stadium_fields';

/** What the player's booking screens use of the player home: its one list of the player's bookings, older ones a page at a time. */
export type PlayerBookingsHome = Pick<
  PlayerHomeController,
  'myBookings' | 'isBookingsLoading' | 'bookingsState' | 'fetchMyBookings' | 'changeTab' | 'myBookingsNextCursor' | 'isBookingsLoadingMore' | 'loadMoreBookings'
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

/** The driving directions to a booking's stadium, else a search for its point; null when neither link opens. */
export async function openDirections(booking: unknown): Promise<string | null> {
  const position = { latitude: bookingLatitude(booking), longitude: bookingLongitude(booking) };
  const links = [`${config.mapsBaseUrl}/maps/dir/?api=1&destination=${position.latitude},${position.longitude}&travelmode=driving`, directionsUrl(position)];
  const { urlLauncher } = platform();
  for (const link of links) {
    if (await urlLauncher.canOpen(link)) {
      await urlLauncher.open(link);
      return link;
    }
  }
  AppDialogs.showError('لا يمكن فتح تطبيقات الخرائط على هذا الجهاز', 'خطأ');
  return null;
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
