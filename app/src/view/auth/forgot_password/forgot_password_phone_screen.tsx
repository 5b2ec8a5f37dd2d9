/*
 * Takes the phone number and asks for a recovery code. Enter in the field and the button both call
 * `sendOtp`, which ignores a call while one is running, normalises the number and, on success,
 * opens the code screen with it and starts the countdown. A refusal leaves the person here with
 * the text as typed.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { appNavigator } from '@/framework/navigator';
import { useController } from '@/framework/use_controller';
import { AuthPageFrame } from '@/core/views/auth_page_frame';
import { PhoneField } from '@/core/views/phone_field';
import { EntryHeading, LabelledField, SubmitButton } from '../entry_parts';
import { ForgotPasswordController } from './controller/forgot_password_controller';
import { AppColors } from '@/core/app_colors';

/** First recovery screen: it owns the flow's controller, which the code and reset screens find. */
const ForgotPasswordPhoneScreen = observer(function ForgotPasswordPhoneScreen() {
  // Created on the lowest page of the flow, the controller outlives moves between the later
  // screens; leaving this page closes it and stops its countdown.
  const controller = useController(ForgotPasswordController, () => new ForgotPasswordController());
  return (
    <AuthPageFrame logoHeight={160}>
      <EntryHeading title="نسيت كلمة المرور" line="أدخل رقم هاتفك لإرسال رمز التحقق وإعادة تعيين كلمة المرور" />
      <LabelledField label="رقم الهاتف">
        <PhoneField value={controller.phone} onChange={(text) => controller.setField('phone', text)} onEnter={() => void controller.sendOtp()} flagWidth={24} flagHeight={16} />
      </LabelledField>
      <SubmitButton label="إرسال الرمز" busy={controller.sending} busyLabel="جار إرسال الرمز" onClick={() => void controller.sendOtp()} />
      <Box sx={{ textAlign: 'center', mt: 2 }}>
        <Button onClick={() => appNavigator.back()} sx={{ color: AppColors.grey700, fontSize: 15, textDecoration: 'underline' }}>
          الرجوع لتسجيل الدخول
        </Button>
      </Box>
    </AuthPageFrame>
  );
});
ForgotPasswordPhoneScreen.displayName = 'ForgotPasswordPhoneScreen';

export default ForgotPasswordPhoneScreen;
