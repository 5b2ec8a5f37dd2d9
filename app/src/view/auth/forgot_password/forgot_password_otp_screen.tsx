/*
 * Shows where the code was sent, takes its digits and lets the person go on or ask for another
 * code. The phone arrives as the route argument, while code and countdown live in the controller
 * shared with the other recovery screens, so the reset screen can read the code typed here. The
 * button makes no request: `navigateToReset` checks the length and passes the phone on.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useRouteArgs } from '@/framework/route_context';
import { useFind } from '@/framework/use_controller';
import { AppColors, label } from '@/core/app_colors';
import { formatCountdown } from '@/core/utils/countdown_text';
import { AuthPageFrame } from '@/core/views/auth_page_frame';
import { OtpCodeBoxes } from '@/core/views/otp_code_boxes';
import { EntryHeading, SubmitButton } from '../entry_parts';
import { ForgotPasswordController } from './controller/forgot_password_controller';

/**
 * A separate observer, so the tick of each second renders this line again and not the code boxes.
 */
const CodeCountdown = observer(function CodeCountdown({ controller, phone }: { controller: ForgotPasswordController; phone: string }) {
  // From 600 down to 1 the time is shown; at 0 the resend button takes its place. A successful
  // resend sets 600 again and so brings the countdown back.
  if (controller.secondsLeft >= 1) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, fontSize: 15, color: AppColors.textMuted }}>
        <span>الرمز صالح لمدة</span>
        <Box component="span" dir="ltr" sx={{ color: label(AppColors.orange700), fontWeight: 800 }}>
          {formatCountdown(controller.secondsLeft)}
        </Box>
      </Box>
    );
  }
  if (controller.resending) return <CircularProgress size={22} sx={{ color: AppColors.brandInk }} aria-label="جار إعادة الإرسال" />;
  return (
    <Button onClick={() => void controller.resendOtp(phone)} sx={{ color: AppColors.brandInk, fontWeight: 800, textDecoration: 'underline' }}>
      إعادة إرسال الرمز
    </Button>
  );
});

/** Second recovery screen: the code is only kept here; the server checks it with the new password. */
const ForgotPasswordOtpScreen = observer(function ForgotPasswordOtpScreen() {
  const controller = useFind(ForgotPasswordController);
  // A page opened without an argument gives the empty text, so the calls below get a string in
  // either case.
  const phone = useRouteArgs<string>() ?? '';
  return (
    <AuthPageFrame logoHeight={160}>
      <EntryHeading title="رمز التحقق" line="أدخل رمز التحقق المرسل لك عبر واتساب">
        <Typography dir="ltr" sx={{ mt: 1, fontSize: 17, fontWeight: 800, color: AppColors.brandInk }}>
          {phone}
        </Typography>
      </EntryHeading>
      <Box sx={{ mt: 4 }}>
        <OtpCodeBoxes value={controller.code} onChange={(text) => controller.setField('code', text)} />
      </Box>
      <Box sx={{ mt: 3, minHeight: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CodeCountdown controller={controller} phone={phone} />
      </Box>
      <SubmitButton label="استمرار" onClick={() => controller.navigateToReset(phone)} />
    </AuthPageFrame>
  );
});
ForgotPasswordOtpScreen.displayName = 'ForgotPasswordOtpScreen';

export default ForgotPasswordOtpScreen;
