/*
 * Drives the password recovery controller through its whole flow with a fake clock, a recording
 * request client and blank pages in place of the screens. A test sets the answer for an address
 * with `answer`, opens the flow with `openRecovery`, fills fields and calls one operation; it then
 * checks `posts`, the dialog spies, the page stack and the controller's state. `posts` and
 * `answers` are shared by the tests and emptied before each one. The groups follow the flow:
 * sending the code, its countdown, the code and new password, and last the guard against parallel
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { AppDialogs } from '@/core/app_dialogs';
import { crud } from '@/core/utils/crud_logger';
import { ROUTES } from '@kickora/contract';
import { addressOf } from '@/core/api/request';
import { formatCountdown } from '@/core/utils/countdown_text';
import { ForgotPasswordController, newPasswordProblem } from './forgot_password_controller';
import { openStubRoutes } from '@/test/stub_routes';

/**
 * The normalised form: the tests type 0944123456 or 944123456 and expect this value in the
 * request.
 */
const phone = '+963944123456';
let posts: { url: string; body: Record<string, string> }[];
let answers: Record<string, unknown>;

/**
 * Must run before the operation that asks, and the address must match exactly, as the client looks
 * it up by the whole URL.
 */
function answer(url: string, value: unknown) {
  answers[url] = value;
}

/** The recovery flow as opened from the login: the phone screen owns the controller. */
function openRecovery(): ForgotPasswordController {
  // The page is opened before the controller is put, so the controller belongs to that page and is
  // closed when the page is left.
  appNavigator.toNamed('/forgot_password');
  return registry.put(ForgotPasswordController, new ForgotPasswordController());
}

beforeEach(() => {
  // The clock is faked before a controller exists, so the interval started by `initTimer` runs on
  // it and moves only when a test advances it.
  vi.useFakeTimers();
  posts = [];
  answers = {};
  vi.spyOn(crud, 'postRequest').mockImplementation(async (url, body) => {
    posts.push({ url, body: { ...body } });
    // An address without a set answer gives null, which the controller takes as a failed request;
    // the "without an answer" cases rest on this.
    return answers[url] ?? null;
  });
  // These two spies only record their calls; the dialogs' own code still runs.
  vi.spyOn(AppDialogs, 'showError');
  vi.spyOn(AppDialogs, 'showSuccess');
  openStubRoutes(['/login', '/forgot_password', '/forgot_password_otp', '/reset_password']);
});

