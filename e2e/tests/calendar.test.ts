/*
 * Runs two calendar paths through the real screens against the server: a player saving one match
 * as a file, and an owner sharing a whole feed by link. Both tests build their own world over the
 * API and have the owner confirm the booking before the page opens, so the screens start from a
 * confirmed match. From there the work is done by taps. The booking id made at the start ties the
 * ends together, as it returns in the file's name and in the feed's event.
 */
import { readFileSync } from 'node:fs';
import { expect, keepRequestsLocal, startApp, test, topRoute } from '../fixtures';
import { openSignedIn, type UserRecord } from '../owner_helpers';
import { ownerWorld, requestBooking, signInPlayer } from '../owner_world';
import { bottomTab } from '../player_space';

// Both clipboard rights are granted up front: the copy button writes, and the owner's test reads
// the text back from within the page.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });
test.beforeEach(async ({ page }) => void (await keepRequestsLocal(page)));

test.describe('calendars', () => {
  test('the player adds a confirmed booking to his calendar: a text/calendar file of that match', async ({ page, request }) => {
    const world = await ownerWorld(request);
    const bookingId = await requestBooking(request, world, { start: '18:00' });
    const confirmed = await request.post(`/api/bookings/${bookingId}/status`, { headers: { authorization: `Bearer ${world.owner.token}` }, form: { status: 'confirmed' } });
    expect(confirmed.ok()).toBe(true);
    // The type the saved file is handed to the device with.
    await page.addInitScript(() => {
      // Bound to URL because the page's own function is replaced just below and still has to make
      // the real address. The script is added before startApp, as init scripts run only in
      // documents loaded afterwards.
      const made = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (object: Blob | MediaSource) => {
        (window as unknown as { savedTypes: string[] }).savedTypes = [...((window as unknown as { savedTypes?: string[] }).savedTypes ?? []), (object as Blob).type];
        return made(object);
      };
    });
    await signInPlayer(page, world);
    await startApp(page);
    await bottomTab(page, 'حجوزاتي').tap();
    await page
      .getByTestId('booking-card')
      .filter({ hasText: world.stadiumName })
      .getByRole('button', { name: /عرض التفاصيل/ })
      .first()
      .tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/ReservationDetailsPage');
    // The wait starts before the tap and is awaited after it; a download that begins at once would
    // otherwise be missed.
    const download = page.waitForEvent('download');
    await topRoute(page).getByRole('button', { name: 'إضافة إلى التقويم' }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`booking-${bookingId}.ics`);
    // Long lines of a calendar file are folded: a line break and a space.
    const text = readFileSync(await file.path(), 'utf8').replace(/\r\n[ \t]/g, '');
    expect(text).toContain('BEGIN:VCALENDAR');
    expect(text).toContain(`SUMMARY:مباراة في ${world.stadiumName} (الملعب الأول)`);
    expect(text).toContain('TRIGGER:-PT2H');
    // The whole list is compared, so exactly one object URL may have been made by now. It is read
    // before the sheet's second download, which could add another entry.
    expect(await page.evaluate(() => (window as unknown as { savedTypes: string[] }).savedTypes)).toEqual(['text/calendar; charset=utf-8']);

    // The confirmed booking's sheet offers the same.
    await topRoute(page).getByRole('button', { name: 'إلغاء الحجز' }).tap();
    const sheet = page.getByRole('dialog', { name: 'هذا الحجز مؤكد بالفعل' });
    const again = page.waitForEvent('download');
    await sheet.getByRole('button', { name: /إضافة إلى التقويم/ }).tap();
    expect((await again).suggestedFilename()).toBe(`booking-${bookingId}.ics`);
  });

  test('the owner makes, copies and revokes his calendar feed link; the revoked link answers 404', async ({ page, request }) => {
    const world = await ownerWorld(request);
    const bookingId = await requestBooking(request, world, { start: '18:00' });
    await request.post(`/api/bookings/${bookingId}/status`, { headers: { authorization: `Bearer ${world.owner.token}` }, form: { status: 'confirmed' } });
    await openSignedIn(page, world.owner.record as UserRecord);
    await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'حسابي' }).tap();
    const card = page.getByRole('region', { name: 'تقويم الحجوزات' });
    await card.getByRole('button', { name: 'إنشاء رابط التقويم' }).tap();
    const field = card.getByRole('textbox', { name: 'رابط التقويم' });
    // The pattern is anchored at the end: a key of 42 or 44 characters, or anything after it,
    // fails.
    await expect(field).toHaveValue(/\/api\/calendar-feeds\/[A-Za-z0-9_-]{43}$/);
    const url = await field.inputValue();
    await card.getByRole('button', { name: 'نسخ الرابط' }).tap();
    await expect(card.getByRole('button', { name: 'تم النسخ' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);

    // Sent without an authorization header, so the link alone has to open the feed.
    const feed = await request.get(url);
    expect(feed.status()).toBe(200);
    expect(feed.headers()['content-type']).toBe('text/calendar; charset=utf-8');
    expect(await feed.text()).toContain(`UID:booking-${bookingId}@kickora`);

    await card.getByRole('button', { name: 'إلغاء الرابط' }).tap();
    await page.getByRole('dialog', { name: 'إلغاء رابط التقويم' }).getByRole('button', { name: 'نعم، إلغاء الرابط' }).tap();
    await expect(page.getByRole('dialog', { name: 'تم الإلغاء' })).toContainText('لن يعمل الرابط القديم');
    await page.getByRole('dialog', { name: 'تم الإلغاء' }).getByRole('button').first().tap();
    await expect(card.getByRole('button', { name: 'إنشاء رابط التقويم' })).toBeVisible();
    // The same address that answered 200 is asked again, once the card offers to make a new link.
    expect((await request.get(url)).status()).toBe(404);
  });
});
