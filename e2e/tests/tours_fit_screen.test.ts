/*
 * Walks the guided tours a player and an owner meet, at four phone sizes, and checks that the
 * buttons of each step lie inside the viewport and can be tapped. A second group closes a tour
 * without its buttons and checks that it stays closed. Bookings are seeded through the API before
 * the app opens, because the tests count the cards that result. buttonsAtStep measures in the
 * browser, walkTour waits on those figures and records them, and each walking test hands one
 * Walked object through its tours for report to print. A walk must end before the test uses the
 * screen underneath.
 */
import type { APIRequestContext, APIResponse, Page } from '@playwright/test';
import { demoPassword, expect, keepRequestsLocal, startApp, storeUser, test, topRoute } from '../fixtures';
import { openFromProfile, openSignedIn, requestBooking, type UserRecord } from '../owner_helpers';
import { damascusDay } from '../damascus_day';
import { ownerWorld, type OwnerWorld } from '../owner_world';

/**
 * A locator is looked up again at each use, so this one finds whichever tour is open at that
 * moment.
 */
const tour = (page: Page) => page.getByTestId('guided-tour');
const mainNav = (page: Page) => page.getByRole('navigation', { name: 'التنقل الرئيسي' });

/**
 * Each size makes its own group of two tests, so the four sizes give eight walks, measured in CSS
 * pixels.
 */
const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];

/** How a tour's buttons stand at one step: each one's least distance to the viewport's edges, and whether a tap at its middle reaches it. */
function buttonsAtStep(page: Page): Promise<{ name: string; distance: number; vertical: number; reached: boolean }[]> {
  // The callback runs inside the page and measures the buttons in one pass, so their figures
  // belong to the same moment. Only plain values can come back from it, not elements.
  return tour(page).evaluate((dialog) =>
    [...dialog.querySelectorAll('button')].map((button) => {
      // The box is relative to the viewport, so an edge outside gives a negative distance: at a
      // width of 320, a right edge at 330 gives 320 - 330 = -10.
      const box = button.getBoundingClientRect();
      // elementFromPoint gives null for a point outside the viewport, hence the null test below. A
      // hit on an element inside the button also counts, since contains is true for descendants as
      // well as for the button itself.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return {
        name: button.textContent ?? '',
        distance: Math.min(box.left, box.top, window.innerWidth - box.right, window.innerHeight - box.bottom),
        vertical: Math.min(box.top, window.innerHeight - box.bottom),
        reached: hit !== null && button.contains(hit),
      };
    }),
  );
}

/**
 * One object per test, changed in place by walkTour. Both distances start at Infinity, so the
 * first measurement replaces them.
 */
interface Walked {
  /**
   * Names in the order walked; the tests compare the length with the number of tours they expect.
   */
  tours: string[];
  /** The least distance, over every step, from a tour button to the viewport's edge, and to its top or bottom edge. */
  closest: number;
  /**
   * Leaves out the left and right edges, so it is never smaller than closest.
   */
  closestVertical: number;
}

/**
 * Walks the tour on screen to its end: at every step both buttons stand wholly
 * inside the viewport and a tap at their middle reaches them; "التالي" (or
 * "إنهاء") is then tapped as a person would.
 */
