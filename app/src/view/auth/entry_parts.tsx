import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/app_colors';

const fieldLabel = { fontSize: 14, fontWeight: 700, color: AppColors.grey333, mb: 1, mt: 2.5 } as const;

/** The title and the line under it that open every entry screen. */
export function EntryHeading({ title, line, children }: { title: string; line: string; children?: ReactNode }) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, color: AppColors.brandInk }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 0.75, fontSize: 15, color: AppColors.textMuted }}>{line}</Typography>
      {children}
    </Box>
  );
}

/** A labelled field block: the label above, the field under it. */
export function LabelledField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box>
      <Typography sx={fieldLabel}>{label}</Typography>
      {children}
    </Box>
  );
}

export interface SubmitButtonProps {
  label: string;
  /** While set, the button is disabled and shows a small white spinner named `busyLabel`. */
  busy?: boolean;
  busyLabel?: string;
  /** Without it, the button submits the form it stands in. */
  onClick?: () => void;
  ref?: Ref<HTMLButtonElement>;
}

/** The main green button of an entry screen, 56 high; a second tap cannot send a second request. */
export function SubmitButton({ label, busy = false, busyLabel, onClick, ref }: SubmitButtonProps) {
  return (
    <Box sx={{ mt: 3 }}>
      <Button
        ref={ref}
        fullWidth
        variant="contained"
        disabled={busy}
        type={onClick ? 'button' : 'submit'}
        onClick={onClick}
        sx={{ height: 56, borderRadius: '16px', fontSize: 17, bgcolor: AppColors.brandGreen, '&.Mui-disabled': { bgcolor: AppColors.brandGreen, opacity: 0.8 } }}
      >
        {busy ? <CircularProgress size={22} thickness={5} sx={{ color: AppColors.onColor }} aria-label={busyLabel} /> : label}
      </Button>
    </Box>
  );
}

export interface SwitchLineProps {
  question: string;
  action: string;
  onClick: () => void;
  ref?: Ref<HTMLButtonElement>;
}

/** The line under the main button that leads to the other entry screen. */
export function SwitchLine({ question, action, onClick, ref }: SwitchLineProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, mt: 3 }}>
      <Typography sx={{ fontSize: 15, color: AppColors.textMuted }}>{question}</Typography>
      <Button ref={ref} onClick={onClick} sx={{ color: AppColors.brandInk, fontSize: 15, fontWeight: 800 }}>
        {action}
      </Button>
    </Box>
  );
}
