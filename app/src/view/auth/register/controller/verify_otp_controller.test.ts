/*
 * Checks the code-confirmation controller from the outside: what it posts, stores, shows and
 * navigates to. The request client is replaced by a stub that records each post in `posts` and
 * answers from `answers` by URL, while the dialogs write their text to `shown`. Time is faked, so
 * countdowns can be compared to the exact second and stored moment. The setup rebuilds this shared
 * state before each test, and a test fills in `answers` before calling the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { AppDialogs } from '@/core/app_dialogs';
import { data } from '@/core/services/session_store';
import { crud } from '@/core/utils/crud_logger';
import { ROUTES } from '@kickora/contract';
import { addressOf } from '@/core/api/request';
import { fakePlatform, setPlatformServices, type FakePlatform } from '@/platform';
import { FakeStorage } from '@/platform/storage/fake';
import { VerifyOtpController, otpExpiryKey, secondsUntil } from './verify_otp_controller';
import { openStubRoutes } from '@/test/stub_routes';
import { answerFor } from '@/test/answers';

const phone = '+963933123456';
/**
 * A fixed UTC moment; months count from 0, so this is noon on 10 January.
 */
const now = Date.UTC(2026, 0, 10, 12, 0, 0);

let device: FakePlatform;
let posts: { url: string; body: Record<string, string> }[];
let answers: Record<string, unknown>;
let shown: string[];

beforeEach(async () => {
  // Fakes `Date.now()` as well as the intervals, and must come before any controller starts a
  // countdown. Stored end moments can then be compared exactly with `now`.
  vi.useFakeTimers({ now });
  await data.open(new FakeStorage());
  device = fakePlatform();
  setPlatformServices(device);
  posts = [];
  answers = {};
  shown = [];
  vi.spyOn(crud, 'postRequest').mockImplementation(async (url, body) => {
    // Records a copy of the body, so later changes to the object cannot alter what the test
    // compares.
    posts.push({ url, body: { ...body } });
    // A URL with no prepared answer gives null, which stands for a request that got no answer.
    return answers[url] ?? null;
  });
  vi.spyOn(AppDialogs, 'showError').mockImplementation((message, title) => void shown.push(`error ${title}: ${message}`));
  vi.spyOn(AppDialogs, 'showSuccess').mockImplementation((message, title) => void shown.push(`success ${title}: ${message}`));
  openStubRoutes(['/login', '/player_home', '/home_page']);
});

