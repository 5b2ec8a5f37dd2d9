/*
 * Drives the registration form as a player and as an owner, from the login screen to the home of
 * each role, and then through the ways it can be refused. The helpers follow the order of the
 * screens: openRegistration reaches the form, fillForm fills what both roles share, and
 * verifyWithSentCode enters the code sent to the phone. The location is the owner's part, so the
 * map picker gets tests of its own, with and without permission to read the device's position.
 * Successful runs use a fresh phone number, because a number already registered is refused.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { asShown, demo, expect, freshPhone, keepRequestsLocal, latestCode, localForm, requestsTo, skipTour, startApp, test, topRoute } from '../fixtures';

/**
 * Resolved from this module's own location, so the picture is found whatever directory the tests
 * are started from.
 */
const picture = fileURLToPath(new URL('../fixtures/profile_picture.png', import.meta.url));

/** From the login screen, as a person gets there: the app starts, then "إنشاء حساب". */
async function openRegistration(page: Page): Promise<void> {
  await startApp(page);
  // The route is awaited before the tour is skipped, so that the skip acts on this screen's tour;
  // the same order is kept for the registration screen below.
  await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
  await skipTour(page);
  await page.getByRole('button', { name: 'إنشاء حساب' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/register');
  await skipTour(page);
}

/**
 * Fills the fields that both roles have and leaves the role, picture and location to the caller.
 * The city is not typed into the form: its button opens a searchable list, which is looked up on
 * the whole page rather than inside the route. The button's name then changes to hold the choice,
 * such as "المدينة: حمص", and waiting for that proves the choice was taken before the password is
 * filled.
 */
async function fillForm(page: Page, values: { first: string; father: string; surname: string; phone: string; city: string; password: string }) {
  const form = topRoute(page);
  // Exact, because getByLabel otherwise also accepts labels that merely contain the text.
  await form.getByLabel('الاسم', { exact: true }).fill(values.first);
  await form.getByLabel('اسم الأب').fill(values.father);
  await form.getByLabel('الكنية').fill(values.surname);
  await form.getByLabel('رقم الهاتف').fill(values.phone);
  await form.getByRole('button', { name: 'المدينة' }).click();
  await page.getByPlaceholder('بحث...').fill(values.city);
  await page.getByRole('button', { name: values.city, exact: true }).click();
  await expect(form.getByRole('button', { name: `المدينة: ${values.city}` })).toBeVisible();
  await form.getByLabel('كلمة المرور', { exact: true }).fill(values.password);
}

/** The verification screen that registration opens, with the code the server sent. */
async function verifyWithSentCode(page: Page, phone: string): Promise<void> {
  await expect(topRoute(page)).toHaveAttribute('data-route', '/VerifyOtpScreen');
  await expect(topRoute(page).getByText(phone)).toBeVisible();
  // Read only once the verification screen is open and shows this phone, by which time
  // registration has been answered.
  const code = await latestCode(phone);
  // A missing code fails here, which is what lets the `!` below stand. The code stays text, so a
  // leading zero would survive.
  expect(code).toMatch(/^\d{4}$/);
  await topRoute(page).getByLabel('رمز التحقق').fill(code!);
  await topRoute(page).getByRole('button', { name: 'تأكيد الرمز' }).click();
}

/**
 * Without a stored user the fallback text parses to null, and the callers' toMatchObject then
 * fails as an ordinary mismatch.
 */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('kickora.user') ?? 'null'));

