/*
 * Takes a new player, and then a guest, through the screens behind the bottom tabs and runs the
 * accessibility check on them in both themes. A stop usually taps its way to a screen, waits for
 * an element that belongs there and then checks, so that axe does not read the screen before it.
 * Bookings are made and confirmed through the API, since just their cards and dialogs matter here.
 */
import { expectAccessibleInBothThemes } from '../axe';
import { expect, keepRequestsLocal, skipTour, startApp, test, topRoute } from '../fixtures';
import { bookThroughApi, bottomTab, openAsNewPlayer, ownerSetsStatus } from '../player_space';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 33.5138, longitude: 36.2765 } });
// The `void` drops what keepRequestsLocal resolves to, so the hook itself returns nothing; the
// call is still awaited before the test begins.
test.beforeEach(async ({ page }) => void (await keepRequestsLocal(page)));

test.describe("the player's own screens, in the light and the dark theme", () => {
  // Each check runs axe twice; a run of several screens needs more than the default time.
  test.slow();

  test('bookings with the sheet and the reason dialog, the details', async ({ page, request }) => {
    const player = await openAsNewPlayer(page, request);
    // Two bookings, one left pending and one confirmed, because the cancel button leads to a
    // different dialog for each.
    await bookThroughApi(request, player);
    const confirmed = await bookThroughApi(request, player);
    await ownerSetsStatus(request, confirmed.id, 'confirmed');
    await bottomTab(page, 'حجوزاتي').tap();
    await expect(page.getByTestId('booking-card')).toHaveCount(2);
    await expectAccessibleInBothThemes(page, 'the bookings');
    await page.getByTestId('booking-card').filter({ hasText: 'مؤكد' }).getByRole('button', { name: 'إلغاء الحجز' }).tap();
    await expect(page.getByRole('dialog', { name: 'هذا الحجز مؤكد بالفعل' })).toBeVisible();
    await expectAccessibleInBothThemes(page, 'the confirmed-booking sheet');
    // The sheet has to be gone before the pending card can be tapped.
    await page.getByRole('button', { name: 'إغلاق' }).tap();
    await page.getByTestId('booking-card').filter({ hasText: 'قيد الانتظار' }).getByRole('button', { name: 'إلغاء الحجز' }).tap();
    await expect(page.getByRole('dialog', { name: 'سبب الإلغاء' })).toBeVisible();
    await expectAccessibleInBothThemes(page, 'the reason dialog');
    // Backing out cancels nothing, so there are still cards to open after the visit to the past
    // tab.
    await page.getByRole('button', { name: 'تراجع' }).tap();
    await page.getByRole('tab', { name: 'السابقة' }).tap();
    await expectAccessibleInBothThemes(page, 'the empty past bookings');
    await page.getByRole('tab', { name: 'القادمة' }).tap();
    await page.getByTestId('booking-card').first().getByRole('button').first().tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/ReservationDetailsPage');
    await expect(page.getByTestId('stadium-map')).toBeVisible();
    await expectAccessibleInBothThemes(page, 'the reservation details');
  });

  test('favourites, profile, privacy and editing; a guest placeholder', async ({ page, request }) => {
    await openAsNewPlayer(page, request);
    await bottomTab(page, 'المفضلة').tap();
    await expect(page.getByText('لا توجد ملاعب في المفضلة')).toBeVisible();
    await expectAccessibleInBothThemes(page, 'the empty favourites');
    await bottomTab(page, 'حسابي').tap();
    await expect(page.getByRole('button', { name: 'واتساب' })).toBeVisible();
    await expectAccessibleInBothThemes(page, 'the profile');
    await page.getByRole('button', { name: 'سياسة الخصوصية' }).tap();
    await expect(page.getByTestId('privacy-text')).toBeVisible();
    await expectAccessibleInBothThemes(page, 'the privacy policy');
    await page.goBack();
    await page.getByRole('button', { name: 'تعديل الملف الشخصي' }).tap();
    // An empty name would mean that the profile has not reached the form yet; waiting for a value
    // makes axe check the filled form.
    await expect(topRoute(page).getByRole('textbox', { name: 'الاسم الكامل', exact: true })).not.toHaveValue('');
    await expectAccessibleInBothThemes(page, 'the profile editing');
  });

  test("a guest's bookings placeholder", async ({ page }) => {
    await startApp(page);
    // The tour is skipped twice: here over the first screen, and again after entering as a guest.
    await skipTour(page);
    await page.getByRole('button', { name: 'الدخول كزائر' }).tap();
    await skipTour(page);
    await bottomTab(page, 'حجوزاتي').tap();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول الآن' })).toBeVisible();
    await expectAccessibleInBothThemes(page, "the guest's bookings");
  });
});
