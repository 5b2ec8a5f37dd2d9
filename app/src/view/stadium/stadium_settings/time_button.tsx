/*
 * Draws a caption over a full-width button holding the formatted time. The time lives with the
 * caller: a tap passes the current value and the label to the picker, and the answer goes back
 * through onPicked. A picker that resolves to nothing leaves the caller uncalled, so the old time
 * stands.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import { AppColors } from '@/core/app_colors';
import { pickTimeOfDay } from '@/core/views/time_picker_dialog';
import { _formatTime, type TimeOfDay } from './controller/stadium_settings_controller';

/** A field-like button that shows a time of day and asks for a new one. */
export function TimeButton({ label, value, onPicked }: { label: string; value: TimeOfDay; onPicked: (time: TimeOfDay) => void }) {
  // Formatted once, so the visible text and the button's aria-label can't disagree.
  const text = _formatTime(value);
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 700, mb: 0.75 }}>{label}</Typography>
      <ButtonBase
        aria-label={`${label}: ${text}`}
        onClick={() => void pickTimeOfDay(value, label).then((time) => time && onPicked(time))}
        sx={{ width: '100%', height: 52, px: 1.5, gap: 1, justifyContent: 'flex-start', borderRadius: '14px', bgcolor: 'action.hover' }}
      >
        <AccessTimeRounded sx={{ color: AppColors.primaryInk }} />
        <Typography dir="ltr" sx={{ fontSize: 16, fontWeight: 700 }}>
          {text}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
