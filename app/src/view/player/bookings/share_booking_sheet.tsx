/*
 * Opens a bottom sheet where the player sets the team size, sees each one's share of the price,
 * and sends or revokes the booking's link. The size and the busy flag live in the controller; the
 * sheet observes them and calls back on taps. A change of size therefore updates the count, the
 * price per player and the limits of the buttons together.
 */
import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { appNavigator } from '@/framework/navigator';
import { useController } from '@/framework/use_controller';
import { AppColors, label, labelTint } from '@/core/app_colors';
import { HandledSheet } from '@/core/views/bottom_sheet';
import { formatAmount } from '@/core/utils/booking_record';
import { TEAM_SIZES } from '@/core/utils/share_text';
import { ShareBookingController } from './controller/share_booking_controller';

/** The sheet that shares a confirmed booking with the team. */
export function showShareBookingSheet(booking: unknown): void {
  // The overlay's `close` is wrapped so that it is called without arguments: the close button uses
  // `onClose` directly as its click handler, and the click event would otherwise be passed on as
  // if it were a result.
  void appNavigator.openOverlay((close) => <ShareBookingSheet booking={booking} onClose={() => close()} />, { kind: 'sheet' });
}

const ShareBookingSheet = observer(function ShareBookingSheet({ booking, onClose }: { booking: unknown; onClose: () => void }) {
  // Holds the chosen size for this sheet, starting from the initial team size and not from an
  // earlier choice.
  const controller = useController(ShareBookingController, () => new ShareBookingController(booking));
  // Ties the sheet to its visible heading, which gives the dialog its accessible name.
  const titleId = useId();
  // Names the plus and minus group after the text beside it. Generated ids avoid clashes with
  // other elements on the page.
  const countId = useId();
  // The step buttons switch off at the limits, and the controller clamps as well, so the size
  // stays in range either way. For a price of 150000, going from 10 to 15 players lowers the part
  // from 15,000 to 10,000. Sharing and revoking are both disabled while either runs, since they
  // share one `busy` flag, but the spinner appears on the share button in both cases. Closing
  // stays possible during a request and does not itself cancel it.
  return (
    <HandledSheet titleId={titleId} onClose={onClose}>
      <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 800, textAlign: 'center' }}>
        مشاركة مع الفريق
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 15, color: AppColors.textMuted, textAlign: 'center', lineHeight: 1.7 }}>
        أرسل لفريقك موعد المباراة ومكانها ونصيب كل لاعب من السعر، مع رابط لصفحة المباراة.
      </Typography>
      <Box sx={{ mt: 2.5, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography id={countId} sx={{ fontSize: 16, fontWeight: 700 }}>
          عدد اللاعبين
        </Typography>
        <Box role="group" aria-labelledby={countId} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <IconButton aria-label="لاعب أكثر" disabled={controller.players >= TEAM_SIZES.max} onClick={() => controller.changePlayers(1)}>
            <AddRounded />
          </IconButton>
          <Typography data-testid="share-players" aria-live="polite" sx={{ minWidth: 36, textAlign: 'center', fontSize: 20, fontWeight: 800 }}>
            {controller.players}
          </Typography>
          <IconButton aria-label="لاعب أقل" disabled={controller.players <= TEAM_SIZES.min} onClick={() => controller.changePlayers(-1)}>
            <RemoveRounded />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ mt: 1.5, p: 1.75, borderRadius: '16px', bgcolor: labelTint(AppColors.brandGreen), display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 15, color: AppColors.textMuted }}>على كل لاعب</Typography>
        <Typography data-testid="share-part" dir="ltr" sx={{ fontSize: 18, fontWeight: 800, color: label(AppColors.brandGreen) }}>
          {formatAmount(controller.part)}
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={controller.busy}
        onClick={() => void controller.share()}
        startIcon={controller.busy ? undefined : <ShareRounded />}
        sx={{ mt: 2.5, height: 52, borderRadius: '16px', fontSize: 16, bgcolor: AppColors.brandGreen, color: AppColors.onColor }}
      >
        {controller.busy ? <CircularProgress size={20} sx={{ color: AppColors.onColor }} aria-label="جار التحميل" /> : 'مشاركة'}
      </Button>
      <Button
        fullWidth
        disabled={controller.busy}
        onClick={() => void controller.revoke()}
        startIcon={<LinkOffRounded />}
        sx={{ mt: 1, height: 48, borderRadius: '16px', fontSize: 15, color: label(AppColors.red800) }}
      >
        إلغاء رابط المشاركة
      </Button>
      <Button onClick={onClose} sx={{ mt: 1, display: 'block', mx: 'auto', color: AppColors.textMuted, fontSize: 15 }}>
        إغلاق
      </Button>
    </HandledSheet>
  );
});
