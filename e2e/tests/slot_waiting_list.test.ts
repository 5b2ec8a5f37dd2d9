/*
 * Plays out a waiting list between two players: one holds a slot, the other waits for it, and the
 * cancellation sends the waiting one a notice from which he books the slot himself. Each player
 * has his own browser context, and the steps alternate between the two pages. The booking made
 * first, `held`, supplies the day, pitch and hours that are looked for from then on. At the end
 * the API confirms what the screens showed: one pending booking, and no wait left over.
 */
import type { Page } from '@playwright/test';
import { expect, keepRequestsLocal, skipTour, test, topRoute } from '../fixtures';
import { expectAccessibleInBothThemes } from '../axe';
import { damascusDay } from '../damascus_day';
import { bookThroughApi, bottomTab, openAsNewPlayer, type MadeBooking } from '../player_space';
import { bookingsOf, dayCell, inDamascus, openStadiumCard, pitchCard, slotChip } from '../stadium_detail_helpers';

test.use(inDamascus);
test.beforeEach(async ({ page }) => void (await keepRequestsLocal(page)));

/**
 * Turns the date round and drops leading zeros, as the numbers are parsed: 2030-03-07 becomes
 * 7/3/2030.
 */
const shownDay = (date: string) => date.split('-').map(Number).reverse().join('/');
/**
 * Dates without a time parse as midnight UTC, so two of them differ by whole days of 86,400,000
 * ms: from 2030-03-07 to 2030-03-09 gives 2. The count is what dayCell takes.
 */
const daysFromToday = (date: string) => Math.round((Date.parse(date) - Date.parse(damascusDay(0))) / 86_400_000);
const label = (booking: MadeBooking) => `${booking.start_time} - ${booking.end_time}`;

/**
 * Needs the bottom tabs on screen, so a caller on a stadium page has to go back to the home first.
 */
async function openNotifications(page: Page): Promise<void> {
  await bottomTab(page, 'حسابي').tap();
  await topRoute(page).getByRole('button', { name: 'الإشعارات' }).tap();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/notifications');
  await skipTour(page);
}

