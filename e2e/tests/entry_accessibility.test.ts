/*
 * Walks the screens a person meets before being signed in and measures them: an accessibility scan
 * in both themes, label contrast in the dark one, tap sizes, font and text direction. The first
 * group reaches each screen by the route a user would take, scans it there and then moves on, so a
 * step that fails also stops the screens behind it. The second group checks details by measuring
 * boxes and styles in the page. Accounts are made or closed through the server before the login or
 * app start that depends on them, and guided tours are skipped before the controls beneath are
 * used.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessibleInBothThemes, settle } from '../axe';
import { textContrast } from '../contrast';
import { adminCommand, createAccount, demoPassword, expect, keepRequestsLocal, latestCode, skipTour, startApp, storeUser, test, tokenFor, topRoute } from '../fixtures';

/** A main button's label against the button, with the system in the dark theme. */
async function expectReadableInDark(page: Page, button: Locator): Promise<void> {
  // The dark scheme stays on after this helper returns; nothing here sets it back.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(button).toBeVisible();
  // 4.5 to 1 is the contrast WCAG AA asks of normal-size text. The label goes into the message
  // because many buttons pass through here.
  expect(await textContrast(button), `label of ${await button.textContent()}`).toBeGreaterThanOrEqual(4.5);
}

/** The control can be tapped on at least 48 by 48 pixels. */
async function expectTappable(control: Locator): Promise<void> {
  // Measured once the screen has risen into place: mid-animation a 48-pixel button measures 47.99….
  await settle(control.page());
  // boundingBox gives null for a control that is not visible. The width is then undefined, which
  // the matcher rejects, so a hidden control fails instead of slipping through.
  const box = await control.boundingBox();
  // Only for the failure message: a button that shows just an icon has its name in aria-label, the
  // others in their text.
  const name = (await control.getAttribute('aria-label')) ?? (await control.textContent());
  expect(box?.width, `width of ${name}`).toBeGreaterThanOrEqual(48);
  expect(box?.height, `height of ${name}`).toBeGreaterThanOrEqual(48);
}

/**
 * Ends with the login's tour still open; the callers skip it before touching the form.
 */
