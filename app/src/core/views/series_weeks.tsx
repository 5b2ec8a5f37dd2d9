/*
 * Renders a weekly booking series in two stateless pieces that take the same week records: a title
 * line, whose text `seriesTitle` builds from the whole list, and a list with a row for each week.
 * A row takes its wording and colour from `bookingStatusView`, and the caller may append its own
 * controls through `actions`.
 */
import { AppColors, label } from '@/core/app_colors';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import { bookingStatusView, formatDisplayDate } from '@/core/utils/booking_record';
import { seriesTitle } from '@/core/utils/booking_series';
import type { JsonMap } from '@/core/utils/json';

/** The title of a weekly series: "كل ثلاثاء 20:00 · 6 أسابيع · الملعب الثاني". */
export function SeriesTitle({ weeks }: { weeks: readonly JsonMap[] }) {
  return (
    <Box data-testid="series-title" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: AppColors.primaryInk, minWidth: 0 }}>
      <EventRepeatRounded sx={{ fontSize: 20 }} aria-hidden />
      <Typography sx={{ fontSize: 14.5, fontWeight: 800 }}>{seriesTitle(weeks)}</Typography>
    </Box>
  );
}

/** Every week of a series with its day and status, and what may be done to it. */
export function SeriesWeeks({ weeks, screen, actions }: { weeks: readonly JsonMap[]; screen: 'player_card' | 'owner_detail'; actions?: (week: JsonMap) => ReactNode }) {
  // Rows keep the order of `weeks`, as nothing is sorted here. The `id` becomes the row's key, so
  // ids must be unique within a series.
  return (
    <Box component="ul" aria-label="أسابيع الحجز" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column' }}>
      {weeks.map((week) => {
        // `screen` goes along with the record, so the wording and colour can depend on where the
        // list is shown.
        const status = bookingStatusView(week, screen);
        // `data-status` carries the record's raw status, not the displayed text. The date is set
        // left to right so its parts keep their order beside Arabic text.
        return (
          <Box
            component="li"
            key={String(week.id)}
            data-testid="series-week"
            data-status={String(week.status)}
            sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, py: 0.5, borderBottom: '1px solid', borderColor: 'divider', fontSize: 14 }}
          >
            <Box component="span" dir="ltr" sx={{ fontWeight: 700, minWidth: 84, textAlign: 'start' }}>
              {formatDisplayDate(week.date)}
            </Box>
            <Box component="span" sx={{ flexGrow: 1, fontWeight: 700, color: label(status.color) }}>
              {status.text}
            </Box>
            {actions?.(week)}
          </Box>
        );
      })}
    </Box>
  );
}
