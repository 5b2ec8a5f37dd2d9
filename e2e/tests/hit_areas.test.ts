/*
 * Walks through the app as a player, as an owner and as a visitor who is not signed in, and
 * measures the tappable elements of every screen passed. A list of screens is one continuous
 * journey on a single page: an entry starts where the entry before it stopped, so the order
 * matters and an entry cannot be moved or run alone. The player and owner tests first create a
 * booking through the API, so that the lists on the way have cards to open. Sizes are gathered
 * along the whole journey and judged once at its end.
 */
import type { Page } from '@playwright/test';
import { damascusDay } from '../damascus_day';
import { expect, keepRequestsLocal, skipTour, startApp, test, topRoute } from '../fixtures';
import { hitAreas, smallest, underMinimum } from '../hit_areas';
import { ownerWorld, pickInCalendar, requestBooking, signInOwner, type OwnerWorld } from '../owner_world';
import { bookThroughApi, bottomTab, openAsNewPlayer } from '../player_space';

// Holds for the tests of this file unless a group overrides it, as the entry screens at the end do
// with an empty permission list.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 33.5138, longitude: 36.2765 } });
test.beforeEach(async ({ page }) => void (await keepRequestsLocal(page)));

/**
 * The name is both the label in the log and the key of the failures, so it must be unique within a
 * list. The function has to resolve only once the screen is drawn, because measuring starts right
 * after it.
 */
type Screen = [name: string, open: (page: Page) => Promise<void>];

/**
 * Opens each screen in turn and measures every tappable element on it; fails
 * with each one under 48 by 48 pixels, screen by screen, and prints the
 * smallest of every screen.
 */
async function expectThumbSized(page: Page, screens: Screen[]): Promise<void> {
  // Only screens with an element that is too small get a key, so an empty object means success and
  // the diff of a failure names screen and element.
  const short: Record<string, string[]> = {};
  for (const [name, open] of screens) {
    await open(page);
    const areas = await hitAreas(page);
    const least = smallest(areas);
    console.log(`smallest hit area on ${name}: ${least ? `${least.width}×${least.height} (${least.name})` : 'nothing tappable'}`);
    const under = underMinimum(areas);
    if (under.length > 0) short[name] = under;
  }
  // Judged after the loop, so a small button on the first screen does not hide those on later
  // ones. A function that throws while opening its screen still ends the walk at once.
  expect(short).toEqual({});
}

const playerScreens: Screen[] = [
  [
    'the player home',
    async (page) => {
      // No navigation here: the page already stands on the home. Both lists must show a card
      // before the measuring, or cards arriving later would go unmeasured.
      await expect(page.getByRole('list', { name: 'الملاعب المميزة', exact: true }).getByTestId('stadium-card').first()).toBeVisible();
      await expect(page.getByRole('list', { name: 'متاح اليوم', exact: true }).getByTestId('stadium-card').first()).toBeVisible();
    },
  ],
  [
    'discovery',
    async (page) => {
      await bottomTab(page, 'بحث').tap();
      await expect(page.getByRole('list', { name: 'نتائج البحث' }).getByTestId('stadium-card').first()).toBeVisible();
    },
  ],
  [
    'a stadium',
    async (page) => {
      // The entry before left the search tab open, so the featured list is reached by going back
      // to the home tab first.
      await bottomTab(page, 'الرئيسية').tap();
      await page.getByRole('list', { name: 'الملاعب المميزة', exact: true }).getByTestId('stadium-card').first().tap();
      // The route is checked before the tour is skipped, so that the skip acts on the details page
      // and not on the home still on top.
      await expect(topRoute(page)).toHaveAttribute('data-route', '/stadium_details');
      await skipTour(page);
      await expect(topRoute(page).getByTestId('time-slots').getByRole('button').first()).toBeVisible();
    },
  ],
  [
    'the favourites',
    async (page) => {
      // Still on the stadium page of the entry before: marking it here is what gives the
      // favourites tab a card to show. Going back then returns to the screen with the bottom tabs.
      await topRoute(page)
        .getByRole('button', { name: /إلى المفضلة/ })
        .first()
        .tap();
      await page.goBack();
      await bottomTab(page, 'المفضلة').tap();
      await expect(page.getByTestId('favorite-card').first()).toBeVisible();
    },
  ],
  [
    'my bookings',
    async (page) => {
      // Needs the booking that the test made through the API before the walk; without it no card
      // would appear.
      await bottomTab(page, 'حجوزاتي').tap();
      await expect(page.getByTestId('booking-card').first()).toBeVisible();
    },
  ],
  [
    'a booking',
    async (page) => {
      await page.getByTestId('booking-card').first().getByRole('button', { name: 'عرض التفاصيل' }).tap();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/ReservationDetailsPage');
      await expect(page.getByTestId('stadium-map')).toBeVisible();
    },
  ],
  [
    'the profile',
    async (page) => {
      // Leaves the booking's details first, since the bottom tabs belong to the screen beneath.
      await page.goBack();
      await bottomTab(page, 'حسابي').tap();
      await expect(page.getByRole('button', { name: 'واتساب' })).toBeVisible();
    },
  ],
  [
    'the profile editing',
    async (page) => {
      await page.getByRole('button', { name: 'تعديل الملف الشخصي' }).tap();
      // An empty name field means the profile has not been filled in yet, so the wait is for a
      // value and not just for the field.
      await expect(topRoute(page).getByRole('textbox', { name: 'الاسم الكامل', exact: true })).not.toHaveValue('');
    },
  ],
];

