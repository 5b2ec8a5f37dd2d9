/*
 * Checks the theme setting in the profiles of a player and an owner by its effect on the page: the
 * attribute on `html`, the body's colour and the browser bar's colour. The emulated system scheme
 * is often set against the chosen theme, so that a result can come from just one of the two.
 */
import type { Page } from '@playwright/test';
import { expect, keepRequestsLocal, startApp, test } from '../fixtures';
import { bottomTab, openAsNewPlayer } from '../player_space';
import { ownerWorld, signInOwner } from '../owner_world';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 33.5138, longitude: 36.2765 } });
// `void` drops the result after the wait, so the hook returns nothing.
test.beforeEach(async ({ page }) => void (await keepRequestsLocal(page)));

const root = (page: Page) => page.locator('html');
const pageColour = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
const barColour = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

/**
 * Returns only once the radio is checked, so that callers can go on to read the theme.
 */
async function choose(page: Page, label: 'تلقائي' | 'فاتح' | 'داكن'): Promise<void> {
  const setting = page.getByRole('radiogroup', { name: 'المظهر' });
  await setting.getByRole('radio', { name: label }).tap();
  await expect(setting.getByRole('radio', { name: label })).toHaveAttribute('aria-checked', 'true');
}

test('the player chooses the theme in the profile: it follows the system by default, keeps a choice after a reload', async ({ page, request }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openAsNewPlayer(page, request);
  await bottomTab(page, 'حسابي').tap();
  await expect(page.getByRole('radio', { name: 'تلقائي' })).toHaveAttribute('aria-checked', 'true');
  await expect(root(page)).toHaveAttribute('data-kickora-theme', 'light');
  // Kept for comparison: an explicit light choice must give the same colour as following a light
  // system.
  const light = await pageColour(page);

  // By default the system decides, and the page follows it as it changes.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(root(page)).toHaveAttribute('data-kickora-theme', 'dark');
  expect(await pageColour(page)).toBe('rgb(18, 18, 18)');
  expect(await barColour(page)).not.toBe('#155E35');

  // The system is dark at this point, so a light page can come only from the choice.
  await choose(page, 'فاتح');
  await expect(root(page)).toHaveAttribute('data-kickora-theme', 'light');
  expect(await pageColour(page)).toBe(light);
  expect(await barColour(page)).toBe('#155E35');

  await choose(page, 'داكن');
  // Turned to light before the reload, so that a dark page afterwards proves the choice was kept.
  // With a dark system it would prove nothing.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.reload();
  await page.clock.fastForward(3100);
  await bottomTab(page, 'حسابي').tap();
  await expect(root(page)).toHaveAttribute('data-kickora-theme', 'dark');
  await expect(page.getByRole('radio', { name: 'داكن' })).toHaveAttribute('aria-checked', 'true');

  await choose(page, 'تلقائي');
  // The system is still emulated as light, so giving the decision back to it ends the dark theme.
  await expect(root(page)).toHaveAttribute('data-kickora-theme', 'light');
});

test("the owner's profile has the same setting, and a choice survives signing out", async ({ page, request }) => {
  const world = await ownerWorld(request);
  await signInOwner(page, world);
  // Runs ahead of the page's scripts on each load, so the profile's tour already counts as seen
  // and does not cover the setting.
  await page.addInitScript(() => localStorage.setItem('kickora.device.tour_seen_ProfilePage', 'true'));
  await startApp(page);
  await page.getByRole('navigation').getByRole('button', { name: 'حسابي' }).tap();
  await choose(page, 'داكن');
  await expect(root(page)).toHaveAttribute('data-kickora-theme', 'dark');
  await page.getByRole('button', { name: 'تسجيل الخروج' }).tap();
  await page.getByRole('dialog', { name: 'تسجيل الخروج' }).getByRole('button', { name: 'خروج' }).tap();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول', exact: true })).toBeVisible();
  await expect(root(page)).toHaveAttribute('data-kickora-theme', 'dark');
});
