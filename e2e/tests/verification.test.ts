/*
 * Checks phone verification from both ways in: an unverified login, and a stored user without a
 * verification date. Codes are read with latestCode and typed into a single field whose digits
 * appear in four boxes. The countdown test takes over the page's clock, so from that point time
 * moves only when the test moves it. Several tests also read the browser's store, because a user
 * may be kept there only after the right code, and log-out must leave it empty.
 */
import type { Page } from '@playwright/test';
import { createAccount, demoPassword, expect, latestCode, requestsTo, skipTour, startApp, storedKeys, storeUser, test, topRoute } from '../fixtures';

const codeField = (page: Page) => page.getByLabel('رمز التحقق', { exact: true });
const confirmButton = (page: Page) => page.getByRole('button', { name: 'تأكيد الرمز' });
const countdown = (page: Page) => page.getByTestId('resend-countdown');

/** A code that is not the one the outbox holds. */
const otherThan = (code: string) => (code === '1111' ? '2222' : '1111');

async function typeCode(page: Page, code: string): Promise<void> {
  await codeField(page).tap();
  // Clears what an earlier attempt left, since a refused code stays in the boxes; without this the
  // new digits would be added to the old ones.
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(code);
}

/** Logs an unverified account in from the login screen, which pushes the verification page. */
async function loginUnverified(page: Page, phone: string): Promise<void> {
  await startApp(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
  // The login's tour is closed first so that the form can be used.
  await skipTour(page);
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill(phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(demoPassword);
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).tap();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/VerifyOtpScreen');
}

/**
 * Turns "02:59" into 2 * 60 + 59 = 179. A missing or empty text gives NaN, which fails the number
 * comparisons instead of passing as zero.
 */
const seconds = (text: string | null) => {
  const [minutes, secs] = (text ?? '').split(':').map(Number);
  return minutes * 60 + secs;
};

test.describe('phone verification', () => {
  test('an unverified login gets a code and the verification page; back returns to the login with no user stored', async ({ page, request }) => {
    const { phone } = await createAccount(request, { verified: false });
    // Read before logging in, so that the code sent by the login can be told from the one sent at
    // registration.
    const registrationCode = await latestCode(phone);
    await loginUnverified(page, phone);
    await expect(page.getByTestId('verify-phone')).toHaveText(phone);
    // Polled because the page can appear before the new code has arrived.
    await expect.poll(() => latestCode(phone)).not.toBe(registrationCode);
    expect(await storedKeys(page)).not.toContain('kickora.user');

    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    await expect(page.getByRole('textbox', { name: 'رقم الهاتف' })).toHaveValue(phone);
    expect(await storedKeys(page)).not.toContain('kickora.user');
  });

  test('a three-digit code is refused without a request; a wrong code shows the server message; the right one signs in', async ({ page, request }) => {
    const { phone } = await createAccount(request, { verified: false });
    await loginUnverified(page, phone);
    // Recording starts before the first confirmation, so a request caused by the short code would
    // be caught.
    const sent = requestsTo(page, '/api/verify-otp');

    await typeCode(page, '123');
    await expect(page.getByTestId('otp-box')).toHaveText(['1', '2', '3', '']);
    await confirmButton(page).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('رمز التحقق يجب أن يكون 4 أرقام');
    await dialog.getByRole('button', { name: 'حسناً' }).tap();
    // Compared after the dialog has appeared and been closed, when the app has finished dealing
    // with the short code.
    expect(sent).toEqual([]);

    // Makes sure a four-digit code exists, which the non-null assertion below relies on.
    await expect.poll(() => latestCode(phone)).toMatch(/^\d{4}$/);
    const code = (await latestCode(phone))!;
    await typeCode(page, otherThan(code));
    await confirmButton(page).tap();
    await expect(dialog).toContainText('رمز التحقق غير صحيح أو منتهي الصلاحية');
    await dialog.getByRole('button', { name: 'حسناً' }).tap();
    // The refused code is still shown, so the user can correct it.
    await expect(page.getByTestId('otp-box')).toHaveText(otherThan(code).split(''));
    expect(await storedKeys(page)).not.toContain('kickora.user');

    await typeCode(page, code);
    await confirmButton(page).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('kickora.user') ?? 'null'));
    expect(user).toMatchObject({ phone, role: 'user' });
    expect(user.verified_at).toBeTruthy();
    expect(user.token).toBeTruthy();
    // Going back after signing in must not reopen the verification page or the login.
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
  });

  test('Arabic-Indic digits land in the boxes as Western digits', async ({ page, request }) => {
    const { phone } = await createAccount(request, { verified: false });
    await loginUnverified(page, phone);
    // fill sets the whole value at once, unlike the key by key typing of typeCode. Three digits
    // are given, so the last box stays empty.
    await codeField(page).fill('٤٢٧');
    await expect(page.getByTestId('otp-box')).toHaveText(['4', '2', '7', '']);
  });

  test('the resend countdown survives a reload, then a resend sends a new code and starts again at 03:00', async ({ page, request }) => {
    const { phone } = await createAccount(request, { verified: false });
    // A stored user whose verified_at is null makes the app open straight on the verification
    // page, without a login.
    await storeUser(page, { phone, role: 'user', verified_at: null });
    await startApp(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/VerifyOtpScreen');
    // The clock can only be paused at a moment still to come, so one second is added to the page's
    // present time. From here the countdown stands still between the test's own moves, which makes
    // exact comparisons possible.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const atStart = seconds(await countdown(page).textContent());
    // The countdown starts at 03:00, or 180 seconds, so less than ten may have gone by before the
    // pause.
    expect(atStart).toBeGreaterThan(170);
    expect(await page.evaluate((key) => localStorage.getItem(key), `kickora.otp_expiry_${phone}`)).not.toBeNull();

    // runFor fires the timers due on the way, so the countdown ticks through the whole minute: a
    // start of 178 becomes 118, shown as 01:58.
    await page.clock.runFor(60_000);
    await expect(countdown(page)).toHaveText(/^0[12]:\d\d$/);
    const beforeReload = seconds(await countdown(page).textContent());
    expect(beforeReload).toBe(atStart - 60);

    await page.reload();
    await page.clock.fastForward(3100);
    // The code screen's file arrives after the splash's wait, and React shows it on a timer: the
    // paused clock moves in small steps until it does, a few seconds of the countdown at most.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(100);
          return topRoute(page).getAttribute('data-route');
        },
        { intervals: [50], timeout: 8000 },
      )
      .toBe('/VerifyOtpScreen');
    const afterReload = seconds(await countdown(page).textContent());
    expect(afterReload).toBeLessThanOrEqual(beforeReload);
    // The splash takes 3.1 seconds and the polling adds a tenth per try, so only a few seconds may
    // be lost. A countdown that had started afresh would be near 180 and fail the check before
    // this one.
    expect(afterReload).toBeGreaterThan(beforeReload - 10);

    const codeBefore = await latestCode(phone);
    // One second more than is left, so the countdown is surely over: with 114 left, the clock runs
    // 115 seconds.
    await page.clock.runFor((afterReload + 1) * 1000);
    await page.getByRole('button', { name: 'إعادة إرسال الرمز' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('نجاح');
    await expect(dialog).toContainText('تم إعادة إرسال رمز التحقق بنجاح');
    await dialog.getByRole('button', { name: 'متابعة' }).tap();
    // An exact value can be expected because the paused clock does not tick while the dialog is
    // closed.
    await expect(countdown(page)).toHaveText('03:00');
    await expect.poll(() => latestCode(phone)).not.toBe(codeBefore);
  });

  test('log-out asks first, then erases the store with the countdown and leaves only the login', async ({ page, request }) => {
    const { phone } = await createAccount(request, { verified: false });
    await storeUser(page, { phone, role: 'user', verified_at: null });
    await startApp(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/VerifyOtpScreen');
    await page.getByRole('button', { name: 'تسجيل الخروج' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('هل أنت متأكد أنك تريد إلغاء عملية التحقق وتسجيل الخروج؟');
    await dialog.getByRole('button', { name: 'خروج' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    // An empty list also covers the countdown's expiry key, which is stored apart from the user.
    await expect.poll(() => storedKeys(page)).toEqual([]);
    // The verification page must not be reachable through the history once the user has logged
    // out.
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
  });
});