test.describe('registration', () => {
  test('a new player registers, verifies, lands on the player home and stays signed in after a reload', async ({ page }) => {
    const phone = freshPhone();
    await openRegistration(page);
    await page.getByRole('button', { name: 'لاعب جديد' }).click();
    // A player has no location to give, so choosing that role takes the field away.
    await expect(topRoute(page).getByLabel('تحديد الموقع')).toHaveCount(0);
    // The stray spaces are deliberate: "  ليث ", " عمر" and "الحداد  " have to come out below as
    // "ليث عمر الحداد", trimmed and joined by single spaces. The phone is typed in its local form
    // but stored in the full one.
    await fillForm(page, { first: '  ليث ', father: ' عمر', surname: 'الحداد  ', phone: localForm(phone), city: 'حمص', password: 'secret12' });
    await page.getByRole('button', { name: 'إنشاء حساب', exact: true }).click();

    await verifyWithSentCode(page, phone);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
    expect(await storedUser(page)).toMatchObject({ phone, name: 'ليث عمر الحداد', role: 'user' });

    await page.reload();
    // Moves the page's clock 3.1 seconds ahead instead of waiting in real time, so timers of the
    // restarted app that fall within that span come due at once.
    await page.clock.fastForward(3100);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
  });

  test('a new owner registers with a picture and a location picked on the map, and lands on the owner home', async ({ page, context }) => {
    // The list of outside addresses goes on filling while the page runs; it is read after the map
    // has been used.
    const outside = await keepRequestsLocal(page);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 36.2021, longitude: 37.1343 });
    const phone = freshPhone();
    await openRegistration(page);
    // Owner is the role already chosen when the form opens, which is why the player tests press a
    // role button and this one does not.
    await expect(page.getByRole('button', { name: 'صاحب ملعب' })).toHaveAttribute('aria-pressed', 'true');
    await fillForm(page, { first: 'مازن', father: 'سعيد', surname: 'الحلبي', phone: localForm(phone), city: 'حلب', password: 'secret12' });

    await topRoute(page).getByLabel('تحديد الموقع').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/MapPickerScreen');
    const confirm = page.getByRole('button', { name: 'تأكيد الموقع' });
    // The picker goes to the device's position by itself, which selects it.
    await expect(confirm).toBeEnabled();
    await expect(page.getByText('© OpenStreetMap contributors')).toBeVisible();
    await confirm.click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/register');
    // The field holds a place description rather than coordinates; for the point set above it has
    // to name Aleppo.
    await expect(topRoute(page).getByLabel('تحديد الموقع')).toHaveValue(/حلب/);
    // Needed beside the next check, since `every` is true for an empty list and would pass with no
    // tile asked for.
    expect(outside.length).toBeGreaterThan(0);
    expect(outside.every((url) => url.startsWith('https://tile.openstreetmap.org/'))).toBe(true);

    // The wait is set up before the click and awaited after it; the other way round, the chooser
    // could open before anything listened for it.
    const gallery = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'اختيار صورة الملف الشخصي' }).click();
    await (await gallery).setFiles(picture);
    await expect(page.getByRole('img', { name: 'الصورة المختارة' })).toBeVisible();

    const sent = page.waitForRequest((request) => request.url().endsWith('/api/register'));
    await page.getByRole('button', { name: 'إنشاء حساب', exact: true }).click();
    const request = await sent;
    expect(request.headers()['content-type']).toContain('multipart/form-data');
    // Latin-1 turns each byte into one character, so the picture's binary bytes cannot upset the
    // decoding and the ASCII part headers stay readable.
    const body = request.postDataBuffer()?.toString('latin1') ?? '';
    expect(body).toContain('name="image"');
    // In a multipart body an empty line separates a part's headers from its value, hence the two
    // line breaks. The device's latitude 36.2021 matches by its first digits.
    expect(body).toMatch(/name="lat"\r\n\r\n36\.20/);

    await verifyWithSentCode(page, phone);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/home_page');
    const user = await storedUser(page);
    expect(user).toMatchObject({ phone, role: 'owner' });
    expect(user.image).toBeTruthy();
  });

  test('the point handed back is where the map was moved to, not the device', async ({ page, context }) => {
    await keepRequestsLocal(page);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 33.5138, longitude: 36.2765 });
    await openRegistration(page);
    await topRoute(page).getByLabel('تحديد الموقع').click();
    await expect(page.getByRole('button', { name: 'تأكيد الموقع' })).toBeEnabled();
    // Far enough at zoom 15 to leave the district the device is in, by a drag as a finger would.
    const map = page.locator('.leaflet-container');
    // boundingBox gives null for an element that is not visible; the map is on screen by now, as
    // the confirm button is enabled.
    const box = (await map.boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    // The map follows the pointer, so dragging it left and down brings a point to the north-east
    // under the centre. At zoom 15 a pixel is about 0.000043° of longitude: 150 pixels give
    // roughly 0.006° east, and 300 pixels roughly 0.011° north at this latitude. Both coordinates
    // must therefore come out greater than the device's.
    await page.mouse.move(middle.x - 150, middle.y + 300, { steps: 10 });
    await page.mouse.up();
    // Listening starts before the click that causes the request; its query carries the point that
    // was confirmed.
    const sent = page.waitForRequest((request) => request.url().includes('/api/geocode/reverse'));
    await page.getByRole('button', { name: 'تأكيد الموقع' }).click();
    const asked = new URL((await sent).url()).searchParams;
    expect(Number(asked.get('lat'))).toBeGreaterThan(33.5138);
    expect(Number(asked.get('lng'))).toBeGreaterThan(36.2765);
  });

  test('without the location permission the picker warns, opens over Damascus and picks once the map is dragged', async ({ page }) => {
    await keepRequestsLocal(page);
    await openRegistration(page);
    await topRoute(page).getByLabel('تحديد الموقع').click();
    await expect(page.getByRole('dialog')).toContainText('تنبيه');
    // Either wording passes: a refusal for good or a plain one.
    await expect(page.getByRole('dialog')).toContainText(/إذن الموقع مرفوض بشكل دائم|تم رفض إذن الوصول للموقع/);
    await page.getByRole('button', { name: 'حسناً' }).click();
    const confirm = page.getByRole('button', { name: 'تأكيد الموقع' });
    // With no device position nothing is selected yet, so there is no point to confirm until the
    // map is moved.
    await expect(confirm).toBeDisabled();

    const map = page.locator('.leaflet-container');
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 40, { steps: 5 });
    await page.mouse.up();
    await expect(confirm).toBeEnabled();
    const sent = page.waitForRequest((request) => request.url().includes('/api/geocode/reverse'));
    await confirm.click();
    const asked = new URL((await sent).url()).searchParams;
    // A drag of 40 pixels shifts the centre a little, so the point is compared with a margin:
    // 0.05° of latitude is about 5.5 km.
    expect(Math.abs(Number(asked.get('lat')) - 33.5138)).toBeLessThan(0.05);
    expect(Math.abs(Number(asked.get('lng')) - 36.2765)).toBeLessThan(0.05);
    await expect(topRoute(page).getByLabel('تحديد الموقع')).toHaveValue(/دمشق/);
  });

  test('leaving the picker by its back button keeps the location unpicked', async ({ page }) => {
    await keepRequestsLocal(page);
    await openRegistration(page);
    await topRoute(page).getByLabel('تحديد الموقع').click();
    // No permission is granted in this test either, so the warning has to be dismissed before the
    // back button can be used.
    await page.getByRole('button', { name: 'حسناً' }).click();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/register');
    await expect(topRoute(page).getByLabel('تحديد الموقع')).toHaveValue('');
  });
});

