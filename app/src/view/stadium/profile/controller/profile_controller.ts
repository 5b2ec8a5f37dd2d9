import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { AppColors } from '@/core/app_colors';
import { AppDialogs } from '@/core/app_dialogs';
import { data } from '@/core/services/session_store';
import { isAnswer } from '@/core/utils/api_answer';
import { contentApi } from '@/core/api/content_api';
import { logOut } from '@/core/services/user_session';

/** The server's payment switch: the boolean true, or the text "true". */
export function paymentSwitch(answer: unknown): boolean | null {
  if (!isAnswer(answer) || answer.status !== 'success' || !isAnswer(answer.data)) return null;
  const value = answer.data.payment_enable;
  return value === true || String(value) === 'true';
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** What the account block shows, from the stored User record. */
export function accountLines(user: unknown): { name: string; subtitle: string; image: unknown } {
  const record = isAnswer(user) ? user : {};
  const name = textOf(record.name);
  return {
    name: name || 'المستخدم',
    subtitle: textOf(record.stadium_name) || name || 'مالك ملاعب',
    image: record.image,
  };
}

/** The owner's profile tab: the account block, the menu and signing out. */
export class ProfileController extends Controller {
  paymentEnabled = false;
  /** The stored User record, read again whenever it is written. */
  user: unknown = data.read('user');

  constructor() {
    super();
    makeObservable(this, { paymentEnabled: observable, user: observableRef });
  }

  // The payment status is asked for by the screen each time the profile tab is shown.
  override onInit(): void {
    this.autoDispose(data.listenKey('user', (value) => runInAction(() => (this.user = value))));
  }

  async checkPaymentStatus(): Promise<void> {
    const enabled = paymentSwitch((await contentApi.setting('payment_enable')).answer);
    if (enabled !== null) runInAction(() => (this.paymentEnabled = enabled));
  }

  async onEditProfile(): Promise<void> {
    await appNavigator.toNamed('/edit_profile');
    runInAction(() => (this.user = data.read('user')));
  }

  onSettings(): void {
    void appNavigator.toNamed('/stadium_settings');
  }

  onPricing(): void {
    void appNavigator.toNamed('/pricing');
  }

  onRevenue(): void {
    void appNavigator.toNamed('/revenue_analysis');
  }

  onSupport(): void {
    void appNavigator.toNamed('/support');
  }

  onLogout(): void {
    AppDialogs.showConfirm({
      title: 'تسجيل الخروج',
      message: 'هل أنت متأكد أنك تريد تسجيل الخروج من حسابك؟',
      label: 'خروج',
      confirmColor: AppColors.errorInk,
      icon: LogoutRounded,
      onConfirm: () => void logOut(),
    });
  }
}
