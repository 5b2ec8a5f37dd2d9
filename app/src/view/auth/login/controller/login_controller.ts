import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { AppDialogs } from '@/core/app_dialogs';
import { pushToken } from '@/core/services/push_token';
import { failedOffline, noConnectionText } from '@/core/services/offline';
import { completeSignIn } from '@/core/services/user_session';
import { accountApi } from '@/core/api/account_api';
import { isAnswer, refusalMessage, type ApiAnswer } from '@/core/utils/api_answer';
import { isEmptyPhone, normalisePhone } from '@/core/utils/phone_normaliser';

export const loginTexts = {
  warningTitle: 'تنبيه',
  errorTitle: 'خطأ',
  phoneMissing: 'يرجى إدخال رقم الهاتف للمتابعة',
  passwordMissing: 'يرجى إدخال كلمة المرور',
  generic: 'حدث خطأ ما، يرجى المحاولة لاحقاً',
  refusedWithoutMessage: 'برجاء التحقق من البيانات والمحاولة مرة أخرى',
};

/**
 * What a failed login shows: the server's own words when it refused ("error" or
 * false), else the generic text; a boolean true is no success for this endpoint.
 */
export function loginFailureMessage(answer: unknown): string {
  if (!isAnswer(answer) || (answer.status !== 'error' && answer.status !== false)) return loginTexts.generic;
  return refusalMessage(answer, ['message', 'error', 'errors'], loginTexts.refusedWithoutMessage);
}

/** The record a login stores: `data` with the envelope's account and stadium flags copied in. */
export function loginUserRecord(answer: ApiAnswer): ApiAnswer {
  // The spread copies `data`, so adding the flags leaves the answer untouched. When `data` is no
  // record the result starts empty, has no verified_at, and login() treats it as unverified.
  const user: ApiAnswer = isAnswer(answer.data) ? { ...answer.data } : {};
  // `!= null` skips both null and undefined, so an envelope without the flag keeps whatever `data`
  // carried, while 0 or false is still copied.
  if (answer.account_status != null) user.account_status = answer.account_status;
  if (answer.stadium_status != null) user.stadium_status = answer.stadium_status;
  return user;
}

export class LoginController extends Controller {
  phone = '';
  password = '';
  isObscured = true;
  isLoading = false;

  constructor() {
    super();
    makeObservable(this, {
      phone: observable,
      password: observable,
      isObscured: observable,
      isLoading: observable,
      setPhone: action,
      setPassword: action,
      toggleObscure: action,
      setLoading: action,
    });
  }

  /** How long after the login opens the homes' files start to arrive: once it stands, well before a person has typed. */
  static readonly preloadAfterMs = 1500;

  override onInit(): void {
    // The homes' files arrive while the person types, so the home opens on the login's answer
    // without a wait of its own; both roles sign in here.
    this.later(LoginController.preloadAfterMs, () => {
      appNavigator.preload('/player_home');
      appNavigator.preload('/home_page');
    });
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  toggleObscure(): void {
    this.isObscured = !this.isObscured;
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  async login(): Promise<void> {
    if (this.isLoading) return;
    if (isEmptyPhone(this.phone)) return AppDialogs.showError(loginTexts.phoneMissing, loginTexts.warningTitle);
    if (this.password === '') return AppDialogs.showError(loginTexts.passwordMissing, loginTexts.warningTitle);
    const phone = normalisePhone(this.phone);

    this.setLoading(true);
    try {
      const signedIn = await accountApi.login({ phone, password: this.password, fcm_token: pushToken.value });
      if (!signedIn.ok) {
        const message = (await failedOffline(signedIn.answer)) ? noConnectionText : loginFailureMessage(signedIn.answer);
        return AppDialogs.showError(message, loginTexts.errorTitle);
      }

      const user = loginUserRecord(signedIn.answer);
      if (user.verified_at == null) {
        // Stored only once the phone is verified.
        await accountApi.sendOtp(phone);
        const { VerifyOtpScreen } = await import('@/view/auth/register/verify_otp_screen');
        if (!this.isClosed) void appNavigator.push(VerifyOtpScreen, { phone });
        return;
      }
      completeSignIn(user);
    } finally {
      this.setLoading(false);
    }
  }
}
