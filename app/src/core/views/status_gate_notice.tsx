/*
 * Fills the viewport with the message that an account or a stadium is closed, over a patterned
 * backdrop. It decides nothing itself: `notice.variant` picks the icon and heading,
 * `notice.message` is printed as it comes, and the two buttons call the callbacks passed in.
 * `StatusGate` loads it lazily and draws it beside the hidden screens.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import StadiumRounded from '@mui/icons-material/StadiumRounded';
import { AppColors, label } from '@/core/app_colors';
import { FieldPatternBackdrop, type Circle } from './field_pattern_backdrop';
import type { GateNotice } from '@/core/controllers/status_gate_controller';

/**
 * The card rises 32px into place. It runs with fill mode `both`, which holds the first frame
 * before the start and the last one after the end.
 */
const fadeUp = keyframes`from { opacity: 0; transform: translateY(32px); } to { opacity: 1; transform: none; }`;
/**
 * The logo's counterpart, dropping 24px from above and running 1s against the card's 800ms.
 */
const fadeDown = keyframes`from { opacity: 0; transform: translateY(-24px); } to { opacity: 1; transform: none; }`;

/**
 * Negative offsets push part of each circle past an edge, where it is cut off: the first is 240
 * wide and starts 80 outside, so 160 of its width shows. The inline sides follow the text
 * direction.
 */
const circles: Circle[] = [
  { size: 240, top: '-90px', insetInlineStart: '-80px' },
  { size: 180, bottom: '-60px', insetInlineEnd: '-50px' },
];

/**
 * `StatusGate` wires these to the controller's `openSupport` and `logout`; the notice waits for
 * neither.
 */
interface StatusGateNoticeProps {
  notice: GateNotice;
  onSupport: () => void;
  onLogout: () => void;
}

/** The full-screen notice of a closed account or stadium: why, with the way to support and out. */
export default function StatusGateNotice({ notice, onSupport, onLogout }: StatusGateNoticeProps) {
  // Any variant other than 'stadium' falls back to the account icon, and the heading below does
  // the same, so a new variant needs a change in both places.
  const Icon = notice.variant === 'stadium' ? StadiumRounded : PersonOffRounded;
  // Logo and card are positioned and come after the backdrop, so they paint above it. The root
  // clips its overflow, so the card scrolls by itself once a long message takes it past 80vh.
  return (
    <Box
      component="main"
      data-testid="status-gate"
      data-variant={notice.variant}
      sx={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        bgcolor: AppColors.background,
        color: AppColors.text,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: 3,
      }}
    >
      <FieldPatternBackdrop circles={circles} />
      <Box
        component="img"
        src="/assets/images/logo.png"
        alt="Kickora"
        sx={{ position: 'relative', height: 100, width: 'auto', mt: 6, mb: 3, objectFit: 'contain', animation: `${fadeDown} 1s ease-out both` }}
      />
      <Box
        role="alert"
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: 420,
          maxHeight: '80vh',
          overflowY: 'auto',
          bgcolor: AppColors.surface,
          borderRadius: '28px',
          boxShadow: '0 12px 32px rgba(0, 0, 0, 0.08)',
          p: 3,
          textAlign: 'center',
          animation: `${fadeUp} 800ms ease-out both`,
        }}
      >
        <Box sx={{ width: 84, height: 84, mx: 'auto', mb: 2, borderRadius: '24px', bgcolor: AppColors.red50Fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon sx={{ fontSize: 44, color: AppColors.red600 }} />
        </Box>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, mb: 1 }}>
          {notice.variant === 'stadium' ? 'الملعب مغلق' : 'الحساب مغلق'}
        </Typography>
        <Typography sx={{ fontSize: 15, color: AppColors.textMuted, lineHeight: 1.8, mb: 3 }}>{notice.message}</Typography>
        <Button
          fullWidth
          variant="contained"
          startIcon={<ConfirmationNumberRounded />}
          onClick={onSupport}
          sx={{ height: 54, borderRadius: '16px', fontSize: 16, bgcolor: AppColors.brandGreen }}
        >
          إرسال تذكرة / الدعم الفني
        </Button>
        <Button fullWidth startIcon={<LogoutRounded />} onClick={onLogout} sx={{ mt: 1.5, height: 48, color: label(AppColors.red600), fontSize: 15 }}>
          تسجيل الخروج
        </Button>
      </Box>
    </Box>
  );
}
