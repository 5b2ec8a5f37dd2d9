/*
 * Walks the manual reservation form from an empty save to a stored booking, in one test whose
 * steps build on each other. An empty save marks both fields, an overlong name is cut while it is
 * typed, a wrong phone number is refused, and the corrected form goes through. The booking is then
 * read back through the API, so that the name and the phone are checked as stored and not only as
 * shown.
 */
import { expectAccessibleInBothThemes } from '../axe';
import { expect, startApp, test, topRoute } from '../fixtures';
import { damascusDay } from '../damascus_day';
import { ownerWorld, signInOwner } from '../owner_world';

test.describe('the manual reservation', () => {
  test('each wrong field says its own reason, and the name stops at its limit as it is typed', async ({ page, request }) => {
    const world = await ownerWorld(request);
    // The owner's phone stands on tomorrow's morning in Damascus, so that the day's evening slots lie ahead.
    await signInOwner(page, world);
    // No step below picks a date, so the booking lands on the day of the page's clock; hence
    // damascusDay(1) in the last assertion.
    await startApp(page, { time: new Date(`${damascusDay(1)}T10:00:00+03:00`) });
    await page
      .getByRole('button', { name: /إضافة حجز/ })
      .first()
      .tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/add_reservation');
    await page.getByRole('button', { name: '18:00 - 19:30' }).tap();

    const name = page.getByRole('textbox', { name: 'اسم العميل' });
    const phone = page.getByRole('textbox', { name: 'رقم الهاتف' });
    const save = page.getByRole('button', { name: 'تأكيد وإضافة الحجز' });
    await save.tap();
    await expect(name).toHaveAccessibleDescription('يرجى إدخال اسم العميل');
    await expect(phone).toHaveAccessibleDescription('يرجى إدخال رقم هاتف العميل');
    await expect(name).toHaveAttribute('aria-invalid', 'true');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectAccessibleInBothThemes(page, 'the manual reservation with its fields marked');

    // 120 letters typed, 100 kept: the most the server keeps.
    await name.pressSequentially('ع'.repeat(120));
    await expect(name).toHaveValue('ع'.repeat(100));
    // The name's mark goes while typing, without another save, and the phone keeps its own.
    await expect(name).toHaveAttribute('aria-invalid', 'false');
    await expect(phone).toHaveAccessibleDescription('يرجى إدخال رقم هاتف العميل');

    await phone.fill('12345');
    await save.tap();
    await expect(phone).toHaveAccessibleDescription('يرجى إدخال رقم هاتف سوري صحيح، مثل 0933123456');
    await phone.fill('0944123456');
    await expect(phone).toHaveAttribute('aria-invalid', 'false');
    await save.tap();
    await expect(page.getByRole('dialog')).toContainText('تمت إضافة الحجز بنجاح');
    await page.getByRole('dialog').getByRole('button', { name: 'متابعة' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/home_page');

    const answer = await (await request.get(`/api/owner/bookings?user_id=${world.owner.id}`, { headers: { authorization: `Bearer ${world.owner.token}` } })).json();
    // toEqual on a list of one also proves that the two refused saves stored nothing.
    expect(answer.data).toEqual([expect.objectContaining({ customer_name: 'ع'.repeat(100), customer_phone: '0944123456', date: damascusDay(1), start_time: '18:00' })]);
  });
});
