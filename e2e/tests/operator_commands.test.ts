/*
 * Runs the server's admin command beside a browser and checks that its effects reach the app: a
 * slide at the player home and a notification on an owner's list. Commands go through admin, which
 * turns a failed run into an error, so a test does not go on to look for something that was never
 * added. The slide is visible to others using the same server, so its test removes it again; the
 * notification goes to an owner created for the test.
 */
import { fileURLToPath } from 'node:url';
import { expect, serverCommand, test, topRoute } from '../fixtures';
import { newOwner, openSignedIn } from '../owner_helpers';
import { damascus, enterAsGuest, forecastStandIn } from '../player_home_helpers';

test.use({ geolocation: damascus, permissions: ['geolocation'] });

/**
 * Resolved from this module's location, so the path holds whatever directory the tests are started
 * in.
 */
const picture = fileURLToPath(new URL('../../server/seed_assets/stadiums/qasioun_1.jpg', import.meta.url));

async function admin(...args: string[]): Promise<string> {
  const { ok, out } = await serverCommand('admin', args);
  if (!ok) throw new Error(`admin ${args.join(' ')} failed`);
  return out;
}

test('a slide the operators add shows its picture at the home and opens its stadium; removed, it is gone', async ({ page, request }) => {
  test.setTimeout(60_000);
  const featured = (await (await request.get('/api/stadiums/featured')).json()).data as { id: number; name: string }[];
  const stadium = featured[featured.length - 1];
  // The command's output carries the new id: a line such as 'slide 12: ...' leaves '12' in
  // added[1], which the removal needs.
  const added = /^slide (\d+):/.exec(await admin('add-slide', picture, String(stadium.id)));
  expect(added).not.toBeNull();
  try {
    await forecastStandIn(page);
    await enterAsGuest(page);
    const slide = page.getByTestId('slide').last();
    await slide.scrollIntoViewIfNeeded();
    // The picture came from the uploads the server serves.
    await expect.poll(() => slide.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(720);
    await slide.tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/stadium_details');
    await expect(topRoute(page)).toContainText(stadium.name);
  } finally {
    // Runs even when a check above fails, so the slide does not linger for later tests.
    await admin('remove-slide', added![1]);
  }
  const slides = (await (await request.get('/api/sliders')).json()).data as { id: number }[];
  // The captured id is text while the API returns numbers; without the conversion this check could
  // never fail.
  expect(slides.map((slide) => slide.id)).not.toContain(Number(added![1]));
});

test('a notification the operators send to one owner shows on the owner\u2019s list', async ({ page, request }) => {
  const { account, user: owner } = await newOwner(request);
  await admin('notify', account.phone, 'تحديث من فريق كيكورا', 'أضفنا طريقة دفع جديدة لملعبك');
  await openSignedIn(page, owner);
  await page.getByRole('button', { name: 'الإشعارات' }).tap();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/notifications');
  const card = page.getByTestId('notification-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('تحديث من فريق كيكورا');
  await expect(card).toContainText('أضفنا طريقة دفع جديدة لملعبك');
});
