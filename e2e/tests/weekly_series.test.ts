/*
 * Follows one weekly booking from the player's request to the owner's approval and the cancelling
 * of a single week. The player and the owner work in separate browser contexts, and each sees the
 * other's step only through the server, so the order of the steps is the test itself. One of the
 * four Tuesdays is taken beforehand, which leaves three bookings to follow; the checks use both
 * the screens and the player's bookings read through the API.
 */
import type { Page } from '@playwright/test';
import { expect, startApp, test, topRoute } from '../fixtures';
import { damascusDay } from '../damascus_day';
import { ownerWorld, pickSlotAsPlayer, playerBookings, signInOwner } from '../owner_world';
import { inDamascus } from '../stadium_detail_helpers';
import { expectAccessibleInBothThemes } from '../axe';

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const dialog = (page: Page) => page.getByRole('dialog');

/** How many days from today in Damascus the next Tuesday is. */
function nextTuesday(): number {
  // Needs no upper bound, since seven days in a row contain a Tuesday. Counting starts at
  // tomorrow, so when today is a Tuesday the answer is 7, not 0.
  for (let offset = 1; ; offset++) {
    // The day is read as midnight UTC and asked for its UTC weekday, so the time zone of the
    // machine cannot shift it. Sunday is 0, so Tuesday is 2.
    if (new Date(`${damascusDay(offset)}T00:00:00Z`).getUTCDay() === 2) return offset;
  }
}

/**
 * Number drops the leading zeros: "2030-03-05" becomes "5/3/2030".
 */
const chipOf = (day: string) => {
  const [year, month, date] = day.split('-').map(Number);
  return `${date}/${month}/${year}`;
};

