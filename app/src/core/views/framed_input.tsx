import type { HTMLAttributes, KeyboardEvent, ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { AppColors } from '@/core/app_colors';
import { ArabicToEnglishDigitFormatter, PhoneInputFormatter } from '@/core/utils/digit_converter';
import { FocusWrapper } from './focus_wrapper';

export interface FramedInputProps {
  value: string;
  onChange: (text: string) => void;
  /** The accessible name; the visible label stands above the field on the screens. */
  label: string;
  placeholder?: string;
  type?: 'text' | 'password' | 'tel';
  dir?: 'ltr' | 'rtl';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  enterKeyHint?: 'next' | 'done' | 'go' | 'send';
  autoComplete?: string;
  start?: ReactNode;
  end?: ReactNode;
  /** The keyboard's action key. */
  onEnter?: () => void;
  readOnly?: boolean;
  onClick?: () => void;
  /** The frame, for guided tours. */
  ref?: Ref<HTMLDivElement>;
  inputRef?: Ref<HTMLInputElement>;
}

/** A one-line field on the white focus card; Arabic-Indic digits become Western ones as they are typed, and a phone field (type "tel") takes only what a number is written with. */
export function FramedInput({
  value,
  onChange,
  label,
  placeholder,
  type = 'text',
  dir,
  inputMode,
  enterKeyHint,
  autoComplete,
  start,
  end,
  onEnter,
  readOnly,
  onClick,
  ref,
  inputRef,
}: FramedInputProps) {
  // The keyboard's action key does what the screen gives it, and nothing else: inside a form it never submits by itself.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onEnter?.();
  };
  return (
    <Box ref={ref}>
      <FocusWrapper radius={16}>
        <InputBase
          fullWidth
          value={value}
          onChange={(type === 'tel' ? PhoneInputFormatter : ArabicToEnglishDigitFormatter).onChange((event) => onChange(event.target.value))}
          onKeyDown={onKeyDown}
          onClick={onClick}
          placeholder={placeholder}
          type={type}
          readOnly={readOnly}
          inputRef={inputRef}
          startAdornment={start}
          endAdornment={end}
          inputProps={{ 'aria-label': label, dir, inputMode, enterKeyHint, autoComplete }}
          sx={{ minHeight: 56, px: 2, gap: 1.25, fontSize: 16, color: AppColors.text }}
        />
      </FocusWrapper>
    </Box>
  );
}
