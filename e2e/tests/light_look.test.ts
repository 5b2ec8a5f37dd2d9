import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { settle } from '../axe';
import { demo, demoPassword, expect, keepRequestsLocal, skipTour, startApp, storeUser, test, topRoute } from '../fixtures';
import { loginRecord, bottomTab } from '../player_space';

/**
 * The light theme's look, kept from one build to the next: with LIGHT_LOOK_DIR
 * set and LIGHT_LOOK_CAPTURE=1 the main screens of both roles are saved there
 * as pictures; with LIGHT_LOOK_DIR alone a later build is drawn again and
 * compared with them pixel by pixel. Run both at the same instant
 * (scripts/at_instant.sh --browser) so that the demo world shows the same days.
 */
const folder = process.env.LIGHT_LOOK_DIR;
const capture = process.env.LIGHT_LOOK_CAPTURE === '1';
/** Share of pixels that may differ: antialiasing of a moving countdown, a spinner's frame. */
const MAX_CHANGED = 0.005;

test.skip(!folder, 'compares with pictures taken by an earlier build (LIGHT_LOOK_DIR)');
test.use({ colorScheme: 'light', permissions: ['geolocation'], geolocation: { latitude: 33.5138, longitude: 36.2765 } });
test.beforeEach(async ({ page }) => void (await keepRequestsLocal(page)));

const PAGE_TIME = new Date('2026-06-15T09:00:00Z');

/** Share of differing pixels between two pictures, counted by the page itself on canvases. */
async function changedShare(page: Page, before: Buffer, after: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (data: string) => {
        // From the bytes, not a data: address, which the app's content policy refuses.
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(picture.width, picture.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(picture, 0, 0);
        return context.getImageData(0, 0, picture.width, picture.height);
      };
      const [x, y] = [await pixels(a), await pixels(b)];
      if (x.width !== y.width || x.height !== y.height) return 1;
      let changed = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        const delta = Math.max(...[0, 1, 2].map((c) => Math.abs(x.data[i + c] - y.data[i + c])));
        if (delta > 8) changed++;
      }
      return changed / (x.width * x.height);
    },
    [before.toString('base64'), after.toString('base64')] as const,
  );
}

async function look(page: Page, name: string): Promise<void> {
  // The theme's own setting is newer than the pictures: the comparison is of what both builds draw.
  if (!capture) await page.addStyleTag({ content: '[data-testid="theme-mode-setting"] { display: none !important; }' });
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => [...document.images].every((picture) => picture.complete || picture.loading === 'lazy'));
  await settle(page);
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  const file = join(folder!, `${name}.png`);
  if (capture) {
    mkdirSync(folder!, { recursive: true });
    writeFileSync(file, shot);
    return;
  }
  const changed = await changedShare(page, readFileSync(file), shot);
  console.log(`${name}: ${(changed * 100).toFixed(2)} % of pixels changed`);
  expect.soft(changed, `changed pixels of ${name}`).toBeLessThan(MAX_CHANGED);
}

async function signIn(page: Page, phone: string, tours: string[]): Promise<void> {
  const account = await loginRecord(page.request, { phone, password: demoPassword });
  await storeUser(page, account.user);
  await page.addInitScript((seen) => {
    for (const tour of seen) localStorage.setItem(`kickora.device.tour_seen_${tour}`, 'true');
  }, tours);
  await startApp(page, { time: PAGE_TIME });
}

test('the login looks as before', async ({ page }) => {
  await startApp(page, { time: PAGE_TIME });
  await skipTour(page);
  await look(page, 'login');
});

test("the player's main screens look as before", async ({ page }) => {
  await signIn(page, demo.playerPhone, ['PlayerHomePage', 'PlayerStadiumDetailPage']);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
  await look(page, 'player_home');
  for (const [tab, name] of [
    ['بحث', 'player_discovery'],
    ['المفضلة', 'player_favourites'],
    ['حجوزاتي', 'player_bookings'],
    ['حسابي', 'player_profile'],
  ] as const) {
    await bottomTab(page, tab).tap();
    await look(page, name);
  }
});

test("the owner's main screens look as before", async ({ page }) => {
  await signIn(page, demo.ownerPhone, ['HomePage', 'HomeTab', 'ReservationsPage', 'ReservationDetailPage', 'AddReservationPage', 'ProfilePage']);
  await expect(page.getByText('آخر الحجوزات')).toBeVisible();
  await look(page, 'owner_home');
  const bar = page.getByRole('navigation');
  await bar.getByRole('button', { name: 'حجوزاتي' }).tap();
  await look(page, 'owner_reservations');
  await bar.getByRole('button', { name: 'حسابي' }).tap();
  await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
  await look(page, 'owner_profile');
});
