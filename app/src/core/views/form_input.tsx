/*
 * Draws a labelled text field whose value belongs to the parent. A change passes first through a
 * digit formatter chosen by `type`, and the resulting text then goes to `onChange`. The field
 * keeps no copy, so a parent that does not store that text and pass it back will see the typing
 * vanish.
 */
import type { HTMLAttributes, ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/app_colors';
import { ArabicToEnglishDigitFormatter, PhoneInputFormatter } from '@/core/utils/digit_converter';

export interface FormInputProps {
  label: string;
  value: string;
  /**
   * Receives the text itself, not the event, read after the formatter has handled it.
   */
  onChange: (text: string) => void;
  placeholder?: string;
  icon?: ReactNode;
  /** Lines of a multi-line field; one line when not given. */
  rows?: number;
  /**
   * 'tel' selects the phone formatter. The other types, passwords included, go through the plain
   * digit formatter.
   */
  type?: 'text' | 'password' | 'tel';
  /**
   * Only suggests which on-screen keyboard to show; it does not restrict what can be typed.
   */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /**
   * Applies to the input element alone. The label follows the page's direction, and the prefix is
   * set left to right by itself.
   */
  dir?: 'ltr' | 'rtl';
  /** Text before the value inside the field, such as a currency. */
  prefix?: string;
  /**
   * The text can still be focused and selected, but not edited. Together with `onClick` the field
   * can act as a button, for instance to open a picker.
   */
  readOnly?: boolean;
  /**
   * Also switches the cursor to a pointer, on the frame and on the inner input, which would
   * otherwise show its own text cursor.
   */
  onClick?: () => void;
  autoComplete?: string;
  /** The labelled block, for guided tours. */
  ref?: Ref<HTMLDivElement>;
}

/**
 * A label over a tinted field of the owner's forms; Arabic-Indic digits
 * become Western ones as they are typed, in every field.
 */
export function FormInput({ label, value, onChange, placeholder, icon, rows, type = 'text', inputMode, dir, prefix, readOnly, onClick, autoComplete, ref }: FormInputProps) {
  // The input sits inside the `label` element, so tapping the label text focuses it without a
  // matching id.
  return (
    <Box ref={ref} sx={{ mt: 2 }}>
      <Typography component="label" sx={{ display: 'block', fontSize: 14, fontWeight: 700, mb: 0.75, color: 'text.primary' }}>
        {label}
        <InputBase
          fullWidth
          value={value}
          onChange={(type === 'tel' ? PhoneInputFormatter : ArabicToEnglishDigitFormatter).onChange((event) => onChange(event.target.value))}
          placeholder={placeholder}
          type={type}
          readOnly={readOnly}
          onClick={onClick}
          multiline={rows !== undefined && rows > 1}
          minRows={rows}
          startAdornment={
            icon || prefix ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppColors.primaryInk, alignSelf: rows ? 'flex-start' : 'center', pt: rows ? 0.25 : 0 }}>
                {icon}
                {prefix && (
                  <Typography component="span" dir="ltr" sx={{ fontSize: 14, fontWeight: 700, color: 'text.secondary', whiteSpace: 'pre' }}>
                    {prefix}
                  </Typography>
                )}
              </Box>
            ) : undefined
          }
          inputProps={{ dir, inputMode, autoComplete }}
          sx={{
            mt: 0.75,
            minHeight: 52,
            px: 1.5,
            py: rows ? 1.25 : 0,
            gap: 1,
            fontSize: 15,
            fontWeight: 400,
            borderRadius: '14px',
            bgcolor: 'action.hover',
            border: '1.5px solid transparent',
            color: 'text.primary',
            cursor: onClick ? 'pointer' : undefined,
            '&.Mui-focused': { borderColor: AppColors.seedLine },
            '& input, & textarea': { cursor: onClick ? 'pointer' : undefined },
          }}
        />
      </Typography>
    </Box>
  );
}