async function walkTour(page: Page, name: string, walked: Walked, { anotherFollows = false } = {}): Promise<void> {
  // The tour must open by itself after the caller's last step; the name is passed as the message,
  // so a failure says which tour was missing.
  await expect(tour(page), name).toBeVisible();
  const counter = page.getByTestId('tour-counter');
  // The counter reads like "1 / 5": the part after the slash is " 5", and Number ignores the
  // space. The total is read once and bounds the loop.
  const total = Number((await counter.textContent())!.split('/')[1]);
  // Kept outside the loop because the last step's title is needed afterwards to tell a following
  // tour from this one.
  let title: string | null = null;
  for (let step = 1; step <= total; step++) {
    // Waits until the previous tap has taken effect; otherwise the title and the buttons could
    // still be those of the step before.
    await expect(counter).toHaveText(`${step} / ${total}`);
    title = await tour(page).getByRole('heading').textContent();
    const where = `${name}, step ${step} "${title}"`;
    // The screen's parts may still be rising into place: the buttons must settle inside.
    await expect.poll(async () => (await buttonsAtStep(page)).every((button) => button.distance >= 0 && button.reached), { message: where }).toBe(true);
    // The poll yields only true or false, so the buttons are measured once more for the figures.
    const buttons = await buttonsAtStep(page);
    // An empty list would pass the poll above, since every is true when there is nothing to test.
    // Comparing the exact names rules that out and fixes their number and order as well.
    expect(
      buttons.map((button) => button.name),
      where,
    ).toEqual(['تخطي', step === total ? 'إنهاء' : 'التالي']);
    // Keeps the smallest value so far: with 12 recorded and buttons at 16 and 9, the result is 9.
    walked.closest = Math.min(walked.closest, ...buttons.map((button) => button.distance));
    walked.closestVertical = Math.min(walked.closestVertical, ...buttons.map((button) => button.vertical));
    await tour(page)
      .getByRole('button', { name: step === total ? 'إنهاء' : 'التالي' })
      .tap();
  }
  // The owner's dashboard holds its tour back until the shell's is over, then shows it at once.
  if (anotherFollows) await expect(tour(page).getByRole('heading')).not.toHaveText(title!);
  else await expect(tour(page)).toHaveCount(0);
  // Reached only once the tour has closed or given way to the next, so the list holds finished
  // tours.
  walked.tours.push(name);
}

/**
 * Shared by both seeding helpers and by the count in walkNotifications, so whichever role is
 * signed in must end up with exactly this many notifications.
 */
const NOTICES = 8;

/** Each seeded answer must have been taken, or the screen would show fewer notices than the test counts on. */
async function answered(sent: Promise<APIResponse>): Promise<void> {
  // The request is already under way when it is handed in. Playwright does not throw on an error
  // status by itself, so without the check below a refusal would go unnoticed here.
  const response = await sent;
  if (!response.ok()) throw new Error(`the owner's answer was refused: ${response.status()} ${await response.text()}`);
}

/** A player whose requests the owner answered, one notification each: more than a screen of them. */
async function playerWithNotices(request: APIRequestContext, world: OwnerWorld): Promise<void> {
  // The cast through unknown switches off the type check, so a change in either shape would show
  // only at run time.
  const player = world.player as unknown as UserRecord;
  const owner = { authorization: `Bearer ${world.owner.token}` };
  for (let index = 0; index < NOTICES; index++) {
    // The hour and the pitch stay the same, so each request needs its own day: index 0 takes day 1
    // and index 7 takes day 8.
    const id = await requestBooking(request, player, { stadiumId: world.stadiumId, subStadiumId: world.pitches[0] }, '18:00', damascusDay(1 + index));
    // Answered before the next request is sent, so the waiting ones do not pile up. The first is
    // confirmed and the other seven are cancelled.
    await answered(request.post(`/api/bookings/${id}/status`, { form: { status: index === 0 ? 'confirmed' : 'cancelled' }, headers: owner }));
  }
}

/**
 * Requests that notify the owner, more than a screen of them: he has refused
 * the first ones (a player may keep only three waiting), the last three wait.
 */
async function ownerWithRequests(request: APIRequestContext, world: OwnerWorld): Promise<void> {
  const player = world.player as unknown as UserRecord;
  const owner = { authorization: `Bearer ${world.owner.token}` };
  for (let index = 0; index < NOTICES; index++) {
    // Alternates between the first two pitches, so the world must have at least two.
    const id = await requestBooking(request, player, { stadiumId: world.stadiumId, subStadiumId: world.pitches[index % 2] }, '18:00', damascusDay(1 + index));
    // With eight notices, indexes 0 to 4 are refused and 5, 6 and 7 stay waiting. The owner's walk
    // counts on those three as its reservation cards.
    if (index < NOTICES - 3) await answered(request.post(`/api/bookings/${id}/status`, { form: { status: 'cancelled' }, headers: owner }));
  }
}

/** Opens the notifications with the button on screen, walks their tour over the full list, and comes back. */
async function walkNotifications(page: Page, walked: Walked): Promise<void> {
  await topRoute(page).getByRole('button', { name: 'الإشعارات' }).tap();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/notifications');
  // Waits for the whole list before the walk, so the buttons are measured with the long list
  // already behind them.
  await expect(topRoute(page).getByTestId('notification-card')).toHaveCount(NOTICES);
  await walkTour(page, 'notifications', walked);
  // walkTour has seen the tour disappear, so this step leaves the page. With a tour still open,
  // going back would close the tour instead, as the back key test below shows.
  await page.goBack();
}

