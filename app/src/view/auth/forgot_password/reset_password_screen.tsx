import { observer } from 'mobx-react-lite';
import { useRouteArgs } from '@/framework/route_context';
import { useFind } from '@/framework/use_controller';
import { AuthPageFrame } from '@/core/views/auth_page_frame';
import { PasswordField } from '@/core/views/password_field';
import { EntryHeading, LabelledField, SubmitButton } from '../entry_parts';
import { ForgotPasswordController } from './controller/forgot_password_controller';

/** Last recovery screen: phone, code and the new password go to the server together. */
const ResetPasswordScreen = observer(function ResetPasswordScreen() {
  const controller = useFind(ForgotPasswordController);
  const phone = useRouteArgs<string>() ?? '';
  return (
    <AuthPageFrame logoHeight={160}>
      <EntryHeading title="كلمة مرور جديدة" line="يرجى تعيين كلمة مرور قوية وجديدة لحسابك" />
      <LabelledField label="كلمة المرور الجديدة (min:6)">
        <PasswordField
          label="كلمة المرور الجديدة"
          value={controller.newPassword}
          onChange={(text) => controller.setField('newPassword', text)}
          obscured={controller.newPasswordHidden}
          onToggleObscure={() => controller.toggleObscure()}
          autoComplete="new-password"
        />
      </LabelledField>
      <LabelledField label="تأكيد كلمة المرور">
        <PasswordField
          label="تأكيد كلمة المرور"
          value={controller.confirmation}
          onChange={(text) => controller.setField('confirmation', text)}
          obscured={controller.confirmationHidden}
          onToggleObscure={() => controller.toggleConfirmObscure()}
          onEnter={() => void controller.resetPassword(phone)}
          autoComplete="new-password"
        />
      </LabelledField>
      <SubmitButton label="حفظ كلمة المرور" busy={controller.saving} busyLabel="جار الحفظ" onClick={() => void controller.resetPassword(phone)} />
    </AuthPageFrame>
  );
});
ResetPasswordScreen.displayName = 'ResetPasswordScreen';

export default ResetPasswordScreen;
