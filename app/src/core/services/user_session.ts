import { AppDialogs } from '@/core/app_dialogs';
import { accountApi } from '@/core/api/account_api';
import { pushToken } from '@/core/services/push_token';
import { subscribeToRoleTopics } from '@/core/services/push_topics';
import { data } from '@/core/services/session_store';
import { bearerToken } from '@/core/utils/crud_logger';
import { isMap, type JsonMap } from '@/core/utils/json';
import { appNavigator } from '@/framework/navigator';

/** The signed-in user as stored on the device, or null when no one is signed in. */
export function storedUser(): JsonMap | null {
  const user: unknown = data.read('user');
  return isMap(user) ? user : null;
}

/** The signed-in user's id as text, or null when there is none. */
export function storedUserId(): string | null {
  const id = storedUser()?.id;
  return id === null || id === undefined || String(id) === '' ? null : String(id);
}

/** The first screen of a role: players land on their home, everyone else on the owner's. */
export function homeOfRole(role: unknown): '/player_home' | '/home_page' {
  return String(role) === 'user' ? '/player_home' : '/home_page';
}

/** Keeps the user the server signed in, subscribes to the role's notices and opens the role's home. */
export function completeSignIn(user: JsonMap): void {
  data.write('user', user);
  const role = String(user.role);
  void subscribeToRoleTopics(role);
  void appNavigator.offAllNamed(homeOfRole(role));
}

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
      await accountApi.logout(pushToken.value);
    } catch {
      // The request client does not throw; whatever else fails, the log-out goes on.
    }
    AppDialogs.hideLoading();
  }
  data.erase();
  void appNavigator.offAllNamed('/login');
}
