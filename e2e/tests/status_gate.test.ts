/*
 * Checks the notice that covers the home screen when an account or a stadium has been closed. Each
 * case creates its own account and sets its state on the server with adminCommand before startApp,
 * so the app meets that state during start-up or at login. The notice is found through its test
 * id, while the routes under and above it are told apart by data-route. That shows whether the
 * home is merely covered, support is reachable, and log-out clears everything.
 */
import type { Page } from '@playwright/test';
import { adminCommand, createAccount, demoPassword, expect, keepRequestsLocal, skipTour, startApp, storedKeys, storeUser, test, tokenFor, topRoute } from '../fixtures';

const gate = (page: Page) => page.getByTestId('status-gate');

/** A signed-in account as the device keeps it; the start check refreshes the rest from the server. */
async function storeSignedIn(page: Page, phone: string, role: 'user' | 'owner'): Promise<void> {
  // The record holds no account or stadium status, so a notice that appears later rests on what
  // the server reports, not on what was planted here.
  await storeUser(page, { phone, role, verified_at: '2026-01-01T00:00:00.000Z', token: await tokenFor(phone) });
}

test.describe('status gate', () => {
  // The player home asks for the position a moment after it opens; with it granted no dialog waits under the gate,
  // and the weather it then asks for is answered on this machine.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 33.5138, longitude: 36.2765 } });
  // Awaited before the test body, so the page is prepared before startApp opens it; void drops the
  // result because a hook has nothing to return.
  test.beforeEach(async ({ page }) => void (await keepRequestsLocal(page)));

  test('a closed account: the notice covers the home; support opens above it and log-out empties the store', async ({ page, request }) => {
    const { phone } = await createAccount(request);
    await storeSignedIn(page, phone, 'user');
    await adminCommand('close-account', phone);
    await startApp(page);

    await expect(gate(page)).toBeVisible();
    await expect(gate(page).getByRole('heading')).toHaveText('الحساب مغلق');
    await expect(gate(page)).toContainText('تم إغلاق حسابك. يرجى مراجعة الإدارة.');
    // Attached yet hidden: the notice covers a home that is still mounted rather than replacing
    // it.
    await expect(page.locator('[data-route="/player_home"]')).toBeAttached();
    await expect(page.locator('[data-route="/player_home"]')).toBeHidden();

    await gate(page).getByRole('button', { name: 'إرسال تذكرة / الدعم الفني' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/support');
    await expect(topRoute(page)).toBeVisible();
    // The notice leaves the page while support is on top and must return after going back, so
    // support is no way around it.
    await expect(gate(page)).toHaveCount(0);

    await page.goBack();
    await expect(gate(page)).toBeVisible();
    await gate(page).getByRole('button', { name: 'تسجيل الخروج' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    await expect(topRoute(page)).toBeVisible();
    await expect.poll(() => storedKeys(page)).toEqual([]);
    // One route in total means the home was removed, not left under the login.
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  test('an owner whose stadium is closed sees the stadium notice; support stays open to them', async ({ page, request }) => {
    const { phone } = await createAccount(request, { owner: true });
    await storeSignedIn(page, phone, 'owner');
    await adminCommand('close-stadium', phone);
    await startApp(page);

    await expect(gate(page).getByRole('heading')).toHaveText('الملعب مغلق');
    await expect(gate(page)).toContainText('ملعبك مغلق حالياً. يرجى التواصل مع الإدارة لتفعيله.');
    await expect(page.locator('[data-route="/home_page"]')).toBeHidden();
    await gate(page).getByRole('button', { name: 'إرسال تذكرة / الدعم الفني' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/support');
    await expect(gate(page)).toHaveCount(0);
  });

  test('an owner whose account and stadium are closed gets the account notice at login, at once', async ({ page, request }) => {
    const { phone } = await createAccount(request, { owner: true });
    // Both are closed on purpose: the heading expected below is the account's, so the account
    // notice takes precedence over the stadium's.
    await adminCommand('close-stadium', phone);
    await adminCommand('close-account', phone);
    await startApp(page);
    // The login tour lies over the form on a first visit and has to go before the fields are used.
    await skipTour(page);
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill(phone);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(demoPassword);
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).tap();

    await expect(gate(page).getByRole('heading')).toHaveText('الحساب مغلق');
    await expect(gate(page)).toContainText('تم إغلاق حسابك الشخصي. يرجى مراجعة الإدارة.');
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('kickora.user') ?? 'null'));
    // Both flags are stored as false although one notice is shown, so the record keeps the
    // stadium's state as well.
    expect(user).toMatchObject({ phone, role: 'owner', account_status: false, stadium_status: false });
  });

  test('a reopened account starts without the notice', async ({ page, request }) => {
    const { phone } = await createAccount(request);
    await storeSignedIn(page, phone, 'user');
    await adminCommand('close-account', phone);
    await adminCommand('open-account', phone);
    await startApp(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
    // Visibility is awaited first because a count of zero would also pass before the notice had
    // time to appear. A covered home would fail here already.
    await expect(topRoute(page)).toBeVisible();
    await expect(gate(page)).toHaveCount(0);
  });
});