// Real timers return last, so pages and controllers are cleared while the fake clock that holds
// their intervals is still in place.
afterEach(() => {
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Goes through the registry so that a later `registry.delete` closes the controller as leaving the
 * screen would.
 */
const open = () => registry.put(VerifyOtpController, new VerifyOtpController());
const pages = () => appNavigator.pages.map((p) => p.name);

describe('secondsUntil', () => {
  // The first row shows rounding down: 90,500 ms gives 90, not 91. The last row is 10 seconds
  // ahead but is a string, and anything that is not a number counts as nothing stored.
  it.each([
    ['in the future', now + 90_500, 90],
    ['exactly now', now, 0],
    ['in the past', now - 1, 0],
    ['not a number', String(now + 10_000), 0],
  ])('%s', (_case, moment, seconds) => {
    expect(secondsUntil(moment, now)).toBe(seconds);
  });
});

describe('the resend countdown', () => {
  it('starts at 3:00 on the first visit, stores its end and counts down to the resend button', async () => {
    const controller = open();
    controller.initTimer(phone);
    expect(controller.secondsLeft).toBe(180);
    expect(data.read(otpExpiryKey(phone))).toBe(now + 180_000);

    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.secondsLeft).toBe(120);
    // A second call returns early because the timer has already started, so a screen that calls it
    // again does not reset the count.
    controller.initTimer(phone);
    expect(controller.secondsLeft).toBe(120);
    // 125 seconds is more than the 120 left. The count reaches 0, the next tick clears the
    // interval, and the value does not go negative.
    await vi.advanceTimersByTimeAsync(125_000);
    expect(controller.secondsLeft).toBe(0);
  });

  it('continues a stored countdown after leaving the screen, and another phone starts its own', async () => {
    const first = open();
    first.initTimer(phone);
    await vi.advanceTimersByTimeAsync(60_000);
    registry.delete(VerifyOtpController);

    // No controller exists during these 30 seconds. The remaining time comes from the stored end
    // moment: 180 - 60 - 30 = 90.
    await vi.advanceTimersByTimeAsync(30_000);
    const again = open();
    again.initTimer(phone);
    expect(again.secondsLeft).toBe(90);
    registry.delete(VerifyOtpController);

    const other = open();
    // The phone is part of the storage key, so this number finds no stored moment and begins a
    // full wait.
    other.initTimer('+963944000000');
    expect(other.secondsLeft).toBe(180);
  });

  it('a moment in the past allows a resend at once', () => {
    // An expired moment still counts as stored, so the controller shows 0 instead of starting a
    // new wait.
    data.write(otpExpiryKey(phone), now - 5000);
    const controller = open();
    controller.initTimer(phone);
    expect(controller.secondsLeft).toBe(0);
  });

  it('a successful resend shows its message and restarts at 3:00; a failed one leaves the countdown', async () => {
    data.write(otpExpiryKey(phone), now - 5000);
    const controller = open();
    controller.initTimer(phone);

    // With no `message` in the answer, the text shown comes from the `errors` map.
    answers[addressOf(ROUTES.resendOtp)] = { status: 'error', errors: { phone: ['انتظر قليلاً'] } };
    await controller.resendOtp(phone);
    expect(controller.secondsLeft).toBe(0);
    // The stored moment is unchanged: just a successful resend writes a new one.
    expect(data.read(otpExpiryKey(phone))).toBe(now - 5000);

    answers[addressOf(ROUTES.resendOtp)] = { status: true };
    await controller.resendOtp(phone);
    expect(controller.secondsLeft).toBe(180);
    // The fake clock has not moved since the setup, so the new end is exactly 180,000 ms after
    // `now`.
    expect(data.read(otpExpiryKey(phone))).toBe(now + 180_000);
    expect(posts).toEqual([
      { url: addressOf(ROUTES.resendOtp), body: { phone } },
      { url: addressOf(ROUTES.resendOtp), body: { phone } },
    ]);
    expect(shown).toEqual(['error خطأ: انتظر قليلاً', 'success نجاح: تم إعادة إرسال رمز التحقق بنجاح']);
  });

  it('stops ticking when the screen closes', async () => {
    const controller = open();
    controller.initTimer(phone);
    registry.delete(VerifyOtpController);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.secondsLeft).toBe(180);
  });
});

