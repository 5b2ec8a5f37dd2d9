/*
 * Shows a one-time code as separate boxes while a single transparent input does the typing,
 * pasting and autofill. The code lives with the caller: the input reports its text, with digits
 * made Western, through `onChange`, and the boxes are redrawn from the `value` that comes back.
 * The boxes are hidden from screen readers, which meet only the labelled input.
 */
import { useRef, type Ref } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '@/core/app_colors';
import { ArabicToEnglishDigitFormatter } from '@/core/utils/digit_converter';

/**
 * Sets the number of boxes, the input's `maxLength` and the limit of the active box together, so
 * they cannot drift apart.
 */
export const otpLength = 4;

/** The box where the next digit goes; with all digits typed, the last one stays active. */
export function activeOtpBox(code: string): number {
  // An empty code gives 0 and "12" gives 2, the third box; "1234" would give 4, past the end, so
  // it is held at 3.
  return Math.min(code.length, otpLength - 1);
}

export interface OtpCodeBoxesProps {
  value: string;
  onChange: (text: string) => void;
  label?: string;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * Four code boxes drawn over one invisible field, left to right in every
 * direction. The field lies across the whole row, so a tap anywhere on it
 * focuses the field and brings up the keyboard.
 */
export function OtpCodeBoxes({ value, onChange, label = 'رمز التحقق', autoFocus = true, inputRef }: OtpCodeBoxesProps) {
  const ownRef = useRef<HTMLInputElement | null>(null);
  // The component needs the node itself to focus it on a tap, and the caller may want it too, so
  // one callback feeds both, whether `inputRef` is a function or a ref object.
  const setRef = (node: HTMLInputElement | null) => {
    ownRef.current = node;
    if (typeof inputRef === 'function') inputRef(node);
    else if (inputRef) inputRef.current = node;
  };
  const active = activeOtpBox(value);
  return (
    <Box dir="ltr" onClick={() => ownRef.current?.focus()} sx={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: 1.5 }}>
      {Array.from({ length: otpLength }, (_, i) => {
        // Positions not typed yet read as undefined and become an empty string, which draws the
        // box unfilled.
        const digit = value[i] ?? '';
        const isActive = i === active;
        return (
          <Box
            key={i}
            aria-hidden
            data-testid="otp-box"
            data-active={isActive}
            data-filled={digit !== ''}
            sx={{
              width: 60,
              height: 64,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: '16px',
              fontSize: 26,
              fontWeight: 800,
              color: AppColors.brandInk,
              bgcolor: digit ? AppColors.greenPaleFill : AppColors.surface,
              border: isActive ? `3px solid ${AppColors.brandGreen}` : `1.5px solid ${digit ? '${AppColors.greenB9D9Line}' : '${AppColors.grey300Line}'}`,
              boxShadow: isActive ? '0 0 12px rgba(21, 94, 53, 0.25)' : 'none',
              transition: 'border-color 150ms ease, background-color 150ms ease',
            }}
          >
            {digit}
          </Box>
        );
      })}
      <Box
        component="input"
        ref={setRef}
        value={value}
        onChange={ArabicToEnglishDigitFormatter.onChange((event) => onChange(event.target.value))}
        aria-label={label}
        maxLength={otpLength}
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus={autoFocus}
        dir="ltr"
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, border: 0, p: 0, m: 0, color: 'transparent', caretColor: 'transparent', bgcolor: 'transparent' }}
      />
    </Box>
  );
}
