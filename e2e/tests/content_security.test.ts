/*
 * Takes one page through the entry screens, the map picker, the player home and a stadium, and
 * expects the browser to report no breach of the content security policy. The recorder listens in
 * two places, the browser console and an event inside the page, and has to be set up before the
 * first navigation. The function it returns is called once, after the last screen, so a breach on
 * an earlier screen fails the test at its end.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { demo, demoPassword, expect, keepRequestsLocal, localForm, skipTour, startApp, test, topRoute } from '../fixtures';
import { openStadiumCard } from '../stadium_detail_helpers';

const picture = fileURLToPath(new URL('../fixtures/profile_picture.png', import.meta.url));

/** Every content security policy violation the page reports, from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // Kept in the test process, so it outlives a full page load; the list inside the page starts
  // empty in each new document.
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  // One breach may stand in both lists. That does no harm, as the test expects the joined list to
  // be empty.
  return async () => [...console, ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations))];
}

test.describe('the content security policy', () => {
  test('lets the entry screens, the map, a picked picture, the player home and a stadium load with no violation', async ({ page, context }) => {
    await keepRequestsLocal(page);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 33.5138, longitude: 36.2765 });
    const violations = await recordViolations(page);
    // Checks that a policy is sent at all, because without one the empty list at the end would
    // prove little.
    const answer = await page.request.get('/');
    expect(answer.headers()['content-security-policy']).toContain("script-src 'self'");

    await startApp(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    await skipTour(page);

    await page.getByRole('button', { name: 'إنشاء حساب' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/register');
    await skipTour(page);
    // The wait starts before the click, or a chooser opened by the click could be missed.
    const gallery = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'اختيار صورة الملف الشخصي' }).click();
    await (await gallery).setFiles(picture);
    await expect(page.getByRole('img', { name: 'الصورة المختارة' })).toBeVisible();
    await topRoute(page).getByLabel('تحديد الموقع').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/MapPickerScreen');
    // Leaflet sets this class on a tile once its image has loaded, so the map has really shown a
    // picture by then.
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await page.getByRole('button', { name: 'تأكيد الموقع' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/register');
    await page.goBack();

    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/forgot_password');
    await page.goBack();

    await topRoute(page).getByLabel('رقم الهاتف').fill(localForm(demo.playerPhone));
    await topRoute(page).getByLabel('كلمة المرور', { exact: true }).fill(demoPassword);
    await topRoute(page).getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
    // The stadiums' pictures come from the uploads.
    await expect(page.locator('img[src*="/uploads/"]').first()).toBeVisible();
    await skipTour(page);
    await openStadiumCard(page, 'ملعب النجوم');

    expect(await violations()).toEqual([]);
  });
});
