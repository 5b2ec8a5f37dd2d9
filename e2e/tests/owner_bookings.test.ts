/*
 * Plays the owner's handling of bookings from end to end: approving, rejecting, cancelling, adding
 * by hand, losing a slot to a player, and letting a request expire. Each test makes its own world
 * through the API, opens the owner's app on it, acts on the screen, and then checks the outcome
 * there and mostly on the server too. The server side is read as the player gets it, through their
 * bookings and notifications, or by asking whether a slot is free. The last test covers the guided
 * tours, which the others are not meant to meet.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, startApp, test, topRoute } from '../fixtures';
import { damascusDay } from '../damascus_day';
import {
  moveIntoThePast,
  ownerWorld,
  pickInCalendar,
  pickSlotAsPlayer,
  playerBookings,
  playerNotifications,
  requestBooking,
  signInOwner,
  slotFree,
  type OwnerWorld,
} from '../owner_world';

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Signing in comes before the start, so that the app opens straight on the owner's home. Tests
 * make the bookings they want on the dashboard before calling this, so that the first load already
 * has them.
 */
async function openOwnerHome(page: Page, world: OwnerWorld): Promise<void> {
  await signInOwner(page, world);
  await startApp(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/home_page');
}

/**
 * Looks inside the navigation only, so that a button of the same name on the screen itself is not
 * tapped by mistake.
 */
const nav = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });
const cards = (page: Page) => page.getByTestId('reservation-card');
/**
 * Assertions and taps on this need exactly one open dialog; with two at once they would fail
 * rather than choose one.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/** Confirms the open question and closes the success message that follows. */
