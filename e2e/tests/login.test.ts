/*
 * Drives the login screen in a browser and checks how phone numbers are normalised, which home
 * each role reaches, what refused input leaves behind, where the other buttons lead, and the
 * guided tour. The login tests call openLogin, which leaves the page on /login with the tour out
 * of the way. They then read the outcome from the data-route of the top route, from the dialog and
 * from the 'kickora.user' entry in localStorage. The tour test starts the app itself, because
 * openLogin would skip the very thing it checks.
 */
import type { Page } from '@playwright/test';
import { arabicIndic, asShown, createAccount, demo, demoPassword, expect, freshPhone, requestsTo, skipTour, startApp, storedKeys, test, topRoute } from '../fixtures';

/**
 * Runs inside the page, where localStorage lives. A missing key makes getItem return null, and the
 * 'null' text then parses to null instead of a user.
 */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('kickora.user') ?? 'null'));
const phoneField = (page: Page) => page.getByRole('textbox', { name: 'رقم الهاتف' });
/**
 * Labels match by substring unless exact is set, and the eye button's name 'إظهار كلمة المرور'
 * contains this label.
 */
const passwordField = (page: Page) => page.getByLabel('كلمة المرور', { exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: 'تسجيل الدخول', exact: true });

/** Starts the app without a stored user and waits for the login, its tour skipped. */
async function openLogin(page: Page): Promise<void> {
  await startApp(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
  await skipTour(page);
}

/**
 * Returns right after the tap without waiting for an answer, so the caller has to await the route
 * or the dialog it expects.
 */
async function logIn(page: Page, phone: string, password: string): Promise<void> {
  await phoneField(page).fill(phone);
  await passwordField(page).fill(password);
  await loginButton(page).tap();
}

test.describe('login', () => {
  test('the number typed as 09…, 009639…, 9639…, +9639… or in Arabic-Indic digits reaches the same account', async ({ page, request }) => {
    const { phone } = await createAccount(request);
    // The account's phone comes back with its country code. For '+963911111111' the slice leaves
    // '911111111', from which the five spellings are built.
    const subscriber = phone.slice('+963'.length);
    const typings = ['0' + subscriber, '00963' + subscriber, '963' + subscriber, phone, arabicIndic('0' + subscriber)];
    const sent: string[] = [];
    // Registered before the first page load and kept across the reloads, so it sees the login
    // request of every round. URLSearchParams decodes the form body, which turns an encoded plus
    // back into '+'.
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/api/login') sent.push(new URLSearchParams(req.postData() ?? '').get('phone') ?? '');
    });
    const ids = new Set<number>();
    for (const [index, typed] of typings.entries()) {
      if (index === 0) await openLogin(page);
      else {
        // Later rounds reuse the page: without removing the stored user first, the reload would
        // start the app signed in and not at the login.
        await page.evaluate(() => localStorage.removeItem('kickora.user'));
        await page.reload();
        // Moves the page's own clock on by 3100 ms, so timers due in that span fire without a real
        // wait.
        await page.clock.fastForward(3100);
        await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
      }
      await phoneField(page).fill(typed);
      // Arabic-Indic digits must show as ASCII ones: '٩' is U+0669, and 0x0669 - 0x0660 gives 9.
      // asShown then turns the ASCII spelling into the text expected in the field.
      await expect(phoneField(page)).toHaveValue(asShown(typed.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))));
      await passwordField(page).fill(demoPassword);
      await passwordField(page).press('Enter');
      await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
      const user = await storedUser(page);
      expect(user).toMatchObject({ phone, role: 'user' });
      expect(user.verified_at).toBeTruthy();
      ids.add(user.id);
    }
    // Compares whole arrays, so a missing or doubled login request fails as surely as a wrongly
    // normalised number.
    expect(sent).toEqual(typings.map(() => phone));
    // The set collapses equal ids; a size of 1 after five logins means they all reached one
    // account.
    expect(ids.size).toBe(1);
  });

  test('an owner lands on the owner home; the back button does not return to the login', async ({ page }) => {
    await openLogin(page);
    await logIn(page, '0922222222', demoPassword);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/home_page');
    expect(await storedUser(page)).toMatchObject({ phone: demo.ownerPhone, role: 'owner' });
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/home_page');
  });

  test.describe('empty fields warn and send nothing', () => {
    // Each row leaves one field empty and names the warning that belongs to it, so the two
    // messages cannot be swapped unnoticed.
    for (const [field, phone, password, message] of [
      ['phone', '', demoPassword, 'يرجى إدخال رقم الهاتف للمتابعة'],
      ['password', '0911111111', '', 'يرجى إدخال كلمة المرور'],
    ]) {
      test(`empty ${field}`, async ({ page }) => {
        await openLogin(page);
        // Recording has to begin before the tap. The list is compared only after the warning has
        // been closed, which gives a stray request time to show up.
        const sent = requestsTo(page, '/api/login');
        await logIn(page, phone, password);
        const dialog = page.getByRole('dialog');
        await expect(dialog).toContainText('تنبيه');
        await expect(dialog).toContainText(message);
        await dialog.getByRole('button', { name: 'حسناً' }).tap();
        await expect(dialog).toHaveCount(0);
        expect(sent).toEqual([]);
        await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
      });
    }
  });

  test('a wrong password shows the server message, keeps what was typed and stores nothing', async ({ page }) => {
    await openLogin(page);
    await logIn(page, '0911111111', 'not-the-password');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('خطأ');
    await expect(dialog).toContainText('رقم الهاتف أو كلمة المرور غير صحيحة');
    await dialog.getByRole('button', { name: 'حسناً' }).tap();
    // The field shows the number without its leading zero: '0911111111' was typed and '911111111'
    // is expected back.
    await expect(phoneField(page)).toHaveValue('911111111');
    await expect(passwordField(page)).toHaveValue('not-the-password');
    await expect(loginButton(page)).toBeEnabled();
    expect(await storedKeys(page)).not.toContain('kickora.user');
  });

  test('an unknown phone gets the same answer as a wrong password', async ({ page }) => {
    await openLogin(page);
    // The password is one that works for other accounts, so only the number can be the reason for
    // the refusal.
    await logIn(page, freshPhone(), demoPassword);
    await expect(page.getByRole('dialog')).toContainText('رقم الهاتف أو كلمة المرور غير صحيحة');
  });

  test('the eye shows and hides the password', async ({ page }) => {
    await openLogin(page);
    // Passwords get the same digit conversion as phones: the typed '١٢٣' must end up as '123'.
    await passwordField(page).fill('kickora١٢٣');
    await expect(passwordField(page)).toHaveValue('kickora123');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'إظهار كلمة المرور' }).tap();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
  });

  test('leads to registration, password recovery and, as a guest, the player home with nobody stored', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'إنشاء حساب' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/register');
    await page.goBack();
    await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/forgot_password');
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    await page.getByRole('button', { name: 'الدخول كزائر' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
    expect(await storedKeys(page)).not.toContain('kickora.user');
    // Going back after entering as a guest must stay on the player home, just as it does for an
    // owner.
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
  });
});