afterEach(() => {
  // Pages and controllers go first, while the fake clock is still installed, so a countdown left
  // running is cleared on the clock that started it.
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('ForgotPasswordController.sendOtp', () => {
  // Blanks and separators alone count as no phone, so '( - )' is refused just like the empty text,
  // before any request.
  it.each(['', '  ', '( - )'])('asks for the phone first when it is %j and sends nothing', async (typed) => {
    const controller = openRecovery();
    controller.setField('phone', typed);
    await controller.sendOtp();
    expect(AppDialogs.showError).toHaveBeenCalledWith('يرجى إدخال رقم الهاتف', 'تنبيه');
    expect(posts).toEqual([]);
  });

  it('sends the +963 form and opens the code screen with it, the code valid for 10:00', async () => {
    const controller = openRecovery();
    answer(addressOf(ROUTES.forgotPassword), { status: true, message: 'تم' });
    controller.setField('phone', '0944123456');
    await controller.sendOtp();
    expect(posts).toEqual([{ url: addressOf(ROUTES.forgotPassword), body: { phone } }]);
    expect(appNavigator.currentRoute).toBe('/forgot_password_otp');
    expect(appNavigator.pages.at(-1)?.args).toBe(phone);
    // The clock has not moved since `sendOtp` started the countdown, so the full 600 seconds show
    // as 10:00.
    expect(formatCountdown(controller.secondsLeft)).toBe('10:00');
    expect(controller.sending).toBe(false);
  });

  // `message` is preferred to `error`, which the first row proves by carrying both; the fixed text
  // is the last resort.
  it.each([
    ['its message', { status: 'error', message: 'الرقم غير مسجل', error: 'x' }, 'الرقم غير مسجل'],
    ['its error without a message', { status: false, error: 'not_found' }, 'not_found'],
    ['the fixed text without an answer', null, 'فشل إرسال الرمز، تأكد من الرقم'],
  ])('a refusal shows %s and stays on the phone screen', async (_, refusal, message) => {
    const controller = openRecovery();
    answer(addressOf(ROUTES.forgotPassword), refusal);
    controller.setField('phone', '944123456');
    await controller.sendOtp();
    expect(AppDialogs.showError).toHaveBeenCalledWith(message, 'خطأ');
    expect(appNavigator.currentRoute).toBe('/forgot_password');
    // The field keeps the text as typed; only the request carries the normalised number.
    expect(controller.phone).toBe('944123456');
  });
});

describe('ForgotPasswordController countdown', () => {
  it('counts down each second and stops at 0:00', async () => {
    const controller = openRecovery();
    controller.initTimer();
    await vi.advanceTimersByTimeAsync(1000);
    expect(formatCountdown(controller.secondsLeft)).toBe('09:59');
    // One tick has already passed, so 599 more bring 600 down to exactly 0.
    await vi.advanceTimersByTimeAsync(599_000);
    expect(controller.secondsLeft).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.secondsLeft).toBe(0);
    // The tick that reaches 0 leaves the interval running; the next one finds less than 1 second
    // left and clears it, hence the 5 extra seconds.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a successful resend restarts it at 10:00 and says so; a failed one says nothing and changes nothing', async () => {
    const controller = openRecovery();
    controller.initTimer();
    await vi.advanceTimersByTimeAsync(600_000);
    // No answer is set yet, so this resend fails; the countdown stays at 0 and neither dialog is
    // called.
    await controller.resendOtp(phone);
    expect(controller.secondsLeft).toBe(0);
    expect(AppDialogs.showSuccess).not.toHaveBeenCalled();
    expect(AppDialogs.showError).not.toHaveBeenCalled();

    answer(addressOf(ROUTES.forgotPassword), { status: 'success' });
    await controller.resendOtp(phone);
    expect(controller.secondsLeft).toBe(600);
    expect(AppDialogs.showSuccess).toHaveBeenCalledWith('تم إعادة إرسال الرمز', 'تم');
    expect(posts).toEqual([
      { url: addressOf(ROUTES.forgotPassword), body: { phone } },
      { url: addressOf(ROUTES.forgotPassword), body: { phone } },
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.secondsLeft).toBe(599);
    // Exactly one timer shows that the restart cleared the old interval, which was still alive at
    // 0. With both running, the second above would have taken off 2 and left 598.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops when the flow is left', async () => {
    const controller = openRecovery();
    controller.initTimer();
    appNavigator.back();
    // Going back closes the controller, and the disposer it registered in `onInit` clears the
    // interval.
    expect(controller.isClosed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ForgotPasswordController code and new password', () => {
  // Only the length of the code is checked here: three digits are refused, four pass, and no
  // request is made in either case.
  it('goes on to the new password only with four digits', () => {
    const controller = openRecovery();
    controller.setField('code', '123');
    controller.navigateToReset(phone);
    expect(AppDialogs.showError).toHaveBeenCalledWith('يرجى إدخال رمز التحقق كاملاً', 'تنبيه');
    expect(appNavigator.currentRoute).toBe('/forgot_password');
    controller.setField('code', '1234');
    controller.navigateToReset(phone);
    expect(appNavigator.currentRoute).toBe('/reset_password');
    expect(appNavigator.pages.at(-1)?.args).toBe(phone);
  });

  // The checks run in the order empty, too short, different, and the first that fails gives the
  // text: 'abcde' has 5 characters and is refused for its length although both entries match.
  it.each<[string, string, string | null]>([
    ['', '', 'يرجى إدخال كلمة المرور الجديدة'],
    ['abcde', 'abcde', 'كلمة المرور يجب أن لا تقل عن 6 أحرف'],
    ['abcdef', 'abcdeg', 'كلمتا المرور غير متطابقتين'],
    ['abcdef', '', 'كلمتا المرور غير متطابقتين'],
    ['abcdef', 'abcdef', null],
  ])('new password %j confirmed as %j: %s', (password, confirmation, problem) => {
    expect(newPasswordProblem(password, confirmation)).toBe(problem);
  });

  it.each([
    ['no code', '', 'abcdef', 'abcdef', 'رمز التحقق مفقود، يرجى إعادة المحاولة من جديد', 'خطأ'],
    ['a five-letter password', '1234', 'abcde', 'abcde', 'كلمة المرور يجب أن لا تقل عن 6 أحرف', 'تنبيه'],
    ['a different confirmation', '1234', 'abcdef', 'abcdeF', 'كلمتا المرور غير متطابقتين', 'تنبيه'],
  ])('refuses %s without a request', async (_, code, password, confirmation, message, title) => {
    const controller = openRecovery();
    // `Object.entries` types its keys as plain strings, so the cast only satisfies `setField`; at
    // run time each text goes to the field of its own name.
    Object.entries({ code, newPassword: password, confirmation }).forEach(([field, text]) => controller.setField(field as 'code', text));
    await controller.resetPassword(phone);
    expect(AppDialogs.showError).toHaveBeenCalledWith(message, title);
    expect(posts).toEqual([]);
  });

  it('sends phone, code and password together, and the success dialog leads to a login with nothing under it', async () => {
    const controller = openRecovery();
    // The remaining pages are stacked above the phone page, so the end of the test can prove that
    // the whole flow is removed.
    appNavigator.toNamed('/forgot_password_otp', phone);
    appNavigator.toNamed('/reset_password', phone);
    answer(addressOf(ROUTES.resetPassword), { status: true, message: 'تم تغيير كلمة المرور' });
    controller.setField('code', '4821');
    controller.setField('newPassword', 'abcdef');
    controller.setField('confirmation', 'abcdef');
    await controller.resetPassword(phone);
    expect(posts).toEqual([{ url: addressOf(ROUTES.resetPassword), body: { phone, code: '4821', password: 'abcdef' } }]);
    const [message, title, onConfirm] = vi.mocked(AppDialogs.showSuccess).mock.calls[0];
    expect([message, title]).toEqual(['تم تغيير كلمة المرور', 'تم النجاح']);
    // Success alone does not navigate; the move to the login waits in the callback given to the
    // dialog.
    expect(appNavigator.currentRoute).toBe('/reset_password');
    appNavigator.back();
    // The callback is called by hand in place of a tap on the dialog. It replaces the whole stack,
    // which also closes the controller put on the phone page.
    onConfirm?.();
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/login']);
    expect(controller.isClosed).toBe(true);
  });

  // The texts are tried in the order `message`, `error`, `errors`; a per-field list gives its
  // first entry.
  it.each([
    ['its message', { status: 'error', message: 'رمز التحقق غير صحيح', error: 'x' }, 'رمز التحقق غير صحيح'],
    ['its error', { status: false, error: 'expired' }, 'expired'],
    ['its per-field errors', { status: false, errors: { password: ['قصيرة جداً'] } }, 'قصيرة جداً'],
    ['the fixed text without an answer', null, 'فشل تغيير كلمة المرور'],
  ])('a refused reset shows %s and keeps what was typed', async (_, refusal, message) => {
    const controller = openRecovery();
    answer(addressOf(ROUTES.resetPassword), refusal);
    controller.setField('code', '4821');
    controller.setField('newPassword', 'abcdef');
    controller.setField('confirmation', 'abcdef');
    await controller.resetPassword(phone);
    expect(AppDialogs.showError).toHaveBeenCalledWith(message, 'خطأ');
    // The typed values survive and `saving` is false again, so the person can correct the code and
    // send once more.
    expect([controller.code, controller.newPassword, controller.confirmation, controller.saving]).toEqual(['4821', 'abcdef', 'abcdef', false]);
  });
});

describe('ForgotPasswordController one request at a time', () => {
  it.each([
    ['sending the code', addressOf(ROUTES.forgotPassword), (controller: ForgotPasswordController) => controller.sendOtp()],
    ['sending it again', addressOf(ROUTES.forgotPassword), (controller: ForgotPasswordController) => controller.resendOtp(phone)],
    ['saving the new password', addressOf(ROUTES.resetPassword), (controller: ForgotPasswordController) => controller.resetPassword(phone)],
  ])('%s three times while the answer is awaited sends once and shows one dialog', async (_, url, operation) => {
    // All fields are filled with valid values, so each of the three operations gets past its own
    // checks and reaches the request.
    const controller = openRecovery();
    controller.setField('phone', '0944123456');
    controller.setField('code', '4821');
    controller.setField('newPassword', 'abcdef');
    controller.setField('confirmation', 'abcdef');
    let release: (value: unknown) => void = () => {};
    // The answer stays pending until `release` is called, which keeps the first run in flight
    // while the other two start.
    vi.mocked(crud.postRequest).mockImplementation((postUrl, body) => {
      posts.push({ url: postUrl, body: { ...body } });
      return new Promise((resolve) => (release = resolve));
    });

    // The first call sets its busy flag before it awaits, so the second and third return at once.
    // A second request would also replace `release` and leave the first one pending for good.
    const runs = [operation(controller), operation(controller), operation(controller)];
    release({ status: 'error', message: 'الخادم مشغول' });
    await Promise.all(runs);

    expect(posts.map((post) => post.url)).toEqual([url]);
    // At most one rather than exactly one, because a failed resend shows no dialog at all.
    expect(vi.mocked(AppDialogs.showError).mock.calls.length + vi.mocked(AppDialogs.showSuccess).mock.calls.length).toBeLessThanOrEqual(1);
    // Once answered, it may be sent again.
    const again = operation(controller);
    // `release` now belongs to the new request; had the busy flag stayed set, `posts` would still
    // hold one entry.
    release({ status: 'error', message: 'الخادم مشغول' });
    await again;
    expect(posts).toHaveLength(2);
  });
});
