/*
 * Photographs the player's screens at two phone sizes in light and dark, which makes four tests. A
 * test opens the app as a new player, books twice through the API and has the second booking
 * confirmed before the first screen is shot. It then walks through bookings, profile, edit form,
 * favourites and a booking's detail, leaving PNG files under /tmp/w10shots. The pictures are not
 * compared with anything.
 */
import { test, expect } from '../fixtures';
import { bookThroughApi, bottomTab, openAsNewPlayer, ownerSetsStatus } from '../player_space';

for (const [w, h] of [[390, 844], [360, 740]]) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`shots ${w} ${scheme}`, async ({ browser, request }) => {
      const context = await browser.newContext({ viewport: { width: w, height: h }, colorScheme: scheme, locale: 'ar-SA', timezoneId: 'Asia/Damascus', isMobile: true, hasTouch: true, permissions: ['geolocation'], geolocation: { latitude: 33.51, longitude: 36.29 } });
      // Set on the context before the page exists, so the first load is covered too; requests to
      // other hosts fail at once.
      await context.route((url) => !url.href.startsWith('http://127.0.0.1'), (route) => route.abort());
      const page = await context.newPage();
      page.on('pageerror', (e) => console.log('PAGEERROR', e.message, e.stack?.slice(0, 600)));
      page.on('console', (m) => m.type() === 'error' && console.log('CONSOLE', m.text().slice(0, 800)));
      const player = await openAsNewPlayer(page, request);
      const a = await bookThroughApi(request, player);
      const b = await bookThroughApi(request, player);
      await ownerSetsStatus(request, b.id, 'confirmed');
      const dir = `/tmp/w10shots/${w}-${scheme}`;
      await bottomTab(page, 'حجوزاتي').tap();
      await expect(page.getByTestId('booking-card').first()).toBeVisible();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `${dir}-bookings.png` });
      await bottomTab(page, 'حسابي').tap();
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `${dir}-profile.png`, fullPage: true });
      await page.getByRole('button', { name: 'تعديل الملف الشخصي' }).tap();
      await page.waitForTimeout(1000);
      await page.screenshot({ path: `${dir}-edit.png`, fullPage: true });
      await page.goBack();
      await bottomTab(page, 'المفضلة').tap();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `${dir}-favs.png` });
      await bottomTab(page, 'حجوزاتي').tap();
      await page.getByTestId('booking-card').first().getByRole('button').first().tap();
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `${dir}-detail.png` });
      // The first booking only has to exist in the list; void counts as a use for the
      // unused-variable lint rule.
      void a;
    });
  }
}
