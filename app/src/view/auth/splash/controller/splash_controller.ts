import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { AppDialogs } from '@/core/app_dialogs';
import { data } from '@/core/services/session_store';
import { prefetchSlides } from '@/core/services/early_slides';
import { pushToken } from '@/core/services/push_token';
import { subscribeToRoleTopics } from '@/core/services/push_topics';
import { homeOfRole } from '@/core/services/user_session';
import { accountApi } from '@/core/api/account_api';
import type { ApiResult } from '@/core/api/request';
import { maskSecrets } from '@/core/utils/crud_logger';
import { isMap, type JsonMap } from '@/core/utils/json';
import { platform } from '@/platform';
import { failedOffline } from '@/core/services/offline';

/** Decides, once per start, where the user goes after the brand has shown for three seconds. */
export class SplashController extends Controller {
  static readonly waitMs = 3000;
  /**
   * When the wait starts preparing what follows it: after the splash's first frames, since what
   * is fetched before the first paint delays it.
   */
  static readonly prepareAfterMs = 1000;

  private tokenRead: Promise<void> = Promise.resolve();

  override onInit(): void {
    console.log('👤 [USER]: ' + JSON.stringify(maskSecrets(data.read('user') ?? null)));
    this.tokenRead = this._getFcmToken();
    void this._navigateToNext();
  }

  async _getFcmToken(): Promise<void> {
    try {
      const { push } = platform();
      const permission = await push.requestPermission();
      if (permission !== 'granted') return;
      const token = await push.getToken();
      if (token) pushToken.value = String(token);
    } catch {
      // A refused permission or a missing token keeps the previous value.
    }
  }

  // Each page it opens replaces the whole stack, so no one waits for its result: those promises are let go.
  async _navigateToNext(): Promise<void> {
    const waited = new Promise<void>((resolve) => this.later(SplashController.waitMs, resolve));
    const ready = new Promise<void>((resolve) => this.later(SplashController.prepareAfterMs, resolve));
    const signedIn = this.prepareDuringWait(ready, waited);
    await waited;
    if (this.isClosed) return;
    const stored = data.read('user');
    if (!isMap(stored) || stored.phone == null) return this.goToLogin();
    const phone = String(stored.phone);

    if (stored.verified_at == null) {
      void accountApi.sendOtp(phone);
      const { VerifyOtpScreen } = await import('@/view/auth/register/verify_otp_screen');
      void appNavigator.offAll(VerifyOtpScreen, { phone });
      return;
    }

    const checked = await (signedIn ?? accountApi.checkUser({ phone, fcm_token: pushToken.value }));
    if (checked.ok && isMap(checked.data)) {
      const user: JsonMap = { ...checked.data };
      if (user.verified_at == null && stored.verified_at != null) user.verified_at = stored.verified_at;
      data.write('user', user);
      void this._logOpen(user.id);
      const role = String(user.role);
      void this._subscribeToTopics(role);
      void appNavigator.offAllNamed(homeOfRole(role));
      return;
    }
    // Without a network there was no answer to judge the account by: a phone that is offline keeps
    // its user signed in and opens the home, which says there is no internet.
    if (await failedOffline(checked.answer)) {
      void appNavigator.offAllNamed(homeOfRole(stored.role));
      return;
    }
    data.erase();
    this.goToLogin();
  }

  /**
   * What follows the wait starts during it, once `ready`: the dialogs' files, then the login's for
   * a device without a user; for a user signed in and verified on this device, the home's files, a
   * player's promotion slides and the account's check (once the push token is read too, or at the
   * end of the wait if reading it takes longer). Answers the check, null when there is none.
   */
  private prepareDuringWait(ready: Promise<void>, waited: Promise<void>): Promise<ApiResult> | null {
    const stored = data.read('user');
    const known = isMap(stored) && stored.phone != null;
    const home = known && stored.verified_at != null ? homeOfRole(stored.role) : null;
    void ready.then(() => {
      void AppDialogs.preload();
      if (!known) appNavigator.preload('/login');
      if (home) appNavigator.preload(home);
      if (home === '/player_home') prefetchSlides();
    });
    if (!home) return null;
    const phone = String((stored as JsonMap).phone);
    return Promise.race([Promise.all([this.tokenRead, ready]), waited]).then(() => accountApi.checkUser({ phone, fcm_token: pushToken.value }));
  }

  async _logOpen(id: unknown): Promise<void> {
    const body: Record<string, string> = { user_id: String(id) };
    const { location } = platform();
    if ((await location.checkPermission()) === 'granted') {
      const position = await location.getCurrentPosition({ highAccuracy: false });
      if (!position) return;
      body.latitude = String(position.latitude);
      body.longitude = String(position.longitude);
    }
    await accountApi.logOpen(body);
  }

  async _subscribeToTopics(role: string): Promise<void> {
    await subscribeToRoleTopics(role, 'all-only');
  }

  private goToLogin(): void {
    void appNavigator.offAllNamed('/login');
  }
}
