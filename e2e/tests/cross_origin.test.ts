import { appBuild, serveBuild } from '../app_builds';
import { testNow } from '../damascus_day';
import { createAccount, expect, localForm, skipTour, test, topRoute } from '../fixtures';
import { bookingsOf, dayCell, inDamascus, openStadiumCard, slotChips } from '../stadium_detail_helpers';
import { CROSS_ORIGIN_OFFSET, e2eServer } from '../server_settings';

test.use(inDamascus);

// The Android package loads the app from its own origin and talks to the server
// across origins: every signed-in request carries the token, so the WebView asks
// the server first (a preflight) and sends nothing when that fails.
test.describe('the app served from another origin than the server, as the package is', () => {
  let build: Awaited<ReturnType<typeof appBuild>>;
  let site: Awaited<ReturnType<typeof serveBuild>>;

  test.beforeAll(async () => {
    // A build of its own, pointed at the server: a minute or so on a busy machine.
    test.setTimeout(180_000);
    // No request of the page may be routed by the test: the browser driver then answers every
    // preflight itself, and the server's would never be seen. Tiles and the forecast are asked
    // of the page's own static server instead, which has neither (the screens show their fallbacks).
    build = await appBuild({ VITE_BACKEND_URL: e2eServer.baseUrl, VITE_TILE_URL: `${e2eServer.crossOrigin}/tiles/{z}/{x}/{y}.png`, VITE_FORECAST_URL: e2eServer.crossOrigin });
    site = await serveBuild(build.dir, CROSS_ORIGIN_OFFSET);
    expect(site.baseUrl).toBe(e2eServer.crossOrigin);
  });

  test.afterAll(async () => {
    await site?.close();
    await build?.remove();
  });

  test('a player signs in, books a slot and sees the booking among their bookings', async ({ page, request }) => {
    test.slow();
    const account = await createAccount(request);
    const refused: string[] = [];
    const apiOrigins = new Set<string>();
    const outside: string[] = [];
    page.on('requestfailed', (failed) => refused.push(`${failed.method()} ${failed.url()}: ${failed.failure()?.errorText}`));
    page.on('request', (sent) => {
      const url = new URL(sent.url());
      if (url.pathname.startsWith('/api/')) apiOrigins.add(url.origin);
      if (url.origin !== site.baseUrl && url.origin !== e2eServer.baseUrl && url.protocol.startsWith('http')) outside.push(url.href);
    });
    await page.addInitScript(() => localStorage.setItem('kickora.device.tour_seen_PlayerHomePage', 'true'));
    await page.clock.install({ time: testNow() });
    await page.goto(site.baseUrl);
    await expect(page.getByText('منصة حجز الملاعب الأولى في سوريا')).toBeVisible();
    await page.clock.fastForward(3100);

    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    await skipTour(page);
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill(localForm(account.phone));
    await page.getByLabel('كلمة المرور', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');

    await openStadiumCard(page, 'ملعب النجوم');
    await dayCell(page, 5).tap();
    const free = slotChips(page).and(page.locator('[data-state="free"]'));
    await expect(free.first()).toBeVisible();
    // Any free slot: other tests book on the same demo pitches meanwhile.
    await free.nth(Math.floor(Math.random() * (await free.count()))).tap();
    await topRoute(page).getByRole('button', { name: 'احجز الآن' }).tap();
    await page.getByRole('dialog', { name: 'تأكيد الحجز' }).getByRole('button', { name: 'تأكيد' }).tap();
    await page.getByRole('dialog', { name: 'تم الحجز بنجاح!' }).getByRole('button', { name: 'الذهاب إلى حجوزاتي' }).tap();

    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('kickora.user') ?? 'null'));
    const [booking] = await bookingsOf(request, { id: Number(user.id), token: user.token, phone: account.phone });
    expect(booking).toMatchObject({ status: 'pending', stadium_name: 'ملعب النجوم' });
    const card = page.getByTestId('booking-card').filter({ hasText: `${booking.start_time} - ${booking.end_time}` });
    await expect(card.getByTestId('booking-status')).toHaveText('قيد الانتظار');
    await expect(card).toContainText('ملعب النجوم');

    // Every request of the app went to the server's origin, none was refused on the way.
    expect([...apiOrigins]).toEqual([e2eServer.baseUrl]);
    // The live stream is the one request the app ends itself, whenever a screen stops listening or the day changes.
    const endedStreams = (line: string) => line.includes('/api/events') && line.endsWith('net::ERR_ABORTED');
    expect(refused.filter((line) => line.includes(e2eServer.baseUrl) && !endedStreams(line))).toEqual([]);
    expect(outside).toEqual([]);
  });
});
