import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import dayjs, { type Dayjs } from 'dayjs';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { AppColors } from '@/core/app_colors';
import { appNavigator } from '@/framework/navigator';
import { LocalizedPickers } from './localized_pickers';

interface PickedTime {
  hour: number;
  minute: number;
}

function TimePickerDialog({ initial, title, onDone }: { initial: PickedTime; title: string; onDone: (time?: PickedTime) => void }) {
  const [value, setValue] = useState<Dayjs>(() => dayjs().hour(initial.hour).minute(initial.minute).second(0));
  return (
    <Dialog open disablePortal onClose={() => onDone()} slotProps={{ paper: { 'aria-label': title, sx: { borderRadius: '20px', m: 2 } } }}>
      <Typography component="h2" sx={{ px: 3, pt: 2.5, fontSize: 18, fontWeight: 800 }}>
        {title}
      </Typography>
      {/* Hours to the left of minutes, as a clock is read. */}
      <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'center', px: 2, pt: 1 }}>
        <LocalizedPickers>
          <MultiSectionDigitalClock
            value={value}
            onChange={(next) => next && setValue(next)}
            ampm={false}
            views={['hours', 'minutes']}
            timeSteps={{ minutes: 5 }}
            // As wide as its two columns: at the picker's own 320 pixels an empty third column showed beside them.
            sx={{ width: 'auto', direction: 'ltr' }}
          />
        </LocalizedPickers>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2, pb: 2, pt: 1 }}>
        <Button onClick={() => onDone()} sx={{ color: 'text.secondary' }}>
          إلغاء
        </Button>
        <Button variant="contained" onClick={() => onDone({ hour: value.hour(), minute: value.minute() })} sx={{ bgcolor: AppColors.brandGreen, color: AppColors.onColor, px: 3 }}>
          موافق
        </Button>
      </Box>
    </Dialog>
  );
}

/**
 * Asks for a time of day (24-hour clock, Arabic texts): the time the user
 * confirmed, or nothing when the picker was dismissed.
 */
export function pickTimeOfDay(initial: PickedTime, title: string): Promise<PickedTime | undefined> {
  // Test the result against undefined: midnight is a real answer whose hour and minute are both 0.
  return appNavigator.openOverlay<PickedTime>((close) => <TimePickerDialog initial={initial} title={title} onDone={(time) => close(time)} />);
}
