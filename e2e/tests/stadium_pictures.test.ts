/*
 * Uploads a photo as the image of a new owner's stadium, then checks which of its two WebP
 * versions the page fetches: the small one for a search result, the large one once the stadium is
 * opened. The server's answer gives both addresses, and the log of finished requests is compared
 * with them after each step.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Locator } from '@playwright/test';
import { expect, test, topRoute } from '../fixtures';
import { bearer, newOwner } from '../owner_helpers';
import { inDamascus, openHome } from '../stadium_detail_helpers';

test.use(inDamascus);

// A 720×450 photo: its large picture keeps that size, its small one is 400 wide.
const photo = readFileSync(fileURLToPath(new URL('../../server/seed_assets/stadiums/qasioun_1.jpg', import.meta.url)));

const LETTERS = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي';
/**
 * Six letters out of 28 give about 480 million words, so a search for the name should find this
 * stadium alone, even after repeated runs.
 */
const uniqueWord = () => Array.from({ length: 6 }, () => LETTERS[Math.floor(Math.random() * LETTERS.length)]).join('');

/** The address path and the width of the picture an `img` shows, once it has loaded. */
const shown = (picture: Locator) => picture.evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? [new URL(img.currentSrc).pathname, img.naturalWidth] : null));

test('a stadium card loads the small picture and the stadium screen the large one', async ({ page, request }) => {
  const { user: owner, stadiumId } = await newOwner(request);
  const name = `ملعب الصور ${uniqueWord()}`;
  const [city] = (await (await request.get('/api/cities')).json()).data as { id: number }[];
  const saved = await request.post(`/api/stadiums/${stadiumId}`, {
    headers: bearer(owner),
    multipart: { name, city_id: String(city.id), image: { name: 'IMG_2041.JPG', mimeType: 'image/jpeg', buffer: photo } },
  });
  expect(saved.status()).toBe(200);
  const { image, image_small } = (await saved.json()).data as { image: string; image_small: string };
  const [large, small] = [new URL(image).pathname, new URL(image_small).pathname];
  expect([large, small]).toEqual([expect.stringMatching(/\.large\.webp$/), expect.stringMatching(/\.small\.webp$/)]);

  const pictures: string[] = [];
  // `requestfinished` fires once the body has arrived. The listener stands before the home opens,
  // so an early fetch of the large picture would be noticed.
  page.on('requestfinished', (finished) => {
    const { pathname } = new URL(finished.url());
    if (pathname === large || pathname === small) pictures.push(pathname);
  });
  await openHome(page, { guest: true });
  await page.getByRole('button', { name: 'بحث', exact: true }).tap();
  await page.getByRole('searchbox').fill(name);
  // Moves the page's clock on by a second, which fires the timers due in that time, before the
  // results are looked for.
  await page.clock.runFor(1000);
  const card = page.getByRole('list', { name: 'نتائج البحث' }).getByTestId('stadium-card').filter({ hasText: name });
  // `shown` gives null until the image has loaded, hence the polling.
  await expect.poll(() => shown(card.locator('img'))).toEqual([small, 400]);
  // The list fetched the small picture only.
  expect(pictures).toEqual([small]);

  await card.getByRole('button').first().tap();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/stadium_details');
  await expect.poll(() => shown(topRoute(page).locator(`img[src$="${large}"]`).first())).toEqual([large, 720]);
  // Order and number both count: the large picture comes second, and the small one is not fetched
  // again.
  expect(pictures).toEqual([small, large]);
});
