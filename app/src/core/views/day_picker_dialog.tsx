import dayjs, { type Dayjs } from 'dayjs';
import Dialog from '@mui/material/Dialog';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { AppColors } from '@/core/app_colors';
import { LocalizedPickers } from '@/core/views/localized_pickers';

export interface DayPickerProps {
  /**
   * Read only when the picker mounts, as an uncontrolled default; changing it later does not move
   * the selection.
   */
  initial: Date;
  /**
   * Earliest selectable day, itself included.
   */
  first: Date;
  /**
   * Latest selectable day, itself included.
   */
  last: Date;
  /** The picked day, or nothing when the picker was closed without one. */
  onDone: (day?: Date) => void;
}

/** A calendar in a dialog, in Arabic, between two days; brand green marks the chosen day. */
export default function DayPickerDialog({ initial, first, last, onDone }: DayPickerProps) {
  return (
    <Dialog
      open
      disablePortal
      onClose={() => onDone()}
      slotProps={{ paper: { 'aria-label': 'اختر تاريخ', sx: { borderRadius: '24px', m: 1, maxWidth: 'calc(100% - 16px)', overflow: 'hidden' } } }}
    >
      <LocalizedPickers>
        <StaticDatePicker
          defaultValue={dayjs(initial)}
          minDate={dayjs(first)}
          maxDate={dayjs(last)}
          onAccept={(value: Dayjs | null) => onDone(value ? value.toDate() : undefined)}
          onClose={() => onDone()}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] }, toolbar: { hidden: true } }}
          sx={{
            minWidth: 0,
            // Days drawn 36 across, each in a 48 by 48 cell a thumb can hit: seven fit the narrowest phone's 344.
            '& .MuiDateCalendar-root': { width: 'min(344px, calc(100vw - 16px))', height: 'auto', maxHeight: 'none' },
            '& .MuiDayCalendar-weekDayLabel': { width: 48, m: 0 },
            '& .MuiPickerDay-root': { '--PickerDay-horizontalMargin': '6px' },
            '& .MuiDayCalendar-weekContainer': { m: 0, py: '6px' },
            '& .MuiDayCalendar-slideTransition': { minHeight: 6 * 48 },
            '& .MuiPickersDay-root.Mui-selected, & .MuiPickersDay-root.Mui-selected:hover, & .MuiPickersDay-root.Mui-selected:focus': {
              bgcolor: AppColors.brandGreen,
              color: AppColors.onColor,
            },
            '& .MuiDialogActions-root .MuiButton-root': { color: 'secondary.main', fontWeight: 700 },
          }}
        />
      </LocalizedPickers>
    </Dialog>
  );
}
