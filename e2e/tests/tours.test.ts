/*
 * Walks the guided tours of the login and registration screens and checks that the spotlight
 * frames the right control, that the page ends up unscrolled and that a finished tour stays away.
 * `loginSteps` and `registrationSteps` give the expected titles and controls in order, and
 * `walkTour` goes through such a list, with `expectFramed` checking each step. A tour opens by
 * itself over its screen, so a test has to finish or skip it before using the controls beneath.
 */
import type { Locator, Page } from '@playwright/test';
import { settle } from '../axe';
import { createAccount, demo, demoPassword, expect, startApp, storedKeys, test, topRoute } from '../fixtures';

const tour = (page: Page) => page.getByTestId('guided-tour');

/** The spotlight's box holds the control's box, to the pixel: it frames that control, not its mirror image. */
async function expectFramed(page: Page, control: Locator, title: string): Promise<void> {
  // The title is awaited first: until the card has moved on, the spotlight may still frame the
  // control of the step before.
  await expect(tour(page).getByRole('heading')).toHaveText(title);
  // Polled because the spotlight glides into place. A text is returned instead of a boolean so
  // that a failure shows both boxes.
  await expect
    .poll(
      async () => {
        const [spot, box] = await Promise.all([page.getByTestId('tour-spotlight').boundingBox(), control.boundingBox()]);
        if (!spot || !box) return 'not drawn';
        // Each edge has one pixel of tolerance for rounding. For a control from x = 20 to 120, the
        // spotlight must begin at 21 or less and end at 119 or more.
        const holds = spot.x <= box.x + 1 && spot.y <= box.y + 1 && spot.x + spot.width >= box.x + box.width - 1 && spot.y + spot.height >= box.y + box.height - 1;
        return holds ? 'framed' : `spotlight ${JSON.stringify(spot)} around ${JSON.stringify(box)}`;
      },
      { message: title },
    )
    .toBe('framed');
}

/** Every element that stands scrolled: none once a tour is over, since the person scrolled nothing. */
function scrolledElements(page: Page): Promise<string[]> {
  // In a right-to-left page `scrollLeft` is negative, so the test is for "not zero" rather than
  // "above zero". Names are returned, so a failure tells which element moved.
  return page.evaluate(() =>
    [...document.querySelectorAll('*')].filter((element) => element.scrollTop !== 0 || element.scrollLeft !== 0).map((element) => `${element.tagName}.${element.className}`),
  );
}

/** Walks a tour step by step, checking each spotlight, then finishes it. */
async function walkTour(page: Page, steps: [string, Locator][]): Promise<void> {
  // The index counts from 0 and the tour from 1: with four steps, index 3 shows "4 / 4" and has
  // the finishing button in place of "next".
  for (const [index, [title, control]] of steps.entries()) {
    await expectFramed(page, control, title);
    await expect(page.getByTestId('tour-counter')).toHaveText(`${index + 1} / ${steps.length}`);
    await tour(page)
      .getByRole('button', { name: index + 1 === steps.length ? 'إنهاء' : 'التالي' })
      .tap();
  }
  await expect(tour(page)).toHaveCount(0);
}

/**
 * Order and length both matter: the walk expects the titles in this order and takes the total of
 * the counter from the length. A title may differ from the name of its control.
 */
function loginSteps(page: Page): [string, Locator][] {
  const route = topRoute(page);
  return [
    ['رقم الهاتف', route.getByRole('textbox', { name: 'رقم الهاتف' })],
    ['كلمة المرور', route.getByRole('textbox', { name: 'كلمة المرور', exact: true })],
    ['تسجيل الدخول', route.getByRole('button', { name: 'تسجيل الدخول', exact: true })],
    // Off the centre: the button beside "ليس لديك حساب؟".
    ['إنشاء حساب جديد', route.getByRole('button', { name: 'إنشاء حساب' })],
  ];
}

function registrationSteps(page: Page): [string, Locator][] {
  const route = topRoute(page);
  return [
    ['نوع الحساب', route.getByRole('group', { name: 'نوع الحساب' })],
    ['الاسم الكامل', route.getByRole('textbox', { name: 'الاسم', exact: true })],
    ['رقم الهاتف', route.getByRole('textbox', { name: 'رقم الهاتف' })],
    ['المدينة', route.getByRole('button', { name: 'المدينة' })],
    ['تحديد الموقع', route.getByRole('textbox', { name: 'تحديد الموقع' })],
    ['كلمة المرور', route.getByRole('textbox', { name: 'كلمة المرور', exact: true })],
    ['إنشاء الحساب', route.getByRole('button', { name: 'إنشاء حساب', exact: true })],
  ];
}

