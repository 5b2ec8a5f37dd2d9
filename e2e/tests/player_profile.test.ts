/*
 * Checks a player's own page in a browser: editing the name, picture, password and phone, deleting
 * the account, logging out and the notification switch, with a last test for the guest. Each test
 * but the guest's opens with a newly made player, so changed or deleted credentials do not reach
 * another test. What the screen reports is then compared with the server by direct requests, often
 * logins with the old and the new credentials, and with what the browser has stored.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { demoPassword, expect, freshPhone, keepRequestsLocal, latestCode, localForm, skipTour, startApp, storedKeys, test, topRoute } from '../fixtures';
import { bottomTab, openAsNewPlayer, recordOpenedLinks } from '../player_space';

/**
 * Resolved from this module's own place, so the directory the tests are started from does not
 * matter.
 */
const picture = fileURLToPath(new URL('../fixtures/profile_picture.png', import.meta.url));

// The notification permission is left out on purpose of the tests below: the switch is expected to
// start off and to turn on only once it is granted.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 33.5138, longitude: 36.2765 } });
// Runs before each test opens the app, so the restriction already holds for the first request.
// `void` only drops the result.
test.beforeEach(async ({ page }) => void (await keepRequestsLocal(page)));

const header = (page: Page) => page.getByTestId('profile-header');
/**
 * Limited to the route on top, because a screen underneath can stay in the document and hold a
 * field with the same label.
 */
const field = (page: Page, label: string) => topRoute(page).getByRole('textbox', { name: label, exact: true });

async function openEditor(page: Page): Promise<void> {
  await bottomTab(page, 'حسابي').tap();
  await page.getByRole('button', { name: 'تعديل الملف الشخصي' }).tap();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/player_edit_profile');
  // The editor fills its fields after it opens; text typed before that could be overwritten by the
  // stored values.
  await expect(field(page, 'الاسم الكامل')).not.toHaveValue('');
}

/**
 * Always tries the password that new players start with, so the answer depends on the phone alone:
 * 200 when it is a login, 401 when it is not.
 */
const loginStatus = async (request: import('@playwright/test').APIRequestContext, phone: string) =>
  (await request.post('/api/login', { form: { phone, password: demoPassword } })).status();