/**
 * A function and not a constant, because the last check of the board depends on the owner's
 * pitches, known only once the test has created them.
 */
const ownerScreens = (world: OwnerWorld): Screen[] => [
  ['the dashboard', async (page) => void (await expect(page.getByText('آخر الحجوزات')).toBeVisible())],
  [
    'the reservations',
    async (page) => {
      await page.getByRole('navigation').getByRole('button', { name: 'حجوزاتي' }).tap();
      await expect(page.getByTestId('reservation-card').first()).toBeVisible();
    },
  ],
  [
    'a reservation',
    async (page) => {
      await page.getByTestId('reservation-card').first().getByRole('button').first().tap();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/reservation_detail');
      await expect(page.getByTestId('detail-status')).toBeVisible();
    },
  ],
  [
    'the manual reservation',
    async (page) => {
      await page.goBack();
      await page.getByRole('button', { name: 'حجز جديد' }).tap();
      await expect(page.getByRole('group', { name: 'المواعيد' })).toBeVisible();
    },
  ],
  [
    'the calendar',
    async (page) => {
      // Only the start of the button's name is matched, so text after the label does not matter.
      // The calendar opens over the form of the entry before and stays open for the next one to
      // close.
      await page.getByRole('button', { name: /^التاريخ/ }).tap();
      await expect(page.getByRole('grid')).toBeVisible();
    },
  ],
  [
    'the availability board',
    async (page) => {
      // Undoes two layers before moving on: the open calendar is cancelled, then the manual
      // reservation form is left.
      await page.getByRole('button', { name: 'إلغاء' }).tap();
      await page.goBack();
      await page.getByRole('navigation').getByRole('button', { name: 'الرئيسية' }).tap();
      await page.getByRole('button', { name: /جدول المواعيد/ }).tap();
      await page.getByRole('button', { name: 'تغيير' }).tap();
      await pickInCalendar(page, damascusDay(1));
      // One card is expected however many pitches there are: three pitches give 1, none gives 0.
      await expect(page.getByTestId('board-card')).toHaveCount(world.pitches.length > 0 ? 1 : 0);
    },
  ],
  [
    'the owner profile',
    async (page) => {
      await page.goBack();
      // The navigation is picked by name because the profile has a second one, the account menu
      // awaited on the next line.
      await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'حسابي' }).tap();
      await expect(page.getByRole('navigation', { name: 'قائمة الحساب' })).toBeVisible();
      await skipTour(page);
    },
  ],
];

test.describe('every tappable element has 48 by 48 pixels a thumb can hit', () => {
  // Triples the time limit of the tests in this group, as each of them walks many screens in one
  // go.
  test.slow();

  test("the player's screens", async ({ page, request }) => {
    const player = await openAsNewPlayer(page, request);
    await bookThroughApi(request, player);
    await expectThumbSized(page, playerScreens);
  });

  test("the owner's screens", async ({ page, request }) => {
    const world = await ownerWorld(request);
    // Made before the owner signs in, so the reservations list has a card for the two entries that
    // need one.
    await requestBooking(request, world, { start: '18:00' });
    await signInOwner(page, world);
    await startApp(page);
    await expectThumbSized(page, ownerScreens(world));
  });
});

test.describe('the entry screens have 48 by 48 pixels a thumb can hit, the location not granted', () => {
  // Overrides the permission granted at the top of the file; the guest home then offers the button
  // that turns the location on, which the last entry waits for.
  test.use({ permissions: [] });

  test('the login, the registration and a guest home', async ({ page }) => {
    await expectThumbSized(page, [
      [
        'the login tour',
        async () => {
          // The tour is measured while it covers the login. The next entry only skips it, so the
          // same page is measured a second time without the overlay.
          await startApp(page);
          await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
          await expect(page.getByTestId('guided-tour')).toBeVisible();
        },
      ],
      ['the login', async () => skipTour(page)],
      [
        'the registration',
        async () => {
          await topRoute(page).getByRole('button', { name: 'إنشاء حساب' }).tap();
          await expect(topRoute(page)).toHaveAttribute('data-route', '/register');
          await skipTour(page);
        },
      ],
      [
        'a guest home without the location',
        async () => {
          // The guest button is on the login, so the registration has to be left first.
          await page.goBack();
          await topRoute(page).getByRole('button', { name: 'الدخول كزائر' }).tap();
          await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
          await skipTour(page);
          await expect(page.getByRole('button', { name: 'تفعيل الموقع' }).first()).toBeVisible();
        },
      ],
    ]);
  });
});
