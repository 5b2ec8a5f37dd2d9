/*
 * Lets the user type the code sent to a phone number, confirm it, ask for another one or leave.
 * The controller holds the code, the countdown and the busy flags; the screen passes it the phone
 * with each call. Opening the page starts the timer, and the resend button appears only once the
 * countdown has run out. The purpose decides the way out: a phone change goes back one page, while
 * an account verification logs out.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { useController } from '@/framework/use_controller';
import { AppColors, label } from '@/core/app_colors';
import { formatCountdown } from '@/core/utils/countdown_text';
import { AuthPageFrame } from '@/core/views/auth_page_frame';
import { OtpCodeBoxes } from '@/core/views/otp_code_boxes';
import { appNavigator } from '@/framework/navigator';
import { VerifyOtpController, type OtpPurpose } from './controller/verify_otp_controller';

export interface VerifyOtpScreenProps {
  /**
   * Used both as the text shown to the user and as the argument for starting the timer, verifying
   * and resending, so all of them concern the same number.
   */
  phone: string;
  /** A phone change ends back at the profile editor (the page settles with true once confirmed). */
  purpose?: OtpPurpose;
}

/** Phone verification, pushed as a page: its route name is "/VerifyOtpScreen", which the status gate never covers. */
export const VerifyOtpScreen = observer(function VerifyOtpScreen({ phone, purpose = 'account' }: VerifyOtpScreenProps) {
  // The purpose is handed over once, at construction, whereas the phone goes along with each call.
  // The purpose is also read directly below to choose the leave button.
  const controller = useController(VerifyOtpController, () => new VerifyOtpController(purpose));
  // The arrow returns whatever initTimer returns, and React treats that as the effect's cleanup,
  // so initTimer must return either nothing or a function, never a promise. A different phone runs
  // the effect again.
  useEffect(() => controller.initTimer(phone), [controller, phone]);
  // The resend area tests its states in order: countdown first, then the spinner, then the button.
  // At secondsLeft 1 the countdown still shows; at 0 the button appears unless a resend is
  // running. Its minimum height keeps the parts below from jumping as these change. The confirm
  // button is disabled while isLoading, so a second press cannot send the code twice.
  return (
    <AuthPageFrame logoHeight={160}>
      <Box sx={{ textAlign: 'center' }}>
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, color: AppColors.brandInk }}>
          رمز التحقق
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 15, color: AppColors.textMuted }}>أرسلنا رمز التحقق الخاص بك إلى الرقم</Typography>
        <Typography dir="ltr" data-testid="verify-phone" sx={{ mt: 0.5, fontSize: 18, fontWeight: 800, color: AppColors.brandInk }}>
          {phone}
        </Typography>
      </Box>
      <Box sx={{ mt: 4 }}>
        <OtpCodeBoxes value={controller.code} onChange={(text) => controller.updateOtpVisuals(text)} />
      </Box>
      <Box sx={{ mt: 4 }}>
        <Button
          fullWidth
          variant="contained"
          disabled={controller.isLoading}
          onClick={() => void controller.verifyOtp(phone)}
          sx={{ height: 56, borderRadius: '16px', fontSize: 17, bgcolor: AppColors.brandGreen, '&.Mui-disabled': { bgcolor: AppColors.brandGreen, opacity: 0.8 } }}
        >
          {controller.isLoading ? <CircularProgress size={22} thickness={5} sx={{ color: AppColors.onColor }} aria-label="جار التحقق" /> : 'تأكيد الرمز'}
        </Button>
      </Box>
      <Box sx={{ mt: 3, minHeight: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        {controller.secondsLeft >= 1 ? (
          <>
            <Typography sx={{ fontSize: 15, color: AppColors.textMuted }}>يمكنك إعادة الإرسال بعد</Typography>
            <Typography dir="ltr" data-testid="resend-countdown" sx={{ fontSize: 16, fontWeight: 800, color: label(AppColors.errorInk) }}>
              {formatCountdown(controller.secondsLeft)}
            </Typography>
          </>
        ) : controller.resending ? (
          <CircularProgress size={22} sx={{ color: AppColors.brandInk }} aria-label="جار إعادة الإرسال" />
        ) : (
          <Button onClick={() => void controller.resendOtp(phone)} sx={{ color: AppColors.brandInk, fontSize: 15, textDecoration: 'underline' }}>
            إعادة إرسال الرمز
          </Button>
        )}
      </Box>
      <Box sx={{ mt: 4, textAlign: 'center' }}>
        <Typography sx={{ fontSize: 14, color: AppColors.textMuted, mb: 1.5 }}>هل أدخلت رقماً خاطئاً أو تود الرجوع؟</Typography>
        {purpose === 'phone_change' ? (
          // Going back leaves the account on its old phone.
          <Button variant="outlined" onClick={() => appNavigator.back()} sx={{ borderRadius: '14px', px: 3, height: 46, color: AppColors.brandInk, borderColor: AppColors.brandLine }}>
            تراجع عن تغيير الرقم
          </Button>
        ) : (
          <Button
            variant="outlined"
            startIcon={<LogoutRounded />}
            onClick={() => controller.logout()}
            sx={{ borderRadius: '14px', px: 3, height: 46, color: label(AppColors.errorInk), borderColor: AppColors.errorInk, '&:hover': { borderColor: AppColors.errorInk } }}
          >
            تسجيل الخروج
          </Button>
        )}
      </Box>
    </AuthPageFrame>
  );
});
// Keep this equal to the route name without its slash: the splash controller opens the component
// itself, and its tests expect the route '/VerifyOtpScreen'.
VerifyOtpScreen.displayName = 'VerifyOtpScreen';