test.describe('the waiting list of a taken slot', () => {
  test('a player waits on a slot another holds; that one cancels; the waiting player is told, opens the notice on that day and pitch, and books it', async ({
    page,
    request,
    browser,
  }) => {
    // The holder books on his own phone.
    const holderContext = await browser.newContext({ ...test.info().project.use, ...inDamascus });
    const holderPage = await holderContext.newPage();
    await keepRequestsLocal(holderPage);
    const holder = await openAsNewPlayer(holderPage, request);
    // Made before the other player opens the stadium, so that he finds the slot already taken.
    const held = await bookThroughApi(request, holder);
    // The booking's declared type lacks the pitch name, hence the cast.
    const pitchName = String((held as unknown as { sub_stadium_name: string }).sub_stadium_name);

    const waiter = await openAsNewPlayer(page, request);
    await openStadiumCard(page, 'ملعب النجوم');
    await dayCell(page, daysFromToday(held.date)).tap();
    await pitchCard(page, pitchName).tap();
    const chip = slotChip(page, label(held));
    // The chip's state is followed through the test: taken, waiting, taken, waiting, and finally
    // free.
    await expect(chip).toHaveAttribute('data-state', 'taken');
    await expect(chip).toHaveAccessibleName(`أعلمني إذا توفر: ${label(held)}`);
    await chip.tap();
    const added = page.getByRole('dialog', { name: 'أنت في قائمة الانتظار' });
    await expect(added).toContainText('سنعلمك فور توفر هذا الموعد');
    await added.getByRole('button', { name: 'متابعة' }).tap();
    await expect(chip).toHaveAttribute('data-state', 'waiting');
    await expect(chip).toContainText('سنعلمك إذا توفر');
    await expectAccessibleInBothThemes(page, 'the slot grid with a slot waited on');
    // A tap leaves the list, and another puts him back on it.
    await chip.tap();
    await page.getByRole('dialog', { name: 'تم إلغاء الانتظار' }).getByRole('button', { name: 'متابعة' }).tap();
    await expect(chip).toHaveAttribute('data-state', 'taken');
    await chip.tap();
    await page.getByRole('dialog', { name: 'أنت في قائمة الانتظار' }).getByRole('button', { name: 'متابعة' }).tap();
    await expect(chip).toHaveAttribute('data-state', 'waiting');
    // Asked twice from another screen of his: the server answers it once.
    const twice = await request.post('/api/slot-waits', {
      headers: { authorization: `Bearer ${waiter.token}` },
      form: { stadium_id: String(held.stadium_id), sub_stadium_id: String(held.sub_stadium_id), date: held.date, start_time: held.start_time },
    });
    expect([twice.status(), (await twice.json()).message]).toEqual([409, 'أنت في قائمة الانتظار على هذا الموعد مسبقاً، وسنعلمك فور توفره']);

    // The holder cancels from his bookings.
    await bottomTab(holderPage, 'حجوزاتي').tap();
    const holderCard = holderPage
      .getByTestId('booking-card')
      .filter({ hasText: label(held) })
      .filter({ hasText: shownDay(held.date) });
    // The booking was never confirmed, so the button asks for a reason at once.
    await holderCard.getByRole('button', { name: 'إلغاء الحجز' }).tap();
    const reason = holderPage.getByRole('dialog', { name: 'سبب الإلغاء' });
    await reason.getByRole('textbox').fill('لن يحضر الفريق');
    await reason.getByRole('button', { name: 'تأكيد' }).tap();
    await holderPage.getByRole('dialog', { name: 'تم الإلغاء' }).getByRole('button', { name: 'متابعة' }).tap();
    // Closed only after the success dialog has been answered, so the cancellation is complete
    // before the holder's browser goes away.
    await holderContext.close();

    // The waiting player reads the notice and opens it: the stadium on that day and pitch, the slot free.
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
    await openNotifications(page);
    const notice = page.getByTestId('notification-card').filter({ hasText: 'توفر موعد تنتظره' });
    // The notice has to name the pitch and the hour, since he could be waiting on more than one
    // slot.
    await expect(notice).toContainText(pitchName);
    await expect(notice).toContainText(held.start_time);
    await expectAccessibleInBothThemes(page, 'the notifications with a slot come free');
    await notice.getByRole('button').first().tap();
    // Its tour was seen on the first visit.
    await expect(topRoute(page)).toHaveAttribute('data-route', '/stadium_details');
    // Nothing has been tapped on this page yet: the day and the pitch must come already chosen
    // from the notice.
    await expect(dayCell(page, daysFromToday(held.date))).toHaveAttribute('aria-checked', 'true');
    await expect(pitchCard(page, pitchName)).toHaveAttribute('aria-checked', 'true');
    const freed = slotChip(page, label(held));
    await expect(freed).toHaveAttribute('data-state', 'free');
    await freed.tap();
    await topRoute(page).getByRole('button', { name: 'احجز الآن' }).tap();
    await page.getByRole('dialog', { name: 'تأكيد الحجز' }).getByRole('button', { name: 'تأكيد' }).tap();
    await expect(page.getByRole('dialog', { name: 'تم الحجز بنجاح!' })).toBeVisible();

    const mine = await bookingsOf(request, { id: Number(waiter.user.id), token: waiter.token, phone: waiter.phone });
    // Comparing the whole list shows that he has exactly one booking, on the same pitch, day and
    // hour that the other player gave up.
    expect(mine.map((booking) => [booking.sub_stadium_id, booking.date, booking.start_time, booking.status])).toEqual([[held.sub_stadium_id, held.date, held.start_time, 'pending']]);
    // Booked, his wait on it has ended.
    const waits = await (await request.get('/api/slot-waits', { headers: { authorization: `Bearer ${waiter.token}` } })).json();
    expect(waits.data).toEqual([]);
  });
});
