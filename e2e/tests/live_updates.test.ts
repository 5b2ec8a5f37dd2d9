/*
 * Checks that a change made elsewhere reaches a page that is already open. The change comes from a
 * second browser context in the first two tests and straight from the API in the third. Each test
 * first asserts the state before the change, so that the later check can pass only through an
 * update. The accounts of both sides come from the world created at the start of the test, apart
 * from the extra player of the third.
 */
import type { Browser, Page } from '@playwright/test';
import { createAccount, demoPassword, expect, keepRequestsLocal, startApp, test, topRoute } from '../fixtures';
import { damascusDay } from '../damascus_day';
import { openGridAsPlayer, ownerWorld, requestBooking, signInOwner, signInPlayer } from '../owner_world';
import { bottomTab } from '../player_space';
import { slotChip } from '../stadium_detail_helpers';

// Each screen is opened before the change and never pulled: what it shows
// afterwards came over the live stream.

const nav = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });
/**
 * Given only to the checks that await a live update, so the time allowed for one stays the same in
 * all tests.
 */
const LIVE = { timeout: 5000 };

async function secondPhone(browser: Browser): Promise<Page> {
  // A context of its own has separate storage, so a second account can be signed in beside the
  // first. The caller closes it through the page.
  const context = await browser.newContext({ ...test.info().project.use });
  const page = await context.newPage();
  await keepRequestsLocal(page);
  return page;
}

test.describe('live updates without a pull', () => {
  test("the owner's list shows a player's new request as it is made", async ({ page, request, browser }) => {
    const world = await ownerWorld(request);
    await keepRequestsLocal(page);
    await signInOwner(page, world);
    await startApp(page);
    await nav(page, 'حجوزاتي').tap();
    // The list is empty beforehand, so a card seen later can only be the new request.
    await expect(page.getByTestId('reservation-card')).toHaveCount(0);

    const player = await secondPhone(browser);
    await openGridAsPlayer(player, world, 1);
    await slotChip(player, '18:00 - 19:30').tap();
    await player.getByRole('button', { name: 'احجز الآن' }).tap();
    await player.getByRole('dialog').getByRole('button', { name: 'تأكيد' }).tap();
    // Waits until the booking is confirmed to the player; the time allowed for the owner's list
    // starts after that.
    await expect(player.getByRole('dialog')).toContainText('تم الحجز بنجاح!');

    await expect(page.getByTestId('reservation-card').filter({ hasText: '18:00 - 19:30' })).toBeVisible(LIVE);
    await player.context().close();
  });

  test("the player's booking turns confirmed as the owner approves it", async ({ page, request, browser }) => {
    const world = await ownerWorld(request);
    await requestBooking(request, world, { start: '18:00' });
    await keepRequestsLocal(page);
    await signInPlayer(page, world);
    await startApp(page);
    await bottomTab(page, 'حجوزاتي').tap();
    // A locator looks the card up anew at each use, so the same one serves before and after the
    // approval.
    const booking = page.getByTestId('booking-card').filter({ hasText: '18:00' });
    await expect(booking.getByTestId('booking-status')).not.toHaveText('مؤكد');

    const owner = await secondPhone(browser);
    await signInOwner(owner, world);
    await startApp(owner);
    await nav(owner, 'حجوزاتي').tap();
    await owner.getByTestId('reservation-card').filter({ hasText: '18:00 - 19:30' }).getByRole('button', { name: 'قبول' }).tap();
    await owner.getByRole('dialog').getByRole('button', { name: 'نعم، قبول' }).tap();
    await expect(owner.getByRole('dialog')).toContainText('تم تغيير حالة الحجز إلى مؤكد بنجاح');

    await expect(booking.getByTestId('booking-status')).toHaveText('مؤكد', LIVE);
    await owner.context().close();
  });

  test("a slot one player takes turns taken in another player's open grid", async ({ page, request }) => {
    const world = await ownerWorld(request);
    await keepRequestsLocal(page);
    await openGridAsPlayer(page, world, 1);
    // Shows that the grid is drawn and the slot still free before the other player takes it.
    await expect(slotChip(page, '18:00 - 19:30')).toBeEnabled();

    const other = await createAccount(request);
    // The answer supplies both the user id and the token that the booking request needs.
    const login = await (await request.post('/api/login', { form: { phone: other.phone, password: demoPassword } })).json();
    const answer = await request.post('/api/bookings', {
      form: { stadium_id: String(world.stadiumId), sub_stadium_id: String(world.pitches[0]), date: damascusDay(1), start_time: '18:00', user_id: String(login.data.id) },
      headers: { authorization: `Bearer ${login.data.token}` },
    });
    // A refused booking fails here, and not later as a live update that never came.
    expect(answer.ok()).toBe(true);

    // Taken, the slot offers its waiting list instead of a booking.
    await expect(topRoute(page).getByTestId('time-slots').getByRole('button', { name: 'أعلمني إذا توفر: 18:00 - 19:30' })).toBeVisible(LIVE);
  });
});
