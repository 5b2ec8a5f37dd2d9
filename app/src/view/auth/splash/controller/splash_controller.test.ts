/*
 * Checks where SplashController sends the user after its wait, and what it requests, stores and
 * preloads on the way. Each test sets up a stored user, a server answer and a fake device, runs
 * the controller on fake timers, then reads the navigator's route, the store and the recorded
 * requests. Most go through start(), which runs the whole wait; the tests about what happens
 * during the wait step the clock themselves. Store, navigator, registry and push token are shared
 * modules, so the hooks and start() put them into a known state.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { data } from '@/core/services/session_store';
import { pushToken } from '@/core/services/push_token';
import { crud } from '@/core/utils/crud_logger';
import { ROUTES } from '@kickora/contract';
import { addressOf } from '@/core/api/request';
import { fakePlatform, setPlatformServices, type FakePlatform } from '@/platform';
import { FakeStorage } from '@/platform/storage/fake';
import type { StoredValue } from '@/platform/storage/types';
import { SplashController } from './splash_controller';
import { openStubRoutes } from '@/test/stub_routes';
import { answerFor } from '@/test/answers';

type Json = Record<string, StoredValue>;

/**
 * The base record most cases vary by spreading over it. Its phone and non-null verified_at are
 * what lead the controller to the account check.
 */
const verifiedPlayer = { id: 7, phone: '+963911111111', role: 'user', verified_at: '2026-01-02T10:00:00.000Z', token: 't' };

let device: FakePlatform;
let posts: { url: string; body: Record<string, unknown> }[];
let gets: string[];

/**
 * Runs one complete start. Only the checkUser request receives checkUserAnswer; other posts
 * succeed, so a case can fail the check without disturbing the rest.
 */
async function start(stored: Json | undefined, checkUserAnswer: unknown): Promise<void> {
  await data.open(new FakeStorage(stored ? { user: stored } : {}));
  vi.spyOn(crud, 'postRequest').mockImplementation(async (url, body) => {
    posts.push({ url, body });
    return url === addressOf(ROUTES.checkUser) ? checkUserAnswer : { status: 'success' };
  });
  vi.spyOn(crud, 'getRequest').mockImplementation(async (url) => {
    gets.push(url);
    return url === addressOf(ROUTES.sliders) ? answerFor('sliders', [{ id: 1, image_url: 'http://pictures.test/slide_1.jpg' }]) : { status: 'success' };
  });
  // Registering the controller sets it going, so the store and both request mocks must be ready
  // first: its onInit reads the stored user straight away.
  registry.put(SplashController, new SplashController());
  await vi.advanceTimersByTimeAsync(SplashController.waitMs);
  // The unverified path awaits a dynamic import, which fake timers do not drive. This waits for
  // the real import, and the zero-length advance after it lets the remaining promise steps finish.
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
}

const urls = () => posts.map((p) => p.url);

// The verification screen's first import is slow on a busy machine; loaded once here, the tests time the controller only.
beforeAll(() => import('@/view/auth/register/verify_otp_screen'), 30_000);

beforeEach(() => {
  vi.useFakeTimers();
  posts = [];
  gets = [];
  // A fresh device for each test, since tests change permissions, position and connectivity, and
  // topicCalls accumulates.
  device = fakePlatform();
  setPlatformServices(device);
  // The token lives in a module, so one read by an earlier test would otherwise turn up in the
  // next test's request.
  pushToken.value = '';
  openStubRoutes(['/splash', '/login', '/player_home', '/home_page']);
});

