/*
 * Checks how the phone fields treat what is typed and what then reaches the server, on the login,
 * registration and recovery screens. The tests start from openLogin, and those that care about the
 * outgoing number attach sentPhones before submitting, then compare its array with the expected
 * phone. The cases cover a leading zero, spaces, foreign digits, letters, blanks, punctuation, a
 * refused number and a lost connection. The last test checks the form attributes that password
 * managers use.
 */
import type { Page } from '@playwright/test';
import { demo, demoPassword, expect, skipTour, startApp, test, topRoute } from '../fixtures';

/**
 * The locator is resolved at the moment of use against the route on top, so the same helper serves
 * all three screens.
 */
const phoneField = (page: Page) => topRoute(page).getByRole('textbox', { name: 'رقم الهاتف' });

async function openLogin(page: Page): Promise<void> {
  await startApp(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
  await skipTour(page);
}

/** The phones the page sends to `path`. */
function sentPhones(page: Page, path: string): string[] {
  // Returned empty and filled by the listener later, so it must be requested before the action
  // whose traffic is checked.
  const sent: string[] = [];
  page.on('request', (request) => {
    // Compares the path alone, ignoring host and query, and reads the body as a URL-encoded form.
    // A request without a body or phone field is recorded as an empty string, so it still counts
    // as sent.
    if (new URL(request.url()).pathname === path) sent.push(new URLSearchParams(request.postData() ?? '').get('phone') ?? '');
  });
  return sent;
}

test.describe('phone fields', () => {
  test('"0911 111 111" typed key by key shows without its 0 and signs in', async ({ page }) => {
    await openLogin(page);
    const sent = sentPhones(page, '/api/login');
    await phoneField(page).tap();
    await page.keyboard.type('0');
    // The leading zero is dropped as soon as it is typed; the digits that follow keep their spaces
    // on screen.
    await expect(phoneField(page)).toHaveValue('');
    await page.keyboard.type('911 111 111');
    await expect(phoneField(page)).toHaveValue('911 111 111');
    await topRoute(page).getByLabel('كلمة المرور', { exact: true }).fill(demoPassword);
    await topRoute(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
    // What is sent is the account's full number, not the spaced text in the field, and it is sent
    // once.
    expect(sent).toEqual([demo.playerPhone]);
  });

  test('letters and emoji never enter a phone field, on the login, the registration and the recovery', async ({ page }) => {
    await openLogin(page);
    const typeInto = async () => {
      await phoneField(page).tap();
      // The letters and the ball vanish, the space stays, and the Arabic-Indic digits become Latin
      // ones, which leaves "911 911".
      await page.keyboard.type('911abc⚽ ٩١١');
      await expect(phoneField(page)).toHaveValue('911 911');
      // Cleared so that the next visit to a phone field starts from nothing.
      await phoneField(page).fill('');
    };
    await typeInto();
    await topRoute(page).getByRole('button', { name: 'إنشاء حساب' }).tap();
    await skipTour(page);
    await typeInto();
    // The recovery link is on the login screen, so the test returns there from the registration
    // first.
    await page.goBack();
    await topRoute(page).getByRole('button', { name: 'نسيت كلمة المرور؟' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/forgot_password');
    await typeInto();
  });

  test('a phone of blanks is an empty phone, and offline the login says there is no connection', async ({ page, context }) => {
    await openLogin(page);
    const sent = sentPhones(page, '/api/login');
    // Three spaces must count as no phone at all: the warning asks for one and no request leaves
    // the page.
    await phoneField(page).fill('   ');
    await topRoute(page).getByLabel('كلمة المرور', { exact: true }).fill(demoPassword);
    await topRoute(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('يرجى إدخال رقم الهاتف للمتابعة');
    await dialog.getByRole('button', { name: 'حسناً' }).tap();
    expect(sent).toEqual([]);

    // Only the phone is typed again; the password from the first attempt is still in its field and
    // serves the two attempts below.
    await phoneField(page).fill('911 111 111');
    await context.setOffline(true);
    await topRoute(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).tap();
    await expect(dialog).toContainText('لا يوجد اتصال بالإنترنت');
    // The offline message must replace the general error text, not appear beside it.
    await expect(dialog).not.toContainText('حدث خطأ ما');
    await dialog.getByRole('button', { name: 'حسناً' }).tap();

    // The same values sign in once the network is back, so the failed attempt has not locked the
    // form.
    await context.setOffline(false);
    await topRoute(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
  });

  test('a number the server refuses shows its reason for the phone', async ({ page }) => {
    await openLogin(page);
    // Not empty, so it gets past the check for a missing phone and is refused for its form
    // instead.
    await phoneField(page).fill('0911 11');
    await topRoute(page).getByLabel('كلمة المرور', { exact: true }).fill(demoPassword);
    await topRoute(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('رقم الهاتف غير صالح');
    await dialog.getByRole('button', { name: 'حسناً' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
  });

  test('dashes and brackets in the recovery phone are dropped before it is sent', async ({ page }) => {
    await openLogin(page);
    const sent = sentPhones(page, '/api/forgot-password');
    await topRoute(page).getByRole('button', { name: 'نسيت كلمة المرور؟' }).tap();
    // Brackets, dash, space and leading zero all go: this text reaches the server as the same
    // number that "0911 111 111" gave on the login.
    await phoneField(page).fill('(0911) 111-111');
    await topRoute(page).getByRole('button', { name: 'إرسال الرمز' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/forgot_password_otp');
    await expect(topRoute(page).getByText(demo.playerPhone)).toBeVisible();
    expect(sent).toEqual([demo.playerPhone]);
  });

  test('login and registration are forms that password managers read', async ({ page }) => {
    await openLogin(page);
    const login = topRoute(page).locator('form');
    // The phone is what a person signs in with, so it carries the username hint that pairs it with
    // the saved password.
    await expect(login.getByRole('textbox', { name: 'رقم الهاتف' })).toHaveAttribute('autocomplete', 'username');
    await expect(login.getByLabel('كلمة المرور', { exact: true })).toHaveAttribute('autocomplete', 'current-password');
    await expect(login.getByRole('button', { name: 'تسجيل الدخول', exact: true })).toHaveAttribute('type', 'submit');

    await topRoute(page).getByRole('button', { name: 'إنشاء حساب' }).tap();
    await skipTour(page);
    const form = topRoute(page).locator('form');
    for (const [name, autocomplete] of [
      ['الاسم', 'given-name'],
      ['اسم الأب', 'additional-name'],
      ['الكنية', 'family-name'],
      ['رقم الهاتف', 'username'],
    ]) {
      await expect(form.getByRole('textbox', { name, exact: true })).toHaveAttribute('autocomplete', autocomplete);
    }
    // Unlike the current-password hint on the login, this tells a password manager to offer a new
    // password rather than fill in a saved one.
    await expect(form.getByLabel('كلمة المرور', { exact: true })).toHaveAttribute('autocomplete', 'new-password');
    // Enter in a name field submits nothing, as before.
    await form.getByRole('textbox', { name: 'الاسم', exact: true }).press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
