/*
 * Draws the sign-in form and hands every action to its controller or the navigator.
 * LoginController holds the typed phone and password, the mask flag and the busy flag; the
 * component is a MobX observer, so a change to one of them redraws it. Submitting the form and
 * pressing Enter in the password field both end in controller.login(), which returns at once while
 * a request is running. Password recovery and registration open through toNamed, while guest entry
 * uses offAllNamed, which replaces the whole page stack.
 */
import { createRef, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { appNavigator } from '@/framework/navigator';
import { useController } from '@/framework/use_controller';
import { AppColors } from '@/core/app_colors';
import { TutorialService } from '@/core/services/tutorial_service';
import { AuthPageFrame } from '@/core/views/auth_page_frame';
import { useGuidedTour } from '@/core/views/guided_tour';
import { PasswordField } from '@/core/views/password_field';
import { PhoneField } from '@/core/views/phone_field';
import { EntryHeading, LabelledField, SubmitButton, SwitchLine } from '../entry_parts';
import { LoginController } from './controller/login_controller';

// One login screen exists at a time, so its tour keys live with the module.
const _phoneKey = createRef<HTMLDivElement>();
const _passwordKey = createRef<HTMLDivElement>();
const _loginButtonKey = createRef<HTMLButtonElement>();
const _registerButtonKey = createRef<HTMLButtonElement>();

/**
 * Lists the tour's stops from the top of the form to the bottom, with isLast set on the fourth
 * alone. It passes the ref objects, not their current elements, so the list itself does not depend
 * on the form being mounted when it is built.
 */
function _showTutorial() {
  return [
    TutorialService.createTarget('أدخل رقم هاتفك هنا للمتابعة. تأكد من إدخال الرقم بشكل صحيح.', _phoneKey, 'رقم الهاتف'),
    TutorialService.createTarget('أدخل كلمة المرور الخاصة بك هنا.', _passwordKey, 'كلمة المرور'),
    TutorialService.createTarget('اضغط هنا للدخول إلى حسابك بعد إدخال البيانات.', _loginButtonKey, 'تسجيل الدخول', { align: 'above' }),
    TutorialService.createTarget('إذا لم يكن لديك حساب، يمكنك البدء من هنا.', _registerButtonKey, 'إنشاء حساب جديد', { align: 'above', isLast: true }),
  ];
}

const Login = observer(function Login() {
  const controller = useController(LoginController, () => new LoginController());
  // Separate from _passwordKey: this ref reaches the input element itself, so Enter in the phone
  // field can move the focus there, while the key marks the field for the tour.
  const passwordInput = useRef<HTMLInputElement>(null);
  // The hook returns something to render, which is placed beside the page frame and not inside the
  // form.
  const tour = useGuidedTour('Login', _showTutorial);
  return (
    <>
      <AuthPageFrame logoHeight={160} onSubmit={() => void controller.login()}>
        <EntryHeading title="تسجيل الدخول" line="أدخل رقم هاتفك للمتابعة" />
        <LabelledField label="رقم الهاتف">
          <PhoneField ref={_phoneKey} autoComplete="username" value={controller.phone} onChange={(text) => controller.setPhone(text)} onEnter={() => passwordInput.current?.focus()} />
        </LabelledField>
        <LabelledField label="كلمة المرور">
          <PasswordField
            ref={_passwordKey}
            inputRef={passwordInput}
            value={controller.password}
            onChange={(text) => controller.setPassword(text)}
            obscured={controller.isObscured}
            onToggleObscure={() => controller.toggleObscure()}
            onEnter={() => void controller.login()}
          />
        </LabelledField>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button onClick={() => void appNavigator.toNamed('/forgot_password')} sx={{ color: AppColors.brandInk, fontSize: 14 }}>
            نسيت كلمة المرور؟
          </Button>
        </Box>
        <SubmitButton ref={_loginButtonKey} label="تسجيل الدخول" busy={controller.isLoading} busyLabel="جار تسجيل الدخول" />
        <SwitchLine ref={_registerButtonKey} question="ليس لديك حساب؟" action="إنشاء حساب" onClick={() => void appNavigator.toNamed('/register')} />
        <Box sx={{ textAlign: 'center', mt: 1 }}>
          <Button onClick={() => void appNavigator.offAllNamed('/player_home')} sx={{ color: AppColors.grey700, fontSize: 15 }}>
            الدخول كزائر
          </Button>
        </Box>
      </AuthPageFrame>
      {tour}
    </>
  );
});
Login.displayName = 'Login';

export default Login;
