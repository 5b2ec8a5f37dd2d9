/*
 * Draws a sideways scrolling strip of days and hands the tapped one to the controller. The days
 * are worked out once, on the first draw, while the chosen day is read from the controller on each
 * draw. A tap therefore marks nothing by itself: it goes through `selectDate` and comes back as
 * the selected cell.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/app_colors';
import type { PlayerStadiumDetailController } from './controller/player_stadium_detail_controller';

/** Short weekday names, Sunday first as `Date.getDay` counts. */
const WEEKDAYS = ['أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت'];

/**
 * The page's guided tour tells the player of fourteen days in its own text, so the two have to
 * change together.
 */
const DAYS_SHOWN = 14;

/** Today and the 13 days after it. */
function stripDays(now: Date): Date[] {
  // The constructor carries days past the month's end: 30 January plus 3 asks for 33 January and
  // gives 2 February. Counting calendar days and not blocks of 24 hours keeps each cell at local
  // midnight across a clock change.
  return Array.from({ length: DAYS_SHOWN }, (_, offset) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
}

/** Fourteen day cells from today; the cell of the chosen day and month is marked. */
export const StadiumDatePicker = observer(function StadiumDatePicker({ controller }: { controller: PlayerStadiumDetailController }) {
  // The strip is drawn from the day the screen opened, like the controller's first day.
  const [days] = useState(() => stripDays(new Date()));
  const chosen = controller.selectedDate;
  return (
    <Box role="radiogroup" aria-label="اختر اليوم" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2.5, py: 1.5, scrollbarWidth: 'none' }}>
      {days.map((day) => {
        // The year can be left out because fourteen days in a row never repeat a day and month, so
        // at most one cell matches.
        const selected = day.getDate() === chosen.getDate() && day.getMonth() === chosen.getMonth();
        return (
          <ButtonBase
            key={day.getTime()}
            role="radio"
            aria-checked={selected}
            aria-label={`${WEEKDAYS[day.getDay()]} ${day.getDate()}/${day.getMonth() + 1}`}
            onClick={() => controller.selectDate(day)}
            sx={{
              flex: '0 0 60px',
              height: 76,
              borderRadius: '16px',
              flexDirection: 'column',
              gap: 0.5,
              bgcolor: selected ? AppColors.brandGreen : 'background.paper',
              color: selected ? AppColors.onColor : 'text.primary',
              border: '1px solid',
              borderColor: selected ? AppColors.brandLine : 'divider',
              transform: selected ? 'scale(1.05)' : 'scale(1)',
              transition: 'transform 200ms ease, background-color 200ms ease',
            }}
          >
            <Typography sx={{ fontSize: 12, color: selected ? 'rgba(255,255,255,0.85)' : 'text.secondary' }}>{WEEKDAYS[day.getDay()]}</Typography>
            <Typography sx={{ fontSize: 20, fontWeight: 800 }}>{day.getDate()}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
});
