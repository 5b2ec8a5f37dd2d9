/*
 * Draws a switch for repeating weekly and, while it is on, a stepper for the number of weeks. Both
 * values belong to the caller: a tap only reports the wanted value through a callback, and nothing
 * changes on screen until the caller passes it back as a prop.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { SERIES_WEEKS } from '@kickora/contract';
import { countOf } from '@/core/utils/plural_text';

export interface WeeklyChoiceProps {
  weekly: boolean;
  /**
   * Expected within `SERIES_WEEKS.min` and `SERIES_WEEKS.max`. At either bound the button leading
   * past it is disabled; nothing here clamps a value that arrives outside them.
   */
  weeks: number;
  onWeekly: (weekly: boolean) => void;
  /**
   * Receives the new count, not the step: from 4 weeks the two buttons report 3 and 5.
   */
  onWeeks: (weeks: number) => void;
}

/** "كل أسبوع" and, when on, the number of weeks, 2 to 12: the player's booking bar and the owner's manual reservation. */
export function WeeklyChoice({ weekly, weeks, onWeekly, onWeeks }: WeeklyChoiceProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, minHeight: 48 }}>
      <FormControlLabel
        sx={{ m: 0 }}
        control={<Switch checked={weekly} onChange={(event) => onWeekly(event.target.checked)} color="success" />}
        label={<Typography sx={{ fontSize: 15, fontWeight: 700 }}>كل أسبوع</Typography>}
      />
      {weekly && (
        <Box role="group" aria-label="عدد الأسابيع" sx={{ display: 'flex', alignItems: 'center' }}>
          <IconButton aria-label="أسبوع أقل" disabled={weeks <= SERIES_WEEKS.min} onClick={() => onWeeks(weeks - 1)}>
            <RemoveRounded />
          </IconButton>
          <Typography data-testid="series-weeks-count" aria-live="polite" sx={{ minWidth: 72, textAlign: 'center', fontSize: 15, fontWeight: 700 }}>
            {countOf(weeks, 'week')}
          </Typography>
          <IconButton aria-label="أسبوع أكثر" disabled={weeks >= SERIES_WEEKS.max} onClick={() => onWeeks(weeks + 1)}>
            <AddRounded />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}
