import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { AppDialogs } from '@/core/app_dialogs';
import { accountApi } from '@/core/api/account_api';
import { answerMessage, refusalMessage } from '@/core/utils/api_answer';
import { isEmptyPhone, normalisePhone } from '@/core/utils/phone_normaliser';
import { otpLength } from '@/core/views/otp_code_boxes';

/**
 * Inclusive limit: six characters pass, five do not.
 */
export const minPasswordLength = 6;

/** The reset screen's refusal of a new password, or null when it may be sent. */
export function newPasswordProblem(password: string, confirmation: string): string | null {
  // The order of the checks picks the message. With '' and '' the passwords match, yet the user is
  // told that the password is missing.
  if (password === '') return 'يرجى إدخال كلمة المرور الجديدة';
  if (password.length < minPasswordLength) return 'كلمة المرور يجب أن لا تقل عن 6 أحرف';
  if (password !== confirmation) return 'كلمتا المرور غير متطابقتين';
  return null;
}

/**
 * One controller for the three recovery screens: the phone screen puts it, the
 * code and reset screens find it. The server checks the code only when the new
 * password is sent with it.
 */
export class ForgotPasswordController extends Controller {
  static readonly codeValiditySeconds = 600;

  phone = '';
  sending = false;
  code = '';
  secondsLeft = 0;
  resending = false;
  newPassword = '';
  confirmation = '';
  saving = false;
  newPasswordHidden = true;
  confirmationHidden = true;
  /**
   * Null until the first initTimer. Calling it again after the interval is cleared does no harm,
   * since clearInterval ignores a finished id.
   */
  private stopTimer: (() => void) | null = null;

  constructor() {
    super();
    // The second type argument names the private tick, which TypeScript would otherwise reject as
    // a key. The async methods are not listed, because an action does not cover code after an
    // await; they wrap their writes in runInAction instead.
    makeObservable<ForgotPasswordController, 'tick'>(this, {
      phone: observable,
      sending: observable,
      code: observable,
      secondsLeft: observable,
      resending: observable,
      newPassword: observable,
      confirmation: observable,
      saving: observable,
      newPasswordHidden: observable,
      confirmationHidden: observable,
      setField: action,
      initTimer: action,
      tick: action,
      toggleObscure: action,
      toggleConfirmObscure: action,
    });
  }

  override onInit(): void {
    // The arrow reads stopTimer when it runs, so it clears the latest interval and not the null
    // that is stored at this moment.
    this.autoDispose(() => this.stopTimer?.());
  }

  setField(field: 'phone' | 'code' | 'newPassword' | 'confirmation', text: string): void {
    this[field] = text;
  }

  // Each operation runs once at a time: Enter in a field sends as the button does, and again while the answer is awaited.
  async sendOtp(): Promise<void> {
    if (this.sending) return;
    if (isEmptyPhone(this.phone)) return AppDialogs.showError('يرجى إدخال رقم الهاتف', 'تنبيه');
    const phone = normalisePhone(this.phone);
    runInAction(() => (this.sending = true));
    const sent = await accountApi.forgotPassword(phone);
    runInAction(() => (this.sending = false));
    if (this.isClosed) return;
    if (sent.ok) {
      void appNavigator.toNamed('/forgot_password_otp', phone);
      this.initTimer();
      return;
    }
    AppDialogs.showError(refusalMessage(sent.answer, ['message', 'error'], 'فشل إرسال الرمز، تأكد من الرقم'), 'خطأ');
  }

  async resendOtp(phone: string): Promise<void> {
    if (this.resending) return;
    runInAction(() => (this.resending = true));
    const sent = await accountApi.forgotPassword(phone);
    runInAction(() => (this.resending = false));
    // A failed resend says nothing: the button stays for another try.
    if (this.isClosed || !sent.ok) return;
    this.initTimer();
    AppDialogs.showSuccess('تم إعادة إرسال الرمز', 'تم');
  }

  /** A fresh countdown of the code's validity; it lives in memory only. */
  initTimer(): void {
    this.secondsLeft = ForgotPasswordController.codeValiditySeconds;
    // Clears the previous interval first; two running together would take two seconds off per
    // second.
    this.stopTimer?.();
    const id = setInterval(() => this.tick(), 1000);
    this.stopTimer = () => clearInterval(id);
  }

  private tick(): void {
    // The tick that goes from 1 to 0 leaves the interval running, and the following one clears it,
    // so secondsLeft never drops below 0.
    if (this.secondsLeft < 1) this.stopTimer?.();
    else this.secondsLeft -= 1;
  }

  navigateToReset(phone: string): void {
    if (this.code.length >= otpLength) void appNavigator.toNamed('/reset_password', phone);
    else AppDialogs.showError('يرجى إدخال رمز التحقق كاملاً', 'تنبيه');
  }

  async resetPassword(phone: string): Promise<void> {
    if (this.saving) return;
    if (this.code === '') return AppDialogs.showError('رمز التحقق مفقود، يرجى إعادة المحاولة من جديد', 'خطأ');
    const problem = newPasswordProblem(this.newPassword, this.confirmation);
    if (problem) return AppDialogs.showError(problem, 'تنبيه');
    runInAction(() => (this.saving = true));
    const reset = await accountApi.resetPassword({ phone, code: this.code, password: this.newPassword });
    runInAction(() => (this.saving = false));
    if (this.isClosed) return;
    if (reset.ok) {
      const message = answerMessage(reset.answer, ['message'], 'تم تغيير كلمة المرور بنجاح');
      AppDialogs.showSuccess(message, 'تم النجاح', () => void appNavigator.offAllNamed('/login'));
      return;
    }
    AppDialogs.showError(refusalMessage(reset.answer, ['message', 'error', 'errors'], 'فشل تغيير كلمة المرور'), 'خطأ');
  }

  toggleObscure(): void {
    this.newPasswordHidden = !this.newPasswordHidden;
  }

  toggleConfirmObscure(): void {
    this.confirmationHidden = !this.confirmationHidden;
  }
}
