/*
 * Checks where the app goes after its splash, depending on the user record in local storage: none,
 * accepted, refused or unverified. The record has to be stored before `startApp`, since it is
 * start-up that reads it. The last group does without `startApp`: it holds the app's script back,
 * measures the splash of the index page, then lets the app in and compares the two.
 */
import { readDatabase } from '../owner_helpers';
import { createAccount, demo, expect, startApp, storedKeys, storeUser, test, tokenFor, topRoute } from '../fixtures';

test.describe('start-up', () => {
  test('draws right to left, in Arabic, in Almarai', async ({ page }) => {
    await page.goto('/');
    const slogan = page.getByText('منصة حجز الملاعب الأولى في سوريا');
    await expect(slogan).toBeVisible();
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['rtl', 'ar']);
    expect(await slogan.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Almarai');
    // The computed family above is just the declared list. The font itself can be tested only once
    // pending loads are done; before that, `check` could still answer false.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('700 16px Almarai'))).toBe(true);
  });

  test('without a stored user the splash leads to login after its wait', async ({ page }) => {
    await startApp(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
  });

  test('a stored verified player with a valid token lands on the player home', async ({ page }) => {
    const token = await tokenFor(demo.playerPhone);
    await storeUser(page, { id: 1, phone: demo.playerPhone, role: 'user', verified_at: '2026-01-01T00:00:00.000Z', token });
    await startApp(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
    // An absent record becomes the text 'null', which parses to null and fails the match below
    // with a clear message.
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('kickora.user') ?? 'null'));
    expect(user).toMatchObject({ phone: demo.playerPhone, role: 'user', token });
    expect(user.verified_at).toBeTruthy();
  });

  test('a stored record whose token the server refuses lands on login with the store emptied', async ({ page }) => {
    await storeUser(page, { id: 1, phone: demo.playerPhone, role: 'user', verified_at: '2026-01-01T00:00:00.000Z', token: 'not-a-real-token' });
    await startApp(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    // Polled, since the store may be emptied a moment after the login appears.
    await expect.poll(() => storedKeys(page)).toEqual([]);
  });

  test('an unverified stored user reaches verification and a new code is sent', async ({ page, request }) => {
    const { phone } = await createAccount(request, { verified: false });
    // Counts this phone's rows in the server's database directly, so messages to other accounts do
    // not disturb the number.
    const messagesSent = () => readDatabase((db) => (db.prepare('select count(*) as sent from otp_outbox where phone = ?').get(phone) as { sent: number }).sent);
    const ofRegistration = messagesSent();
    // Fixes the starting point: registration has sent one message, so the start-up has to bring
    // the count to 2.
    expect(ofRegistration).toBe(1);
    await storeUser(page, { id: 0, phone, role: 'user', verified_at: null });
    await startApp(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/VerifyOtpScreen');
    // One more message: a fresh code, whatever its digits.
    await expect.poll(messagesSent).toBe(ofRegistration + 1);
  });

  test('the back button never returns to the splash', async ({ page }) => {
    await startApp(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    // `topRoute` looks at the uppermost screen only; this makes sure that no splash remains
    // beneath it either.
    await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);
  });

  test.describe('the index page draws the splash before the app runs, and the app takes over without a change', () => {
    for (const scheme of ['light', 'dark'] as const) {
      test(`in the ${scheme} system theme`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        // The app's code is held back until the page's own splash has been looked at.
        let release = () => {};
        // A promise runs its executor at once, so `release` is already the real resolver when the
        // route handler or the call further down needs it.
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
          await held;
          await route.continue();
        });
        // Installed before the navigation, so that the timers of the app's splash are under the
        // test's control.
        await page.clock.install();
        // Not waiting for the load, which waits for the code held back.
        await page.goto('/', { waitUntil: 'commit' });
        const bootLogo = page.locator('#boot-splash img');
        await expect(bootLogo).toBeVisible();
        // An image can count as visible while still loading, and a broken one has a natural width
        // of 0. Both are ruled out before anything is measured.
        await expect.poll(() => bootLogo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
        // Serves both phases: it reads the page's own splash while that exists, and the first
        // `div` of the app's splash afterwards.
        const background = () => page.evaluate(() => getComputedStyle(document.getElementById('boot-splash') ?? document.querySelector('[data-route="/splash"] > div')!).backgroundColor);
        expect(await background()).toBe(scheme === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(246, 248, 246)');
        // The logo has risen into place (a CSS animation, on the browser's own time); the app's splash must draw it on the same spot.
        await bootLogo.evaluate((img) => Promise.all(img.getAnimations().map((animation) => animation.finished)));
        const bootBox = (await bootLogo.boundingBox())!;
        const bootFilter = await bootLogo.evaluate((img) => getComputedStyle(img).filter);

        // The measurements of the page's own splash must be complete by now, as the app removes
        // that element when it takes over.
        release();
        const appLogo = page.locator('[data-route="/splash"] img[alt="Kickora"]');
        await expect(appLogo).toBeVisible();
        await expect(page.locator('#boot-splash')).toHaveCount(0);
        const appBox = (await appLogo.boundingBox())!;
        // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel: 100.4 against 100
        // passes, 100.6 does not.
        for (const side of ['x', 'y', 'width', 'height'] as const) expect(appBox[side], side).toBeCloseTo(bootBox[side], 0);
        // Dimmed a little in the dark, on both sides.
        expect(await appLogo.evaluate((img) => getComputedStyle(img).filter)).toBe(bootFilter);
        expect(await background()).toBe(scheme === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(246, 248, 246)');
        await expect(page.getByText('منصة حجز الملاعب الأولى في سوريا')).toBeVisible();
        await page.clock.fastForward(3100);
        await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
      });
    }
  });
});
