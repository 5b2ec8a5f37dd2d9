/*
 * Lays out a modal message card with an icon, a title, a message, optional extra content and one
 * or two buttons. The dialog is open for as long as it is mounted and holds no state of its own.
 * Pressing a button or dismissing the card only calls the matching callback, so the caller has to
 * remove the card.
 */
import { useId, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import Zoom from '@mui/material/Zoom';

import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AppColors, solid, tint } from '@/core/app_colors';

export type DialogIcon = ComponentType<SvgIconProps>;

interface DialogAction {
  label: string;
  onPress: () => void;
}

export interface DialogCardProps {
  icon: DialogIcon;
  /**
   * Used in three strengths: as given for the icon, through `tint` at 0.1 for the circle behind
   * it, and through `solid` for the main button.
   */
  color: string;
  title: string;
  /**
   * Shown with `pre-line`, so line breaks in the string are kept while runs of spaces collapse.
   */
  message: string;
  /**
   * Required, unlike `cancel`; when it stands alone it fills the whole row.
   */
  main: DialogAction;
  /** The outlined grey button before the main one, when given. */
  cancel?: DialogAction;
  /** A tap on the barrier or Escape. */
  onDismiss: () => void;
  /**
   * Diameter in pixels of the circle only. The icon stays at 40, so the default of 80 leaves 20
   * around it.
   */
  iconCircle?: number;
  buttonHeight?: number;
  /** Drawn between the message and the buttons. */
  children?: ReactNode;
}

/**
 * Shared by the card's zoom and the backdrop's fade so that both finish together.
 */
const enterMs = 300;

/** The one card every message dialog is built on: tinted icon, title, message, a row of buttons. */
export function DialogCard({ icon: Icon, color, title, message, main, cancel, onDismiss, iconCircle = 80, buttonHeight = 56, children }: DialogCardProps) {
  // Generated ids stay unique when two cards are mounted at once, so each dialog is announced with
  // its own title and message.
  const titleId = useId();
  const messageId = useId();
  // `flex: 1` gives both buttons the same width, whatever the length of their labels.
  const button = { flex: 1, height: buttonHeight, borderRadius: '16px', fontSize: 16 };
  // The paper's width subtracts 48 px for its margins, 24 on each side: a 360 px screen gets a
  // card of 312, and from 408 upwards it stays at 360.
  return (
    <Dialog
      open
      disablePortal
      onClose={onDismiss}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slots={{ transition: Zoom }}
      transitionDuration={enterMs}
      slotProps={{
        backdrop: { transitionDuration: enterMs, sx: { backgroundColor: 'rgba(0, 0, 0, 0.4)', backdropFilter: 'blur(5px)' } },
        paper: {
          elevation: 0,
          sx: {
            borderRadius: '30px',
            bgcolor: AppColors.surface,
            color: AppColors.text,
            boxShadow: '0 12px 32px rgba(0, 0, 0, 0.12)',
            p: 3,
            m: 3,
            width: 'calc(100% - 48px)',
            maxWidth: 360,
            textAlign: 'center',
          },
        },
      }}
    >
      <Box
        sx={{
          width: iconCircle,
          height: iconCircle,
          mx: 'auto',
          mb: 2,
          borderRadius: '50%',
          bgcolor: tint(color, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 40, color }} />
      </Box>
      <Typography id={titleId} component="h2" sx={{ fontSize: 22, fontWeight: 800, mb: 1 }}>
        {title}
      </Typography>
      <Typography id={messageId} sx={{ fontSize: 15, lineHeight: 1.6, color: tint(AppColors.black, 0.6), whiteSpace: 'pre-line' }}>
        {message}
      </Typography>
      {children}
      <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
        {cancel && (
          <Button variant="outlined" onClick={cancel.onPress} sx={{ ...button, color: AppColors.grey600, borderColor: AppColors.grey300Line }}>
            {cancel.label}
          </Button>
        )}
        <Button
          variant="contained"
          onClick={main.onPress}
          sx={{ ...button, bgcolor: solid(color), color: AppColors.onColor, '&:hover': { bgcolor: solid(color), filter: 'brightness(0.94)' } }}
        >
          {main.label}
        </Button>
      </Box>
    </Dialog>
  );
}
