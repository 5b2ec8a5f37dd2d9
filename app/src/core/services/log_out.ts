import { AppDialogs } from '@/core/app_dialogs';
import { revokeSession } from '@/core/api/session_api';
import { pushToken } from '@/core/services/push_token';
import { data } from '@/core/services/session_store';
import { bearerToken } from '@/core/utils/crud_logger';
import { appNavigator } from '@/framework/navigator';

/**
 * Signs this device out: the server revokes its token first (the request
 * carries it, so it goes before the store is erased), then the store is
 * erased and the login opens. A server that cannot be reached never keeps
 * the user signed in: the device forgets the session all the same.
 */
export async function logOut(): Promise<void> {
  if (bearerToken(data.read('user'))) {
    AppDialogs.showLoading();
    try {
      await revokeSession(pushToken.value);
    } catch {
      // The request client does not throw; whatever else fails, the log-out goes on.
    }
    AppDialogs.hideLoading();
  }
  data.erase();
  void appNavigator.offAllNamed('/login');
}
