/*
 * Breaks chosen answers of the server inside the browser and checks that each screen admits the
 * failure, offers a retry and recovers. Every test follows the same course: failing() sets the
 * fault, the screen shows its error state, the function failing() returned lifts the fault, and a
 * tap on retry brings the real data. Texts for "nothing here" are checked to be absent only after
 * the error has appeared, since an absence would also hold on a screen that is still loading. The
 * fault lives in the page's routes, so the server itself keeps running for the other tests.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessibleInBothThemes } from '../axe';
import { expect, keepRequestsLocal, test, topRoute } from '../fixtures';
import { stadiumCards } from '../player_home_helpers';
import { bookThroughApi, bottomTab, openAsNewPlayer } from '../player_space';
import { dayCell, openStadiumCard, slotChips } from '../stadium_detail_helpers';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 33.5138, longitude: 36.2765 } });
test.beforeEach(async ({ page }) => void (await keepRequestsLocal(page)));

const PROXY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';

type Failure = 'refused' | 'proxy page' | 'server error';

/**
 * Makes the server's answers on these paths fail as a stopped server (the
 * connection refused), a proxy in front of a stopped one (its 502 page) or a
 * broken one (a 500) would; the answer returned lets them through to the
 * real server again.
 */
async function failing(page: Page, paths: string[], failure: Failure): Promise<() => Promise<void>> {
  // The path is compared whole and the query is ignored: '/api/stadiums' also catches
  // '/api/stadiums?page=2' but not '/api/stadiums/1'. Each path a test wants to fail therefore has
  // to be listed.
  const matches = (url: URL) => paths.includes(url.pathname);
  // Playwright tries the route added last first, so this one takes precedence over those
  // keepRequestsLocal set before the test.
  await page.route(matches, (route) => {
    if (failure === 'refused') return route.abort('connectionrefused');
    if (failure === 'proxy page') return route.fulfill({ status: 502, contentType: 'text/html', body: PROXY_PAGE });
    return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status: false, message: 'حدث خطأ في الخادم' }) });
  });
  // unroute finds the route by this very function, so the same matches has to be passed. Each call
  // to failing makes its own, and lifting one fault leaves the other routes in place.
  return () => page.unroute(matches);
}

/** The error state that names what failed, with its retry. */
const errorState = (page: Page, text: string): Locator => topRoute(page).getByRole('alert').filter({ hasText: text });
const retry = (state: Locator) => state.getByRole('button', { name: 'إعادة المحاولة' });
const refreshFailedNotice = (page: Page) => page.getByRole('status').filter({ hasText: 'تعذر تحديث البيانات' });

