/*
 * Follows what happens when an owner stops bookings on one pitch that has a pending request and a
 * confirmed booking. The data is set up through the API, the owner switches the pitch off in one
 * browser context, and the result is read in three places: the owner's dialog, the bookings API
 * and the player's own screens in a second context. Both bookings must exist, and one must be
 * confirmed, before the switch is saved, because the counts in the dialog depend on them.
 */
import type { Page } from '@playwright/test';
import { createAccount, expect, keepRequestsLocal, skipTour, test, topRoute } from '../fixtures';
import { expectAccessibleInBothThemes } from '../axe';
import { addPitch, bearer, dismissDialog, newOwner, openFromProfile, openSignedIn, requestBooking, signIn, type UserRecord } from '../owner_helpers';
import { bottomTab, openAsNewPlayer } from '../player_space';

// Covers the page fixture alone; the player's page is created inside the test and needs its own
// call. The void makes the hook return nothing.
test.beforeEach(async ({ page }) => void (await keepRequestsLocal(page)));

/**
 * The text the player must find after the reason label in his notification.
 */
const REASON = 'أوقف صاحب الملعب الحجز على هذا الملعب الفرعي';

const pitchCard = (page: Page, name: string) => page.getByTestId('sub-stadium-card').filter({ hasText: name });

test.describe('a pitch switched off', () => {
  test('the owner is told the confirmed booking stays and the request is cancelled; its player reads why', async ({ page, request, browser }) => {
    const { user: owner, stadiumId } = await newOwner(request);
    const pitchId = await addPitch(request, owner, stadiumId, { name: 'الملعب الجنوبي' });
    const pitch = { stadiumId, subStadiumId: pitchId };
    // The player asks on his own phone, in the app's context settings; a second player's request is confirmed.
    const playerContext = await browser.newContext({ ...test.info().project.use, permissions: ['geolocation'], geolocation: { latitude: 33.5138, longitude: 36.2765 } });
    const playerPage = await playerContext.newPage();
    await keepRequestsLocal(playerPage);
    const player = await openAsNewPlayer(playerPage, request);
    // Left pending on purpose: this is the request that the switch has to cancel.
    const waiting = await requestBooking(request, player.user as UserRecord, pitch, '18:00');
    // A different hour on the same pitch, so the two bookings do not compete for one slot.
    const confirmed = await requestBooking(request, await signIn(request, await createAccount(request)), pitch, '19:30');
    // Confirming is done with the owner's token. The result is checked at once, since a failed
    // confirmation would otherwise surface later as wrong counts.
    expect((await request.post(`/api/bookings/${confirmed}/status`, { form: { status: 'confirmed' }, headers: bearer(owner) })).ok()).toBe(true);

    await openSignedIn(page, owner);
    await openFromProfile(page, 'إعدادات الملاعب', '/stadium_settings');
    await pitchCard(page, 'الملعب الجنوبي').getByRole('button', { name: 'تعديل الملعب الجنوبي' }).tap();
    // Picked by its heading, so the success dialog that follows is not mistaken for it.
    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'تعديل ملعب فرعي' }) });
    // Sets the state rather than toggling it; the warning below must already show before the form
    // is saved.
    await sheet.getByRole('switch').setChecked(false);
    await expect(sheet).toContainText('عند الإيقاف تُلغى طلبات الحجز المعلقة على هذا الملعب ويُبلغ أصحابها، وتبقى الحجوزات المؤكدة قائمة.');
    await expectAccessibleInBothThemes(page, 'the pitch form, switching the pitch off');
    await sheet.getByRole('button', { name: 'تحديث البيانات' }).tap();
    const told = page.getByRole('dialog', { name: 'نجاح' });
    // One of each: the 18:00 request is cancelled and the 19:30 booking remains.
    await expect(told).toContainText('طلبات الحجز المعلقة التي أُلغيت وأُبلغ أصحابها: 1');
    await expect(told).toContainText('الحجوزات المؤكدة القادمة الباقية عليه: 1');
    await dismissDialog(page, 'الملعب متوقف عن استقبال الحجوزات.');
    await expect(pitchCard(page, 'الملعب الجنوبي')).toContainText('غير نشط');

    const statuses = (await (await request.get(`/api/owner/bookings?user_id=${owner.id}`, { headers: bearer(owner) })).json()).data as { id: number; status: string }[];
    // A booking missing from the list gives undefined here, which fails the comparison instead of
    // passing unnoticed.
    expect(statuses.find((booking) => booking.id === confirmed)?.status).toBe('confirmed');
    expect(statuses.find((booking) => booking.id === waiting)?.status).toBe('cancelled');

    // The player opens his bookings and his notifications.
    await bottomTab(playerPage, 'حجوزاتي').tap();
    // A cancelled booking is listed under the past tab, whatever its date.
    await playerPage.getByRole('tab', { name: 'السابقة' }).tap();
    await expect(playerPage.getByTestId('booking-card').filter({ hasText: '18:00' }).getByTestId('booking-status')).toHaveText('ملغى');
    await bottomTab(playerPage, 'حسابي').tap();
    await topRoute(playerPage).getByRole('button', { name: 'الإشعارات' }).tap();
    await expect(topRoute(playerPage)).toHaveAttribute('data-route', '/notifications');
    await skipTour(playerPage);
    const notice = playerPage.getByTestId('notification-card').filter({ hasText: 'تم إلغاء طلب حجزك' });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText(`السبب: ${REASON}`);
    await expect(notice).toContainText('الملعب الجنوبي');
    // This context was opened by the test, so the test closes it.
    await playerContext.close();
  });
});
