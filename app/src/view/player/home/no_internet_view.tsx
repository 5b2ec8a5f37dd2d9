/*
 * Draws the offline notice for the player's shell: an icon, a heading, a hint and one retry
 * button. It keeps no state and detects nothing itself, so the parent decides when it is mounted
 * and what a retry does.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { AppColors } from '@/core/app_colors';

/** Stands in for every tab while the device has no network; it leaves when the network returns. */
export function NoInternetView({ onRetry }: { onRetry: () => void }) {
  // The status role makes this a polite live region, and the full minimum height lets the column
  // centre itself in the tab area.
  return (
    <Box
      role="status"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 2, px: 4, pb: '120px', pt: 6 }}
    >
      <WifiOffRounded sx={{ fontSize: 96, color: 'text.disabled' }} />
      <Typography component="h1" sx={{ fontSize: 21, fontWeight: 800 }}>
        لا يوجد اتصال بالإنترنت
      </Typography>
      <Typography sx={{ fontSize: 15, color: 'text.secondary' }}>يرجى التحقق من اتصالك بالشبكة للمتابعة</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ mt: 1, height: 50, px: 5, borderRadius: '16px', bgcolor: AppColors.brandGreen, color: AppColors.onColor }}>
        إعادة المحاولة
      </Button>
    </Box>
  );
}
