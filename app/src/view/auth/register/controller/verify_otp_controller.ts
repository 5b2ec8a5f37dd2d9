import { action, makeObservable, observable } from 'mobx';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { AppColors } from '@/core/app_colors';
import { AppDialogs } from '@/core/app_dialogs';
import { data } from '@/core/services/session_store';
import { subscribeToRoleTopics } from '@/core/services/push_topics';
import { crud } from '@/core/utils/crud_logger';
import { CallApi } from '@/core/utils/app_api';
import { answerMessage, isAnswer, passes } from '@/core/utils/api_answer';
import { otpLength } from '@/core/views/otp_code_boxes';
import { logOut } from '@/core/services/log_out';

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

/** The signed-in user's id in text form, or null. */
function storedUserId(): string | null {
  const user = data.read('user');
  return isAnswer(user) && user.id !== null && user.id !== undefined && user.id !== '' ? String(user.id) : null;
}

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
    const answer = await crud.postRequest(CallApi.verifyOtp, { phone, code: this.code });
    if (passes(answer, 'S/T')) {
      if (!isAnswer(answer.data)) {
        void appNavigator.offAllNamed('/login');
        return;
      }
      data.write('user', answer.data);
      const role = String(answer.data.role);
      void subscribeToRoleTopics(role);
      void appNavigator.offAllNamed(role === 'user' ? '/player_home' : '/home_page');
      return;
    }
    this.setLoading(false);
    AppDialogs.showError(answerMessage(answer, ['message', 'errors'], 'رمز التحقق غير صحيح أو منتهي الصلاحية'), 'خطأ');
  }

  /** The new phone is the account's once its code is confirmed; the page closes with true for the editor. */
  private async confirmPhoneChange(): Promise<void> {
    const userId = storedUserId();
    const answer = userId ? await crud.postRequest(CallApi.verifyPhoneChange, { user_id: userId, code: this.code }) : null;
    if (passes(answer, 'S/T') && isAnswer(answer.data)) {
      data.write('user', answer.data);
      appNavigator.back(true);
      return;
    }
    this.setLoading(false);
    AppDialogs.showError(answerMessage(answer, ['message', 'errors'], 'رمز التحقق غير صحيح أو منتهي الصلاحية'), 'خطأ');
  }

  async resendOtp(phone: string): Promise<void> {
    if (this.resending) return;
    this.setResending(true);
    // The request client logs the phone, the path and the answer.
    const userId = storedUserId();
    const answer =
      this.purpose === 'phone_change'
        ? userId
          ? await crud.postRequest(CallApi.resendPhoneChange, { user_id: userId })
          : null
        : await crud.postRequest(CallApi.resendOtp, { phone });
    this.setResending(false);
    if (passes(answer, 'S/T')) {
      AppDialogs.showSuccess(answerMessage(answer, ['message'], 'تم إعادة إرسال رمز التحقق بنجاح'), 'نجاح');
      this._setNewTimer(phone);
    } else {
      AppDialogs.showError(answerMessage(answer, ['message', 'errors'], 'حدث خطأ أثناء إرسال الرمز'), 'خطأ');
    }
  }

  logout(): void {
    AppDialogs.showConfirm({
      title: 'تسجيل الخروج',
      message: 'هل أنت متأكد أنك تريد إلغاء عملية التحقق وتسجيل الخروج؟',
      label: 'خروج',
      confirmColor: AppColors.error,
      icon: LogoutRounded,
      onConfirm: () => void logOut(),
    });
  }
}
