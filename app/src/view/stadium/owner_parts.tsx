import type { Ref } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import SportsSoccerRounded from '@mui/icons-material/SportsSoccerRounded';
import { AppColors, label, labelTint, solid, tint } from '@/core/app_colors';
import { bookingDayText, bookingPitchName } from '@/core/utils/booking_day';

const rise = keyframes`from { opacity: 0; transform: translateY(16px); } to { opacity: 1; transform: none; }`;

/** A staggered entrance: fade and rise in `ms`, after `delayMs`. */
export function fadeIn(ms: number, delayMs = 0) {
  return { animation: `${rise} ${ms}ms ease-out ${delayMs}ms both`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } } as const;
}

/** A state's or an amount's colour as text: its hue as dark (light theme) or as light (dark) as it must be to read. */
export function readableText(color: string) {
  return { color: label(color) };
}

/** The football in a tinted square that opens every booking card. */
export function FootballBadge({ color = AppColors.brandGreen, dot }: { color?: string; dot?: string }) {
  return (
    <Box sx={{ position: 'relative', width: 48, height: 48, flexShrink: 0, borderRadius: '14px', bgcolor: tint(color, 0.12), display: 'grid', placeItems: 'center' }}>
      <SportsSoccerRounded sx={{ color }} />
      {dot && (
        <Box
          aria-hidden
          sx={{ position: 'absolute', top: -2, insetInlineEnd: -2, width: 12, height: 12, borderRadius: '50%', bgcolor: dot, border: '2px solid', borderColor: 'background.paper' }}
        />
      )}
    </Box>
  );
}

/** Where and when a booking card's booking is: its pitch, then its day in the stadium's calendar (and its start, when given). */
export function BookingPlace({ booking, time }: { booking: unknown; time?: string }) {
  const day = [bookingDayText(booking), time].filter(Boolean).join(' · ');
  return (
    <Typography component="span" data-testid="booking-place" sx={{ display: 'block', fontSize: 13, color: 'text.secondary', lineHeight: 1.5 }}>
      <Box component="span" sx={{ display: 'block' }}>
        {bookingPitchName(booking, 'ملعب')}
      </Box>
      {day && (
        <Box component="span" sx={{ display: 'block' }}>
          {day}
        </Box>
      )}
    </Typography>
  );
}

/** A status text in its colour on a 10 % tint of it. */
export function StatusPill({ text, color }: { text: string; color: string }) {
  return (
    <Box component="span" sx={[{ display: 'inline-block', px: 1.25, py: 0.25, borderRadius: '10px', bgcolor: labelTint(color), fontSize: 12, fontWeight: 700 }, readableText(color)]}>
      {text}
    </Box>
  );
}

export interface DecisionButtonsProps {
  onApprove: () => void;
  onReject: () => void;
  approveColor?: string;
  approving?: boolean;
  rejecting?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/** "قبول" and "رفض" side by side; both wait while either request runs. */
export function DecisionButtons({ onApprove, onReject, approveColor = AppColors.brandGreen, approving = false, rejecting = false, ref }: DecisionButtonsProps) {
  const busy = approving || rejecting;
  return (
    <Box ref={ref} sx={{ display: 'flex', gap: 1.5 }}>
      <Button
        variant="contained"
        disabled={busy}
        onClick={onApprove}
        sx={{
          flex: 1,
          height: 44,
          borderRadius: '12px',
          bgcolor: solid(approveColor),
          color: AppColors.onColor,
          '&.Mui-disabled': { bgcolor: solid(approveColor), color: AppColors.onColor, opacity: 0.7 },
        }}
      >
        {approving ? <CircularProgress size={20} sx={{ color: AppColors.onColor }} aria-label="جار القبول" /> : 'قبول'}
      </Button>
      <Button
        variant="outlined"
        disabled={busy}
        onClick={onReject}
        sx={{ flex: 1, height: 44, borderRadius: '12px', color: 'error.main', borderColor: tint(AppColors.errorInk, 0.5), bgcolor: tint(AppColors.error, 0.06) }}
      >
        {rejecting ? <CircularProgress size={20} sx={{ color: 'error.main' }} aria-label="جار الرفض" /> : 'رفض'}
      </Button>
    </Box>
  );
}

/** "إلغاء الحجز المؤكد", full width, outlined red. */
export function CancelConfirmedButton({ onClick, busy = false }: { onClick: () => void; busy?: boolean }) {
  return (
    <Button
      fullWidth
      variant="outlined"
      disabled={busy}
      onClick={onClick}
      startIcon={busy ? <CircularProgress size={18} sx={{ color: 'error.main' }} aria-label="جار الإلغاء" /> : <CancelOutlined />}
      sx={{ height: 44, borderRadius: '12px', color: 'error.main', borderColor: tint(AppColors.errorInk, 0.5) }}
    >
      إلغاء الحجز المؤكد
    </Button>
  );
}

/** The centred progress indicator of a loading list or screen. */
export function CentredProgress({ label = 'جار التحميل' }: { label?: string }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
      <CircularProgress sx={{ color: 'secondary.main' }} aria-label={label} />
    </Box>
  );
}

/** The divider above a card's buttons. */
export function CardDivider() {
  return <Box aria-hidden sx={{ height: '1px', bgcolor: 'divider', my: 1.5 }} />;
}
