/*
 * Asks for a written reason before a step is confirmed. Typed text passes through the digit
 * formatter into local state; the confirm button trims it and either hands it to `onReason` or
 * shows an error under the field. The card's dismissal and its cancel button both end in
 * `onCancel`, so the typed text is dropped on either way out.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import { AppColors } from '@/core/app_colors';
import { ArabicToEnglishDigitFormatter } from '@/core/utils/digit_converter';
import { DialogCard } from '@/core/views/dialog_card';

const reasonRequired = 'يرجى إدخال سبب الإلغاء';

interface ReasonDialogProps {
  message: string;
  title: string;
  onCancel: () => void;
  onReason: (reason: string) => void;
}

export default function ReasonDialog({ message, title, onCancel, onReason }: ReasonDialogProps) {
  const [text, setText] = useState('');
  // Empty means no error: the same string switches the field's red state and supplies its helper
  // text.
  const [error, setError] = useState('');
  // Whitespace alone counts as no reason: "   " trims to "" and sets the error, while " rain "
  // reaches `onReason` as "rain".
  const confirm = () => {
    const reason = text.trim();
    if (reason) onReason(reason);
    else setError(reasonRequired);
  };
  return (
    <DialogCard
      icon={CancelOutlined}
      color={AppColors.reasonRed}
      title={title}
      message={message}
      iconCircle={70}
      buttonHeight={50}
      onDismiss={onCancel}
      cancel={{ label: 'تراجع', onPress: onCancel }}
      main={{ label: 'تأكيد', onPress: confirm }}
    >
      <TextField
        multiline
        rows={3}
        value={text}
        onChange={ArabicToEnglishDigitFormatter.onChange((e) => setText(e.target.value))}
        placeholder="اكتب السبب هنا..."
        error={error !== ''}
        helperText={error || undefined}
        slotProps={{ htmlInput: { 'aria-label': title } }}
        sx={{
          mt: 2.5,
          '& .MuiInputBase-root': { bgcolor: AppColors.grey100Fill, borderRadius: '16px', color: AppColors.text },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent' },
          '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.brandLine },
          '& .MuiFormHelperText-root': { textAlign: 'start' },
        }}
      />
    </DialogCard>
  );
}