test.describe('registration refusals', () => {
  test('missing fields or a missing location show the warning and send nothing', async ({ page }) => {
    // Collecting starts before the form opens, so the single check at the end covers all three
    // attempts.
    const registers = requestsTo(page, '/api/register');
    await openRegistration(page);
    const submit = page.getByRole('button', { name: 'إنشاء حساب', exact: true });
    await submit.click();
    await expect(page.getByRole('dialog')).toContainText('يرجى تعبئة جميع الحقول وتحديد الموقع');
    await page.getByRole('button', { name: 'حسناً' }).click();

    // Now the location alone is missing, and as the role is still owner the same warning has to
    // appear.
    await fillForm(page, { first: 'مازن', father: 'سعيد', surname: 'الحلبي', phone: localForm(freshPhone()), city: 'حلب', password: 'secret12' });
    await submit.click();
    await expect(page.getByRole('dialog')).toContainText('يرجى تعبئة جميع الحقول وتحديد الموقع');
    await page.getByRole('button', { name: 'حسناً' }).click();

    // For a player the location no longer counts, so the emptied father's name is the one gap, and
    // the message speaks of fields without mentioning a location.
    await page.getByRole('button', { name: 'لاعب جديد' }).click();
    await topRoute(page).getByLabel('اسم الأب').fill('');
    await submit.click();
    await expect(page.getByRole('dialog')).toContainText('يرجى تعبئة جميع الحقول للمتابعة');
    expect(registers).toEqual([]);
  });

  test("a taken phone shows the server's message and the form keeps what was typed", async ({ page }) => {
    await openRegistration(page);
    await page.getByRole('button', { name: 'لاعب جديد' }).click();
    // The demo player's number is already registered, so it is the phone that gets refused while
    // the other values are acceptable.
    await fillForm(page, { first: 'أحمد', father: 'محمود', surname: 'خالد', phone: localForm(demo.playerPhone), city: 'دمشق', password: 'secret12' });
    await page.getByRole('button', { name: 'إنشاء حساب', exact: true }).click();
    await expect(page.getByRole('dialog')).toContainText('رقم الهاتف مسجل مسبقاً، يرجى تسجيل الدخول أو استعادة كلمة المرور');
    await page.getByRole('button', { name: 'حسناً' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/register');
    await expect(topRoute(page).getByLabel('الاسم', { exact: true })).toHaveValue('أحمد');
    // The field formats the number for display, so the expected value goes through asShown as
    // well.
    await expect(topRoute(page).getByLabel('رقم الهاتف')).toHaveValue(asShown(localForm(demo.playerPhone)));
    await expect(topRoute(page).getByLabel('كلمة المرور', { exact: true })).toHaveValue('secret12');
    await expect(page.getByRole('button', { name: 'المدينة: دمشق' })).toBeVisible();
  });

  test("a five-letter password is the server's to refuse, in its own words", async ({ page }) => {
    await openRegistration(page);
    await page.getByRole('button', { name: 'لاعب جديد' }).click();
    await fillForm(page, { first: 'ليث', father: 'عمر', surname: 'الحداد', phone: localForm(freshPhone()), city: 'دمشق', password: 'abcde' });
    // The form has to let the five letters through: if it stopped them itself, no answer would
    // arrive and this wait would time out.
    const answer = page.waitForResponse((response) => response.url().endsWith('/api/register'));
    await page.getByRole('button', { name: 'إنشاء حساب', exact: true }).click();
    const refusal = await (await answer).json();
    // Makes sure that the message compared next is a refusal. Its text is taken from the answer,
    // so the dialog must repeat whatever the server said.
    expect(refusal.status).not.toBe('success');
    await expect(page.getByRole('dialog')).toContainText(refusal.message);
    await expect(topRoute(page).getByLabel('كلمة المرور', { exact: true })).toHaveValue('abcde');
  });
});
