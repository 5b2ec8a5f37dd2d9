/*
 * Draws the last step of password recovery, two password fields and a save button, from a small
 * table. Text and visibility live in the shared controller, and resetPassword does the checks, the
 * request and the dialogs. The code typed on the screen before is read from that same controller,
 * so it is not passed along here.
 */
import { observer } from 'mobx-react-lite';
import { useRouteArgs } from '@/framework/route_context';
import { useFind } from '@/framework/use_controller';
import { AuthPageFrame } from '@/core/views/auth_page_frame';
import { PasswordField } from '@/core/views/password_field';
import { EntryHeading, LabelledField, SubmitButton } from '../entry_parts';
import { ForgotPasswordController } from './controller/forgot_password_controller';

/**
 * Each row ties a field to its own visibility flag and toggle method. With `as const` the names
 * stay literal types, so controller[field] is known as a string, controller[hidden] as a boolean
 * and controller[toggle] as a method.
 */
const fields = [
  { label: 'كلمة المرور الجديدة (min:6)', name: 'كلمة المرور الجديدة', field: 'newPassword', hidden: 'newPasswordHidden', toggle: 'toggleObscure' },
  { label: 'تأكيد كلمة المرور', name: 'تأكيد كلمة المرور', field: 'confirmation', hidden: 'confirmationHidden', toggle: 'toggleConfirmObscure' },
] as const;

/** Last recovery screen: phone, code and the new password go to the server together. */
const ResetPasswordScreen = observer(function ResetPasswordScreen() {
  const controller = useFind(ForgotPasswordController);
  const phone = useRouteArgs<string>() ?? '';
  // Enter submits from the confirmation field alone; in the first field the second value is still
  // to be typed.
  return (
    <AuthPageFrame logoHeight={160}>
      <EntryHeading title="كلمة مرور جديدة" line="يرجى تعيين كلمة مرور قوية وجديدة لحسابك" />
      {fields.map(({ label, name, field, hidden, toggle }) => (
        <LabelledField key={field} label={label}>
          <PasswordField
            label={name}
            value={controller[field]}
            onChange={(text) => controller.setField(field, text)}
            obscured={controller[hidden]}
            onToggleObscure={() => controller[toggle]()}
            onEnter={field === 'confirmation' ? () => void controller.resetPassword(phone) : undefined}
            autoComplete="new-password"
          />
        </LabelledField>
      ))}
      <SubmitButton label="حفظ كلمة المرور" busy={controller.saving} busyLabel="جار الحفظ" onClick={() => void controller.resetPassword(phone)} />
    </AuthPageFrame>
  );
});
ResetPasswordScreen.displayName = 'ResetPasswordScreen';

export default ResetPasswordScreen;
