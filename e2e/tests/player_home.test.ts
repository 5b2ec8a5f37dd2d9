import type { Page } from '@playwright/test';
import { expectAccessibleInBothThemes } from '../axe';
import { testNow } from '../damascus_day';
import { createAccount, expect, skipTour, startApp, test, topRoute } from '../fixtures';
import { damascus, enterAsGuest, enterAsPlayer, forecastStandIn, homeList, stadiumCards, tab, type ForecastState } from '../player_home_helpers';

// The distances expected below (0.9 km, 1.9 km, 944 m) are counted from this position, so moving
// it means working them out again.
test.use({ geolocation: damascus, permissions: ['geolocation'] });

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'ابحث عن اسم الملعب بالمنطقة...' });
/**
 * Playwright matches a name by substring unless `exact` is set, so a longer chip name containing
 * this one would match too.
 */
const filterChip = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const results = (page: Page) => page.getByRole('list', { name: 'نتائج البحث' });

/** The discovery queries the page sends from now on, as their query strings. */
function discoveryQueries(page: Page): string[] {
  // The caller holds this same array, and the listener keeps adding to it: what is read later
  // includes requests sent after the function returned, but none sent before the call.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The whole path is compared, so `/api/stadiums/featured` and other paths below it are not
    // counted.
    if (url.pathname !== '/api/stadiums') return;
    // The nearby list asks with a position and no filter; discovery never does.
    if (url.searchParams.has('lat') && !url.searchParams.has('filter')) return;
    // The leading question mark stays in the stored string; `URLSearchParams` drops it when a test
    // parses the entry.
    seen.push(url.search);
  });
  return seen;
}

