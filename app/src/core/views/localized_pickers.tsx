import type { ReactNode } from 'react';
import dayjs from 'dayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import arSa from 'dayjs/locale/ar-sa';
import { pickersLocaleAr } from '@/core/pickers_locale_ar';
import { MONTH_NAMES } from '@/core/utils/month_names';

/** The pickers' dates in Arabic with the Syrian month names ("كانون الثاني", not "يناير"). */
export const PICKERS_LOCALE = 'ar-sy';
dayjs.locale({ ...arSa, name: PICKERS_LOCALE, months: [...MONTH_NAMES], monthsShort: [...MONTH_NAMES] }, undefined, true);

/**
 * Arabic dates and texts for the date and time pickers. Screens with a picker
 * wrap it in this, so the first screens do not download the pickers' toolkit.
 */
export function LocalizedPickers({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={PICKERS_LOCALE} localeText={pickersLocaleAr}>
      {children}
    </LocalizationProvider>
  );
}
