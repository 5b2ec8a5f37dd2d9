/*
 * Photographs the stadium owner's screens in two colour schemes and two phone sizes. A test first
 * builds its data through the API, three booking requests of which one is confirmed, and only then
 * opens a page, signs in and starts the app. The walk goes from dashboard to list, detail, new
 * booking, schedule board and profile, and the numbers in the file names follow that order.
 */
import { expect, startApp, test, topRoute } from '../fixtures';
import { ownerWorld, requestBooking, signInOwner } from '../owner_world';

for (const scheme of ['light', 'dark'] as const) {
  for (const [w, h] of [[390, 844], [360, 740]]) {
    test(`shots ${scheme} ${w}`, async ({ browser, request }) => {
      const world = await ownerWorld(request);
      const a = await requestBooking(request, world, { start: '18:00' });
      await requestBooking(request, world, { start: '19:30' });
      const c = await requestBooking(request, world, { start: '16:30' });
      // The value returned by requestBooking goes into the path as the booking's id, and the call
      // carries the owner's token. It gives the confirmed filter further down a card to tap.
      await request.post(`/api/bookings/${c}/status`, { form: { status: 'confirmed' }, headers: { authorization: `Bearer ${world.owner.token}` } });
      void a;
      const context = await browser.newContext({ viewport: { width: w, height: h }, colorScheme: scheme, locale: 'ar-SA', timezoneId: 'Asia/Damascus', hasTouch: true, isMobile: true });
      const page = await context.newPage();
      await signInOwner(page, world);
      await startApp(page);
      await expect(page.getByText('آخر الحجوزات')).toBeVisible();
      await page.waitForTimeout(800);
      const dir = `/tmp/shots11/${scheme}_${w}`;
      await page.screenshot({ path: `${dir}_1dash.png`, fullPage: false });
      // The browser clamps 10000 to the last scroll position, so this lands at the bottom of any
      // shorter content.
      await page.locator('main').evaluate((m) => m.scrollTo(0, 10000));
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${dir}_1dash_b.png` });
      await page.getByRole('navigation').getByRole('button', { name: 'حجوزاتي' }).tap();
      await expect(page.getByTestId('reservation-card').first()).toBeVisible();
      await page.waitForTimeout(900);
      await page.screenshot({ path: `${dir}_2list.png` });
      // Role names match by substring unless exact is set, so a longer name containing this word
      // would match too.
      await page.getByRole('button', { name: 'المؤكدة', exact: true }).tap();
      await page.waitForTimeout(900);
      await page.screenshot({ path: `${dir}_2list_conf.png` });
      await page.getByTestId('reservation-card').first().getByRole('button').first().tap();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/reservation_detail');
      await page.waitForTimeout(700);
      await page.screenshot({ path: `${dir}_3detail.png` });
      await page.goBack();
      await page.getByRole('button', { name: 'حجز جديد' }).tap();
      await page.waitForTimeout(1000);
      await page.screenshot({ path: `${dir}_4add.png` });
      await page.getByRole('button', { name: /^التاريخ/ }).tap();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${dir}_4add_picker.png` });
      await page.getByRole('button', { name: 'إلغاء' }).tap();
      await page.goBack();
      await page.getByRole('navigation').getByRole('button', { name: 'الرئيسية' }).tap();
      await page.getByRole('button', { name: /جدول المواعيد/ }).tap();
      await page.waitForTimeout(1000);
      await page.screenshot({ path: `${dir}_5board.png` });
      await page.goBack();
      await page.getByRole('navigation').getByRole('button', { name: 'حسابي' }).tap();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${dir}_6profile.png` });
      // This context was made by hand rather than by a page fixture, so the test closes it.
      await context.close();
    });
  }
}