test.describe('player home', () => {
  test('a guest sees the featured, nearby (with distances) and available-today stadiums; a slide opens its stadium', async ({ page }) => {
    await forecastStandIn(page);
    // Filled from before the app opens, so the home's very first requests are recorded as well.
    const sent: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) sent.push(url.pathname + url.search);
    });
    await enterAsGuest(page);

    await expect(stadiumCards(homeList(page, 'الملاعب المميزة'))).toHaveCount(5);
    await expect(homeList(page, 'الملاعب المميزة')).toContainText('ملعب النجوم');
    const nearby = stadiumCards(homeList(page, 'ملاعب قريبة منك'));
    // The home gives kilometres to one decimal: the 944 m that discovery shows for this same
    // stadium appear here as 0.9.
    await expect(nearby.filter({ hasText: 'ملعب المالكي الرياضي' })).toContainText('0.9 كم - دمشق - المالكي');
    await expect(nearby.filter({ hasText: 'ملاعب الفيحاء الخماسية' })).toContainText('1.9 كم');
    await expect(stadiumCards(homeList(page, 'متاح اليوم')).first()).toBeVisible();
    await expect(homeList(page, 'متاح اليوم')).toContainText('الساعات المتاحة اليوم:');
    await expectAccessibleInBothThemes(page, 'the player home');
    // A guest's lists name nobody.
    expect(sent.filter((path) => path.includes('user_id'))).toEqual([]);
    // Read only after the lists have been seen on screen, so their requests are already in `sent`;
    // checked earlier, both expectations could pass on an empty array.
    expect(sent.some((path) => path.startsWith('/api/favorites') || path.startsWith('/api/bookings'))).toBe(false);

    await page.getByTestId('slide').first().tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/stadium_details');
    // The stadium's first-visit tour comes up over it: skipped, then back.
    await skipTour(page);
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');

    // The third slide names no route: nothing opens.
    await page.getByTestId('slide').nth(2).scrollIntoViewIfNeeded();
    await page.getByTestId('slide').nth(2).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');

    // A card can hold a heart button too, so the button that opens the stadium is picked by a name
    // that starts with the stadium's own.
    await stadiumCards(homeList(page, 'الملاعب المميزة'))
      .first()
      .getByRole('button', { name: /^ملعب النجوم/ })
      .tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/stadium_details');
  });

  test('the weather chip and its 7-day sheet, in Arabic, from the forecast stand-in', async ({ page }) => {
    const asked = await forecastStandIn(page);
    await enterAsGuest(page);
    const chip = page.getByRole('button', { name: 'الطقس: 18° غائم جزئياً' });
    await expect(chip).toBeVisible();
    // The chip is already visible, so the forecast has been asked for and `asked[0]` exists. Its
    // latitude shows that the request used the device's position.
    expect(new URL(asked[0]).searchParams.get('latitude')).toBe(String(damascus.latitude));
    await chip.tap();
    const sheet = page.getByRole('dialog', { name: 'حالة الطقس' });
    await expect(sheet).toContainText('55% رطوبة');
    await expect(sheet).toContainText('9.5 كم/س');
    await expect(sheet).toContainText('توقعات الـ 7 أيام القادمة');
    // Today is the first of the seven rows, so index 1 is tomorrow and index 3 is three days
    // ahead.
    const days = sheet.getByTestId('forecast-day');
    await expect(days).toHaveCount(7);
    await expect(days.first()).toContainText('اليوم');
    // 2026-12-21 is a Monday.
    await expect(days.nth(1)).toContainText('الاثنين');
    await expect(days.nth(1)).toContainText('مشمس');
    await expect(days.nth(1)).toContainText('20°');
    await expect(days.nth(3)).toContainText('عواصف');
    await expectAccessibleInBothThemes(page, 'the forecast sheet');
    await sheet.getByRole('button', { name: 'إغلاق' }).tap();
    await expect(sheet).toHaveCount(0);
  });

  test('with the forecast service refusing, the nearby stadiums still show and the chip says the weather could not come', async ({ page }) => {
    // The refusal has to be in place before entering, because the home asks for the weather as it
    // opens.
    await forecastStandIn(page, 'down');
    await enterAsGuest(page);
    await expect(stadiumCards(homeList(page, 'ملاعب قريبة منك')).first()).toContainText('كم');
    await expect(page.getByRole('button', { name: 'تعذر تحميل الطقس إعادة المحاولة' })).toBeVisible();
    // The failure must take the spinner's place, not appear beside it.
    await expect(page.getByRole('progressbar', { name: 'جار تحميل الطقس' })).toHaveCount(0);
  });

  test('a forecast service that never answers is given up after 10 seconds of the page clock; the retry brings the weather', async ({ page }) => {
    let forecast: ForecastState = 'silent';
    const asked = await forecastStandIn(page, () => forecast);
    await enterAsGuest(page);
    // Pausing before the request has left could hold back whatever leads to it, and the 10 seconds
    // would not have begun.
    await expect.poll(() => asked.length).toBe(1);
    // The page clock stops once the forecast was asked, so that a slow machine spends none of its wait.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    const spinner = page.getByRole('progressbar', { name: 'جار تحميل الطقس' });
    const retry = page.getByRole('button', { name: 'تعذر تحميل الطقس إعادة المحاولة' });
    // The rest of the home does not wait for the weather.
    await expect(stadiumCards(homeList(page, 'ملاعب قريبة منك')).first()).toContainText('كم');
    await expect(stadiumCards(homeList(page, 'الملاعب المميزة')).first()).toBeVisible();
    // The pause lands 0.1 s ahead, so this jump brings the page to at least 8.6 s after the
    // request, still under the limit as long as less than 1.4 s passed before the pause. The next
    // jump of 1.5 s makes at least 10.1 s, which is past it. The assertions in between take real
    // time but none of the page's.
    await page.clock.fastForward(8_500);
    await expect(spinner).toBeVisible();
    await page.clock.fastForward(1_500);
    await expect(retry).toBeVisible();
    await expect(spinner).toHaveCount(0);

    // Must change before the tap, or the retry would meet the silent service again.
    forecast = 'up';
    await retry.tap();
    await expect(page.getByRole('button', { name: 'الطقس: 18° غائم جزئياً' })).toBeVisible();
    // The unanswered request and the retry make two; a repeat sent by the page on its own would
    // make three.
    expect(asked).toHaveLength(2);
  });

  test('offline: every tab shows the no-internet view; back online the home returns with its data', async ({ page, context }) => {
    await forecastStandIn(page);
    await enterAsGuest(page);
    // The home has to be loaded before the connection is cut, otherwise the test would be about an
    // interrupted start.
    await expect(stadiumCards(homeList(page, 'الملاعب المميزة')).first()).toBeVisible();
    await context.setOffline(true);
    const noInternet = page.getByRole('heading', { name: 'لا يوجد اتصال بالإنترنت' });
    for (const name of ['الرئيسية', 'بحث', 'المفضلة', 'حجوزاتي', 'حسابي'] as const) {
      await tab(page, name).tap();
      await expect(noInternet).toBeVisible();
    }
    await expectAccessibleInBothThemes(page, 'the no-internet view');
    // Still offline at this point, so trying again must leave the view standing.
    await page.getByRole('button', { name: 'إعادة المحاولة' }).tap();
    await expect(noInternet).toBeVisible();

    // Listening starts before the connection returns, because the reload could be sent before a
    // later wait began. Nothing is tapped between the two, so the home asks for its data again
    // without the user's help.
    const reloaded = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/stadiums/featured');
    await context.setOffline(false);
    await reloaded;
    await expect(noInternet).toHaveCount(0);
    // The loop above ended on the account tab, so the home has to be chosen again before its lists
    // can be seen.
    await tab(page, 'الرئيسية').tap();
    await expect(stadiumCards(homeList(page, 'الملاعب المميزة'))).toHaveCount(5);
    await expect(stadiumCards(homeList(page, 'ملاعب قريبة منك')).first()).toBeVisible();
  });

  test('a guest on the member tabs is invited to sign in; the invitation leaves only the login', async ({ page }) => {
    await forecastStandIn(page);
    await enterAsGuest(page);
    for (const [name, title] of [
      ['المفضلة', 'ملاعبك المفضلة'],
      ['حجوزاتي', 'حجوزاتي'],
      ['حسابي', 'الملف الشخصي'],
    ] as const) {
      await tab(page, name).tap();
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    }
    await expectAccessibleInBothThemes(page, 'the sign-in invitation of a member tab');
    await page.getByRole('button', { name: 'تسجيل الدخول الآن' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    // One route element in the whole document means that the home was removed, not merely covered
    // by the login.
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
});

test.describe('home tour', () => {
  test('walks through the search, the offers, the nearby and available-today sections and the bookings tab, once', async ({ page }) => {
    await forecastStandIn(page);
    // The entry is written out step by step because the home's own tour must stay up for this
    // test. The tour skipped here is the one that shows before the guest button is used.
    await startApp(page);
    await skipTour(page);
    await page.getByRole('button', { name: 'الدخول كزائر' }).tap();
    const tour = page.getByTestId('guided-tour');
    const titles: string[] = [];
    for (let step = 0; step < 5; step += 1) {
      await expect(tour.getByRole('heading')).toBeVisible();
      titles.push((await tour.getByRole('heading').textContent()) ?? '');
      // Steps 0 to 3 carry the "next" button and step 4 the "finish" one, so a tour with more or
      // fewer than five steps fails here.
      await tour.getByRole('button', { name: step < 4 ? 'التالي' : 'إنهاء' }).tap();
    }
    expect(titles).toEqual(['ابحث عن ملعبك', 'أحدث العروض', 'ملاعب قريبة منك', 'متاح اليوم', 'حجوزاتي']);
    await expect(tour).toHaveCount(0);
    await page.reload();
    await page.clock.fastForward(3100);
    await page.getByRole('button', { name: 'الدخول كزائر' }).tap();
    // Waiting for a card first makes sure that the tour's absence is checked on a home that has
    // rendered, not on a page still empty.
    await expect(stadiumCards(homeList(page, 'الملاعب المميزة')).first()).toBeVisible();
    await expect(tour).toHaveCount(0);
  });
});

test.describe('a page that fails', () => {
  test('a screen file that does not arrive shows the Arabic notice; the retry loads it', async ({ page }) => {
    await forecastStandIn(page);
    // The route handler reads this flag at each request, so clearing it later lets the same file
    // through without touching the route.
    let weakNetwork = true;
    // The pattern leaves the part after the dash open, because a build may change it. `fallback`
    // hands the request on to handlers registered earlier, where `continue` would go straight to
    // the network. The route is set before the app starts, in case the file is fetched ahead of
    // the navigation.
    await page.route(/\/assets\/player_home_page-[^/]+\.js$/, (route) => (weakNetwork ? route.abort('connectionreset') : route.fallback()));
    await startApp(page);
    await skipTour(page);
    await page.getByRole('button', { name: 'الدخول كزائر' }).tap();
    // The navigation itself succeeds: the route is already the home's while its screen is missing,
    // so the notice stands inside that route.
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
    await expect(page.getByRole('heading', { name: 'تعذر عرض هذه الصفحة' })).toBeVisible();
    await expectAccessibleInBothThemes(page, 'the notice of a page that failed');
    weakNetwork = false;
    await page.getByRole('button', { name: 'إعادة المحاولة' }).tap();
    // The home has rendered only now, so its first-visit tour comes up at this point and would
    // cover the lists.
    await skipTour(page);
    await expect(stadiumCards(homeList(page, 'الملاعب المميزة')).first()).toBeVisible();
  });
});

test.describe('discovery', () => {
  test('one letter sends nothing, two send one query after the pause; filters narrow; nothing found says so', async ({ page }) => {
    await forecastStandIn(page);
    // The clock is put in before the app opens, so that the timers the app creates are ones the
    // test can stop and move.
    await page.clock.install({ time: testNow() });
    await enterAsGuest(page);
    await page.getByRole('button', { name: 'ابحث عن ملعب، منطقة...' }).tap();
    // Other tests add stadiums of their own to the same server: the demo's thirteen are the least there is.
    await expect.poll(() => stadiumCards(results(page)).count()).toBeGreaterThanOrEqual(13);
    // Taken once the full list has arrived; this is the number that the search must bring down.
    const everything = await stadiumCards(results(page)).count();
    await expectAccessibleInBothThemes(page, 'discovery');
    // Recording starts after the unfiltered list has loaded, so its own query does not count
    // towards the single one expected below.
    const queries = discoveryQueries(page);

    // The search's pause passes only when the test moves the page's clock, well beyond it each time.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    // Letters are typed key by key, since `fill` would set the text in one go and never show the
    // field with a single letter. The clock then runs a full second with only "ح" typed, giving a
    // wrong query time to leave.
    await searchField(page).pressSequentially('ح');
    await page.clock.runFor(1000);
    // Two more keys make the word pass through "حل" to "حلب" while the clock stands still, so the
    // pause cannot run out between them.
    await searchField(page).pressSequentially('لب');
    await page.clock.runFor(1000);
    // The one query is the whole word's: neither the single letter nor the keys between sent one.
    await expect.poll(() => queries.length).toBe(1);
    expect(new URLSearchParams(queries[0]).get('search')).toBe('حلب');
    // Waits until the old results have been replaced; counting before that could still find the
    // full list.
    await expect(results(page)).not.toContainText('ملعب النجوم');
    for (const name of ['ملعب الشهباء', 'ملاعب القلعة', 'ملعب السبيل']) await expect(results(page)).toContainText(name);
    const inAleppo = await stadiumCards(results(page)).count();
    expect(inAleppo).toBeLessThan(everything);
    // One more second of page time would bring out a late second query.
    await page.clock.runFor(1000);
    expect(queries).toHaveLength(1);
    // From here on the clock runs by itself, so later searches get past the typing pause without
    // help.
    await page.clock.resume();

    await filterChip(page, 'مميزة').tap();
    await expect(filterChip(page, 'مميزة')).toHaveAttribute('aria-checked', 'true');
    // The search text is still "حلب": the filter narrows that result, dropping one of its stadiums
    // and keeping another.
    await expect(results(page)).not.toContainText('ملاعب القلعة');
    await expect(results(page)).toContainText('ملعب الشهباء');
    expect(await stadiumCards(results(page)).count()).toBeLessThan(inAleppo);
    // The last entry is read because the list goes on growing with each change of search or
    // filter.
    expect(new URLSearchParams(queries.at(-1)).get('filter')).toBe('featured');

    await page.getByRole('button', { name: 'مسح البحث' }).tap();
    await expect(searchField(page)).toHaveValue('');
    await expect(results(page)).toContainText('ملعب النجوم');
    // Clearing the text does not clear the filter: the featured stadium from outside the search is
    // back, while one that is not featured stays out.
    await expect(results(page)).not.toContainText('ملعب قاسيون');

    await filterChip(page, 'قريبة').tap();
    // Below one kilometre discovery gives metres, where the home shows the same distance as 0.9
    // km.
    await expect(stadiumCards(results(page)).filter({ hasText: 'ملعب المالكي الرياضي' })).toContainText('944 م - دمشق - المالكي');

    await searchField(page).fill('لا يوجد ملعب بهذا الاسم');
    await expect(page.getByRole('heading', { name: 'لا توجد نتائج بحث' })).toBeVisible();
    await expect(page.getByText('جرب البحث عن ملعب آخر أو فلاتر مختلفة')).toBeVisible();
    await expectAccessibleInBothThemes(page, 'discovery without results');
  });
});

test.describe('favourites', () => {
  test('a heart toggles, survives a reload and shows the same in every list', async ({ page, request }) => {
    // A new account starts without favourites, so the first state is known and nobody else's
    // hearts change.
    const { phone } = await createAccount(request);
    await forecastStandIn(page);
    await enterAsPlayer(page, phone);
    // Returns a locator, which is looked up anew at each use, so the same helper still works after
    // the reload and after a list has been drawn again.
    const heartIn = (scope: ReturnType<Page['locator']>) =>
      stadiumCards(scope)
        .filter({ hasText: 'ملاعب الفيحاء الخماسية' })
        .getByRole('button', { name: /المفضلة/ });

    const featured = homeList(page, 'الملاعب المميزة');
    await expect(heartIn(featured)).toHaveAttribute('aria-pressed', 'false');
    // The wait begins before the tap, or a quick answer could be missed. It is read only after the
    // heart has turned, and confirms that the server stored the same state.
    const saved = page.waitForResponse((response) => response.url().endsWith('/toggle-favorite'));
    await heartIn(featured).tap();
    await expect(heartIn(featured)).toHaveAttribute('aria-pressed', 'true');
    expect((await (await saved).json()).data.is_favorited).toBe(true);
    // No reload has happened yet, so one tap has to update the same stadium in the other lists
    // too.
    for (const list of ['ملاعب قريبة منك', 'متاح اليوم'] as const) {
      await expect(heartIn(homeList(page, list))).toHaveAttribute('aria-pressed', 'true');
    }

    await page.reload();
    await page.clock.fastForward(3100);
    // The reload also keeps the player signed in: the app comes back on the home, not on the
    // login.
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
    for (const list of ['الملاعب المميزة', 'ملاعب قريبة منك', 'متاح اليوم'] as const) {
      await expect(heartIn(homeList(page, list))).toHaveAttribute('aria-pressed', 'true');
    }
    await tab(page, 'بحث').tap();
    await expect(heartIn(results(page))).toHaveAttribute('aria-pressed', 'true');

    // Now the other way round: a change made in the search results must show on the home.
    await heartIn(results(page)).tap();
    await expect(heartIn(results(page))).toHaveAttribute('aria-pressed', 'false');
    await tab(page, 'الرئيسية').tap();
    await expect(heartIn(homeList(page, 'الملاعب المميزة'))).toHaveAttribute('aria-pressed', 'false');
  });
});

// The first demo slide is a 1000 px wide picture whose caption (the title "ملعب النجوم في المزة", its line and the
// button "احجز الآن") stands between 56 and 504 px from its right edge, as the seed's pictures are drawn.
const firstSlideCaption = { fromRight: [56, 504], pictureWidth: 1000 };

test.describe('the slide caption on a narrow phone', () => {
  // Makes one test for each width, so a failure names the phone size it belongs to.
  for (const viewport of [
    { width: 360, height: 740 },
    { width: 390, height: 844 },
  ]) {
    test(`at ${viewport.width} px the first slide shows its whole caption`, async ({ page }) => {
      // Set before the app opens, so the slide is laid out for this width from the start.
      await page.setViewportSize(viewport);
      await forecastStandIn(page);
      await enterAsGuest(page);
      const picture = page.getByTestId('slide').first().locator('img');
      await expect(picture).toBeVisible();
      // The expression gives false until the picture has loaded, then its own width. Exactly 1000
      // also confirms that this is the picture the caption's distances were measured on.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(firstSlideCaption.pictureWidth);
      // Where the browser draws the picture inside its box, from its fit and position; then where the caption lands.
      const placed = await picture.evaluate((img: HTMLImageElement, caption) => {
        const box = img.getBoundingClientRect();
        // The caption is later compared with the slide's box, not the picture's, as the two need
        // not be the same size.
        const slide = img.closest('[data-testid="slide"]')!.getBoundingClientRect();
        const style = getComputedStyle(img);
        // `cover` takes the larger ratio and `contain` the smaller. A 1000 by 500 picture in a 300
        // by 200 box has ratios 0.3 and 0.4: `cover` draws it 400 wide and cuts its sides,
        // `contain` draws it 300 wide.
        const fits: Record<string, (a: number, b: number) => number> = { cover: Math.max, contain: Math.min };
        const scale = fits[style.objectFit](box.width / img.naturalWidth, box.height / img.naturalHeight);
        const drawnWidth = img.naturalWidth * scale;
        const across = style.objectPosition.split(' ')[0];
        // The share of the spare width that goes to the left of the picture: 0 puts it against the
        // left edge, 1 against the right, and a percentage such as "50%" becomes 0.5.
        const share = across === 'left' ? 0 : across === 'right' ? 1 : across === 'center' ? 0.5 : parseFloat(across) / 100;
        // When the picture is wider than its box the spare width is negative and pulls it left.
        // With 400 drawn in 300, a share of 1 starts it at -100, so the right edges meet.
        const drawnLeft = box.left + (box.width - drawnWidth) * share;
        // Distances from the right become screen positions. In that example 504 lands at -100 +
        // 400 × 0.496 = 98.4 and 56 at 277.6, both inside the 300. With a share of 0 they would be
        // 198.4 and 377.6, and the caption's end would be cut off.
        const at = (fromRight: number) => drawnLeft + drawnWidth * (1 - fromRight / caption.pictureWidth);
        // The larger distance from the right is the caption's left edge, hence the swapped
        // indexes. The caption's numbers come in as an argument because this function runs in the
        // page, where the test's variables do not exist.
        return { captionLeft: at(caption.fromRight[1]), captionRight: at(caption.fromRight[0]), slideLeft: slide.left, slideRight: slide.right, page: innerWidth };
      }, firstSlideCaption);
      // Two steps that need each other: the slide lies within the page, and the caption lies
      // within the slide.
      expect(placed.slideLeft).toBeGreaterThanOrEqual(0);
      expect(placed.slideRight).toBeLessThanOrEqual(placed.page);
      expect(placed.captionRight).toBeLessThanOrEqual(placed.slideRight);
      expect(placed.captionLeft).toBeGreaterThanOrEqual(placed.slideLeft);
    });
  }
});