test.describe('login tour', () => {
  test('shows the four steps once on this device, with "التالي", then "إنهاء", and "تخطي"', async ({ page }) => {
    await startApp(page);
    const tour = page.getByTestId('guided-tour');
    await expect(tour).toContainText('أدخل رقم هاتفك هنا للمتابعة. تأكد من إدخال الرقم بشكل صحيح.');
    const steps: string[] = [];
    for (let step = 0; step < 4; step += 1) {
      await expect(tour.getByRole('heading')).toBeVisible();
      // The heading is read before the tap, since the tap replaces it with that of the next step.
      steps.push((await tour.getByRole('heading').textContent()) ?? '');
      await expect(tour.getByRole('button', { name: 'تخطي' })).toBeVisible();
      await tour.getByRole('button', { name: step === 3 ? 'إنهاء' : 'التالي' }).tap();
    }
    expect(steps).toEqual(['رقم الهاتف', 'كلمة المرور', 'تسجيل الدخول', 'إنشاء حساب جديد']);
    await expect(tour).toHaveCount(0);

    await page.reload();
    await page.clock.fastForward(3100);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    // A count of zero passes at once on a page that has not drawn yet, so the phone field is
    // awaited before the tour's absence is checked.
    await expect(phoneField(page)).toBeVisible();
    await expect(tour).toHaveCount(0);
  });
});
