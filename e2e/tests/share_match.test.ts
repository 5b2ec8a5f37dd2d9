/*
 * Follows a confirmed booking from the player's share sheet to the public match page and back to
 * the revoking of its link. The player's page and a team mate's page live in separate browser
 * contexts; what passes between them is the address that recordShares caught when the app called
 * the share function. The order matters: the guest has to open the link while it works, and again
 * after the player has revoked it. A second, shorter test reaches the same sheet from the dialog
 * for confirmed bookings.
 */
import type { Page } from '@playwright/test';
import { expect, keepRequestsLocal, localForm, test, topRoute } from '../fixtures';
import { bookThroughApi, bottomTab, demoOwner, openAsNewPlayer, ownerSetsStatus, type MadeBooking } from '../player_space';
import { shownDay } from '../damascus_day';
import { expectAccessibleInBothThemes } from '../axe';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 33.5138, longitude: 36.2765 } });

/** Chromium on a desktop has no share sheet: the page gets one that keeps what it was handed. */
async function recordShares(page: Page): Promise<() => Promise<ShareData[]>> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before the app is opened. A reload would start a new, empty list.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    // Defined on the navigator object itself, these shadow whatever the browser may offer. The
    // promise resolves, so the app sees a share that went through.
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
  });
  return () => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
}

/**
 * Matches by time and by day together, because the same hours can be booked on another day.
 */
const card = (page: Page, booking: MadeBooking) =>
  page
    .getByTestId('booking-card')
    .filter({ hasText: `${booking.start_time} - ${booking.end_time}` })
    .filter({ hasText: shownDay(booking.date) });

test('a confirmed booking is shared with the team: the link opens the match for anyone, without who booked it, until it is revoked', async ({ page, request, browser }) => {
  await keepRequestsLocal(page);
  const shares = await recordShares(page);
  // The name is given here so that the public page can be searched for it later.
  const player = await openAsNewPlayer(page, request, { name: 'ماهر الخطيب' });
  const booking = await bookThroughApi(request, player);
  await ownerSetsStatus(request, booking.id, 'confirmed');
  await bottomTab(page, 'حجوزاتي').tap();
  await card(page, booking)
    .getByRole('button', { name: /عرض التفاصيل/ })
    .first()
    .tap();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/ReservationDetailsPage');

  await topRoute(page).getByRole('button', { name: 'مشاركة مع الفريق' }).tap();
  const sheet = page.getByRole('dialog', { name: 'مشاركة مع الفريق' });
  await expect(sheet.getByTestId('share-players')).toHaveText('10');
  await expectAccessibleInBothThemes(page, 'the share sheet');
  // The count starts at its lowest value: at 10 it cannot go down, and two taps on the other
  // button make it 12, the number the shared text must carry.
  await expect(sheet.getByRole('button', { name: 'لاعب أقل' })).toBeDisabled();
  await sheet.getByRole('button', { name: 'لاعب أكثر' }).tap();
  await sheet.getByRole('button', { name: 'لاعب أكثر' }).tap();
  await expect(sheet.getByTestId('share-players')).toHaveText('12');
  await sheet.getByRole('button', { name: 'مشاركة', exact: true }).tap();
  // The tap returns before the app has necessarily called the share function, so the count is
  // polled. Exactly one call is expected.
  await expect.poll(async () => (await shares()).length).toBe(1);
  const [shared] = await shares();
  expect(shared.text).toContain(`${booking.start_time} - ${booking.end_time}`);
  expect(shared.text).toContain(shownDay(booking.date));
  expect(shared.text).toContain('12 لاعباً');
  expect(shared.url).toMatch(/\/match\/[A-Za-z0-9_-]{44}$/);

  // A team mate opens it in a browser of his own: no account, nothing stored.
  const guest = await browser.newContext();
  const matchPage = await guest.newPage();
  // The request rule set on the player's page does not reach a page in another context, so it is
  // set again.
  await keepRequestsLocal(matchPage);
  const opened = await matchPage.goto(shared.url as string);
  expect(opened?.status()).toBe(200);
  await expect(matchPage.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(matchPage.locator('dd').filter({ hasText: `${booking.start_time} - ${booking.end_time}` })).toBeVisible();
  await expect(matchPage.locator('dd').filter({ hasText: shownDay(booking.date) })).toBeVisible();
  const map = matchPage.getByRole('img', { name: 'موقع الملعب على الخريطة' });
  await expect(map).toBeVisible();
  // An image element can be visible before its picture has arrived; naturalWidth stays 0 until
  // then, so this proves that a tile was really loaded.
  await expect
    .poll(() =>
      map
        .locator('img')
        .first()
        .evaluate((tile: HTMLImageElement) => tile.naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect(matchPage.getByRole('link', { name: 'الاتجاهات إلى الملعب' })).toHaveAttribute('href', /destination=33\.\d+,36\.\d+/);
  const bookYours = matchPage.getByRole('link', { name: 'احجز ملعبك' });
  await expect(bookYours).toBeVisible();
  await expectAccessibleInBothThemes(matchPage, 'the shared match page');
  // The whole markup is searched, not just the visible text, so a name or number left in an
  // attribute or a script would be found too. Phones are looked for in both the full and the local
  // form.
  const html = await matchPage.content();
  for (const hidden of ['ماهر الخطيب', player.phone, localForm(player.phone), demoOwner.phone, localForm(demoOwner.phone)]) expect(html).not.toContain(hidden);
  await bookYours.click();
  await expect(matchPage.locator('[data-route]').first()).toBeVisible();

  // The sheet has stayed open on the player's page all this while, so revoking carries on from
  // there.
  await sheet.getByRole('button', { name: 'إلغاء رابط المشاركة' }).tap();
  const revoked = page.getByRole('dialog', { name: 'تم إلغاء رابط المشاركة' });
  await expect(revoked).toBeVisible();

  // The very address that answered 200 before must now give 404, and the page that comes with it
  // must not reveal the booking's hours.
  const refused = await matchPage.goto(shared.url as string);
  expect(refused?.status()).toBe(404);
  await expect(matchPage.getByRole('heading', { name: 'رابط المشاركة غير صالح' })).toBeVisible();
  expect(await matchPage.content()).not.toContain(`${booking.start_time} - ${booking.end_time}`);
  await guest.close();
});

test('the confirmed-booking sheet offers the share too', async ({ page, request }) => {
  await keepRequestsLocal(page);
  const player = await openAsNewPlayer(page, request);
  const booking = await bookThroughApi(request, player);
  await ownerSetsStatus(request, booking.id, 'confirmed');
  await bottomTab(page, 'حجوزاتي').tap();
  // On a confirmed booking this button opens a sheet instead of asking for a reason, and the sheet
  // is what offers the share.
  await card(page, booking).getByRole('button', { name: 'إلغاء الحجز' }).tap();
  await page
    .getByRole('dialog', { name: 'هذا الحجز مؤكد بالفعل' })
    .getByRole('button', { name: /مشاركة مع الفريق/ })
    .tap();
  await expect(page.getByRole('dialog', { name: 'مشاركة مع الفريق' }).getByTestId('share-players')).toHaveText('10');
});
