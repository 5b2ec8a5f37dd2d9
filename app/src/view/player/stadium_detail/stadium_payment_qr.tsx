/*
 * Shows the picture of a stadium's payment code with two lines of instruction below it. The
 * address comes from the controller's stadium record through qrCode; without one the whole
 * section, title included, is left out. The picture gets a second address to fall back on,
 * resolved against the page's base.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { PlayerStadiumDetailController } from './controller/player_stadium_detail_controller';
import { NetworkPicture } from './network_picture';
import { qrCode } from './stadium_fields';
import { SectionTitle } from './section_title';
import { AppColors } from '@/core/app_colors';

/** The stadium's payment code, paid outside the app; nothing when the stadium has none. */
export const StadiumPaymentQR = observer(function StadiumPaymentQR({ controller }: { controller: PlayerStadiumDetailController }) {
  const address = qrCode(controller.stadium);
  if (!address) return null;
  return (
    <Box>
      <SectionTitle>الدفع عبر QR (المسح للدفع)</SectionTitle>
      <Box
        sx={{
          mx: 2.5,
          p: 2.5,
          borderRadius: '20px',
          bgcolor: 'background.paper',
          border: '1px solid',
          borderColor: 'divider',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <NetworkPicture
          src={address}
          // A code packaged with the app is named by its path.
          fallbackSrc={new URL(address, document.baseURI).href}
          alt="رمز الدفع QR"
          fit="contain"
          sx={{ width: 220, height: 220, borderRadius: '12px', bgcolor: AppColors.surface }}
        />
        <Typography sx={{ fontSize: 16, fontWeight: 800, mt: 1 }}>امسح الكود للدفع سريعاً</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', textAlign: 'center' }}>يمكنك استخدام تطبيق الدفع لمسح الصورة وإتمام العملية</Typography>
      </Box>
    </Box>
  );
});