test.describe('a failed answer is never shown as an empty list', () => {
  test('the home: every section shows its error with a retry while the server is away, and its stadiums once it answers again', async ({ page, request }) => {
    // Set before the app opens, so that the first load of each section already fails and no
    // earlier data can be on show.
    const answerAgain = await failing(page, ['/api/sliders', '/api/stadiums/featured', '/api/stadiums/available-today', '/api/stadiums'], 'refused');
    await openAsNewPlayer(page, request);

    const sections = ['تعذر تحميل العروض', 'تعذر تحميل الملاعب المميزة', 'تعذر تحميل الملاعب القريبة', 'تعذر تحميل الملاعب المتاحة اليوم'];
    for (const text of sections) await expect(errorState(page, text)).toContainText('حدث خطأ في تحميل البيانات');
    for (const empty of ['لا توجد ملاعب مميزة حالياً', 'لا توجد ملاعب قريبة حالياً', 'لا توجد ملاعب متاحة اليوم حالياً']) await expect(topRoute(page).getByText(empty)).toHaveCount(0);
    await expect(stadiumCards(topRoute(page))).toHaveCount(0);
    await expectAccessibleInBothThemes(page, 'the home with its sections failed');

    // A retry while the server is still away fails again, visibly.
    await retry(errorState(page, 'تعذر تحميل الملاعب المميزة')).tap();
    await expect(errorState(page, 'تعذر تحميل الملاعب المميزة')).toBeVisible();

    await answerAgain();
    // Every section has its own retry, so four taps are needed. All are made before any result is
    // awaited.
    for (const text of sections) await retry(errorState(page, text)).tap();
    for (const text of sections) await expect(errorState(page, text)).toHaveCount(0);
    await expect(topRoute(page).getByRole('list', { name: 'الملاعب المميزة', exact: true }).getByTestId('stadium-card').first()).toBeVisible();
    await expect(topRoute(page).getByRole('list', { name: 'ملاعب قريبة منك', exact: true }).getByTestId('stadium-card').first()).toBeVisible();
    await expect(topRoute(page).getByTestId('slide').first()).toBeVisible();
  });

  test('discovery keeps its empty view\u2019s look on a failure, adds the retry, and lists the stadiums on it', async ({ page, request }) => {
    await openAsNewPlayer(page, request);
    // The fault comes after the home has loaded, so only what discovery asks for from here on
    // fails.
    const answerAgain = await failing(page, ['/api/stadiums'], 'proxy page');
    await bottomTab(page, 'بحث').tap();
    await topRoute(page).getByRole('radiogroup', { name: 'تصفية الملاعب' }).getByRole('radio', { name: 'مميزة' }).tap();
    const failed = errorState(page, 'تعذر تحميل النتائج');
    // The heading is looked for inside the alert, so a plain empty view with the same heading
    // would not pass.
    await expect(failed.getByRole('heading', { name: 'لا توجد نتائج بحث' })).toBeVisible();
    await answerAgain();
    await retry(failed).tap();
    await expect(topRoute(page).getByRole('list', { name: 'نتائج البحث' }).getByRole('listitem').first()).toBeVisible();
  });

  test('the slot grid: a day that cannot be read says so with a retry, never "no slots"; a failed refresh keeps the grid with a notice', async ({ page, request }) => {
    await openAsNewPlayer(page, request);
    const answerAgain = await failing(page, ['/api/bookings/slots'], 'proxy page');
    await openStadiumCard(page, 'ملعب النجوم');
    const failed = errorState(page, 'تعذر تحميل مواعيد هذا اليوم');
    await expect(failed).toBeVisible();
    // A second unread day has to show the error too, not an empty grid.
    await dayCell(page, 4).tap();
    await expect(failed).toBeVisible();
    await expect(topRoute(page).getByText('لا تتوفر مواعيد لهذا اليوم')).toHaveCount(0);

    await answerAgain();
    await retry(failed).tap();
    await expect(slotChips(page).first()).toBeVisible();
    // count() does not wait, which is why the first chip is awaited before it. The number is the
    // measure for the failed refresh below.
    const shown = await slotChips(page).count();

    // The same day and pitch again (a tap on the chosen pitch reloads it) with the server failing: the grid stays, the notice says it is not fresh.
    const failAgain = await failing(page, ['/api/bookings/slots'], 'server error');
    // Picked by its checked state and not by name, so the test does not depend on which pitch the
    // screen chose.
    const chosen = topRoute(page).getByRole('radiogroup', { name: 'اختر الملعب' }).getByRole('radio', { checked: true });
    await chosen.tap();
    await expect(refreshFailedNotice(page)).toBeVisible();
    await expect(slotChips(page)).toHaveCount(shown);
    // Another day is no copy of this one: its error state shows, not this day's slots.
    await dayCell(page, 5).tap();
    await expect(failed).toBeVisible();
    await expect(slotChips(page)).toHaveCount(0);
    await failAgain();
    // This day has not been read before, so the chips that follow can only come from the retry.
    await retry(failed).tap();
    await expect(slotChips(page).first()).toBeVisible();
  });

  test('a stadium opened from a slide whose details cannot be read shows the retry and the way back, then the stadium', async ({ page, request }) => {
    await openAsNewPlayer(page, request);
    // Relies on the first slide leading to stadium 1. For any other stadium the path would not
    // match and the error would never show.
    const answerAgain = await failing(page, ['/api/stadiums/1'], 'server error');
    await topRoute(page).getByTestId('slide').first().tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/stadium_details');
    const failed = errorState(page, 'تعذر تحميل بيانات الملعب');
    await expect(failed).toBeVisible();
    await answerAgain();
    await retry(failed).tap();
    await expect(topRoute(page).getByRole('heading', { name: 'ملعب النجوم', level: 1 })).toBeVisible();
    await expect(topRoute(page).getByRole('radiogroup', { name: 'اختر الملعب' })).toBeVisible();
  });

  test('my bookings: both tabs show the error with its retry, no "0 bookings"; the booking is there once the server answers', async ({ page, request }) => {
    const answerAgain = await failing(page, ['/api/bookings'], 'refused');
    const player = await openAsNewPlayer(page, request);
    // Requests of the test's own API client do not pass through the page's routes. The booking
    // reaches the server although '/api/bookings' is refused in the page, so an empty list would
    // be untrue here.
    const booking = await bookThroughApi(request, player);
    await bottomTab(page, 'حجوزاتي').tap();
    const failed = errorState(page, 'تعذر تحميل حجوزاتك');
    await expect(failed).toBeVisible();
    await expect(page.getByTestId('bookings-total')).toHaveCount(0);
    await expect(topRoute(page).getByRole('heading', { name: 'لا يوجد حجوزات قادمة' })).toHaveCount(0);
    await page.getByRole('tab', { name: 'السابقة' }).tap();
    await expect(failed).toBeVisible();
    await expect(topRoute(page).getByRole('heading', { name: 'سجل حجوزاتك فارغ' })).toHaveCount(0);
    await expectAccessibleInBothThemes(page, 'my bookings failed');

    await answerAgain();
    // One retry, tapped on the past tab, has to serve both: the total counts the booking at once,
    // and the upcoming tab then shows its card without another retry.
    await retry(failed).tap();
    await expect(page.getByTestId('bookings-total')).toHaveText('حجز واحد في المجموع');
    await page.getByRole('tab', { name: 'القادمة' }).tap();
    await expect(page.getByTestId('booking-card').filter({ hasText: `${booking.start_time} - ${booking.end_time}` })).toBeVisible();
  });
});
