/*
 * Walks through password recovery in a browser: a phone number asks for a code, the code leads to
 * the new password, and the new password logs in. The small helpers act on one screen apiece and
 * find their fields in the route on top, so a test has to call them in screen order. Accounts come
 * from createAccount and codes from latestCode, outside the page under test. The refusal tests
 * also record requests, to show which inputs are stopped before anything is sent. The last group
 * holds back the server's answer while Enter is pressed again.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { asShown, createAccount, demoPassword, expect, freshPhone, latestCode, localForm, requestsTo, skipTour, startApp, test, topRoute } from '../fixtures';

/**
 * Has to pass the six-character minimum and differ from demoPassword; the first test relies on the
 * old password failing once this one is set.
 */
const newPassword = 'newpass77';

/** From the login screen, as a person gets there. */
async function openRecovery(page: Page): Promise<void> {
  await startApp(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
  // The tour is dismissed after the login route is up and before the click that leaves that route.
  await skipTour(page);
  await topRoute(page).getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/forgot_password');
}

/**
 * Takes the number in local form or as createAccount returns it; the tests use both. It returns
 * once the code screen is on top, so it suits numbers the server accepts. The test with an unknown
 * number fills the field itself, since it must stay on the phone screen.
 */
async function requestCode(page: Page, typed: string): Promise<void> {
  await topRoute(page).getByLabel('رقم الهاتف').fill(typed);
  await topRoute(page).getByRole('button', { name: 'إرسال الرمز' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/forgot_password_otp');
}

/**
 * Waits for no route, because the outcome depends on the code: "123" leaves a warning on this
 * screen, while four digits lead on to the password screen.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  await topRoute(page).getByLabel('رمز التحقق').fill(code);
  await topRoute(page).getByRole('button', { name: 'استمرار' }).click();
}

/**
 * Leaves the outcome to the caller: a success dialog, a local warning or the server's refusal can
 * follow.
 */
async function enterNewPassword(page: Page, password: string, confirmation: string): Promise<void> {
  await topRoute(page).getByLabel('كلمة المرور الجديدة').fill(password);
  await topRoute(page).getByLabel('تأكيد كلمة المرور').fill(confirmation);
  await topRoute(page).getByRole('button', { name: 'حفظ كلمة المرور' }).click();
}

async function logIn(page: Page, phone: string, password: string): Promise<void> {
  await topRoute(page).getByLabel('رقم الهاتف').fill(phone);
  // Label lookups match substrings unless exact is set, and filling a locator that matches several
  // elements throws.
  await topRoute(page).getByLabel('كلمة المرور', { exact: true }).fill(password);
  await topRoute(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
}

async function closeDialog(page: Page, expected: string): Promise<void> {
  await expect(page.getByRole('dialog')).toContainText(expected);
  await page.getByRole('dialog').getByRole('button', { name: 'حسناً' }).click();
  // Waiting for the dialog to be gone keeps the next step from reading this message as its own,
  // and from clicking while it still covers the screen.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('password recovery', () => {
  test('phone, code, new password, then a login with nothing under it where only the new password works', async ({ page, request }) => {
    const { phone } = await createAccount(request);
    await openRecovery(page);
    await requestCode(page, localForm(phone));
    // The number was typed in local form, yet the code screen shows it as the account holds it.
    await expect(topRoute(page).getByText(phone)).toBeVisible();
    await expect(topRoute(page).getByText('الرمز صالح لمدة')).toBeVisible();

    // The code is read after requestCode has seen the code screen, so the request that creates it
    // has already been made.
    await enterCode(page, (await latestCode(phone))!);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/reset_password');
    await enterNewPassword(page, newPassword, newPassword);
    await expect(page.getByRole('dialog')).toContainText('تم النجاح');
    await page.getByRole('button', { name: 'متابعة' }).click();

    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    // One route left in the page means the recovery screens are no longer stacked under the login.
    // The step back that follows checks the same from the browser's history.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');

    // The old password goes first: a successful login would leave the login screen, so the refusal
    // has to be seen before the new password is tried.
    await logIn(page, localForm(phone), demoPassword);
    await closeDialog(page, 'رقم الهاتف أو كلمة المرور غير صحيحة');
    await logIn(page, localForm(phone), newPassword);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
  });

  test("a wrong code is refused at the last step in the server's words; going back to correct it works", async ({ page, request }) => {
    const { phone } = await createAccount(request);
    await openRecovery(page);
    await requestCode(page, phone);
    const code = (await latestCode(phone))!;
    // Guaranteed to differ from the real code: "4821" gives "0000", and a real "0000" gives
    // "1111".
    const wrong = code === '0000' ? '1111' : '0000';
    // The code screen lets a wrong code through; the refusal comes when the password is saved.
    // Filling the next fields waits for the password screen to appear.
    await enterCode(page, wrong);
    await enterNewPassword(page, newPassword, newPassword);
    await closeDialog(page, 'رمز التحقق غير صحيح أو منتهي الصلاحية');
    await expect(topRoute(page)).toHaveAttribute('data-route', '/reset_password');
    // A refusal must not clear what was typed.
    await expect(topRoute(page).getByLabel('كلمة المرور الجديدة')).toHaveValue(newPassword);

    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/forgot_password_otp');
    // One failed attempt leaves the real code usable, so no new one is requested here.
    await enterCode(page, code);
    await enterNewPassword(page, newPassword, newPassword);
    await expect(page.getByRole('dialog')).toContainText('تم تغيير كلمة المرور بنجاح');
  });

  test('the code stays valid for 10:00; once it runs out it can be sent again, which starts over', async ({ page, request }) => {
    const { phone } = await createAccount(request);
    await openRecovery(page);
    // From here the countdown moves only when the test moves the clock.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await topRoute(page).getByLabel('رقم الهاتف').fill(phone);
    await topRoute(page).getByRole('button', { name: 'إرسال الرمز' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/forgot_password_otp');
    // Less than a second: enough for the new screen to show, not for a tick.
    await page.clock.runFor(500);
    // Anchored at both ends, so it matches an element whose whole text is two digits, a colon and
    // two digits, not a sentence that contains a time.
    const countdown = topRoute(page).getByText(/^\d\d:\d\d$/);
    await expect(countdown).toHaveText('10:00');
    const first = await latestCode(phone);
    // With the half second already run, 61.5 seconds have passed. That is 61 whole ticks, and 600
    // - 61 = 539 seconds, shown as 08:59.
    await page.clock.runFor(61_000);
    await expect(countdown).toHaveText('08:59');
    // Brings the total to 599.5 seconds, so one second is left. The next 1000 ms step crosses the
    // end, and the resend button may appear.
    await page.clock.runFor(538_000);
    await expect(countdown).toHaveText('00:01');
    const resend = topRoute(page).getByRole('button', { name: 'إعادة إرسال الرمز' });
    // While a second remains the button is absent, not merely disabled.
    await expect(resend).toHaveCount(0);
    await page.clock.runFor(1000);
    await resend.click();
    // The dialog's frame is a file of its own, which React reveals on a timer: the clock moves in
    // small steps until it shows, far less than a tick of the countdown.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(40);
          return page.getByRole('dialog').count();
        },
        { intervals: [50], timeout: 4000 },
      )
      .toBe(1);
    await expect(page.getByRole('dialog')).toContainText('تم إعادة إرسال الرمز');
    await page.getByRole('button', { name: 'متابعة' }).click();
    await expect(countdown).toHaveText('10:00');
    await expect(resend).toHaveCount(0);
    // Read repeatedly until the stored code is no longer the one noted before the resend.
    await expect.poll(() => latestCode(phone)).not.toBe(first);
  });
});

test.describe('password recovery refusals', () => {
  test('empty phone, a short code, a five-letter or mismatched password: the warning, and nothing is sent', async ({ page, request }) => {
    const { phone } = await createAccount(request);
    // Both recorders start before the app opens; their arrays fill as requests go out, so the same
    // variables are checked again at the end.
    const forgot = requestsTo(page, '/api/forgot-password');
    const reset = requestsTo(page, '/api/reset-password');
    await openRecovery(page);
    await topRoute(page).getByRole('button', { name: 'إرسال الرمز' }).click();
    await closeDialog(page, 'يرجى إدخال رقم الهاتف');
    expect(forgot).toEqual([]);

    await requestCode(page, phone);
    await enterCode(page, '123');
    await closeDialog(page, 'يرجى إدخال رمز التحقق كاملاً');
    await expect(topRoute(page)).toHaveAttribute('data-route', '/forgot_password_otp');

    // Four digits are enough to pass this screen, whether or not they are the real code. The
    // checks that follow stop before the server would judge it.
    await enterCode(page, '1234');
    await enterNewPassword(page, '', '');
    await closeDialog(page, 'يرجى إدخال كلمة المرور الجديدة');
    await enterNewPassword(page, 'abcde', 'abcde');
    await closeDialog(page, 'كلمة المرور يجب أن لا تقل عن 6 أحرف');
    // Six letters satisfy the length rule, so the differing last letter is the one thing left to
    // refuse.
    await enterNewPassword(page, 'abcdef', 'abcdeg');
    await closeDialog(page, 'كلمتا المرور غير متطابقتين');
    expect(reset).toEqual([]);
    // The single request is the one from requestCode; the tap with an empty phone added none.
    expect(forgot).toHaveLength(1);
  });

  test("an unknown number is refused in the server's words and stays typed", async ({ page }) => {
    const unknown = localForm(freshPhone());
    await openRecovery(page);
    await topRoute(page).getByLabel('رقم الهاتف').fill(unknown);
    await topRoute(page).getByRole('button', { name: 'إرسال الرمز' }).click();
    await closeDialog(page, 'لا يوجد حساب مسجل بهذا الرقم');
    await expect(topRoute(page)).toHaveAttribute('data-route', '/forgot_password');
    // The field may display a number differently from how it was typed, so the expected value goes
    // through asShown.
    await expect(topRoute(page).getByLabel('رقم الهاتف')).toHaveValue(asShown(unknown));
  });
});

/**
 * Enter three times in a field while the server's answer to `path` is held,
 * then lets it through: one request, one dialog with `message`.
 */
async function threeEnters(page: Page, field: Locator, path: string, message: string): Promise<void> {
  const held: Route[] = [];
  // Storing the route without continuing it leaves the request pending. The void discards the
  // number that push returns.
  await page.route(`**${path}`, (route) => void held.push(route));
  await field.press('Enter');
  // The first request must have reached the handler before the next presses, otherwise they would
  // not fall within the wait for its answer.
  await expect.poll(() => held.length).toBe(1);
  await field.press('Enter');
  await field.press('Enter');
  // Releases whatever was held, so a duplicate request would get its answer too and could raise a
  // second dialog.
  await Promise.all(held.map((route) => route.continue()));
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await closeDialog(page, message);
  // Counted again at the end, to include a request that arrived after the routes were released.
  expect(held).toHaveLength(1);
}

test.describe('Enter in password recovery', () => {
  test('three Enters in the phone field while the answer is awaited send one request and show one dialog', async ({ page }) => {
    await openRecovery(page);
    const field = topRoute(page).getByLabel('رقم الهاتف');
    await field.fill(localForm(freshPhone()));
    await threeEnters(page, field, '/api/forgot-password', 'لا يوجد حساب مسجل بهذا الرقم');
  });

  test('three Enters in the confirmation while the answer is awaited send one request and show one dialog', async ({ page, request }) => {
    const { phone } = await createAccount(request);
    await openRecovery(page);
    await requestCode(page, phone);
    const code = (await latestCode(phone))!;
    // A wrong code makes the server refuse the save, which is the message threeEnters waits for;
    // the real one would change the password instead.
    await enterCode(page, code === '0000' ? '1111' : '0000');
    await expect(topRoute(page)).toHaveAttribute('data-route', '/reset_password');
    await topRoute(page).getByLabel('كلمة المرور الجديدة').fill(newPassword);
    const confirmation = topRoute(page).getByLabel('تأكيد كلمة المرور');
    await confirmation.fill(newPassword);
    await threeEnters(page, confirmation, '/api/reset-password', 'رمز التحقق غير صحيح أو منتهي الصلاحية');
  });
});
