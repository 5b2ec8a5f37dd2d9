/*
 * Checks the login from typed phone and password to the page that opens, the stored user and the
 * push topics. Each test runs on empty storage, fake device services, blank pages and a request
 * client that records into `posts` and returns `loginAnswer` for the login address.
 * `controllerWith` registers a controller with both fields filled, and `login()` is then awaited
 * before the results are read. The failure texts are also tested alone through
 * `loginFailureMessage`, and the last group covers fetching the home pages ahead of time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { data } from '@/core/services/session_store';
import { pushToken } from '@/core/services/push_token';
import { crud } from '@/core/utils/crud_logger';
import { ROUTES } from '@kickora/contract';
import { addressOf } from '@/core/api/request';
import { AppDialogs } from '@/core/app_dialogs';
import { fakePlatform, setPlatformServices, type FakePlatform } from '@/platform';
import { FakeStorage } from '@/platform/storage/fake';
import { LoginController, loginFailureMessage, loginTexts } from './login_controller';
import { openStubRoutes } from '@/test/stub_routes';
import { answerFor } from '@/test/answers';

let device: FakePlatform;
let posts: { url: string; body: Record<string, string> }[];
/**
 * Not reset between tests, so a test that reaches the login request sets it before calling
 * `login()`.
 */
let loginAnswer: unknown;
let errors: [message: string, title: string][];

beforeEach(async () => {
  await data.open(new FakeStorage());
  device = fakePlatform();
  setPlatformServices(device);
  // The login body is expected to carry this value as `fcm_token`.
  pushToken.value = 'push-1';
  posts = [];
  errors = [];
  // The dialog itself is replaced, so a warning or refusal only leaves its text and title in
  // `errors`.
  vi.spyOn(AppDialogs, 'showError').mockImplementation((message, title) => void errors.push([message, title]));
  vi.spyOn(crud, 'postRequest').mockImplementation(async (url, body) => {
    posts.push({ url, body: { ...body } });
    // Any other address, such as the one that sends a code, succeeds, so only the login's own
    // answer varies.
    return url === addressOf(ROUTES.login) ? loginAnswer : { status: 'success' };
  });
  openStubRoutes(['/login', '/player_home', '/home_page']);
});

afterEach(() => {
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
});

function controllerWith(phone: string, password: string): LoginController {
  const controller = registry.put(LoginController, new LoginController());
  controller.setPhone(phone);
  controller.setPassword(password);
  return controller;
}

/**
 * Names run from the bottom of the stack to the top, so the last one is the page on show.
 */
const pages = () => appNavigator.pages.map((p) => p.name);

describe('loginFailureMessage', () => {
  // The server's text is used only when `status` is "error" or false; "fail" gets the generic text
  // even with a message. Within a refusal the order is `message`, `error`, then the first entry of
  // `errors`.
  it.each([
    ['no answer', null, loginTexts.generic],
    ['a text answer (not JSON)', '<html>502</html>', loginTexts.generic],
    ['status true is not success here', { status: true, data: {} }, loginTexts.generic],
    ['status "fail"', { status: 'fail', message: 'لا' }, loginTexts.generic],
    ['"error" with its message', { status: 'error', message: 'رقم الهاتف أو كلمة المرور غير صحيحة' }, 'رقم الهاتف أو كلمة المرور غير صحيحة'],
    ['false with only error', { status: false, error: 'محظور' }, 'محظور'],
    ['"error" with only errors', { status: 'error', errors: { phone: ['الرقم غير صالح'] } }, 'الرقم غير صالح'],
    ['"error" with nothing', { status: 'error' }, loginTexts.refusedWithoutMessage],
  ])('%s', (_case, answer, message) => {
    expect(loginFailureMessage(answer)).toBe(message);
  });
});