test.describe('guided tours', () => {
  test('the login and registration tours frame each control, count left to right, and leave the page where it was', async ({ page }) => {
    await startApp(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    const logo = topRoute(page).getByAltText('Kickora');
    await walkTour(page, loginSteps(page));
    expect(await scrolledElements(page)).toEqual([]);
    // Movement on the screen must have ended before the logo is measured, or the later comparison
    // would be made with a passing position.
    await settle(page);
    const logoAfterTour = await logo.boundingBox();

    await topRoute(page).getByRole('button', { name: 'إنشاء حساب' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/register');
    await walkTour(page, registrationSteps(page));
    expect(await scrolledElements(page)).toEqual([]);
    // A logo above the top edge would mean that the tour left the page scrolled. A missing box
    // gives undefined, which fails as well.
    expect((await topRoute(page).getByAltText('Kickora').boundingBox())?.y).toBeGreaterThan(0);

    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    await settle(page);
    // `logo` is resolved again here, so this measures the login as it stands after the return,
    // against its place before.
    expect(await logo.boundingBox()).toEqual(logoAfterTour);
  });

  test('the spotlight and the card glide from step to step without shifting the layout', async ({ page }) => {
    // The layout shifts that count against the page, as its score counts them: a shift within a
    // moment of a tap (the card growing to the next step's text) is the person's own doing.
    await page.addInitScript(() => {
      const shifts: string[] = [];
      // The init script and the later `evaluate` share no variables, so the list is hung on
      // `window`. Both hold the same array, and later pushes are seen.
      (window as unknown as { tourShifts: string[] }).tourShifts = shifts;
      new PerformanceObserver((list) => {
        // The cast adds the layout-shift fields, which TypeScript's general entry type does not
        // have.
        for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean; sources?: { node?: Node | null }[] }[]) {
          if (entry.hadRecentInput) continue;
          for (const { node } of entry.sources ?? []) {
            // Shifts elsewhere on the page are left out. The node can be null when its element has
            // since been removed.
            if (node instanceof Element && node.closest('[data-testid="guided-tour"]')) shifts.push(`${node.outerHTML.slice(0, 60)}… by ${entry.value}`);
          }
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await startApp(page);
    await walkTour(page, loginSteps(page));
    expect(await page.evaluate(() => (window as unknown as { tourShifts: string[] }).tourShifts)).toEqual([]);
  });

  test('a tour skipped half way also puts the page back; its counter reads "1 / 4" from left to right', async ({ page }) => {
    await startApp(page);
    await expect(tour(page)).toBeVisible();
    // The text reads the same whichever way it is drawn, and a right-to-left page may reorder
    // numbers around a slash. So the places of the first and last characters are measured: in "1 /
    // 4" those at 0 and 4.
    const order = await page.getByTestId('tour-counter').evaluate((counter) => {
      const text = counter.firstElementChild!.firstChild!;
      const place = (at: number) => {
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        return range.getBoundingClientRect().left;
      };
      return { first: place(0), last: place(text.textContent!.length - 1), text: text.textContent };
    });
    expect(order.text).toBe('1 / 4');
    expect(order.first).toBeLessThan(order.last);
    await tour(page).getByRole('button', { name: 'تخطي' }).tap();

    await topRoute(page).getByRole('button', { name: 'إنشاء حساب' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/register');
    const steps = registrationSteps(page);
    // Six of the seven steps are passed with "next"; the seventh, `steps[6]`, is framed and then
    // skipped.
    for (const [title] of steps.slice(0, 6)) {
      await expect(tour(page).getByRole('heading')).toHaveText(title);
      await tour(page).getByRole('button', { name: 'التالي' }).tap();
    }
    await expectFramed(page, steps[6][1], 'إنشاء الحساب');
    await tour(page).getByRole('button', { name: 'تخطي' }).tap();
    expect(await scrolledElements(page)).toEqual([]);
  });

  test('the tours\u2019 buttons can be tapped on 48 by 48 pixels at least', async ({ page }) => {
    await startApp(page);
    for (const name of ['تخطي', 'التالي']) {
      const box = await tour(page).getByRole('button', { name }).boundingBox();
      // A button that is not drawn has no box, and the undefined width fails the comparison too.
      expect(box?.width, name).toBeGreaterThanOrEqual(48);
      expect(box?.height, name).toBeGreaterThanOrEqual(48);
    }
  });

  test('seen tours stay away after a log-out and the next log-in; the rest of the store is gone', async ({ page, request }) => {
    const { phone } = await createAccount(request, { verified: false });
    await startApp(page);
    await walkTour(page, loginSteps(page));
    await topRoute(page).getByRole('textbox', { name: 'رقم الهاتف' }).fill(phone);
    await topRoute(page).getByLabel('كلمة المرور', { exact: true }).fill(demoPassword);
    await topRoute(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/VerifyOtpScreen');
    await page.getByRole('button', { name: 'تسجيل الخروج' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'خروج' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    // The log-out clears the user's data but keeps what belongs to the device, here the mark that
    // the login tour was seen.
    await expect.poll(() => storedKeys(page)).toEqual(['kickora.device.tour_seen_Login']);
    await expect(topRoute(page).getByRole('textbox', { name: 'رقم الهاتف' })).toBeVisible();
    // The absence counts only after the field above is visible; earlier it would pass on a screen
    // still loading.
    await expect(tour(page)).toHaveCount(0);

    // Another account than before, so the mark must hold for the device and not for one user.
    await topRoute(page).getByRole('textbox', { name: 'رقم الهاتف' }).fill(demo.playerPhone);
    await topRoute(page).getByLabel('كلمة المرور', { exact: true }).fill(demoPassword);
    await topRoute(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
    await page.reload();
    // Taking the record away by hand leads back to the login without the log-out, so the mark is
    // tested after a plain restart as well.
    await page.evaluate(() => localStorage.removeItem('kickora.user'));
    await page.reload();
    // Moves past the wait of the splash, which the reload has started again.
    await page.clock.fastForward(3100);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    await expect(topRoute(page).getByRole('textbox', { name: 'رقم الهاتف' })).toBeVisible();
    await expect(tour(page)).toHaveCount(0);
  });
});