describe('verifyOtp', () => {
  it('refuses a code that is not four digits, without a request', async () => {
    const controller = open();
    // Three characters fail the length check, which runs before loading is set and before any
    // request.
    controller.updateOtpVisuals('123');
    await controller.verifyOtp(phone);
    expect(posts).toEqual([]);
    expect(shown).toEqual(['error خطأ: رمز التحقق يجب أن يكون 4 أرقام']);
  });

  it.each([
    ['a player', 'user', '/player_home', ['subscribe all', 'subscribe users', 'unsubscribe owner']],
    ['an owner', 'owner', '/home_page', ['subscribe all', 'subscribe owner', 'unsubscribe users']],
  ])('stores %s as received and replaces the stack with the home', async (_case, role, home, topics) => {
    const user = { id: 9, phone, role, verified_at: '2026-01-10T12:00:00Z', token: 'tk' };
    answers[addressOf(ROUTES.verifyOtp)] = { status: 'success', data: user };
    const controller = open();
    controller.updateOtpVisuals('4821');
    await controller.verifyOtp(phone);
    expect(posts).toEqual([{ url: addressOf(ROUTES.verifyOtp), body: { phone, code: '4821' } }]);
    expect(data.read('user')).toEqual(user);
    // A single page proves that the stack was replaced, so going back cannot return to the code
    // screen.
    expect(pages()).toEqual([home]);
    // `verifyOtp` does not wait for the topic changes, so the test polls until they appear. The
    // order of the calls is checked too.
    await vi.waitFor(() => expect(device.push.topicCalls).toEqual(topics));
  });

  it('a success without data goes to the login and stores nothing', async () => {
    // Without `data` there is no user record to sign in with, so the controller sends the user to
    // the login instead.
    answers[addressOf(ROUTES.verifyOtp)] = { status: true };
    const controller = open();
    controller.updateOtpVisuals('4821');
    await controller.verifyOtp(phone);
    expect(pages()).toEqual(['/login']);
    expect(data.read('user')).toBeUndefined();
  });

  it.each([
    ['its message', { status: false, message: 'رمز التحقق غير صحيح' }, 'رمز التحقق غير صحيح'],
    ['its errors', { status: 'error', errors: { code: ['الرمز منتهي'] } }, 'الرمز منتهي'],
    ['the fallback without an answer', null, 'رمز التحقق غير صحيح أو منتهي الصلاحية'],
  ])('a refusal shows %s and keeps the code', async (_case, answer, message) => {
    answers[addressOf(ROUTES.verifyOtp)] = answer;
    const controller = open();
    controller.updateOtpVisuals('1111');
    await controller.verifyOtp(phone);
    expect(shown).toEqual([`error خطأ: ${message}`]);
    // Loading must be false again, or the guard at the top of `verifyOtp` would swallow the next
    // attempt.
    expect([controller.code, controller.isLoading]).toEqual(['1111', false]);
    expect(data.read('user')).toBeUndefined();
  });
});

describe('logout', () => {
  it('after confirming, erases the store with the countdown and leaves only the login', () => {
    let confirm = () => {};
    // Keeps the dialog's callback instead of running it, so the test can look at the store both
    // before and after the confirmation.
    vi.spyOn(AppDialogs, 'showConfirm').mockImplementation(({ onConfirm }) => void (confirm = onConfirm));
    const controller = open();
    controller.initTimer(phone);
    controller.logout();
    expect(data.read(otpExpiryKey(phone))).toBeDefined();
    confirm();
    expect(data.read(otpExpiryKey(phone))).toBeUndefined();
    expect(pages()).toEqual(['/login']);
  });
});

describe('confirming a new phone of the profile', () => {
  it('confirms with the account, stores its record and settles the page with true; resend asks for the pending phone', async () => {
    data.write('user', { id: 9, phone: '+963911111111', token: 'tk' });
    void appNavigator.toNamed('/player_home');
    // The promise of this push stands for the editor waiting underneath; it settles with the value
    // passed to `back`. The home page pushed first gives the navigator a page to return to.
    const page = appNavigator.push(() => null, {});
    const controller = registry.put(VerifyOtpController, new VerifyOtpController('phone_change'));
    answers[addressOf(ROUTES.verifyPhoneChange)] = { status: 'error', message: 'رمز التحقق غير صحيح' };
    controller.updateOtpVisuals('1234');
    await controller.verifyOtp(phone);
    expect(shown).toEqual(['error خطأ: رمز التحقق غير صحيح']);
    // A refused code leaves the old number in the stored record.
    expect(data.read('user')).toMatchObject({ phone: '+963911111111' });

    answers[addressOf(ROUTES.verifyPhoneChange)] = answerFor('verifyPhoneChange', { id: 9, phone, token: 'tk' });
    await controller.verifyOtp(phone);
    // Both attempts send the stored id as a string, 9 becoming '9', and the phone argument is not
    // part of the body.
    expect(posts.filter((p) => p.url === addressOf(ROUTES.verifyPhoneChange)).map((p) => p.body)).toEqual([
      { user_id: '9', code: '1234' },
      { user_id: '9', code: '1234' },
    ]);
    expect(data.read('user')).toMatchObject({ phone });
    expect(await page).toBe(true);

    // The phone is passed but not sent: for this purpose the request carries just the user id.
    await controller.resendOtp(phone);
    expect(posts.at(-1)).toEqual({ url: addressOf(ROUTES.resendPhoneChange), body: { user_id: '9' } });
  });
});
