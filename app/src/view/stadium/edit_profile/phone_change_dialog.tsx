/*
 * Asks for the code that confirms a new phone and completes the change on the server.
 * askPhoneChangeCode opens the dialog as an overlay, the dialog collects the code, and
 * confirmPhoneChange sends it and stores the returned record. Closing the dialog without
 * confirming sends nothing, so the stored user keeps its old phone. The same onDone callback
 * serves success, the later button and dismissal.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { appNavigator } from '@/framework/navigator';
import { AppColors } from '@/core/app_colors';
import { AppDialogs } from '@/core/app_dialogs';
import { data } from '@/core/services/session_store';
import { accountApi } from '@/core/api/account_api';
import { answerMessage } from '@/core/utils/api_answer';
import { OtpCodeBoxes, otpLength } from '@/core/views/otp_code_boxes';

/** Confirms a new phone with the code the server sent to it; only then the account moves to it. */
export async function confirmPhoneChange(userId: string, code: string): Promise<string | null> {
  const changed = await accountApi.verifyPhoneChange(userId, code);
  if (changed.ok) {
    // The store takes the record the server returns, so the new phone comes from there and not
    // from the text shown in the dialog.
    if (changed.data !== null && changed.data !== undefined) data.write('user', changed.data);
    return null;
  }
  // The result is reversed from what one might expect: a text is the problem to show, and null
  // means the phone was confirmed.
  return answerMessage(changed.answer, ['message'], 'حدث خطأ أثناء تأكيد الرقم');
}

function PhoneChangeDialog({ userId, phone, message, onDone }: { userId: string; phone: string; message: string; onDone: () => void }) {
  const [code, setCode] = useState('');
  // Disables the confirm button and swaps its label for a spinner, which keeps a second tap from
  // sending the code twice.
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    setBusy(true);
    const problem = await confirmPhoneChange(userId, code);
    setBusy(false);
    // The dialog stays open with the typed code still in its boxes, so the owner can correct it or
    // ask for another.
    if (problem) return AppDialogs.showError(problem, 'خطأ');
    // The overlay closes before the success message opens, so the message is not stacked on a
    // finished dialog.
    onDone();
    AppDialogs.showSuccess('تم تأكيد رقم هاتفك الجديد', 'تم الحفظ');
  };
  // Asks for another code using just the user id; the phone is not sent again. The dialog stays
  // open whatever the outcome, and the typed code is not cleared.
  const resend = async () => {
    const sent = await accountApi.resendPhoneChange(userId);
    if (sent.ok) AppDialogs.showSuccess(answerMessage(sent.answer, ['message'], 'تم إرسال رمز جديد'), 'تم الإرسال');
    else AppDialogs.showError(answerMessage(sent.answer, ['message'], 'تعذر إرسال رمز جديد'), 'خطأ');
  };
  // The dialog is mounted already open, and removing the overlay is what closes it. Confirming
  // needs exactly otpLength characters, so a partly filled code cannot be sent.
  return (
    <Dialog open disablePortal onClose={onDone} slotProps={{ paper: { 'aria-label': 'تأكيد رقم الجوال الجديد', sx: { borderRadius: '20px', p: 2.5, m: 2 } } }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: AppColors.primaryInk }}>
        تأكيد رقم الجوال الجديد
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 14, color: 'text.secondary', lineHeight: 1.7 }}>{message}</Typography>
      <Typography dir="ltr" sx={{ mt: 0.5, fontSize: 15, fontWeight: 700, textAlign: 'center' }}>
        {phone}
      </Typography>
      <Box sx={{ mt: 2 }}>
        <OtpCodeBoxes value={code} onChange={setCode} />
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={busy || code.length !== otpLength}
        onClick={() => void confirm()}
        sx={{ mt: 2.5, height: 48, borderRadius: '14px', bgcolor: AppColors.brandGreen, color: AppColors.onColor }}
      >
        {busy ? <CircularProgress size={20} sx={{ color: AppColors.onColor }} aria-label="جار التأكيد" /> : 'تأكيد الرقم'}
      </Button>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
        <Button onClick={() => void resend()} sx={{ color: AppColors.primaryInk }}>
          إعادة إرسال الرمز
        </Button>
        <Button onClick={onDone} sx={{ color: 'text.secondary' }}>
          لاحقاً
        </Button>
      </Box>
    </Dialog>
  );
}

/** Asks for the code sent to the new phone of a profile change. */
export function askPhoneChangeCode(userId: string, phone: string, message: string): void {
  // The overlay's close function is wrapped so that onDone passes it no arguments, whichever event
  // triggered it.
  void appNavigator.openOverlay((close) => <PhoneChangeDialog userId={userId} phone={phone} message={message} onDone={() => close()} />);
}
