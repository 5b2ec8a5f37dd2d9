/*
 * Draws a spinner over a dimmed backdrop; `open` is fixed and no `onClose` is given, so Escape or
 * a tap outside does nothing and it goes only when its owner unmounts it.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { AppColors } from '@/core/app_colors';

/** The blocking spinner of `AppDialogs.showLoading`. */
export default function LoadingDialog() {
  return (
    <Dialog
      open
      disablePortal
      slotProps={{
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.3)' } },
        paper: { elevation: 0, 'aria-label': 'جاري التحميل', 'aria-busy': true, sx: { bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible' } },
      }}
    >
      <CircularProgress sx={{ color: AppColors.brandInk }} />
    </Dialog>
  );
}
