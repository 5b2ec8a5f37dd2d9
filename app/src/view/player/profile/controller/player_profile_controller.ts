import { makeObservable, observable, runInAction } from 'mobx';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { topNotices } from '@/framework/top_notices';
import { AppColors } from '@/core/app_colors';
import { AppDialogs } from '@/core/app_dialogs';
import { data } from '@/core/services/session_store';
import { contentApi } from '@/core/api/content_api';
import { isAnswer } from '@/core/utils/api_answer';
import { platform } from '@/platform';
import { logOut } from '@/core/services/user_session';

/** The privacy text of a policy answer: only an HTTP 200 whose "status" is the text "success" counts. */
export function privacyText(httpStatus: number, body: unknown): string | null {
  if (httpStatus !== 200 || !isAnswer(body) || body.status !== 'success') return null;
  const policy = isAnswer(body.data) ? body.data.kvkk : undefined;
  return policy === null || policy === undefined ? '' : typeof policy === 'string' ? policy : null;
}

/** The player's profile tab: the notification permission in view, the privacy text, signing out. */
export class PlayerProfileController extends Controller {
  notificationsEnabled = true;
  privacyText = '';
  privacyLoading = false;

  constructor() {
    super();
    makeObservable(this, { notificationsEnabled: observable, privacyText: observable, privacyLoading: observable });
  }

  override onInit(): void {
    // Coming back from the system settings is when the permission may have changed.
    this.autoDispose(platform().lifecycle.onResume(() => this.didChangeAppLifecycleState('resumed')));
    void this._checkDevicePermission();
    void this.fetchKvkk();
  }

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    if (state === 'resumed') void this._checkDevicePermission();
  }

  async _checkDevicePermission(): Promise<void> {
    try {
      const granted = (await platform().notificationPermission.status()) === 'granted';
      runInAction(() => (this.notificationsEnabled = granted));
      data.write('notifications_enabled', granted);
    } catch {
      // The switch keeps what it showed.
    }
  }

  /**
   * The switch only leads to where the permission is changed; it shows the
   * permission as the device reports it once the user is back.
   */
  async toggleNotifications(): Promise<void> {
    try {
      const opened = await platform().notificationPermission.openAppSettings();
      // A browser asks in place, or keeps the setting where no page can lead.
      if (!opened) topNotices.show('إعدادات الإشعارات', 'يمكنك السماح بالإشعارات أو منعها من إعدادات المتصفح لهذا الموقع');
    } catch {
      // Nothing opened; nothing changes.
    }
    await this._checkDevicePermission();
  }

  /** Nothing read leaves the text empty: the policy page says its content is coming. */
  async fetchKvkk(): Promise<void> {
    runInAction(() => (this.privacyLoading = true));
    const read = await contentApi.privacyPolicy();
    const text = read === null ? null : privacyText(read.httpStatus, read.body);
    if (text !== null) runInAction(() => (this.privacyText = text));
    runInAction(() => (this.privacyLoading = false));
  }

  confirmLogout(): void {
    AppDialogs.showConfirm({
      title: 'تسجيل الخروج',
      message: 'هل أنت متأكد أنك تريد تسجيل الخروج؟',
      label: 'خروج',
      confirmColor: AppColors.errorInk,
      icon: LogoutRounded,
      // The log-out catches its own failures and always ends on the login screen.
      onConfirm: () => void this.onLogout(),
    });
  }

  onLogout(): Promise<void> {
    return logOut();
  }

  openEditProfile(): Promise<unknown> {
    return appNavigator.toNamed('/player_edit_profile');
  }
}
