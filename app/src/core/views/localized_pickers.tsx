import type { ReactNode } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import 'dayjs/locale/ar-sa';
import { pickersLocaleAr } from '@/core/pickers_locale_ar';

/**
 * Arabic dates and texts for the date and time pickers. Screens with a picker
 * wrap it in this, so the first screens do not download the pickers' toolkit.
 */
export function LocalizedPickers({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="ar-sa" localeText={pickersLocaleAr}>
      {children}
    </LocalizationProvider>
  );
}
