import type { Ref } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import { AppColors } from '@/core/app_colors';
import { typedPhone } from '@/core/utils/phone_normaliser';
import { FramedInput } from './framed_input';
import { SyriaFlagWidget } from './syria_flag_widget';

export interface PhoneFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's action key: login moves on to the password. */
  onEnter?: () => void;
  flagWidth?: number;
  flagHeight?: number;
  label?: string;
  /** The hint in the empty field. */
  placeholder?: string;
  /** "username" where the number signs in, so that password managers save it with the password. */
  autoComplete?: 'tel-national' | 'username';
  ref?: Ref<HTMLDivElement>;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * The phone number field of the entry screens: left to right whatever the page's
 * direction, with the flag and the fixed "+963" before the typed number. A
 * leading 0 is dropped as it is typed (the prefix stands for it); otherwise the
 * text stays as typed, and callers normalise it when they send it.
 */
export function PhoneField({
  value,
  onChange,
  onEnter,
  flagWidth = 28,
  flagHeight = 20,
  label = 'رقم الهاتف',
  placeholder = '9xxxxxxxx',
  autoComplete = 'tel-national',
  ref,
  inputRef,
}: PhoneFieldProps) {
  return (
    <Box dir="ltr">
      <FramedInput
        ref={ref}
        inputRef={inputRef}
        value={value}
        onChange={(text) => onChange(typedPhone(text))}
        label={label}
        placeholder={placeholder}
        type="tel"
        dir="ltr"
        inputMode="tel"
        autoComplete={autoComplete}
        enterKeyHint={onEnter ? 'next' : undefined}
        onEnter={onEnter}
        start={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pe: 1.25, borderInlineEnd: `1px solid ${AppColors.grey300Line}` }}>
            <SyriaFlagWidget width={flagWidth} height={flagHeight} />
            <Typography component="span" sx={{ fontWeight: 700, fontSize: 16, color: AppColors.text }}>
              +963
            </Typography>
          </Box>
        }
        end={<PhoneIphoneRounded sx={{ color: AppColors.brandInk }} />}
      />
    </Box>
  );
}