test.describe('the player\u2019s profile', () => {
  test('a compound name and a picture saved: the header and the editor show the name whole after closing and after a reload; refused input stays typed', async ({ page, request }) => {
    await openAsNewPlayer(page, request);
    await openEditor(page);
    await expect(field(page, 'الاسم الكامل')).toHaveValue('لاعب تجريبي');
    await expect(field(page, 'الاسم الكامل')).toHaveAttribute('placeholder', 'أدخل اسمك الكامل');
    await expect(field(page, 'رقم الهاتف')).toHaveAttribute('placeholder', 'أدخل رقم هاتفك');
    // Counts the saves that really leave the page, which tells a refusal made in the app from one
    // made by the server.
    const sent = { count: 0 };
    page.on('request', (r) => r.url().endsWith('/api/update-profile') && sent.count++);
    // Spaces at both ends and three in the middle: the saved name is expected with single spaces
    // and none around it.
    await field(page, 'الاسم الكامل').fill('  عبد   الرحمن الشامي ');
    await field(page, 'رقم الهاتف').fill('0111234567');
    await topRoute(page).getByRole('button', { name: 'حفظ التغييرات' }).tap();
    await expect(page.getByRole('status')).toContainText('رقم الهاتف غير صالح');
    // The phone was refused before anything was sent, so the valid name beside it was not saved
    // either.
    expect(sent.count).toBe(0);
    // The typed text keeps its extra spaces, so a refused save does not tidy the field.
    await expect(field(page, 'الاسم الكامل')).toHaveValue('  عبد   الرحمن الشامي ');
    // Tapping the message puts it away, so that the next status read belongs to the second save.
    await page.getByRole('status').tap();

    // The player's own number is put back without its first four characters, the form the field
    // takes. An unchanged number matters here, because a new one would lead to the code screen
    // instead of the home.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kickora.user') ?? '{}').phone as string);
    await field(page, 'رقم الهاتف').fill(stored.slice(4));
    // The wait for the file chooser starts before the tap that opens it, or the event could be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'تغيير صورة الملف الشخصي' }).tap();
    await (await chooser).setFiles(picture);
    // A `blob:` address means the preview comes from the browser's memory, before the picture has
    // been uploaded.
    await expect(topRoute(page).getByRole('img', { name: 'صورة الملف الشخصي' })).toHaveAttribute('src', /^blob:/);
    await topRoute(page).getByRole('button', { name: 'حفظ التغييرات' }).tap();
    await expect(page.getByRole('status')).toContainText('تم حفظ تعديلات الملف الشخصي بنجاح');
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
    await expect(header(page).getByRole('heading')).toHaveText('عبد الرحمن الشامي');
    // After the save the header no longer uses the preview but the server's copy, in its small
    // version.
    await expect(header(page).getByRole('img')).toHaveAttribute('src', /\/uploads\/[\w-]+\.small\.webp$/);
    // The refused attempt sent nothing, so name and picture together went out in a single request.
    expect(sent.count).toBe(1);

    await page.reload();
    await page.clock.fastForward(3100);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
    await bottomTab(page, 'حسابي').tap();
    // The reload emptied the page's memory, so the name and picture seen now were kept outside it.
    await expect(header(page).getByRole('heading')).toHaveText('عبد الرحمن الشامي');
    await expect(header(page).getByRole('img')).toHaveAttribute('src', /\/uploads\//);
    await page.getByRole('button', { name: 'تعديل الملف الشخصي' }).tap();
    await expect(field(page, 'الاسم الكامل')).toHaveValue('عبد الرحمن الشامي');
  });

  test('a player named as the demo player, "أحمد خالد", changes only his password: his name stays and the new password signs in', async ({ page, request }) => {
    const player = await openAsNewPlayer(page, request, { name: 'أحمد خالد' });
    await openEditor(page);
    await expect(field(page, 'الاسم الكامل')).toHaveValue('أحمد خالد');
    // Only the password is filled in; the name and phone go along as the editor loaded them.
    await topRoute(page).getByLabel('كلمة المرور الجديدة', { exact: true }).fill('new-pass-7');
    await topRoute(page).getByRole('button', { name: 'حفظ التغييرات' }).tap();
    await expect(page.getByRole('status')).toContainText('تم حفظ تعديلات الملف الشخصي بنجاح');
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
    await expect(header(page).getByRole('heading')).toHaveText('أحمد خالد');
    // Takes the password as a parameter, unlike `loginStatus`, because here the phone stays and
    // the password changes.
    const login = (password: string) => request.post('/api/login', { form: { phone: player.phone, password } });
    expect((await login('new-pass-7')).status()).toBe(200);
    // The new password working is not enough: the old one must have stopped.
    expect((await login(demoPassword)).status()).toBe(401);
  });

  test('a new phone asks for the code sent to it; only then it is the login, and the old one is not', async ({ page, request }) => {
    // Triples the test's time limit, since waiting for the code alone may take 30 seconds.
    test.slow();
    const player = await openAsNewPlayer(page, request);
    await openEditor(page);
    const phone = freshPhone();
    // The field takes the local form, while the code screen and the header show the full number.
    await field(page, 'رقم الهاتف').fill(localForm(phone));
    await topRoute(page).getByRole('button', { name: 'حفظ التغييرات' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/VerifyOtpScreen');
    await expect(page.getByTestId('verify-phone')).toHaveText(phone);
    // Until the code is confirmed nothing has moved: the new number is no login yet and the old
    // one still is.
    expect(await loginStatus(request, phone)).toBe(401);
    expect(await loginStatus(request, player.phone)).toBe(200);

    // The outbox is read by a server command, slow to start on a busy machine.
    await expect.poll(() => latestCode(phone), { timeout: 30_000 }).toMatch(/^\d{4}$/);
    // `keyboard.type` sends its keys to whatever has the focus, so the field is tapped first.
    await page.getByLabel('رمز التحقق', { exact: true }).tap();
    await page.keyboard.type((await latestCode(phone))!);
    await page.getByRole('button', { name: 'تأكيد الرمز' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
    await expect(header(page)).toContainText(phone);
    // The same two logins as before the code, now with the answers exchanged.
    expect(await loginStatus(request, phone)).toBe(200);
    expect(await loginStatus(request, player.phone)).toBe(401);
  });

  test('deleting the account empties the store, leaves only the login, and the old credentials fail', async ({ page, request }) => {
    const player = await openAsNewPlayer(page, request);
    await openEditor(page);
    await topRoute(page).getByRole('button', { name: 'حذف الحساب' }).tap();
    const confirm = page.getByRole('dialog', { name: 'حذف الحساب' });
    await expect(confirm).toContainText('هل أنت متأكد؟');
    await confirm.getByRole('button', { name: 'حذف نهائي' }).tap();
    const done = page.getByRole('dialog', { name: 'تم الحذف' });
    await expect(done).toContainText('تم حذف حسابك بنجاح من النظام');
    // Checked while the success dialog is still open: the store is already empty by the time the
    // deletion is announced. Keys under `kickora.device.` are left out, as they may outlive the
    // account.
    expect((await storedKeys(page)).filter((key) => !key.startsWith('kickora.device.'))).toEqual([]);
    await done.getByRole('button', { name: 'متابعة' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    // Going back must not bring the deleted player's screens up again.
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    expect(await loginStatus(request, player.phone)).toBe(401);
  });

  test('log-out leaves only the login with an empty store; the privacy text and the contact channels show', async ({ page, request }) => {
    // Recording is set up before the app opens, so that both channel taps below are caught.
    const opened = await recordOpenedLinks(page);
    await openAsNewPlayer(page, request);
    await bottomTab(page, 'حسابي').tap();
    await page.getByRole('button', { name: 'الموقع الإلكتروني' }).tap();
    await page.getByRole('button', { name: 'واتساب' }).tap();
    await expect.poll(opened).toEqual(['https://kickora.app', 'https://wa.me/963944000000']);

    await page.getByRole('button', { name: 'سياسة الخصوصية' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/kvkk');
    await expect(page.getByTestId('privacy-text')).toContainText('خصوصيتك');
    await topRoute(page).getByRole('button', { name: 'رجوع' }).tap();

    // The token is taken now because logging out empties the store, and the last check needs it.
    const { token, phone } = await page.evaluate(() => JSON.parse(localStorage.getItem('kickora.user') ?? '{}') as { token: string; phone: string });
    const checkUser = () => request.post('/api/check-user', { form: { phone }, headers: { authorization: `Bearer ${token}` } });
    // Shows that the token is accepted before the log-out; without this, the 401 afterwards could
    // have had another cause.
    expect((await checkUser()).status()).toBe(200);
    await page.getByRole('button', { name: 'تسجيل الخروج' }).tap();
    await page.getByRole('dialog', { name: 'تسجيل الخروج' }).getByRole('button', { name: 'خروج' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    expect((await storedKeys(page)).filter((key) => !key.startsWith('kickora.device.'))).toEqual([]);
    // The device's token is revoked on the server, not only forgotten by the app.
    expect((await checkUser()).status()).toBe(401);
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
  });
});

test.describe('the notification switch', () => {
  const toggle = (page: Page) => page.getByRole('switch', { name: 'إعدادات الإشعارات' });

  test('with the permission not given it is off, and a tap leaves it off', async ({ page, request }) => {
    await openAsNewPlayer(page, request);
    await bottomTab(page, 'حسابي').tap();
    await expect(toggle(page)).not.toBeChecked();
    await toggle(page).tap();
    await expect(toggle(page)).not.toBeChecked();
    // The store holds the text 'false', not an empty entry, so the refused state has been written
    // down.
    expect(await page.evaluate(() => localStorage.getItem('kickora.notifications_enabled'))).toBe('false');
  });

  test('granted while away, it is on when the app comes back', async ({ page, context, request }) => {
    await openAsNewPlayer(page, request);
    await bottomTab(page, 'حسابي').tap();
    await expect(toggle(page)).not.toBeChecked();
    // Granting changes only the browser's permission; the switch is not tapped anywhere in this
    // test.
    await context.grantPermissions(['geolocation', 'notifications']);
    // The page was never really hidden, so the event that marks a return to the app is sent by
    // hand, and the app has to look at the permission again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(toggle(page)).toBeChecked();
    expect(await page.evaluate(() => localStorage.getItem('kickora.notifications_enabled'))).toBe('true');
  });
});

test('a guest sees the three sign-in placeholders, each leading to the login alone', async ({ page }) => {
  await startApp(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
  await skipTour(page);
  // Two tours stand in the way, one before this tap and one on the home after it, hence the two
  // skips.
  await page.getByRole('button', { name: 'الدخول كزائر' }).tap();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
  await skipTour(page);
  for (const [tab, title] of [
    ['المفضلة', 'ملاعبك المفضلة'],
    ['حجوزاتي', 'حجوزاتي'],
    ['حسابي', 'الملف الشخصي'],
  ] as const) {
    await bottomTab(page, tab).tap();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول الآن' })).toBeVisible();
  }
  // The loop ended on the account tab, so this is that tab's button.
  await page.getByRole('button', { name: 'تسجيل الدخول الآن' }).tap();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
  // The login replaced the guest's screens, so there is no home left to go back to.
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
});