async function openLogin(page: Page): Promise<void> {
  await startApp(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
}

/**
 * Fits only accounts whose password is demoPassword. The password field is matched exactly because
 * the eye button's label contains the same words.
 */
async function logIn(page: Page, phone: string): Promise<void> {
  await topRoute(page).getByRole('textbox', { name: 'رقم الهاتف' }).fill(phone);
  await topRoute(page).getByLabel('كلمة المرور', { exact: true }).fill(demoPassword);
  await topRoute(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
}

test.describe('entry screens, in the light and the dark theme', () => {
  test('splash, then the login with its tour and without', async ({ page }) => {
    // A stored user keeps the splash up while the start check is answered, here only once the splash has been checked.
    await storeUser(page, { phone: '+963944000001', verified_at: '2026-01-01T00:00:00.000Z', token: 'x' });
    // A promise runs its executor at once, so answerCheck already holds the real resolve when the
    // route below is set. The empty function only gives the variable a value until then.
    let answerCheck = () => {};
    const checked = new Promise<void>((resolve) => (answerCheck = resolve));
    await page.route('**/api/check-user', async (route) => {
      await checked;
      // The check is answered with an error status, so the stored user is not let in and the app
      // goes on to the login.
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"error","message":""}' });
    });
    await startApp(page);
    await expect(page.getByText('منصة حجز الملاعب الأولى في سوريا')).toBeVisible();
    await expectAccessibleInBothThemes(page, 'the splash');

    answerCheck();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    const tour = page.getByTestId('guided-tour');
    await expect(tour).toBeVisible();
    await expectAccessibleInBothThemes(page, 'the login tour');
    // Checked before skipTour, which takes this button away.
    await expectReadableInDark(page, tour.getByRole('button', { name: 'التالي' }));

    await skipTour(page);
    await expectAccessibleInBothThemes(page, 'the login');
    await expectReadableInDark(page, page.getByRole('button', { name: 'تسجيل الدخول', exact: true }));
  });

  test('registration of an owner, its map picker, and of a player', async ({ page, context }) => {
    await keepRequestsLocal(page);
    // Permission and position are set before the app starts, so the map picker opened later has a
    // location to read.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 33.5138, longitude: 36.2765 });
    await openLogin(page);
    await skipTour(page);
    await page.getByRole('button', { name: 'إنشاء حساب' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/register');
    await skipTour(page);
    // The owner's form is the one registration opens with, so no account type is tapped before
    // this scan; the player's form is chosen further down.
    await expectAccessibleInBothThemes(page, 'the owner registration');
    await expectReadableInDark(page, page.getByRole('button', { name: 'إنشاء حساب', exact: true }));
    const selected = page.getByRole('button', { name: 'صاحب ملعب' });
    // The scheme is still dark here, left so by the check before.
    expect(await textContrast(selected)).toBeGreaterThanOrEqual(4.5);

    await topRoute(page).getByLabel('تحديد الموقع').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/MapPickerScreen');
    // Waits for the button to become enabled, so that the scan and the contrast are taken of its
    // active look.
    await expect(page.getByRole('button', { name: 'تأكيد الموقع' })).toBeEnabled();
    await expectAccessibleInBothThemes(page, 'the map picker');
    await expectReadableInDark(page, page.getByRole('button', { name: 'تأكيد الموقع' }));
    await page.getByRole('button', { name: 'رجوع' }).click();

    await page.getByRole('button', { name: 'لاعب جديد' }).click();
    await expectAccessibleInBothThemes(page, 'the player registration');
  });

  test('phone verification', async ({ page, request }) => {
    // Left unverified on purpose: signing in with such an account leads to the code screen and not
    // to the home.
    const { phone } = await createAccount(request, { verified: false });
    await openLogin(page);
    await skipTour(page);
    await logIn(page, phone);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/VerifyOtpScreen');
    await expectAccessibleInBothThemes(page, 'phone verification');
    await expectReadableInDark(page, page.getByRole('button', { name: 'تأكيد الرمز' }));
  });

  test('password recovery: phone, code and new password', async ({ page, request }) => {
    const { phone } = await createAccount(request);
    await openLogin(page);
    await skipTour(page);
    await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/forgot_password');
    await expectAccessibleInBothThemes(page, 'the recovery phone screen');
    await expectReadableInDark(page, page.getByRole('button', { name: 'إرسال الرمز' }));

    await topRoute(page).getByLabel('رقم الهاتف').fill(phone);
    await page.getByRole('button', { name: 'إرسال الرمز' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/forgot_password_otp');
    await expectAccessibleInBothThemes(page, 'the recovery code screen');
    await expectReadableInDark(page, page.getByRole('button', { name: 'استمرار' }));

    // The code is fetched only after the code screen has come up, so it is the one sent for this
    // request.
    await topRoute(page)
      .getByLabel('رمز التحقق')
      .fill((await latestCode(phone)) ?? '');
    await page.getByRole('button', { name: 'استمرار' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/reset_password');
    await expectAccessibleInBothThemes(page, 'the new password screen');
    await expectReadableInDark(page, page.getByRole('button', { name: 'حفظ كلمة المرور' }));
  });

  test('the status gate of a closed account', async ({ page, request }) => {
    const { phone } = await createAccount(request);
    // The token is obtained while the account is still open, and the account is closed before the
    // app starts. The device thus holds a signed-in user whose account has been closed meanwhile.
    await storeUser(page, { phone, role: 'user', verified_at: '2026-01-01T00:00:00.000Z', token: await tokenFor(phone) });
    await adminCommand('close-account', phone);
    await startApp(page);
    await expect(page.getByTestId('status-gate')).toBeVisible();
    await expectAccessibleInBothThemes(page, 'the status gate');
    await expectReadableInDark(page, page.getByRole('button', { name: 'إرسال تذكرة / الدعم الفني' }));
  });
});

test.describe('entry screens, as a thumb and an eye meet them', () => {
  test('the eye, the text buttons and the map\u2019s back button can be tapped on 48 by 48 pixels', async ({ page, context }) => {
    await keepRequestsLocal(page);
    await context.grantPermissions(['geolocation']);
    await openLogin(page);
    await skipTour(page);
    // A locator is looked up afresh at each use, so once registration is on top this name would
    // point there. It is not used after the tap that leaves the login.
    const login = topRoute(page);
    for (const name of ['إظهار كلمة المرور', 'نسيت كلمة المرور؟', 'إنشاء حساب', 'الدخول كزائر']) await expectTappable(login.getByRole('button', { name, exact: true }));

    await login.getByRole('button', { name: 'إنشاء حساب' }).click();
    await skipTour(page);
    await expectTappable(topRoute(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }));
    await topRoute(page).getByLabel('تحديد الموقع').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/MapPickerScreen');
    await expectTappable(page.getByRole('button', { name: 'رجوع' }));
  });

  test('the account type switch is drawn in Almarai like every text; the map\u2019s credit reads left to right', async ({ page, context }) => {
    await keepRequestsLocal(page);
    await context.grantPermissions(['geolocation']);
    await openLogin(page);
    await skipTour(page);
    await page.getByRole('button', { name: 'إنشاء حساب' }).click();
    await skipTour(page);
    for (const name of ['صاحب ملعب', 'لاعب جديد']) {
      // Browsers give buttons a font of their own instead of the page's, so a switch built from
      // buttons can miss the app's font while the text around it has it.
      const family = await page.getByRole('button', { name }).evaluate((button) => getComputedStyle(button).fontFamily);
      // Almarai has to come first, quoted or not: "Almarai", sans-serif passes, while Arial,
      // Almarai fails.
      expect(family, name).toMatch(/^"?Almarai/);
    }
    await topRoute(page).getByLabel('تحديد الموقع').click();
    const credit = page.getByTestId('map-attribution');
    await expect(credit).toHaveText('© OpenStreetMap contributors');
    await expect(credit).toHaveAttribute('dir', 'ltr');
    // The © stands first, at the left, and the line is readable over the map.
    const [copyright, last] = await credit.evaluate((line) => {
      // The offsets below count characters only while the first child is a text node; if the
      // credit began with an element, they would count its children.
      const text = line.firstChild!;
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().left;
      };
      // The left edges of the first and last characters. In the 28 characters of the credit these
      // are 0, the ©, and 27, the final s. In a right-to-left line the © would move to the right
      // end and its edge would be the larger one.
      return [at(0), at(text.textContent!.length - 1)];
    });
    expect(copyright).toBeLessThan(last);
    expect(await textContrast(credit)).toBeGreaterThanOrEqual(4.5);
  });
});