function report(role: string, size: { width: number; height: number }, walked: Walked): void {
  const figure = `${role} at ${size.width}×${size.height}: ${walked.tours.length} tours walked, smallest distance from a tour button to the viewport's edge ${walked.closest.toFixed(1)} px (to the top or bottom ${walked.closestVertical.toFixed(1)} px)`;
  console.log(figure);
  // The annotation puts the figure into the test's report as well as the console. test.info()
  // works only while a test is running, so report must be called from inside one.
  test.info().annotations.push({ type: 'measured', description: figure });
}

// The permission is granted beforehand and the position is fixed, so location lookups do not
// depend on a prompt or on the machine.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 33.5138, longitude: 36.2765 } });
test.beforeEach(async ({ page }) => void (await keepRequestsLocal(page)));

for (const size of SIZES) {
  // The size is part of the title because Playwright refuses two tests with the same full title in
  // one file.
  test.describe(`every tour at ${size.width}×${size.height}`, () => {
    // Applies to this group only; the closing tests further down keep the project's own viewport.
    test.use({ viewport: size });

    test('a player walks the tours of the entry, the home, a stadium, the notifications and support', async ({ page, request }) => {
      test.setTimeout(150_000);
      const world = await ownerWorld(request);
      await playerWithNotices(request, world);
      const walked: Walked = { tours: [], closest: Infinity, closestVertical: Infinity };

      await startApp(page);
      // No user has been stored, so the app opens on the login and its tour comes first.
      await walkTour(page, 'login', walked);
      await topRoute(page).getByRole('button', { name: 'إنشاء حساب' }).tap();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/register');
      await walkTour(page, 'registration', walked);
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
      await topRoute(page).getByRole('textbox', { name: 'رقم الهاتف' }).fill(world.player.phone);
      await topRoute(page).getByLabel('كلمة المرور', { exact: true }).fill(demoPassword);
      await topRoute(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).tap();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
      await walkTour(page, 'player home', walked);

      await topRoute(page).getByTestId('stadium-card').first().tap();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/stadium_details');
      await walkTour(page, 'stadium detail', walked);
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');

      await mainNav(page).getByRole('button', { name: 'حسابي', exact: true }).tap();
      // The player reaches the notifications from the profile, and coming back lands there again,
      // where the support button is.
      await walkNotifications(page, walked);
      await topRoute(page).getByRole('button', { name: 'الدعم والمساعدة' }).tap();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/support');
      await walkTour(page, 'support', walked);

      // Login, registration, home, stadium detail, notifications and support.
      expect(walked.tours).toHaveLength(6);
      report('player', size, walked);
    });

    test('an owner walks the tours of the shell, the dashboard, the bookings, the profile and every screen it opens', async ({ page, request }) => {
      test.setTimeout(150_000);
      const world = await ownerWorld(request);
      await ownerWithRequests(request, world);
      const walked: Walked = { tours: [], closest: Infinity, closestVertical: Infinity };

      // Stored before the app starts, so it opens on the owner's home and skips the login.
      await storeUser(page, world.owner.record);
      await startApp(page);
      await expect(topRoute(page)).toHaveAttribute('data-route', '/home_page');
      // Two tours follow each other on this route. The flag makes walkTour wait for a different
      // heading instead of an empty screen, which works only while the two headings differ.
      await walkTour(page, 'owner shell', walked, { anotherFollows: true });
      await walkTour(page, 'dashboard', walked);

      await walkNotifications(page, walked);

      await mainNav(page).getByRole('button', { name: 'حجوزاتي' }).tap();
      await expect(topRoute(page).getByTestId('reservation-card')).toHaveCount(3);
      await walkTour(page, 'reservation list', walked);
      await topRoute(page).getByTestId('reservation-card').first().getByRole('button').first().tap();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/reservation_detail');
      await walkTour(page, 'reservation detail', walked);
      await page.goBack();
      await topRoute(page).getByRole('button', { name: 'حجز جديد' }).tap();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/add_reservation');
      await walkTour(page, 'manual reservation', walked);
      await page.goBack();

      await mainNav(page).getByRole('button', { name: 'حسابي' }).tap();
      await walkTour(page, 'owner profile', walked);
      // Each pass must end back on the profile, because the next item is opened from there.
      for (const [item, route, name] of [
        ['تعديل الملف الشخصي', '/edit_profile', 'profile editing'],
        ['إعدادات الملاعب', '/stadium_settings', 'stadium settings'],
        ['التسعير', '/pricing', 'plans'],
        ['تحليل الدخل', '/revenue_analysis', 'revenue'],
        ['المساعدة والدعم', '/support', 'support'],
      ] as const) {
        await openFromProfile(page, item, route);
        await walkTour(page, name, walked);
        await page.goBack();
      }

      // Seven walks before the loop, from the shell to the owner's profile, and five inside it.
      expect(walked.tours).toHaveLength(12);
      report('owner', size, walked);
    });
  });
}