describe('LoginController.login', () => {
  it.each([
    ['phone', '', 'kickora123', loginTexts.phoneMissing],
    ['phone of blanks', '   ', 'kickora123', loginTexts.phoneMissing],
    ['phone of separators', ' (-) ', 'kickora123', loginTexts.phoneMissing],
    ['password', '0933123456', '', loginTexts.passwordMissing],
  ])('an empty %s warns and sends nothing', async (_field, phone, password, message) => {
    await controllerWith(phone, password).login();
    expect(posts).toEqual([]);
    expect(errors).toEqual([[message, 'تنبيه']]);
  });

  // The blanks around the number go and the leading 0 becomes +963. Of the two envelope flags,
  // `account_status` is stored although it is false, while the null `stadium_status` is left out.
  it('stores a verified player with the envelope flags, sets player topics and replaces the stack', async () => {
    loginAnswer = answerFor(
      'login',
      { id: 5, phone: '+963933123456', role: 'user', verified_at: '2026-01-01T08:00:00.000Z', token: 'tk' },
      { account_status: false, stadium_status: null },
    );
    await controllerWith(' 0933123456 ', 'kickora123').login();
    expect(posts).toEqual([{ url: addressOf(ROUTES.login), body: { phone: '+963933123456', password: 'kickora123', fcm_token: 'push-1' } }]);
    expect(data.read('user')).toEqual({ id: 5, phone: '+963933123456', role: 'user', verified_at: '2026-01-01T08:00:00.000Z', token: 'tk', account_status: false });
    expect(pages()).toEqual(['/player_home']);
    // The topic calls may still be running when `login()` resolves, so the check is repeated until
    // they match.
    await vi.waitFor(() => expect(device.push.topicCalls).toEqual(['subscribe all', 'subscribe users', 'unsubscribe owner']));
  });

  // An admin shares the owner's home but not the topics: the device joins `users` and leaves
  // `owner`.
  it.each([
    ['owner', ['subscribe all', 'subscribe owner', 'unsubscribe users']],
    ['admin', ['subscribe all', 'subscribe users', 'unsubscribe owner']],
  ])('role %s lands on the owner home', async (role, topics) => {
    loginAnswer = answerFor('login', { id: 2, role, verified_at: '2026-01-01T08:00:00.000Z' });
    await controllerWith('922222222', 'kickora123').login();
    expect(pages()).toEqual(['/home_page']);
    await vi.waitFor(() => expect(device.push.topicCalls).toEqual(topics));
  });

  it('an unverified account gets a code and the verification page above the login; nothing is stored', async () => {
    loginAnswer = answerFor('login', { id: 3, role: 'user', verified_at: null });
    await controllerWith('+963933333333', 'kickora123').login();
    // The verification page is not one of the stub routes; pending dynamic imports must settle
    // before the stack is read.
    await vi.dynamicImportSettled();
    expect(posts.map((p) => p.url)).toEqual([addressOf(ROUTES.login), addressOf(ROUTES.sendOtp)]);
    expect(posts[1].body).toEqual({ phone: '+963933333333' });
    // The login stays underneath, so going back from the verification page returns to it.
    expect(pages()).toEqual(['/login', '/VerifyOtpScreen']);
    expect(appNavigator.pages[1].args).toEqual({ phone: '+963933333333' });
    expect(data.read('user')).toBeUndefined();
  });

  it('a refusal shows the server message, keeps what was typed and stores nothing', async () => {
    loginAnswer = { status: 'error', message: 'رقم الهاتف أو كلمة المرور غير صحيحة' };
    const controller = controllerWith('0933123456', 'wrong-pass');
    await controller.login();
    expect(errors).toEqual([['رقم الهاتف أو كلمة المرور غير صحيحة', 'خطأ']]);
    // `isLoading` is false again, so the kept phone and password can be corrected and sent at
    // once.
    expect([controller.phone, controller.password, controller.isLoading]).toEqual(['0933123456', 'wrong-pass', false]);
    expect(pages()).toEqual(['/login']);
    expect(data.read('user')).toBeUndefined();
  });

  // The connection matters only when nothing arrived. In the third row the device reports offline,
  // yet the server's refusal is shown because an answer did come.
  it.each([
    ['offline, nothing arrived', false, null, 'لا يوجد اتصال بالإنترنت'],
    ['online, nothing arrived (the server is down)', true, null, loginTexts.generic],
    ['offline, yet a refusal arrived', false, { status: 'error', message: 'رقم الهاتف أو كلمة المرور غير صحيحة' }, 'رقم الهاتف أو كلمة المرور غير صحيحة'],
  ])('%s: the dialog says %j', async (_case, connected, answer, message) => {
    device.connectivity.set({ connected, connectionType: connected ? 'wifi' : 'none' });
    loginAnswer = answer;
    await controllerWith('0933123456', 'kickora123').login();
    expect(errors).toEqual([[message, 'خطأ']]);
  });

  it('sends one request however often it is asked while one is running', async () => {
    loginAnswer = { status: 'error', message: 'x' };
    const controller = controllerWith('0933123456', 'kickora123');
    // Both calls start before either can finish, so the second meets a running login and must not
    // post.
    await Promise.all([controller.login(), controller.login()]);
    expect(posts).toHaveLength(1);
  });
});

describe('LoginController while the person types', () => {
  it("fetches both homes' files shortly after the login opens, and none once it has closed", () => {
    // The clock is faked before the controller is put, as its preload delay starts with it.
    vi.useFakeTimers();
    try {
      const preload = vi.spyOn(appNavigator, 'preload').mockImplementation(() => {});
      registry.put(LoginController, new LoginController());
      // One millisecond short of the delay nothing may be fetched; the next one completes it and
      // asks for both homes, since the role is unknown before the answer.
      vi.advanceTimersByTime(LoginController.preloadAfterMs - 1);
      expect(preload).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(preload.mock.calls).toEqual([['/player_home'], ['/home_page']]);

      // `mockClear` forgets the recorded calls but keeps the empty implementation. The next
      // controller is closed before its delay passes, so running the full delay must fetch
      // nothing.
      preload.mockClear();
      registry.reset();
      registry.put(LoginController, new LoginController());
      registry.reset();
      vi.advanceTimersByTime(LoginController.preloadAfterMs);
      expect(preload).not.toHaveBeenCalled();
    } finally {
      // The shared `afterEach` does not restore the clock, so it is done here even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });
});