async function confirmAndAcknowledge(page: Page, confirm: string, success: string): Promise<void> {
  // The question and the message after it are both dialogs, so the wait for the success text is
  // what tells them apart. The final count of zero keeps the next step from tapping while a dialog
  // still covers the page.
  await dialog(page).getByRole('button', { name: confirm }).tap();
  await expect(dialog(page)).toContainText(success);
  await dialog(page).getByRole('button', { name: 'متابعة' }).tap();
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * Gives the whole booking, not just its status, so callers can check the cancel reason as well. An
 * unknown id gives undefined, which fails toMatchObject; under expect.poll the read is then
 * repeated until the booking matches or time runs out.
 */
async function statusOf(page: Page, world: OwnerWorld, id: number): Promise<unknown> {
  return (await playerBookings(page.request, world)).find((booking) => booking.id === id);
}

/**
 * Writes a day as the app's buttons do, without leading zeros: '2030-11-09' becomes '9/11/2030'.
 */
const chipOf = (day: string) => {
  const [year, month, date] = day.split('-').map(Number);
  return `${date}/${month}/${year}`;
};

/**
 * Matches any part of the card's text. Callers pass the hour range, which differs between the
 * bookings of one test, so a single card is left to tap.
 */
function card(page: Page, text: string): Locator {
  return cards(page).filter({ hasText: text });
}

/** The player finds the owner's stadium by its name and asks for tomorrow's slot on the first pitch. */
async function bookAsPlayer(page: Page, world: OwnerWorld, slot: string): Promise<void> {
  await pickSlotAsPlayer(page, world, 1, slot);
  await page.getByRole('button', { name: 'احجز الآن' }).tap();
  await dialog(page).getByRole('button', { name: 'تأكيد' }).tap();
  await expect(dialog(page)).toContainText('تم الحجز بنجاح!');
  // Declines the offer in the success dialog, so the player stays where they are.
  await dialog(page).getByRole('button', { name: 'لاحقاً' }).tap();
}

test.describe("the owner's bookings", () => {
  test('a player books in the app; the request shows on the dashboard and the list; the owner approves it and rejects another', async ({ page, request, browser }) => {
    const world = await ownerWorld(request);
    // The player's own phone, which lets the app know where it is.
    const playerContext = await browser.newContext({ ...test.info().project.use, permissions: ['geolocation'], geolocation: { latitude: 33.5138, longitude: 36.2765 } });
    const playerPage = await playerContext.newPage();
    await bookAsPlayer(playerPage, world, '18:00 - 19:30');
    await playerContext.close();
    // A booking made on the screen gives the test no id, so it is looked up by its start time. If
    // it were missing, Number(undefined) would be NaN, which equals no id, and the poll on its
    // status below would fail.
    const approved = Number((await playerBookings(request, world)).find((booking) => booking.start_time === '18:00')?.id);
    // Made before the owner's app opens, so that the dashboard counts two requests and uses the
    // Arabic dual.
    const rejected = await requestBooking(request, world, { start: '19:30' });
    await openOwnerHome(page, world);

    await expect(page.getByText('لديك طلبا حجز معلقان')).toBeVisible();
    await expect(page.getByText(world.owner.record.name as string, { exact: false }).first()).toBeVisible();
    await page.getByRole('button', { name: 'مراجعة' }).tap();
    await expect(nav(page, 'حجوزاتي')).toHaveAttribute('aria-current', 'page');
    // The dashboard's review button must open the list with the pending filter already pressed.
    await expect(page.getByRole('button', { name: 'بانتظار الموافقة', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first()).toContainText('بانتظار الموافقة');

    await card(page, '18:00 - 19:30').getByRole('button', { name: 'قبول' }).tap();
    await expect(dialog(page)).toContainText('هل أنت متأكد من رغبتك في قبول هذا الحجز؟');
    await confirmAndAcknowledge(page, 'نعم، قبول', 'تم تغيير حالة الحجز إلى مؤكد بنجاح');
    // The success message is only the app's word; the poll waits until the server gives the new
    // status.
    await expect.poll(() => statusOf(page, world, approved)).toMatchObject({ status: 'confirmed' });
    // An approved booking leaves the pending filter, so only the 19:30 request remains.
    await expect(cards(page)).toHaveCount(1);

    await card(page, '19:30 - 21:00').getByRole('button', { name: 'رفض' }).tap();
    await confirmAndAcknowledge(page, 'نعم، رفض', 'تم رفض الحجز وتغيير حالته إلى ملغي');
    await expect.poll(() => statusOf(page, world, rejected)).toMatchObject({ status: 'cancelled' });
    // arrayContaining ignores the order and any other notifications the player may have.
    expect((await playerNotifications(request, world)).map((n) => n.title)).toEqual(expect.arrayContaining(['تم تأكيد حجزك', 'تم رفض طلب الحجز']));

    await page.getByRole('button', { name: 'المؤكدة', exact: true }).tap();
    await expect(cards(page)).toHaveCount(1);
    // Tomorrow at 18:00 is between 18 and 42 hours away, depending on when the test runs. The
    // pattern therefore accepts any number, along with the Arabic forms for one hour and for two.
    await expect(cards(page).first()).toContainText(/متبقي (\d+ ساعة|\d+ ساعات|ساعة واحدة|ساعتين)/);
    await page.getByRole('button', { name: 'الملغاة', exact: true }).tap();
    await expect(card(page, '19:30 - 21:00')).toContainText('تم الإلغاء');

    // The day filter: tomorrow's bookings only, until it is cleared.
    await page.getByRole('button', { name: 'اختر تاريخ' }).tap();
    // Both bookings are for tomorrow, so choosing the day after, damascusDay(2), must empty the
    // cancelled list. Clearing the filter has to bring the 19:30 card back.
    await pickInCalendar(page, damascusDay(2));
    await expect(page.getByRole('button', { name: `إلغاء تصفية التاريخ ${chipOf(damascusDay(2))}` })).toBeVisible();
    await expect(page.getByText('لا توجد حجوزات حالياً')).toBeVisible();
    await page.getByRole('button', { name: `إلغاء تصفية التاريخ ${chipOf(damascusDay(2))}` }).tap();
    await expect(card(page, '19:30 - 21:00')).toBeVisible();
  });

  test('the owner cancels a confirmed booking with a reason; the player is told and the slot is free again', async ({ page, request }) => {
    const world = await ownerWorld(request);
    const id = await requestBooking(request, world, { start: '16:30' });
    // Confirmed through the API, since approving on the screen is covered above and this test
    // starts from a confirmed booking.
    await request.post(`/api/bookings/${id}/status`, { form: { status: 'confirmed' }, headers: bearer(world.owner.token) });
    // The slot must be seen taken first; without this, finding it free at the end would not show
    // that the cancelling released it.
    expect(await slotFree(request, world, { date: damascusDay(1), start: '16:30', pitch: world.pitches[0] })).toBe(false);
    await openOwnerHome(page, world);
    await nav(page, 'حجوزاتي').tap();
    await page.getByRole('button', { name: 'المؤكدة', exact: true }).tap();
    await card(page, '16:30 - 18:00').getByRole('button', { name: 'إلغاء الحجز المؤكد' }).tap();
    await expect(dialog(page)).toContainText('يرجى توضيح سبب إلغاء هذا الحجز المؤكد.');
    // Sent without a reason on purpose: the dialog stays open and asks for one, and the same
    // dialog then takes the text.
    await dialog(page).getByRole('button', { name: 'تأكيد' }).tap();
    await expect(dialog(page)).toContainText('يرجى إدخال سبب الإلغاء');
    await dialog(page).getByRole('textbox').fill('صيانة طارئة للأرضية');
    await confirmAndAcknowledge(page, 'تأكيد', 'تم إلغاء الحجز بنجاح وإرسال إشعار للعميل بالسبب المذكور.');

    await expect.poll(() => statusOf(page, world, id)).toMatchObject({ status: 'cancelled', cancel_reason: 'صيانة طارئة للأرضية' });
    expect(await slotFree(request, world, { date: damascusDay(1), start: '16:30', pitch: world.pitches[0] })).toBe(true);
    // The newest notification is expected first, and the owner's words must reach the player in
    // its body.
    expect((await playerNotifications(request, world))[0].body).toContain('صيانة طارئة للأرضية');
  });

  test('a manual reservation tomorrow at 18:00 on the second pitch takes the slot; the board shows it and approves a request', async ({ page, request }) => {
    const world = await ownerWorld(request);
    const tomorrow = damascusDay(1);
    // Lies on the first pitch, while the manual reservation goes to the second, so the board's
    // pitch filter has something to separate.
    const pending = await requestBooking(request, world, { start: '19:30', pitch: world.pitches[0] });
    await openOwnerHome(page, world);

    await page
      .getByRole('button', { name: /إضافة حجز/ })
      .first()
      .tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/add_reservation');
    await page.getByRole('button', { name: 'الملعب الثاني' }).tap();
    // The button's name contains the day it now shows, so the pattern fixes only its start and
    // end. Once a day is picked, the exact name is checked.
    await page.getByRole('button', { name: /^التاريخ .*، تغيير$/ }).tap();
    await pickInCalendar(page, tomorrow);
    await expect(page.getByRole('button', { name: `التاريخ ${chipOf(tomorrow)}، تغيير` })).toBeVisible();
    await page.getByRole('button', { name: '18:00 - 19:30' }).tap();
    await page.getByRole('textbox', { name: 'اسم العميل' }).fill('أبو سليم');

    // A foreign number is refused before anything is sent, under the phone, and the form keeps what was typed.
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('+441632960000');
    await page.getByRole('button', { name: 'تأكيد وإضافة الحجز' }).tap();
    await expect(page.getByRole('textbox', { name: 'رقم الهاتف' })).toHaveAccessibleDescription('يرجى إدخال رقم هاتف سوري صحيح، مثل 0933123456');
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'اسم العميل' })).toHaveValue('أبو سليم');

    // Arabic-Indic digits are turned into Western ones in the field itself, so the number passes
    // the check that has just refused the foreign one.
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('٠٩٤٤١٢٣٤٥٦');
    await expect(page.getByRole('textbox', { name: 'رقم الهاتف' })).toHaveValue('0944123456');
    await page.getByRole('button', { name: 'تأكيد وإضافة الحجز' }).tap();
    await expect(dialog(page)).toContainText('تمت إضافة الحجز بنجاح');
    await dialog(page).getByRole('button', { name: 'متابعة' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/home_page');
    expect(await slotFree(request, world, { date: tomorrow, start: '18:00', pitch: world.pitches[1] })).toBe(false);
    // A slot is taken on one pitch only: the same hour on the first pitch must stay free.
    expect(await slotFree(request, world, { date: tomorrow, start: '18:00', pitch: world.pitches[0] })).toBe(true);

    await page.getByRole('button', { name: /جدول المواعيد/ }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/stadium_availability');
    await page.getByRole('button', { name: 'تغيير' }).tap();
    await pickInCalendar(page, tomorrow);
    await expect(page.getByTestId('board-date')).toHaveText(chipOf(tomorrow));
    await page.getByRole('button', { name: 'الملعب الثاني' }).tap();
    // A reservation the owner adds needs no approval, so it is looked for among the confirmed
    // ones.
    await page.getByRole('button', { name: 'المؤكدة', exact: true }).tap();
    await expect(page.getByTestId('board-card').filter({ hasText: 'أبو سليم' })).toContainText('تم القبول');

    await page.getByRole('button', { name: 'الملعب الأول' }).tap();
    await page.getByRole('button', { name: 'بانتظار الموافقة', exact: true }).tap();
    const request0 = page.getByTestId('board-card').filter({ hasText: '19:30' });
    await request0.getByRole('button', { name: 'قبول' }).tap();
    await confirmAndAcknowledge(page, 'نعم، قبول', 'تم تغيير حالة الحجز إلى مؤكد بنجاح');
    await expect.poll(() => statusOf(page, world, pending)).toMatchObject({ status: 'confirmed' });
    // The approved request was the only pending one on this pitch and day, so the filtered board
    // is now empty.
    await expect(page.getByText('لا توجد حجوزات في هذا التاريخ')).toBeVisible();
  });

  test('a taken slot is refused with the server\u2019s reason and the form stays filled', async ({ page, request }) => {
    const world = await ownerWorld(request);
    await openOwnerHome(page, world);
    await page
      .getByRole('button', { name: /إضافة حجز/ })
      .first()
      .tap();
    await page.getByRole('button', { name: 'الملعب الأول' }).tap();
    await page.getByRole('button', { name: /^التاريخ .*، تغيير$/ }).tap();
    await pickInCalendar(page, damascusDay(1));
    await page.getByRole('button', { name: '21:00 - 22:30' }).tap();
    // The player takes it in the meantime.
    await requestBooking(request, world, { start: '21:00' });
    // The slot was chosen while it was still free and nothing has told the form otherwise, so it
    // can be filled in and sent. The refusal then has to come from the server.
    await page.getByRole('textbox', { name: 'اسم العميل' }).fill('أبو سليم');
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('0944123456');
    await page.getByRole('button', { name: 'تأكيد وإضافة الحجز' }).tap();
    await expect(dialog(page)).toContainText('فشل الحجز');
    await expect(dialog(page)).toContainText('عذراً، تم حجز هذا الموعد للتو، يرجى اختيار موعد آخر');
    await dialog(page).getByRole('button', { name: 'حسناً' }).tap();
    await expect(page.getByRole('textbox', { name: 'اسم العميل' })).toHaveValue('أبو سليم');
    // After the refusal the taken slot can no longer be chosen, while the typed name is kept for
    // another try.
    await expect(page.getByRole('button', { name: '21:00 - 22:30' })).toBeDisabled();
  });

  test('opened from the dashboard, the detail approves the booking it shows', async ({ page, request }) => {
    const world = await ownerWorld(request);
    const id = await requestBooking(request, world, { start: '13:30' });
    await openOwnerHome(page, world);
    await page
      .getByRole('button', { name: /لاعب تجريبي/ })
      .first()
      .tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/reservation_detail');
    await expect(page.getByTestId('detail-status')).toHaveText('في انتظار التأكيد');
    await page.getByRole('button', { name: 'قبول' }).tap();
    await confirmAndAcknowledge(page, 'نعم، قبول', 'تم تغيير حالة الحجز إلى مؤكد بنجاح');
    // The open detail must change in place, without being left and opened again, and its approve
    // button must go.
    await expect(page.getByTestId('detail-status')).toHaveText('حجز مؤكد');
    await expect(page.getByRole('button', { name: 'قبول' })).toHaveCount(0);
    await expect.poll(() => statusOf(page, world, id)).toMatchObject({ status: 'confirmed' });
  });

  test('a request whose slot has begun unanswered is shown cancelled with the reason, on both sides', async ({ page, request }) => {
    const world = await ownerWorld(request);
    const id = await requestBooking(request, world, { start: '12:00' });
    // Done before the app opens, so that the owner's first read already finds the slot begun.
    moveIntoThePast(id);
    await openOwnerHome(page, world);
    await expect(page.getByText(/^لديك .*معلق/)).toHaveCount(0);
    await nav(page, 'حجوزاتي').tap();
    await expect(page.getByText('لا توجد حجوزات حالياً')).toBeVisible();
    await page.getByRole('button', { name: 'الملغاة', exact: true }).tap();
    await expect(cards(page).first()).toContainText('تم الإلغاء');
    await cards(page).first().getByRole('button').first().tap();
    await expect(page.getByTestId('detail-status')).toHaveText('حجز ملغي');
    await expect(page.getByText('انتهى وقت الطلب دون رد من الملعب')).toBeVisible();

    // Read once, without a poll, because the player's view has to show the cancellation by now.
    expect(await statusOf(page, world, id)).toMatchObject({ status: 'cancelled', cancel_reason: 'انتهى وقت الطلب دون رد من الملعب' });
    // The reads showed it expired at once; the server's timer writes it and tells the player.
    await expect.poll(async () => (await playerNotifications(request, world)).map((n) => n.title)).toContain('انتهى وقت طلب الحجز');
  });
});

test("the owner's tours: the shell's, then the dashboard's, then the list's, each once", async ({ page, request }) => {
  const world = await ownerWorld(request);
  await requestBooking(request, world);
  // Leaves the tours unseen, so that they open by themselves.
  await signInOwner(page, world, { toursSeen: false });
  await startApp(page);
  const tour = page.getByTestId('guided-tour');
  // The last step of a tour ends it with "إنهاء".
  for (const title of ['الشاشة الرئيسية', 'حجوزاتي', 'حسابي', 'إحصائيات الملعب', 'الموعد القادم']) {
    // Waiting for each heading before the tap keeps every tap on its own step. The titles run
    // through two tours without a break, so the button may read next or finish at any turn.
    await expect(tour.getByRole('heading')).toHaveText(title);
    await tour.getByRole('button', { name: /^(التالي|إنهاء)$/ }).tap();
  }
  await expect(tour).toHaveCount(0);

  await nav(page, 'حجوزاتي').tap();
  await expect(tour.getByRole('heading')).toHaveText('إضافة حجز');
  await expect(tour).toContainText('1 / 4');
  // Skipping at step 1 of 4 has to count as having seen the tour.
  await tour.getByRole('button', { name: 'تخطي' }).tap();
  await nav(page, 'الرئيسية').tap();
  await nav(page, 'حجوزاتي').tap();
  // The card is awaited first: a check that no tour is open would also pass on a list that has not
  // been drawn yet.
  await expect(cards(page)).toHaveCount(1);
  await expect(tour).toHaveCount(0);
});