test.describe('closing a tour', () => {
  test('a tap outside the card closes the reservation detail\u2019s tour for good, and the screen stays', async ({ page, request }) => {
    const world = await ownerWorld(request);
    await ownerWithRequests(request, world);
    // Only the tour under test is named as unseen, and the steps on the way to it close no other
    // tour.
    await openSignedIn(page, world.owner.record as UserRecord, { unseen: ['ReservationDetailPage'] });
    await mainNav(page).getByRole('button', { name: 'حجوزاتي' }).tap();
    // Looked up afresh at each tap, so the same constant still works after going back and after
    // the reload.
    const card = topRoute(page).getByTestId('reservation-card').first().getByRole('button').first();
    await card.tap();
    await expect(tour(page).getByRole('heading')).toHaveText('بيانات الحجز');
    // boundingBox gives null for an element that is not visible; the heading check before it makes
    // sure the tour is already on screen.
    const box = (await page.getByTestId('tour-card').boundingBox())!;
    const viewport = page.viewportSize()!;
    // Where the card is not: the larger of the bands above and below it.
    const y = box.y > viewport.height - box.y - box.height ? box.y / 2 : (box.y + box.height + viewport.height) / 2;
    // On a viewport 844 high, a card at 500 that is 200 high leaves 500 above and 144 below, so
    // the tap goes to 250. A card at 100 that is 300 high leaves 444 below, so it goes to (400 +
    // 844) / 2 = 622.
    await page.touchscreen.tap(viewport.width / 2, y);
    await expect(tour(page)).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/reservation_detail');
    // The tap closed the tour only: it reached nothing underneath.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await topRoute(page).getByRole('button', { name: 'رجوع' }).tap();
    await card.tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/reservation_detail');
    // The page's own button is awaited first, because a count of zero would also hold before the
    // page had drawn anything.
    await expect(topRoute(page).getByRole('button', { name: 'اتصال الآن' })).toBeVisible();
    await expect(tour(page)).toHaveCount(0);
    await page.reload();
    // The reloaded app begins with its splash again; moving the page's clock passes that wait
    // without spending the time.
    await page.clock.fastForward(3100);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/home_page');
    await mainNav(page).getByRole('button', { name: 'حجوزاتي' }).tap();
    await card.tap();
    await expect(topRoute(page).getByRole('button', { name: 'اتصال الآن' })).toBeVisible();
    await expect(tour(page)).toHaveCount(0);
  });

  test('the back key closes the notifications\u2019 tour and nothing else; the next back leaves, and the tour does not return', async ({ page, request }) => {
    const world = await ownerWorld(request);
    await ownerWithRequests(request, world);
    await openSignedIn(page, world.owner.record as UserRecord, { unseen: ['NotificationsPage'] });
    await topRoute(page).getByRole('button', { name: 'الإشعارات' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/notifications');
    await expect(tour(page).getByRole('heading')).toHaveText('قراءة الكل');

    await page.goBack();
    await expect(tour(page)).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/notifications');
    // Polled because the mark may be written slightly after the tour disappears. localStorage
    // holds strings, hence 'true' in quotes.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kickora.device.tour_seen_NotificationsPage'))).toBe('true');
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/home_page');

    await topRoute(page).getByRole('button', { name: 'الإشعارات' }).tap();
    // The list must be there before the tour's absence means anything.
    await expect(topRoute(page).getByTestId('notification-card')).toHaveCount(NOTICES);
    await expect(tour(page)).toHaveCount(0);
  });
});
