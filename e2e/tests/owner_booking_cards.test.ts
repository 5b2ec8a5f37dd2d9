/*
 * Checks that requests which differ only in day and pitch can be told apart wherever the owner
 * meets them. Three requests of one player at the same hour are made through the API, then read on
 * the dashboard, in the list and on the detail against one shared table of expected labels. The
 * page's clock is set to the first request's day, which decides the wording of each label.
 */
import type { Page } from '@playwright/test';
import { expectAccessibleInBothThemes } from '../axe';
import { expect, startApp, test, topRoute } from '../fixtures';
import { damascusDay } from '../damascus_day';
import { ownerWorld, requestBooking, signInOwner } from '../owner_world';

/**
 * Number drops the leading zeros: '2030-01-05' becomes '5/1/2030'.
 */
const chipOf = (day: string) => {
  const [year, month, date] = day.split('-').map(Number);
  return `${date}/${month}/${year}`;
};

const nav = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });

test.describe('every request says its day and its pitch', () => {
  test('three requests of one player at 19:30 read apart on the dashboard, the list and the detail', async ({ page, request }) => {
    const world = await ownerWorld(request);
    const [first, second, fourth] = [damascusDay(1), damascusDay(2), damascusDay(4)];
    await requestBooking(request, world, { date: first, start: '19:30', pitch: world.pitches[0] });
    await requestBooking(request, world, { date: second, start: '19:30', pitch: world.pitches[1] });
    await requestBooking(request, world, { date: fourth, start: '19:30', pitch: world.pitches[0] });
    // The owner's phone stands on the morning of the first of those days, in Damascus: that day is "today".
    await signInOwner(page, world);
    await startApp(page, { time: new Date(`${first}T10:00:00+03:00`) });
    await expect(topRoute(page)).toHaveAttribute('data-route', '/home_page');

    // Seen from the first day, the second is tomorrow; the fourth is three days ahead and carries
    // the bare date.
    const expected = [
      { day: `اليوم، ${chipOf(first)}`, pitch: 'الملعب الأول' },
      { day: `غداً، ${chipOf(second)}`, pitch: 'الملعب الثاني' },
      { day: chipOf(fourth), pitch: 'الملعب الأول' },
    ];
    const recent = topRoute(page).getByRole('button', { name: /لاعب تجريبي/ });
    await expect(recent).toHaveCount(3);
    for (const { day, pitch } of expected) {
      // The player and the hour are the same on all three, so the day picks the card. toHaveText
      // compares the whole text, in which the pitch and the day follow each other without a space.
      await expect(recent.filter({ hasText: day }).getByTestId('booking-place')).toHaveText(`${pitch}${day} · 19:30`);
    }

    await nav(page, 'حجوزاتي').tap();
    const cards = page.getByTestId('reservation-card');
    await expect(cards).toHaveCount(3);
    for (const { day, pitch } of expected) {
      const card = cards.filter({ hasText: day });
      // Here the place leaves the hour out; the card gives it as a range, 19:30 plus 90 minutes.
      await expect(card.getByTestId('booking-place')).toHaveText(`${pitch}${day}`);
      await expect(card).toContainText('19:30 - 21:00');
    }
    await expectAccessibleInBothThemes(page, 'the reservation list with the day and the pitch');

    // The detail's "الملعب" is the pitch, not the stadium.
    await cards
      .filter({ hasText: `غداً، ${chipOf(second)}` })
      .getByRole('button')
      .first()
      .tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/reservation_detail');
    await expect(topRoute(page)).toContainText('الملعب الثاني');
    await expect(topRoute(page)).not.toContainText(world.stadiumName);
  });
});
