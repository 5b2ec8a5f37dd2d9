/*
 * Visits the owner's screens one after another in a single test and checks each for accessibility
 * in both themes. Two bookings are made through the API first, one left pending and one confirmed,
 * so that the lists, the detail and the board have something to show. Each check follows a wait
 * for something that belongs to its screen, so that the screen before it is not judged in its
 * place.
 */
import { expectAccessibleInBothThemes } from '../axe';
import { expect, startApp, test, topRoute } from '../fixtures';
import { damascusDay } from '../damascus_day';
import { ownerWorld, pickInCalendar, requestBooking, signInOwner } from '../owner_world';

test("the owner's screens read well for everyone, in the light and the dark theme", async ({ page, request }) => {
  test.setTimeout(60_000);
  const world = await ownerWorld(request);
  await requestBooking(request, world, { start: '18:00' });
  const confirmed = await requestBooking(request, world, { start: '16:30' });
  await request.post(`/api/bookings/${confirmed}/status`, { form: { status: 'confirmed' }, headers: { authorization: `Bearer ${world.owner.token}` } });
  await signInOwner(page, world);
  await startApp(page);

  await expect(page.getByText('آخر الحجوزات')).toBeVisible();
  await expectAccessibleInBothThemes(page, 'the dashboard');

  await page.getByRole('navigation').getByRole('button', { name: 'حجوزاتي' }).tap();
  // Only the 18:00 request is still pending; the 16:30 one is under the confirmed filter.
  await expect(page.getByTestId('reservation-card')).toHaveCount(1);
  await expectAccessibleInBothThemes(page, 'the reservation list');
  await page.getByRole('button', { name: 'المؤكدة', exact: true }).tap();
  // Both filters hold one card, so a count could not tell that the list has switched; the
  // remaining time is awaited instead.
  await expect(page.getByTestId('reservation-card').first()).toContainText('متبقي');
  await expectAccessibleInBothThemes(page, 'the confirmed bookings');

  await page.getByTestId('reservation-card').first().getByRole('button').first().tap();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/reservation_detail');
  await expectAccessibleInBothThemes(page, 'the reservation detail');
  await page.goBack();

  await page.getByRole('button', { name: 'حجز جديد' }).tap();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/add_reservation');
  await expect(page.getByRole('group', { name: 'المواعيد' })).toBeVisible();
  await expectAccessibleInBothThemes(page, 'the manual reservation');
  await page.getByRole('button', { name: /^التاريخ/ }).tap();
  await expect(page.getByRole('grid')).toBeVisible();
  await expectAccessibleInBothThemes(page, 'the calendar');
  // The calendar is closed first, so that going back leaves the form itself.
  await page.getByRole('button', { name: 'إلغاء' }).tap();
  await page.goBack();

  await page.getByRole('navigation').getByRole('button', { name: 'الرئيسية' }).tap();
  await page.getByRole('button', { name: /جدول المواعيد/ }).tap();
  await expect(page.getByText('لا توجد حجوزات في هذا التاريخ')).toBeVisible();
  await expectAccessibleInBothThemes(page, 'the availability board of today');
  await page.getByRole('button', { name: 'تغيير' }).tap();
  await pickInCalendar(page, damascusDay(1));
  // Both bookings are on this day, but the board shows one status at a time, hence one card.
  await expect(page.getByTestId('board-card')).toHaveCount(1);
  await expectAccessibleInBothThemes(page, 'the availability board of tomorrow');
});
