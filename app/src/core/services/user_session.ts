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

/** The screens a signed-in role may be brought back to after signing in, by its home. */
const RETURN_ROUTES: Record<ReturnType<typeof homeOfRole>, readonly string[]> = {
  // A guest looks at a stadium only as a player would.
  '/player_home': ['/stadium_details'],
  '/home_page': [],
};

/** How long a way back stays good: a sign-in long after the tap that asked for it answers no longer to it. */
export const RETURN_TARGET_LIFETIME_MS = 30 * 60 * 1000;

interface ReturnTarget {
  route: string;
  args: unknown;
  sentAt: number;
}

// In memory only: a way back belongs to this run of the app, never to a later one.
let returnTarget: ReturnTarget | null = null;

/**
 * Sends a guest to the login. With a route (and its argument), the sign-in
 * that follows, by login or by registration, brings him back there above his
 * home; without one it opens the home, and forgets any way back asked before.
 */
export function signInFrom(route?: string, args?: unknown): void {
  returnTarget = route === undefined ? null : { route, args, sentAt: Date.now() };
  void appNavigator.offAllNamed('/login');
}

/** The way back once, if it is fresh and leads to a screen of this home's role; forgotten either way. */
function takeReturnTarget(home: ReturnType<typeof homeOfRole>): ReturnTarget | null {
  const target = returnTarget;
  returnTarget = null;
  if (!target) return null;
  const age = Date.now() - target.sentAt;
  if (age < 0 || age > RETURN_TARGET_LIFETIME_MS) return null;
  return RETURN_ROUTES[home].includes(target.route) ? target : null;
}

/**
 * Keeps the user the server signed in, subscribes to the role's notices and
 * opens the role's home, with the screen the guest signed in from above it.
 */
export function completeSignIn(user: JsonMap): void {
  data.write('user', user);
  const role = String(user.role);
  void subscribeToRoleTopics(role);
  const home = homeOfRole(role);
  const back = takeReturnTarget(home);
  void appNavigator.offAllNamed(home);
  if (back) void appNavigator.toNamed(back.route, back.args);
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
  returnTarget = null;
  void appNavigator.offAllNamed('/login');
}
