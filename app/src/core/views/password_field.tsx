/*
 * Dresses `FramedInput` as a password entry and keeps no state of its own. The text and its
 * visibility both come from the caller, and the eye button only calls `onToggleObscure`, so
 * nothing changes until the caller passes a new `obscured`.
 */
import type { Ref } from 'react';
import IconButton from '@mui/material/IconButton';
import LockRounded from '@mui/icons-material/LockRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { AppColors } from '@/core/app_colors';
import { FramedInput } from './framed_input';

export interface PasswordFieldProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * True masks the text; the eye's label then offers to show it, and `aria-pressed` is the
   * inverse, true while the password is readable.
   */
  obscured: boolean;
  onToggleObscure: () => void;
  label?: string;
  /** The keyboard's "done" key. */
  onEnter?: () => void;
  autoComplete?: 'current-password' | 'new-password';
  ref?: Ref<HTMLDivElement>;
  inputRef?: Ref<HTMLInputElement>;
}

/** A password field with a lock and an eye that shows or hides what was typed. */
export function PasswordField({ value, onChange, obscured, onToggleObscure, label = 'كلمة المرور', onEnter, autoComplete = 'current-password', ref, inputRef }: PasswordFieldProps) {
  // The type switches between "password" and "text" but is never "tel", so `FramedInput` applies
  // its digit conversion and not the phone filter.
  return (
    <FramedInput
      ref={ref}
      inputRef={inputRef}
      value={value}
      onChange={onChange}
      label={label}
      placeholder="••••••••"
      type={obscured ? 'password' : 'text'}
      autoComplete={autoComplete}
      enterKeyHint={onEnter ? 'done' : undefined}
      onEnter={onEnter}
      start={<LockRounded sx={{ color: AppColors.brandInk }} />}
      end={
        <IconButton edge="end" onClick={onToggleObscure} aria-label={obscured ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'} aria-pressed={!obscured}>
          {obscured ? <VisibilityOffRounded sx={{ color: AppColors.textMuted }} /> : <VisibilityRounded sx={{ color: AppColors.brandInk }} />}
        </IconButton>
      }
    />
  );
}
