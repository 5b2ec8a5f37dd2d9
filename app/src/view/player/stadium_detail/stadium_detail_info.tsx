/*
 * Draws the head of the stadium screen: the name, the place, and a card with a price and a length
 * badge. It keeps no state of its own; the controller supplies the stadium record and the chosen
 * pitch, and the readers from stadium_fields turn them into text with fallbacks, so a missing key
 * still leaves readable words. Price and badge both depend on the chosen pitch, so a new choice
 * changes them together.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { AppColors } from '@/core/app_colors';
import { formatAmount } from '@/core/utils/booking_record';
import type { PlayerStadiumDetailController } from './controller/player_stadium_detail_controller';
import { durationBadge, shownPrice, stadiumLocation, stadiumName } from './stadium_fields';

/** Name, place and the price of a match with the chosen pitch's length. */
export const StadiumDetailInfo = observer(function StadiumDetailInfo({ controller }: { controller: PlayerStadiumDetailController }) {
  // A chosen pitch replaces the stadium as the source of the price. A pitch with price null and
  // price_per_hour 150000 shows 150000, and one with neither shows 0 even if the stadium has a
  // price. Without a chosen pitch the stadium's price and a 90-minute badge appear.
  const { stadium, selectedSubStadium } = controller;
  return (
    <Box sx={{ px: 2.5, pt: 2.5 }}>
      <Typography component="h1" noWrap sx={{ fontSize: 24, fontWeight: 800 }}>
        {stadiumName(stadium)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.75, color: 'text.secondary' }}>
        <LocationOnRounded sx={{ fontSize: 18, color: AppColors.red600 }} />
        <Typography sx={{ fontSize: 14 }}>{stadiumLocation(stadium)}</Typography>
      </Box>
      <Box
        data-testid="price-card"
        sx={{
          mt: 2,
          p: 2,
          borderRadius: '16px',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          bgcolor: 'rgba(34, 153, 84, 0.1)',
          border: '1px solid rgba(34, 153, 84, 0.3)',
        }}
      >
        <PaymentsRounded sx={{ color: 'secondary.main', fontSize: 30 }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>سعر المباراة</Typography>
          <Typography sx={{ fontSize: 20, fontWeight: 800, color: 'secondary.main' }}>{formatAmount(shownPrice(stadium, selectedSubStadium))}</Typography>
        </Box>
        <Box component="span" sx={{ px: 1.5, py: 0.5, borderRadius: '12px', bgcolor: AppColors.brandGreen, color: AppColors.onColor, fontSize: 13, fontWeight: 700 }}>
          {durationBadge(selectedSubStadium)}
        </Box>
      </Box>
    </Box>
  );
});
