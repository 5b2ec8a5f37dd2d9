/*
 * Checks the app as an installed one: the files the server offers for installing, what still opens
 * without a network after one visit, when a new build takes over, and how push messages are shown.
 * The tests that rely on the service worker go through visitOnce, which returns only when a worker
 * is active; going offline or delivering a message earlier would find nothing installed. The last
 * two tests serve a build of their own, because they replace it or need other settings, and remove
 * it even when they fail.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { appBuild, deployNextBuild, serveBuild } from '../app_builds';
import { demo, expect, storeUser, test, tokenFor, topRoute } from '../fixtures';

/**
 * Stands for the splash in these tests: seeing it means the app has started drawing.
 */
const SLOGAN = 'منصة حجز الملاعب الأولى في سوريا';

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): string {
  // A PNG starts with 8 signature bytes, then the length and type of its first chunk, 4 bytes
  // each, so the width lies at 16 and the height at 20, both big-endian. The bytes 00 00 00 C0 in
  // both places give "192x192", the form the manifest uses for sizes.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

async function visitOnce(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(page.getByText(SLOGAN)).toBeVisible();
  // Ready once installed, which is once every file of the build is kept.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
}

/** Nothing leaves this machine: Firebase's and every other outside address is refused. */
async function keepContextLocal(context: BrowserContext): Promise<void> {
  // Compares the host alone, so any port of this machine passes, while the name "localhost" would
  // be refused. Set on the context, it covers pages opened later too.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
}

test.describe('the installable web app', () => {
  test('the manifest, its icons and the service worker are served and valid', async ({ request }) => {
    const page = await (await request.get('/')).text();
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest"');

    const manifestAnswer = await request.get('/manifest.webmanifest');
    expect(manifestAnswer.headers()['content-type']).toContain('application/manifest+json');
    const manifest = await manifestAnswer.json();
    expect(manifest).toMatchObject({ name: 'كيكورا - حجز الملاعب', short_name: 'كيكورا', lang: 'ar', dir: 'rtl', start_url: '/', display: 'standalone' });
    expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
    // Sorted because the manifest may list its icons in any order; the comparison still demands
    // exactly these four.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
    for (const icon of icons) {
      const answer = await request.get(icon.src);
      expect(answer.headers()['content-type']).toBe('image/png');
      // The address is compared along with the size only so that a failure tells which icon is
      // wrong.
      expect([icon.src, pngSize(await answer.body())]).toEqual([icon.src, icon.sizes]);
    }

    const worker = await request.get('/sw.js', { headers: { 'accept-encoding': 'br' } });
    expect(worker.headers()['content-type']).toContain('javascript');
    expect(worker.headers()['content-encoding']).toBe('br');
    // With no-cache a stored copy may be used only after asking the server, so a changed worker is
    // not hidden behind an old copy.
    expect(worker.headers()['cache-control']).toBe('no-cache');
    const source = await worker.text();
    // Reads the list of kept files out of the worker's own text: {"url":"index.html"} yields
    // index.html. It depends on the key being written in quotes; in another notation the list
    // would be empty and the next checks would fail.
    const kept = [...source.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]);
    expect(kept).toContain('index.html');
    expect(kept).toContain('manifest.webmanifest');
    expect(kept.some((url) => /^assets\/login-[\w-]+\.js$/.test(url))).toBe(true);
    expect(kept.some((url) => /^assets\/almarai-arabic-700-normal-[\w-]+\.woff2$/.test(url))).toBe(true);
    // Compares the offending entries themselves with an empty list, so a failure prints them.
    expect(kept.filter((url) => url.startsWith('api/') || url.startsWith('uploads/'))).toEqual([]);
  });

  test.describe('with its service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('after one visit it opens without a network: the splash, then the login, in its own font', async ({ page, context }) => {
      await visitOnce(page);
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByText(SLOGAN)).toBeVisible();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/login', { timeout: 10_000 });
      await expect(page.getByRole('button', { name: 'تسجيل الدخول', exact: true })).toBeVisible();
      // The check below is false while the font is still loading, so loading has to finish first.
      await page.evaluate(() => document.fonts.ready);
      expect(await page.evaluate(() => document.fonts.check('700 16px Almarai'))).toBe(true);
      // Answers of the API and pictures never seen are not kept: without a network they fail.
      const fetched = await page.evaluate(() =>
        Promise.all(
          ['/api/cities', '/uploads/stadiums/never-seen.jpg'].map((url) =>
            fetch(url).then(
              () => 'answered',
              () => 'no network',
            ),
          ),
        ),
      );
      // fetch rejects only when no answer comes at all, so even an error status from a cache would
      // count as "answered" and fail here. The order is that of the addresses above.
      expect(fetched).toEqual(['no network', 'no network']);
    });

    test('a signed-in player who opens it without a network stays signed in and reaches the home, which says there is no internet', async ({ page, context }) => {
      const user = { id: 1, phone: demo.playerPhone, role: 'user', verified_at: '2026-01-01T00:00:00.000Z', token: await tokenFor(demo.playerPhone) };
      await storeUser(page, user);
      await visitOnce(page);
      // The home is reached once online before the network goes, so the reload starts from a
      // working session.
      await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home', { timeout: 10_000 });
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByText(SLOGAN)).toBeVisible();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home', { timeout: 10_000 });
      await expect(page.getByText('يرجى التحقق من اتصالك بالشبكة للمتابعة')).toBeVisible();
      // Failed requests must not sign the player out: the stored user still has to hold the same
      // token. If the entry had been removed, null would be compared and fail.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kickora.user') ?? 'null'))).toMatchObject({ phone: demo.playerPhone, token: user.token });
    });

    test('a new build is taken at the next start, never in the middle of a running one', async ({ context }) => {
      const build = await appBuild();
      // Keeps tests running side by side apart: parallel indexes 0, 1 and 2 give 1, 3 and 5 here,
      // while the push test below takes 2, 4 and 6.
      const server = await serveBuild(build.dir, 1 + 2 * test.info().parallelIndex);
      // A page without this tag counts as "first", which is how the build is told apart before the
      // next one is deployed.
      const buildOf = (page: Page) => page.evaluate(() => document.querySelector('meta[name="kickora-build"]')?.getAttribute('content') ?? 'first');
      try {
        const first = await context.newPage();
        await visitOnce(first, server.baseUrl);
        await first.close();

        await deployNextBuild(build.dir, 'next');
        const running = await context.newPage();
        await running.goto(server.baseUrl);
        const waiting = () => running.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
        // A new worker waits while a page still runs under the old one. Only once it is waiting
        // does the next check mean something: the new build is there and the running page still
        // shows the old.
        await expect.poll(waiting, { timeout: 10_000 }).toBe(true);
        expect(await buildOf(running)).toBe('first');
        // Closing the last page under the old worker lets the waiting one take over; left open, it
        // would keep the old build in charge of the next page too.
        await running.close();

        const next = await context.newPage();
        await next.goto(server.baseUrl);
        await expect(next.getByText(SLOGAN)).toBeVisible();
        expect(await buildOf(next)).toBe('next');
      } finally {
        // The server is stopped before the folder it serves is removed.
        await server.close();
        await build.remove();
      }
    });

    test('push messages reach the app through its worker: on screen as the top notice, a data-only one as nothing, off screen as a system notification', async ({ context }) => {
      // A build with Firebase settings of a stand-in project; the message is handed to its service worker.
      const build = await appBuild({
        VITE_FIREBASE_API_KEY: 'stand-in-key',
        VITE_FIREBASE_APP_ID: '1:1234567890:web:0123456789abcdef',
        VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
        VITE_FIREBASE_PROJECT_ID: 'kickora-stand-in',
      });
      const server = await serveBuild(build.dir, 2 + 2 * test.info().parallelIndex);
      try {
        await keepContextLocal(context);
        await context.grantPermissions(['notifications'], { origin: server.baseUrl });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        // Filled by events while the worker registers. The listener is attached before the domain
        // is enabled, so no early event is lost.
        const registrations: { registrationId: string; scopeURL: string }[] = [];
        cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
        await cdp.send('ServiceWorker.enable');
        await visitOnce(page, server.baseUrl);
        await expect(topRoute(page)).toHaveAttribute('data-route', '/login', { timeout: 10_000 });
        const deliver = async (payload: object) => {
          // A scope ends with a slash and the base address does not, hence the one added. Works
          // only after visitOnce, when the registration has been reported.
          const registration = registrations.find((r) => r.scopeURL === `${server.baseUrl}/`);
          await cdp.send('ServiceWorker.deliverPushMessage', { origin: server.baseUrl, registrationId: registration!.registrationId, data: JSON.stringify(payload) });
        };

        // The data-only message goes first on purpose: once the notice of the second is visible,
        // the first has had its turn, and the absence of its text below is not just a matter of
        // being too early.
        await deliver({ from: '1234567890', fcmMessageId: 'm-2', data: { type: 'sync' } });
        await deliver({ from: '1234567890', fcmMessageId: 'm-1', notification: { title: 'طلب حجز جديد', body: 'سامي يطلب حجز الملعب الأول' }, data: { booking_id: '5' } });
        const notice = page.getByText('سامي يطلب حجز الملعب الأول');
        await expect(notice).toBeVisible();
        await expect(page.getByText('طلب حجز جديد')).toBeVisible();
        await expect(page.getByText('sync')).toHaveCount(0);
        await notice.tap();
        await expect(notice).toHaveCount(0);
        await expect(topRoute(page)).toHaveAttribute('data-route', '/login');

        // With no window of the app open, the system shows it.
        await page.goto('about:blank');
        await deliver({ from: '1234567890', fcmMessageId: 'm-3', notification: { title: 'تم تأكيد حجزك', body: 'ملعب الفيحاء غداً 18:00' } });
        // Notifications are read from the registration of the app's own origin, so the page has to
        // come back to it from the blank one.
        await page.goto(server.baseUrl);
        const shown = () => page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => `${n.title}: ${n.body}`));
        // Exactly one entry: the message shown inside the app earlier must not have left a system
        // notification as well.
        await expect.poll(shown).toEqual(['تم تأكيد حجزك: ملعب الفيحاء غداً 18:00']);
      } finally {
        await server.close();
        await build.remove();
      }
    });
  });
});
