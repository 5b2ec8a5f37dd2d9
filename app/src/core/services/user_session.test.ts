import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { ROUTES } from '@kickora/contract';
import { addressOf } from '@/core/api/request';
import { FakeStorage } from '@/platform/storage/fake';
import { openStubRoutes } from '@/test/stub_routes';
import { logOut } from './user_session';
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
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    sent.push({
      url: String(input),
      authorization: new Headers(init?.headers).get('authorization'),
      body: String(init?.body),
      storedUser: data.read('user'),
    });
    if (answer instanceof Error) throw answer;
    return new Response(JSON.stringify(answer.body), { status: answer.status, headers: { 'content-type': 'application/json' } });
  });
}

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

  it('sends nothing for an account without a token (one still to be verified)', async () => {
    serverAnswers(new Error('no request expected'));
    data.write('user', { id: 3, phone: '+963933333333', verified_at: null });
    await logOut();
    expect(sent).toEqual([]);
    expectSignedOut();
  });
});
