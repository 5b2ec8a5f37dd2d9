import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { AppColors } from '@/core/app_colors';
import type { PlayerStadiumDetailController } from './controller/player_stadium_detail_controller';
import { isSlotChoosable } from './slot_availability';
import { slotLabel } from './stadium_fields';

/** The chosen day's slots as chips: struck through when taken or started, green when chosen. */
export const StadiumTimeSlots = observer(function StadiumTimeSlots({ controller }: { controller: PlayerStadiumDetailController }) {
  const { bookingSlots, isLoadingSlots, selectedDate, selectedSlotIndex } = controller;
  if (isLoadingSlots) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={30} sx={{ color: AppColors.seedInk }} aria-label="جاري تحميل المواعيد" />
      </Box>
    );
  }
  if (bookingSlots.length === 0) {
    return (
      <Box
        role="status"
        sx={{
          mx: 2.5,
          my: 1,
          p: 2,
          borderRadius: '14px',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          bgcolor: 'rgba(255, 171, 64, 0.14)',
          border: '1px solid rgba(255, 171, 64, 0.5)',
        }}
      >
        <InfoOutlined sx={{ color: AppColors.orange900 }} />
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: 'text.primary' }}>لا تتوفر مواعيد لهذا اليوم</Typography>
      </Box>
    );
  }
  // Drawn against the clock of this moment: a slot that starts while the screen is open is refused by the server.
  const now = new Date();
  return (
    <Box data-testid="time-slots" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, px: 2.5, py: 1 }}>
      {bookingSlots.map((slot, index) => {
        const choosable = isSlotChoosable(slot, selectedDate, now, bookingSlots[0]);
        const chosen = choosable && index === selectedSlotIndex;
        return (
          <ButtonBase
            key={`${index}-${slotLabel(slot)}`}
            disabled={!choosable}
            aria-pressed={chosen}
            data-state={chosen ? 'chosen' : choosable ? 'free' : 'unavailable'}
            onClick={() => controller.selectSlot(index)}
            sx={{
              px: 1.75,
              py: 1,
              borderRadius: '12px',
              fontSize: 14,
              fontWeight: 700,
              border: '1px solid',
              ...(chosen
                ? { bgcolor: AppColors.brandGreen, borderColor: AppColors.brandLine, color: AppColors.onColor, boxShadow: '0 4px 10px rgba(21, 94, 53, 0.3)', transform: 'scale(1.05)' }
                : choosable
                  ? { bgcolor: 'background.paper', borderColor: 'divider', color: 'text.primary' }
                  : { bgcolor: 'action.disabledBackground', borderColor: 'action.disabled', color: 'text.disabled', textDecoration: 'line-through' }),
              transition: 'transform 200ms ease, background-color 200ms ease',
              '&.Mui-disabled': { color: 'text.disabled' },
            }}
          >
            <span dir="ltr">{slotLabel(slot)}</span>
          </ButtonBase>
        );
      })}
    </Box>
  );
});
