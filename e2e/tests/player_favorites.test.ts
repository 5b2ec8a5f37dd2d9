/*
 * Follows one favourite between the home and the favourites tab, in both directions. The account
 * is new, so the favourites list starts empty and the stadium picked on the home is the only card
 * in it. Its name is read from the heart's label and then used to find the same stadium on either
 * side.
 */
import type { Page } from '@playwright/test';
import { expect, keepRequestsLocal, test } from '../fixtures';
import { bottomTab, openAsNewPlayer } from '../player_space';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 33.5138, longitude: 36.2765 } });
test.beforeEach(async ({ page }) => void (await keepRequestsLocal(page)));

const favourites = (page: Page) => page.getByTestId('favorite-card');

test('a heart on the home shows in the favourites; removed there it clears on the home, and undo brings it back', async ({ page, request }) => {
  await openAsNewPlayer(page, request);
  const add = page.getByRole('button', { name: /^إضافة .+ إلى المفضلة$/ }).first();
  // Read before the tap, because the locator is evaluated anew on each use: once this heart is on,
  // its label changes and the first match would be another stadium.
  const label = (await add.getAttribute('aria-label'))!;
  const name = label.replace(/^إضافة /, '').replace(/ إلى المفضلة$/, '');
  await add.tap();
  await expect(page.getByRole('button', { name: `إزالة ${name} من المفضلة` }).first()).toBeVisible();

  await bottomTab(page, 'المفضلة').tap();
  await expect(favourites(page)).toHaveCount(1);
  await expect(favourites(page)).toContainText(name);
  await favourites(page).getByRole('button', { name: 'إزالة من المفضلة' }).tap();
  await expect(page.getByText('لا توجد ملاعب في المفضلة')).toBeVisible();
  // Undo must restore the favourite in this list and also on the home, which is checked next.
  await page.getByRole('button', { name: 'تراجع' }).tap();
  await expect(favourites(page)).toContainText(name);
  await bottomTab(page, 'الرئيسية').tap();
  await expect(page.getByRole('button', { name: `إزالة ${name} من المفضلة` }).first()).toBeVisible();

  await bottomTab(page, 'المفضلة').tap();
  await favourites(page).getByRole('button', { name: 'إزالة من المفضلة' }).tap();
  await expect(page.getByText('لا توجد ملاعب في المفضلة')).toBeVisible();
  await bottomTab(page, 'الرئيسية').tap();
  // A stadium can appear in more than one home list, so the removal must leave no active heart for
  // it anywhere, whereas the positive checks need only the first match.
  await expect(page.getByRole('button', { name: `إزالة ${name} من المفضلة` })).toHaveCount(0);
  await expect(page.getByRole('button', { name: label }).first()).toBeVisible();
});
