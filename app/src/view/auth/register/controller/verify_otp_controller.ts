import { action, makeObservable, observable } from 'mobx';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { AppColors } from '@/core/app_colors';
import { AppDialogs } from '@/core/app_dialogs';
import { data } from '@/core/services/session_store';
import { accountApi } from '@/core/api/account_api';
import { answerMessage } from '@/core/utils/api_answer';
import { isMap } from '@/core/utils/json';
import { otpLength } from '@/core/views/otp_code_boxes';
import { completeSignIn, logOut, storedUserId } from '@/core/services/user_session';

/** The session-store key of a phone's resend moment, in milliseconds since the epoch. */
export function otpExpiryKey(phone: string): string {
  return 'otp_expiry_' + phone;
}

/** Whole seconds from `now` until the stored moment; 0 once it has passed or when nothing usable is stored. */
export function secondsUntil(moment: unknown, now: number): number {
  return typeof moment === 'number' && now < moment ? Math.floor((moment - now) / 1000) : 0;
}

const resendWaitSeconds = 180;

/**
 * What the code proves: an account's phone at sign-up or login, or the new
 * phone a signed-in player moves to (the account keeps its old one until then).
 */
export type OtpPurpose = 'account' | 'phone_change';

export class VerifyOtpController extends Controller {
  code = '';
  isLoading = false;
  resending = false;
  secondsLeft = 0;
  private timerStarted = false;
  private stopTicking: (() => void) | null = null;

  constructor(readonly purpose: OtpPurpose = 'account') {
    super();
    makeObservable<VerifyOtpController, 'tick'>(this, {
      code: observable,
      isLoading: observable,
      resending: observable,
      secondsLeft: observable,
      updateOtpVisuals: action,
      setLoading: action,
      setResending: action,
      initTimer: action,
      _setNewTimer: action,
      tick: action,
    });
  }

  override onClose(): void {
    this.stopTicking?.();
  }

  updateOtpVisuals(text: string): void {
    this.code = text;
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  setResending(value: boolean): void {
    this.resending = value;
  }

  /** Continues the phone's countdown where it stands, even after a restart; the first visit starts one. */
  initTimer(phone: string): void {
    if (this.timerStarted) return;
    this.timerStarted = true;
    const stored = data.read(otpExpiryKey(phone));
    if (stored == null) return this._setNewTimer(phone);
    this.secondsLeft = secondsUntil(stored, Date.now());
    this._startCountdown();
  }

  _setNewTimer(phone: string): void {
    this.secondsLeft = resendWaitSeconds;
    data.write(otpExpiryKey(phone), Date.now() + resendWaitSeconds * 1000);
    this._startCountdown();
  }

  _startCountdown(): void {
    this.stopTicking?.();
    this.stopTicking = null;
    if (this.secondsLeft <= 0) return;
    const id = setInterval(() => this.tick(), 1000);
    this.stopTicking = () => clearInterval(id);
  }

  private tick(): void {
    if (this.secondsLeft < 1) {
      this.stopTicking?.();
      this.stopTicking = null;
    } else {
      this.secondsLeft -= 1;
    }
  }

  async verifyOtp(phone: string): Promise<void> {
    if (this.isLoading) return;
    if (this.code.length !== otpLength) return AppDialogs.showError('رمز التحقق يجب أن يكون 4 أرقام', 'خطأ');
    this.setLoading(true);
    if (this.purpose === 'phone_change') return this.confirmPhoneChange();
    const verified = await accountApi.verifyOtp(phone, this.code);
    if (verified.ok) {
      if (isMap(verified.data)) completeSignIn(verified.data);
      else void appNavigator.offAllNamed('/login');
      return;
    }
    this.setLoading(false);
    AppDialogs.showError(answerMessage(verified.answer, ['message', 'errors'], 'رمز التحقق غير صحيح أو منتهي الصلاحية'), 'خطأ');
  }

  /** The new phone is the account's once its code is confirmed; the page closes with true for the editor. */
  private async confirmPhoneChange(): Promise<void> {
    const userId = storedUserId();
    const changed = userId ? await accountApi.verifyPhoneChange(userId, this.code) : null;
    if (changed?.ok && isMap(changed.data)) {
      data.write('user', changed.data);
      appNavigator.back(true);
      return;
    }
    this.setLoading(false);
    AppDialogs.showError(answerMessage(changed?.answer, ['message', 'errors'], 'رمز التحقق غير صحيح أو منتهي الصلاحية'), 'خطأ');
  }

  async resendOtp(phone: string): Promise<void> {
    if (this.resending) return;
    this.setResending(true);
    // The request client logs the phone, the path and the answer.
    const userId = storedUserId();
    const sent = this.purpose === 'phone_change' ? (userId ? await accountApi.resendPhoneChange(userId) : null) : await accountApi.resendOtp(phone);
    this.setResending(false);
    if (sent?.ok) {
      AppDialogs.showSuccess(answerMessage(sent.answer, ['message'], 'تم إعادة إرسال رمز التحقق بنجاح'), 'نجاح');
      this._setNewTimer(phone);
    } else {
      AppDialogs.showError(answerMessage(sent?.answer, ['message', 'errors'], 'حدث خطأ أثناء إرسال الرمز'), 'خطأ');
    }
  }

  logout(): void {
    AppDialogs.showConfirm({
      title: 'تسجيل الخروج',
      message: 'هل أنت متأكد أنك تريد إلغاء عملية التحقق وتسجيل الخروج؟',
      label: 'خروج',
      confirmColor: AppColors.errorInk,
      icon: LogoutRounded,
      onConfirm: () => void logOut(),
    });
  }
}
