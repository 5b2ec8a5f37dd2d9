import { config } from '@/config';
import { AppDialogs } from '@/core/app_dialogs';
import { bookingLatitude, bookingLongitude } from '@/core/utils/booking_record';
import { platform } from '@/platform';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The directions link: a map search of the position. */
export function directionsUrl({ latitude, longitude }: Position, mapsBaseUrl: string = config.mapsBaseUrl): string {
  return `${mapsBaseUrl}/maps/search/?api=1&query=${latitude},${longitude}`;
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
