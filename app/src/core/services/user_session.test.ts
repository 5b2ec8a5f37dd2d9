/*
 * Runs sign-in and log-out through the real session store, request client and navigator, with only
 * fetch, the storage, the routes and the platform replaced. The store and navigator are shared by
 * the whole app, so every test refills them first and clears the navigator afterwards. The log-out
 * tests look at the request that left and at the state behind it; the sign-in tests look at the
 * page stack, since the remembered way back shows only there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { ROUTES } from '@kickora/contract';
import { addressOf } from '@/core/api/request';
import { FakeStorage } from '@/platform/storage/fake';
import { openStubRoutes } from '@/test/stub_routes';
import { completeSignIn, logOut, RETURN_TARGET_LIFETIME_MS, signInFrom } from './user_session';
import { fakePlatform, setPlatformServices } from '@/platform';
import { pushToken } from './push_token';
import { data, deviceSettingKey } from './session_store';

const signedIn = { id: 7, phone: '+963911111111', role: 'user', token: 'device-token' };

interface Sent {
  url: string;
  authorization: string | null;
  body: string;
  /** The stored user when the request left: it must still be there, since the request carries its token. */
  storedUser: unknown;
}

let sent: Sent[];

/** Answers every request with `answer`: a JSON body with its status, or a thrown failure. */
function serverAnswers(answer: { status: number; body: unknown } | Error) {
  // The request is recorded before the answer is given, so one that fails still counts as sent.
  // The stored user is read at that same moment, which reveals whether the store was erased too
  // early.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    sent.push({
      url: String(input),
      authorization: new Headers(init?.headers).get('authorization'),
      body: String(init?.body),
      storedUser: data.read('user'),
    });
    if (answer instanceof Error) throw answer;
    // Built anew for each call, because a response body can be read only once.
    return new Response(JSON.stringify(answer.body), { status: answer.status, headers: { 'content-type': 'application/json' } });
  });
}

// Opening the shared store replaces all its values, so nothing leaks from the test before. The
// routes must be in place before the navigation to the player's home.
beforeEach(async () => {
  sent = [];
  pushToken.value = '';
  await data.open(new FakeStorage({ user: signedIn, notifications_enabled: true, [deviceSettingKey('tour_home')]: true }));
  openStubRoutes(['/player_home', '/login']);
  void appNavigator.toNamed('/player_home');
});

afterEach(() => {
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Signed out means the user's keys are gone but the device setting stays, the login is the only
 * page left, and the loading dialog has closed, even after a failed request.
 */
function expectSignedOut() {
  expect(data.read('user')).toBeUndefined();
  expect(data.read('notifications_enabled')).toBeUndefined();
  expect(data.read(deviceSettingKey('tour_home'))).toBe(true);
  expect(appNavigator.pages.map((page) => page.name)).toEqual(['/login']);
  expect(appNavigator.isDialogOpen).toBe(false);
}

describe('logOut', () => {
  it("asks the server to revoke this device's token and forget its push token before the store is erased", async () => {
    pushToken.value = 'push-7';
    serverAnswers({ status: 200, body: { status: 'success', message: 'تم تسجيل الخروج بنجاح' } });
    await logOut();
    expect(sent).toEqual([{ url: addressOf(ROUTES.logout), authorization: 'Bearer device-token', body: 'fcm_token=push-7', storedUser: signedIn }]);
    expectSignedOut();
  });

  // A rejected fetch, a 500 and a 401 all end alike: one request without a retry, then the full
  // sign-out.
  it.each([
    ['the network is down', new TypeError('Failed to fetch')],
    ['the server fails', { status: 500, body: { status: 'error', message: 'حدث خطأ في الخادم' } }],
    ['the token is no longer known', { status: 401, body: { status: 'error', message: 'يرجى تسجيل الدخول من جديد' } }],
    ['the answer is no JSON', { status: 502, body: 'Bad Gateway' }],
  ])('signs out all the same when %s', async (_case, answer) => {
    serverAnswers(answer);
    await logOut();
    expect(sent.map((request) => request.url)).toEqual([addressOf(ROUTES.logout)]);
    expectSignedOut();
  });

  // The throwing server alone would not fail this test, since logOut carries on after a failure;
  // the empty list of requests is the proof.
  it('sends nothing for an account without a token (one still to be verified)', async () => {
    serverAnswers(new Error('no request expected'));
    data.write('user', { id: 3, phone: '+963933333333', verified_at: null });
    await logOut();
    expect(sent).toEqual([]);
    expectSignedOut();
  });
});

describe('signInFrom and completeSignIn', () => {
  const stadium = { id: 4, name: 'ملعب النجوم' };
  const owner = { ...signedIn, role: 'owner' };
  const stack = () => appNavigator.pages.map((page) => [page.name, page.args ?? null]);

  // Runs after the outer setup and turns its signed-in player into a guest. Only Date is faked, so
  // promises and timers still run as usual. Signing in also subscribes to push topics, which needs
  // the fake platform.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    setPlatformServices(fakePlatform());
    data.erase();
    openStubRoutes(['/player_home', '/login', '/home_page', '/stadium_details', '/wallet']);
  });

  afterEach(() => vi.useRealTimers());

  it('brings a player back to the stadium he was sent from, above his home, once', () => {
    signInFrom('/stadium_details', stadium);
    expect(stack()).toEqual([['/login', null]]);
    completeSignIn(signedIn);
    expect(stack()).toEqual([
      ['/player_home', null],
      ['/stadium_details', stadium],
    ]);
    expect(data.read('user')).toEqual(signedIn);

    // The way back was used: the next sign-in opens the home alone.
    completeSignIn(signedIn);
    expect(stack()).toEqual([['/player_home', null]]);
  });

  // The age must lie between 0 and 1,800,000 ms: one millisecond more is too old, and a clock set
  // back a minute gives -60,000. The log-out case needs no await, because with no user stored
  // logOut reaches its end without pausing.
  it.each([
    ['an owner signs in', () => signInFrom('/stadium_details', stadium), owner, '/home_page'],
    ['the way back is older than its lifetime', () => (signInFrom('/stadium_details', stadium), vi.advanceTimersByTime(RETURN_TARGET_LIFETIME_MS + 1)), signedIn, '/player_home'],
    ['the clock went back since', () => (signInFrom('/stadium_details', stadium), vi.setSystemTime(Date.now() - 60_000)), signedIn, '/player_home'],
    ['a later sign-in asked for no way back', () => (signInFrom('/stadium_details', stadium), signInFrom()), signedIn, '/player_home'],
    ['the way back is no screen of a player', () => signInFrom('/wallet'), signedIn, '/player_home'],
    ['the user logged out since', () => (signInFrom('/stadium_details', stadium), void logOut()), signedIn, '/player_home'],
  ])('opens only the home when %s', (_case, before, user, home) => {
    before();
    completeSignIn(user);
    expect(stack()).toEqual([[home, null]]);
  });
});
