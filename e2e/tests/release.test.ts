/*
 * Checks that a release newer than the installed one is offered at the home, that accepting opens
 * its download, and that the offer returns after a restart. The announced version is server-wide
 * state, set by announce through an admin command and put back once the tests here are over.
 */
import { expect, serverCommand, skipTour, startApp, test, topRoute } from '../fixtures';
import { damascus, forecastStandIn } from '../player_home_helpers';

test.use({ geolocation: damascus, permissions: ['geolocation'] });

const link = 'https://kickora.app/download/kickora-9.9.apk';

/**
 * Throws when the command fails, so that a test does not run against the wrong version. Without a
 * download only the version is passed.
 */
async function announce(version: string, download?: string): Promise<void> {
  const { ok } = await serverCommand('admin', ['set-version', version, ...(download ? [download] : [])]);
  if (!ok) throw new Error(`set-version ${version} failed`);
}

// Runs even after a failed test; otherwise other tests on this server would meet the update
// dialog.
test.afterAll(() => announce('1', 'https://kickora.app/download/kickora.apk'));

test('a newer release on the server offers the update at the home, and "تحديث الآن" opens its download', async ({ page, context }) => {
  test.setTimeout(60_000);
  await announce('9.9', link);
  await forecastStandIn(page);
  // Set on the context because the download opens in a new page, which a route on this page would
  // not cover.
  await context.route(link, (route) => route.fulfill({ contentType: 'text/plain', body: 'apk' }));
  await startApp(page);
  await skipTour(page);
  await page.getByRole('button', { name: 'الدخول كزائر' }).tap();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');

  const offer = page.getByRole('dialog', { name: 'تحديث جديد متاح' });
  await expect(offer).toContainText('نسخة جديدة من التطبيق (9.9) متوفرة الآن. يرجى التحديث للحصول على أفضل تجربة.');
  const opened = context.waitForEvent('page');
  await offer.getByRole('button', { name: 'تحديث الآن' }).tap();
  expect((await opened).url()).toBe(link);
  await expect(offer).toHaveCount(0);

  // Cancelling is remembered nowhere: the next start asks again.
  await page.reload();
  await page.clock.fastForward(3100);
  await page.getByRole('button', { name: 'الدخول كزائر' }).tap();
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: 'إلغاء' }).tap();
  await expect(offer).toHaveCount(0);
});