/** Confirms the open question and closes the success message that follows. */
async function confirmAndAcknowledge(page: Page, confirm: string, success: string): Promise<void> {
  await dialog(page).getByRole('button', { name: confirm }).tap();
  await expect(dialog(page)).toContainText(success);
  await dialog(page).getByRole('button', { name: 'متابعة' }).tap();
  // Waits until the message is gone, so that it does not cover the next tap.
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * Counts weeks inside a series card only; the owner's detail page shows its weeks in a section of
 * its own.
 */
const weeksOf = (page: Page) => page.getByTestId('series-card').getByTestId('series-week');

test.describe('a weekly series', () => {
  test('a player asks for four Tuesdays with one taken, the owner approves them in one tap and cancels one week with a reason', async ({ page, request, browser }) => {
    // Two phones and two roles in one story.
    test.setTimeout(120_000);
    const world = await ownerWorld(request);
    const offset = nextTuesday();
    // Steps of seven days keep the weekday: an offset of 3 gives days 3, 10, 17 and 24.
    const weeks = [0, 1, 2, 3].map((week) => damascusDay(offset + 7 * week));
    // A walk-in team already holds the third Tuesday.
    const taken = await request.post('/api/bookings', {
      form: { stadium_id: String(world.stadiumId), sub_stadium_id: String(world.pitches[0]), date: weeks[2], start_time: '19:30', name: 'فريق الحي', phone: '0933123456' },
      headers: bearer(world.owner.token),
    });
    // If this booking had failed, all four weeks would be free and the later counts of three would
    // be wrong.
    expect(taken.ok()).toBe(true);

    // A separate context has its own storage, so both roles can stay signed in at once. A context
    // made by hand does not take over the project's options, so they are copied in, and inDamascus
    // comes last to win over them.
    const playerContext = await browser.newContext({ ...test.info().project.use, ...inDamascus });
    const player = await playerContext.newPage();
    await pickSlotAsPlayer(player, world, offset, '19:30 - 21:00');
    // Accepts the control under either role, as a switch or as a checkbox.
    await player
      .getByRole('switch', { name: 'كل أسبوع' })
      .or(player.getByRole('checkbox', { name: 'كل أسبوع' }))
      .tap();
    await expect(player.getByTestId('series-weeks-count')).toHaveText('4 أسابيع');
    await player.getByRole('button', { name: 'احجز الآن' }).tap();

    // Before asking, the player sees which Tuesdays will be booked and which not.
    const listed = dialog(player).getByTestId('series-weeks').getByRole('listitem');
    await expect(listed).toHaveCount(4);
    await expect(dialog(player)).toContainText('سيتم طلب 3 أسابيع من 4 أسابيع');
    // Positions count from zero, so this is the third Tuesday, the one the walk-in team holds.
    await expect(listed.nth(2)).toHaveAttribute('data-booked', 'false');
    await expect(listed.nth(2)).toContainText('محجوز مسبقاً');
    await expect(listed.nth(2)).toContainText(chipOf(weeks[2]));
    await expect(player.locator('[data-booked="true"]')).toHaveCount(3);
    await expectAccessibleInBothThemes(player, 'the weeks of a series before it is asked for');
    await dialog(player).getByRole('button', { name: 'تأكيد' }).tap();
    await expect(dialog(player)).toContainText('تم الحجز بنجاح!');
    await dialog(player).getByRole('button', { name: 'الذهاب إلى حجوزاتي' }).tap();
    // The player's bookings show the series as one entry.
    await expect(player.getByTestId('series-card')).toHaveCount(1);
    await expect(weeksOf(player)).toHaveCount(3);
    await expect(player.getByTestId('series-card')).toContainText('كل ثلاثاء 19:30 · 3 أسابيع · الملعب الأول');
    await expectAccessibleInBothThemes(player, "the player's bookings with a series");

    // Bookings without a series are left out, so only the weeks just asked for are compared.
    const booked = (await playerBookings(request, world)).filter((booking) => booking.series_id !== null);
    // Sorted so that the order of the answer does not matter; days written year first sort by
    // date. The taken week must be missing.
    expect(booked.map((booking) => booking.date).sort()).toEqual([weeks[0], weeks[1], weeks[3]]);
    expect(booked.every((booking) => booking.status === 'pending')).toBe(true);

    // The owner sees one card for the series and approves all its weeks in one tap.
    await signInOwner(page, world);
    await startApp(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/home_page');
    await page.getByRole('navigation').getByRole('button', { name: 'حجوزاتي' }).tap();
    // Looked up anew at each use, so it also finds the card in the confirmed list, where it is
    // opened later.
    const seriesCard = page.getByTestId('series-card');
    await expect(seriesCard).toHaveCount(1);
    await expect(seriesCard).toContainText('كل ثلاثاء 19:30 · 3 أسابيع · الملعب الأول');
    await seriesCard.getByRole('button', { name: 'قبول' }).tap();
    await expect(dialog(page)).toContainText('قبول كل الأسابيع القادمة من هذا الحجز الأسبوعي');
    await confirmAndAcknowledge(page, 'نعم، قبول', 'تم تأكيد كل الأسابيع القادمة من الحجز الأسبوعي');
    // Asks the server rather than the screen, and polls until all three weeks have changed.
    await expect.poll(async () => (await playerBookings(request, world)).filter((b) => b.series_id !== null).map((b) => b.status)).toEqual(['confirmed', 'confirmed', 'confirmed']);

    // The owner opens the series and cancels its second week, giving the reason.
    await page.getByRole('button', { name: 'المؤكدة', exact: true }).tap();
    // Tapping the player's name opens the series without touching the card's own buttons.
    await seriesCard
      .getByText(world.player.record.name as string)
      .first()
      .tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/reservation_detail');
    const section = page.getByTestId('series-section');
    await expect(section.getByTestId('series-week')).toHaveCount(3);
    await expectAccessibleInBothThemes(page, "a series in the owner's reservation detail");
    // Second of the three booked weeks, which is weeks[1]. Past this point list and array part
    // ways: the third entry is weeks[3], because weeks[2] was never booked.
    await section.getByTestId('series-week').nth(1).getByRole('button', { name: 'إلغاء', exact: true }).tap();
    await dialog(page).getByRole('textbox').fill('مباراة دوري في الملعب');
    await confirmAndAcknowledge(page, 'تأكيد', 'تم إلغاء الحجز بنجاح');
    // A cancelled week stays in the list with a new status, so the positions of the others do not
    // move.
    await expect(section.getByTestId('series-week').nth(1)).toHaveAttribute('data-status', 'cancelled');

    // The player sees that week cancelled and the others confirmed.
    await player.reload();
    // Passes the wait at the start of the reloaded app on the player's own clock, separate from
    // the owner's page.
    await player.clock.fastForward(3100);
    await player.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'حجوزاتي', exact: true }).tap();
    await expect(weeksOf(player)).toHaveCount(3);
    await expect(weeksOf(player).nth(0)).toHaveAttribute('data-status', 'confirmed');
    await expect(weeksOf(player).nth(1)).toHaveAttribute('data-status', 'cancelled');
    await expect(weeksOf(player).nth(2)).toHaveAttribute('data-status', 'confirmed');
    await expect(weeksOf(player).nth(1)).toContainText(chipOf(weeks[1]));
    // This context was opened by the test itself, so the test closes it too.
    await playerContext.close();
  });
});
