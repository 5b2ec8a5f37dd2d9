import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { data } from '@/core/services/session_store';
import { logOut } from '@/core/services/user_session';

export type UserRecord = Record<string, unknown>;

type GateVariant = 'account' | 'stadium';

export interface GateNotice {
  variant: GateVariant;
  message: string;
}

/** Routes that are never covered, whoever is stored. */
const entryRoutes = new Set(['', '/splash', '/login', '/register', '/onboarding']);
const profileRoutes = new Set(['/edit_profile', '/player_edit_profile', '/support', '/kvkk']);
/** The homes' account tabs, which a closed user may still open. */
const accountTabs: Readonly<Record<string, number>> = { '/home_page': 0, '/player_home': 4 };

/** Only the boolean false and the text "false" close an account or a stadium; 0, null or nothing leave it open. */
function isClosedFlag(value: unknown): boolean {
  return value === false || value === 'false';
}

/** Which notice the stored record calls for, if any. */
function gateNotice(user: UserRecord): GateNotice | null {
  const owner = String(user.role ?? 'user') === 'owner';
  if (isClosedFlag(user.account_status)) {
    return { variant: 'account', message: owner ? 'تم إغلاق حسابك الشخصي. يرجى مراجعة الإدارة.' : 'تم إغلاق حسابك. يرجى مراجعة الإدارة.' };
  }
  const stadium = user.stadium;
  if (owner && stadium != null && typeof stadium === 'object' && isClosedFlag((stadium as UserRecord).status)) {
    return { variant: 'stadium', message: 'ملعبك مغلق حالياً. يرجى التواصل مع الإدارة لتفعيله.' };
  }
  return null;
}

/** The selected tab of the home shown at a route, or undefined while that home's controller is not registered. */
export type HomeTabOf = (route: string) => number | undefined;

/** Screens a closed user may still use: entry, verification, profile and support screens, and the homes' account tabs. */
export function isProfilePage(route: string, homeTab: HomeTabOf): boolean {
  if (entryRoutes.has(route) || profileRoutes.has(route) || route.includes('VerifyOtpScreen')) return true;
  const accountTab = accountTabs[route];
  return accountTab !== undefined && homeTab(route) === accountTab;
}

/** The notice that covers the screen, or null when the screen shows as it is. */
export function gateDecision(user: UserRecord | null, route: string, homeTab: HomeTabOf): GateNotice | null {
  if (entryRoutes.has(route) || !user) return null;
  const notice = gateNotice(user);
  if (!notice || isProfilePage(route, homeTab)) return null;
  return notice;
}

/** Watches the stored User record and the top route for the gate that covers closed accounts. */
export class StatusGateController extends Controller {
  user: UserRecord | null = null;
  currentRoute = '';
  /** Each home registers how to read its selected tab while its controller lives. */
  private homeTabReaders = new Map<string, () => number>();

  constructor() {
    super();
    this.user = copyOf(data.read('user'));
    makeObservable<StatusGateController, 'homeTabReaders'>(this, {
      user: observableRef,
      currentRoute: observable,
      homeTabReaders: observableShallow,
      notice: computed,
      updateRoute: action,
      setUser: action,
      registerHomeTab: action,
    });
  }

  override onInit(): void {
    this.autoDispose(data.listenKey('user', (value) => this.setUser(copyOf(value))));
    this.updateRoute(appNavigator.currentRoute);
  }

  get notice(): GateNotice | null {
    return gateDecision(this.user, this.currentRoute, (route) => this.homeTabReaders.get(route)?.());
  }

  updateRoute(name: string): void {
    this.currentRoute = name;
  }

  setUser(user: UserRecord | null): void {
    this.user = user;
  }

  /** Called by a home controller when it starts; the returned function unregisters it when it closes. */
  registerHomeTab(route: string, selectedTab: () => number): () => void {
    this.homeTabReaders.set(route, selectedTab);
    return action(() => {
      if (this.homeTabReaders.get(route) === selectedTab) this.homeTabReaders.delete(route);
    });
  }

  openSupport(): void {
    void appNavigator.toNamed('/support');
  }

  logout(): Promise<void> {
    return logOut();
  }
}

function copyOf(value: unknown): UserRecord | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as UserRecord) } : null;
}