afterEach(() => {
  // Everything emptied here outlives a single test: opened pages, the registered controller, the
  // spies on crud and the fake clock.
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('SplashController start decision', () => {
  it('stays on the splash for the whole wait', async () => {
    await data.open(new FakeStorage());
    registry.put(SplashController, new SplashController());
    // Stops at 2999 of the 3000 ms, the last moment at which the splash must still be showing.
    await vi.advanceTimersByTimeAsync(SplashController.waitMs - 1);
    expect(appNavigator.currentRoute).toBe('/splash');
  });

  it.each([
    ['no stored user', undefined, {}],
    ['a stored user without phone', { id: 1, role: 'user', verified_at: 'x' }, { user: { id: 1, role: 'user', verified_at: 'x' } }],
  ])('sends %s to login and leaves the store as it was', async (_, stored, after) => {
    await start(stored, null);
    expect(appNavigator.currentRoute).toBe('/login');
    // No request at all proves that the null answer passed to start() was never used: without a
    // phone there is nothing to check.
    expect(urls()).toEqual([]);
    // The fallback on both sides lets one assertion serve both rows: a missing user becomes an
    // empty object, while the record without a phone must come back unchanged.
    expect(data.read('user') ?? {}).toEqual((after as Json).user ?? {});
  });

  it('asks a new code for an unverified user and opens verification without checking the user', async () => {
    await start({ id: 3, phone: '+963933333333', role: 'user', verified_at: null }, null);
    expect(appNavigator.currentRoute).toBe('/VerifyOtpScreen');
    // A single page means verification replaced the splash instead of being pushed on top of it.
    expect(appNavigator.pages).toHaveLength(1);
    expect(posts).toEqual([{ url: addressOf(ROUTES.sendOtp), body: { phone: '+963933333333' } }]);
  });

  // Each answer fails one of the controller's two conditions, a successful result or a record as
  // its data. The 'oops' row reports success but carries a string, so it is refused as well. The
  // device stays online here, which is why the store is erased.
  it.each([
    ['no answer', null],
    ['status true (not "success")', { status: true, data: verifiedPlayer }],
    ['status "error"', { status: 'error', message: 'غير مصرح' }],
    ['"success" without a record', { status: 'success', data: 'oops' }],
    ['an HTML page', '<html>502</html>'],
  ])('erases the store and opens login on %s', async (_, answer) => {
    await start(verifiedPlayer, answer);
    expect(appNavigator.currentRoute).toBe('/login');
    expect(data.read('user')).toBeUndefined();
  });

  it.each([
    ['player', 'user', '/player_home'],
    ['owner', 'owner', '/home_page'],
  ])('keeps a %s signed in when the phone is offline, and opens the home', async (_, role, home) => {
    // The null answer is the same as in the 'no answer' row above; only the lost connection
    // differs, and it turns erasing the store into keeping the user. The home is then chosen from
    // the stored role.
    device.connectivity.set({ connected: false, connectionType: 'none' });
    await start({ ...verifiedPlayer, role }, null);
    expect(appNavigator.currentRoute).toBe(home);
    expect(data.read('user')).toEqual({ ...verifiedPlayer, role });
  });

  it('refreshes the record, keeps the stored verification, logs the open and sets player topics', async () => {
    device.location.position = { latitude: 33.51, longitude: 36.29 };
    // The server's record deliberately has a null verified_at, to show that the stored date is
    // copied over it while the new name is taken.
    await start(verifiedPlayer, answerFor('checkUser', { ...verifiedPlayer, name: 'سامر', verified_at: null }));
    expect(appNavigator.currentRoute).toBe('/player_home');
    expect(appNavigator.pages).toHaveLength(1);
    expect(data.read('user')).toMatchObject({ name: 'سامر', verified_at: verifiedPlayer.verified_at });
    expect(posts.find((p) => p.url === addressOf(ROUTES.checkUser))?.body).toEqual({ phone: verifiedPlayer.phone, fcm_token: 'fake-push-token' });
    // The values are sent as text: id 7 becomes '7' and latitude 33.51 becomes '33.51'.
    expect(posts.find((p) => p.url === addressOf(ROUTES.logOpen))?.body).toEqual({ user_id: '7', latitude: '33.51', longitude: '36.29' });
    expect(device.push.topicCalls).toEqual(['subscribe all', 'subscribe users', 'unsubscribe owner']);
  });

  // A manager opens the same home as an owner but subscribes to the common topic alone, with no
  // unsubscribe call.
  it.each([
    ['owner', ['subscribe all', 'subscribe owner', 'unsubscribe users']],
    ['manager', ['subscribe all']],
  ])('sends role %s to the owner home', async (role, topics) => {
    await start({ ...verifiedPlayer, role }, answerFor('checkUser', { ...verifiedPlayer, role }));
    expect(appNavigator.currentRoute).toBe('/home_page');
    expect(device.push.topicCalls).toEqual(topics);
  });

  it('logs the open without a position when location is not allowed, and keeps the old push token when push is refused', async () => {
    // The two refusals act separately: without location the log body holds just the user id, and
    // without push the controller returns before asking for a token, so the earlier one is sent.
    device.location.permission = 'denied';
    device.push.permission = 'denied';
    pushToken.value = 'earlier-token';
    await start(verifiedPlayer, { status: 'success', data: verifiedPlayer });
    expect(posts.find((p) => p.url === addressOf(ROUTES.checkUser))?.body.fcm_token).toBe('earlier-token');
    expect(posts.find((p) => p.url === addressOf(ROUTES.logOpen))?.body).toEqual({ user_id: '7' });
  });

  it.each([
    ['a player', 'user', '/player_home', [addressOf(ROUTES.sliders)]],
    ['an owner', 'owner', '/home_page', []],
  ])("checks %s and fetches the home's files during the wait, still opening the home at its end", async (_, role, home, early) => {
    // A spy without a replacement still calls the real preload. The setup of start() is repeated
    // in this test because that helper would run past the moment being examined.
    const preload = vi.spyOn(appNavigator, 'preload');
    await data.open(new FakeStorage({ user: { ...verifiedPlayer, role } }));
    vi.spyOn(crud, 'postRequest').mockImplementation(async (url, body) => {
      posts.push({ url, body });
      return url === addressOf(ROUTES.checkUser) ? answerFor('checkUser', { ...verifiedPlayer, role }) : { status: 'success' };
    });
    vi.spyOn(crud, 'getRequest').mockImplementation(async (url) => {
      gets.push(url);
      return answerFor('sliders', []);
    });
    registry.put(SplashController, new SplashController());
    // At 2999 ms the preparation due at 1000 ms has long run, so the check, the home's preload and
    // a player's slides must already be recorded while the route is still the splash.
    await vi.advanceTimersByTimeAsync(SplashController.waitMs - 1);
    expect(urls()).toEqual([addressOf(ROUTES.checkUser)]);
    expect(preload.mock.calls).toEqual([[home]]);
    expect(gets).toEqual(early);
    expect(appNavigator.currentRoute).toBe('/splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(appNavigator.currentRoute).toBe(home);
    // Exactly one check in total: the decision at the end of the wait uses the result of the early
    // request and does not send another.
    expect(urls().filter((url) => url === addressOf(ROUTES.checkUser))).toHaveLength(1);
  });

  // The unverified user gets no preload at all: a stored phone rules out the login page, and the
  // missing verification rules out a home.
  it.each([
    ['a device without a user', undefined, [['/login']]],
    ['an unverified user', { id: 3, phone: '+963933333333', role: 'user', verified_at: null }, []],
  ])('neither checks nor fetches a home during the wait for %s', async (_, stored, preloaded) => {
    const preload = vi.spyOn(appNavigator, 'preload');
    await start(stored, null);
    expect(preload.mock.calls).toEqual(preloaded);
    expect(gets).toEqual([]);
  });
});
