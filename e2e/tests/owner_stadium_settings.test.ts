/*
 * Drives the owner's stadium settings screen: hours, pitches, pictures, checks on the form, the
 * first-visit tour and the position picked on the map. Apart from the tour, the tests act on the
 * screen, wait for the dialog that reports the outcome, and then ask the API what was stored or
 * what a player now gets. That dialog is what orders the two sides: reading the API before it
 * could still show the old state. Each test works on the stadium of an owner from newOwner, so the
 * pitches it counts are its own.
 */
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessibleInBothThemes } from '../axe';
import { arabicIndic, createAccount, expect, keepRequestsLocal, test, topRoute } from '../fixtures';
import { addPitch, bearer, chooseFile, dismissDialog, newOwner, openFromProfile, openSignedIn, pickTime, requestBooking, signIn, type UserRecord } from '../owner_helpers';
import { damascusDay } from '../damascus_day';

const picture = fileURLToPath(new URL('../fixtures/profile_picture.png', import.meta.url));
/**
 * A file that surely exists during a run and is no image, for the refusal test.
 */
const notPicture = fileURLToPath(new URL('../playwright.config.ts', import.meta.url));

/** The stadium as a player's screen reads it. */
async function playerView(request: APIRequestContext, player: UserRecord, stadiumId: number) {
  // The id in the query and the token come from the same record, so the answer is the one this
  // player's own app would get.
  return (await (await request.get(`/api/stadiums/${stadiumId}?user_id=${player.id}`, { headers: bearer(player) })).json()).data;
}

async function openSettings(page: Page, owner: UserRecord): Promise<void> {
  await openSignedIn(page, owner);
  await openFromProfile(page, 'إعدادات الملاعب', '/stadium_settings');
  // The name stays empty until the stadium has loaded. Without this wait a test could type into a
  // form that the arriving data then fills.
  await expect(page.getByRole('textbox', { name: 'اسم الملعب' })).not.toHaveValue('');
}

/**
 * Matches any card containing the text, so pitch names within a test must not contain one another.
 * The locator is looked up anew at each use and therefore follows a card through its updates.
 */
const pitchCard = (page: Page, name: string) => page.getByTestId('sub-stadium-card').filter({ hasText: name });

async function fillPitchForm(page: Page, fields: { name?: string; price?: string; active?: boolean }): Promise<void> {
  // The settings form behind the sheet has a name field with the same label. The heading pattern
  // picks the sheet, and fits it both when adding and when editing.
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: /ملعب فرعي/ }) });
  if (fields.name !== undefined) await sheet.getByRole('textbox', { name: 'اسم الملعب' }).fill(fields.name);
  if (fields.price !== undefined) await sheet.getByRole('textbox', { name: 'السعر لكل ساعة' }).fill(fields.price);
  // Compared with undefined because false is a real request to switch off. setChecked taps only
  // when the state differs, so asking for the present state changes nothing.
  if (fields.active !== undefined) await sheet.getByRole('switch').setChecked(fields.active);
}

test.describe('stadium settings', () => {
  test('new hours and a pitch added, priced in Arabic digits, repriced and switched off: the players\u2019 slots and prices follow', async ({ page, request }) => {
    const { user: owner, stadiumId } = await newOwner(request);
    const player = await signIn(request, await createAccount(request));
    await openSettings(page, owner);
    await expectAccessibleInBothThemes(page, 'stadium settings');

    // The button's name carries the current time after these words, so a pattern on its beginning
    // finds it whatever the time is.
    await pickTime(page, /^من الساعة/, 10, 30);
    await expect(page.getByRole('button', { name: 'من الساعة: 10:30' })).toBeVisible();
    await page.getByRole('button', { name: 'حفظ الإعدادات' }).tap();
    await dismissDialog(page, 'تم تحديث إعدادات الملعب بنجاح');

    await page.getByRole('button', { name: 'إضافة ملعب' }).tap();
    // A new pitch starts active, and its switch says so.
    await expect(page.getByRole('switch', { name: 'حالة الملعب: نشط' })).toBeChecked();
    // Typed in Arabic-Indic digits; the field must turn them into the plain digits expected on the
    // next line.
    await fillPitchForm(page, { name: 'الملعب الشمالي', price: arabicIndic('120000') });
    await expect(page.getByRole('textbox', { name: 'السعر لكل ساعة' })).toHaveValue('120000');
    // The hourly price times 90/60: 120,000 × 1.5 = 180,000.
    await expect(page.getByRole('dialog').getByTestId('match-price')).toHaveText('سعر المباراة (90 دقيقة): 180,000');
    await expectAccessibleInBothThemes(page, 'the pitch form');
    await page.getByRole('button', { name: 'إضافة الملعب' }).tap();
    await dismissDialog(page, 'تم إضافة الملعب الفرعي بنجاح');
    await expect(pitchCard(page, 'الملعب الشمالي')).toContainText('120,000 ل.س.ج / ساعة');
    await expect(pitchCard(page, 'الملعب الشمالي')).toContainText('نشط');

    const seen = await playerView(request, player, stadiumId);
    expect(seen.opening_time).toBe('10:30');
    // Found by name because the API request for the slots needs its id.
    const pitch = seen.sub_stadiums.find((sub: { name: string }) => sub.name === 'الملعب الشمالي');
    expect(pitch).toMatchObject({ price_per_hour: 120000 });
    // Asks for tomorrow, so the hour at which the test runs has no bearing on which slot comes
    // first.
    const slots = (await (await request.get(`/api/bookings/slots?stadium_id=${stadiumId}&sub_stadium_id=${pitch.id}&date=${damascusDay(1)}`, { headers: bearer(player) })).json()).data;
    // The pitch has the stadium's hours, which now open at 10:30.
    expect(slots[0].start).toBe('10:30');

    await pitchCard(page, 'الملعب الشمالي').getByRole('button', { name: 'تعديل الملعب الشمالي' }).tap();
    // Only the price is passed, so the name and the switch stay untouched; the check after the
    // save also asks that the name survived.
    await fillPitchForm(page, { price: '135000' });
    await page.getByRole('button', { name: 'تحديث البيانات' }).tap();
    await dismissDialog(page, 'تم تحديث الملعب الفرعي بنجاح');
    expect((await playerView(request, player, stadiumId)).sub_stadiums[0]).toMatchObject({ name: 'الملعب الشمالي', price_per_hour: 135000 });

    await pitchCard(page, 'الملعب الشمالي').getByRole('button', { name: 'تعديل الملعب الشمالي' }).tap();
    await fillPitchForm(page, { active: false });
    await expect(page.getByRole('switch', { name: 'حالة الملعب: غير نشط' })).not.toBeChecked();
    await page.getByRole('button', { name: 'تحديث البيانات' }).tap();
    await dismissDialog(page, 'تم تحديث الملعب الفرعي بنجاح');
    await expect(pitchCard(page, 'الملعب الشمالي')).toContainText('غير نشط');
    // The owner keeps the card, marked inactive, while players no longer get the pitch at all.
    expect((await playerView(request, player, stadiumId)).sub_stadiums).toEqual([]);
    // Nor does the owner's manual reservation offer it.
    const manual = await (await request.get(`/api/stadiums/${stadiumId}/availability-details?date=${damascusDay(1)}`, { headers: bearer(owner) })).json();
    // The stadium's only pitch is off, so no slot is left to offer.
    expect(manual.data.slots).toEqual([]);
  });

  test('a pitch with a booking to come is not deleted: the server\u2019s refusal shows, and a free one goes after its confirmation', async ({ page, request }) => {
    const { user: owner, stadiumId } = await newOwner(request);
    const booked = await addPitch(request, owner, stadiumId, { name: 'ملعب محجوز' });
    await addPitch(request, owner, stadiumId, { name: 'ملعب فارغ' });
    const player = await signIn(request, await createAccount(request));
    // This is only a request, not confirmed anywhere in the test, and it already has to block the
    // deletion.
    await requestBooking(request, player, { stadiumId, subStadiumId: booked });
    await openSettings(page, owner);

    await pitchCard(page, 'ملعب محجوز').getByRole('button', { name: 'حذف ملعب محجوز' }).tap();
    const confirm = page.getByRole('dialog').filter({ hasText: 'هل أنت متأكد من حذف هذا الملعب الفرعي؟' });
    await confirm.getByRole('button', { name: 'حذف' }).tap();
    // A pattern, because only this part of the server's message matters here.
    await dismissDialog(page, /لا يمكن حذف هذا الملعب الفرعي لأن لديه حجوزات قادمة/);
    // The card must outlive the refusal and not vanish ahead of the server's answer.
    await expect(pitchCard(page, 'ملعب محجوز')).toBeVisible();

    await pitchCard(page, 'ملعب فارغ').getByRole('button', { name: 'حذف ملعب فارغ' }).tap();
    // Searched inside the dialog because the cards' own delete buttons begin with the same word.
    await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).tap();
    await dismissDialog(page, 'تم حذف الملعب الفرعي بنجاح');
    await expect(pitchCard(page, 'ملعب فارغ')).toHaveCount(0);
    // The player's list confirms both outcomes at once: the refused pitch is still there and the
    // free one is gone.
    const names = (await playerView(request, player, stadiumId)).sub_stadiums.map((sub: { name: string }) => sub.name);
    expect(names).toEqual(['ملعب محجوز']);
  });

  test('a new main picture and QR picture replace the old ones for players; a file that is no picture is refused', async ({ page, request }) => {
    const { user: owner, stadiumId } = await newOwner(request);
    const player = await signIn(request, await createAccount(request));
    await openSettings(page, owner);

    // The refused file goes to the second photo, which the test never fills afterwards; image2
    // being null at the end shows that nothing of it was stored.
    await chooseFile(page, () => page.getByRole('button', { name: 'تغيير صورة 2' }).tap(), notPicture);
    await dismissDialog(page, 'الملف المختار ليس صورة');

    await chooseFile(page, () => page.getByRole('button', { name: 'تغيير الأساسية' }).tap(), picture);
    // A blob address is a preview held by the browser. Seeing it means the file has been taken up
    // before the save is tapped.
    await expect(page.getByTestId('photo-1').getByRole('img')).toHaveAttribute('src', /^blob:/);
    await chooseFile(page, () => page.getByRole('button', { name: 'رفع رمز QR جديد' }).tap(), picture);
    await page.getByRole('button', { name: 'حفظ الإعدادات' }).tap();
    await dismissDialog(page, 'تم تحديث إعدادات الملعب بنجاح');

    const seen = await playerView(request, player, stadiumId);
    expect(seen.image).toMatch(/\/uploads\/[0-9a-f-]+\.large\.webp$/);
    expect(seen.qr_code).toMatch(/\/uploads\/[0-9a-f-]+\.large\.webp$/);
    expect(seen.image2).toBeNull();
    // Keeps only the path, so the request goes to the server under test whatever host the stored
    // address names. No bearer header is passed for the picture.
    const served = await request.get(new URL(seen.qr_code).pathname);
    expect(served.ok()).toBe(true);
    // After the reload the screen shows the stored pictures.
    await expect(page.getByTestId('photo-1').getByRole('img')).toHaveAttribute('src', seen.image);
    // Compared with the exact address from the API, so a leftover local preview would not pass.
    await expect(page.getByTestId('qr-box').getByRole('img')).toHaveAttribute('src', seen.qr_code);
  });

  test('an empty name, equal hours and a price in words are refused on the device, and nothing is stored', async ({ page, request }) => {
    const { user: owner, stadiumId } = await newOwner(request);
    await openSettings(page, owner);
    const stored = async () => (await (await request.get(`/api/stadiums/${stadiumId}`, { headers: bearer(owner) })).json()).data;
    // A snapshot of the whole answer: the comparison at the end fails if any field changed, not
    // just the three tried here.
    const before = await stored();
    const save = () => page.getByRole('button', { name: 'حفظ الإعدادات' }).tap();
    const name = page.getByRole('textbox', { name: 'اسم الملعب' });

    await name.fill('');
    await save();
    await dismissDialog(page, 'يرجى إكمال البيانات الأساسية');
    // Each fault is put right before the next one is made, so every save has a single reason to be
    // refused.
    await name.fill('ملعب الفيحاء');

    // Closing at 09:00 equals the opening hour of a new owner's stadium, which is the case being
    // refused; the test depends on that starting hour.
    await pickTime(page, /^إلى الساعة/, 9, 0);
    await save();
    await dismissDialog(page, 'وقت الإغلاق يجب أن يختلف عن وقت الفتح');
    await pickTime(page, /^إلى الساعة/, 22, 0);

    // A price written as a word has no digits to read, unlike the Arabic digits accepted in the
    // pitch form.
    await page.getByRole('textbox', { name: 'سعر الساعة' }).fill('مئة');
    await save();
    await dismissDialog(page, 'يرجى إدخال سعر صحيح: رقم موجب بالأرقام فقط');
    expect(await stored()).toEqual(before);
    // A refused save must also leave the owner on the form.
    await expect(topRoute(page)).toHaveAttribute('data-route', '/stadium_settings');
  });

  test('the first visit walks through the tour: name, hours, price, save; it does not come back', async ({ page, request }) => {
    const { user: owner } = await newOwner(request);
    // Names the tour to be left unseen; openSettings passes no such option, which is why this test
    // opens the screen itself.
    await openSignedIn(page, owner, { unseen: ['StadiumSettingsPage'] });
    await openFromProfile(page, 'إعدادات الملاعب', '/stadium_settings');
    const tour = page.getByTestId('guided-tour');
    // The order of the titles is the order of the steps. Each heading is awaited before the tap,
    // and index 3, the last, has a finishing button in place of the next one.
    for (const [index, title] of ['اسم وبيانات الملعب', 'ساعات العمل', 'سعر الساعة', 'حفظ الإعدادات'].entries()) {
      await expect(tour.getByRole('heading', { name: title })).toBeVisible();
      await tour.getByRole('button', { name: index === 3 ? 'إنهاء' : 'التالي' }).tap();
    }
    await expect(tour).toHaveCount(0);
    // Leaves and returns within the running app, without a reload.
    await page.getByRole('button', { name: 'رجوع' }).tap();
    await page.getByRole('navigation', { name: 'قائمة الحساب' }).getByRole('button', { name: 'إعدادات الملاعب' }).tap();
    // Waits for the form first; counting tours before the screen is there would find none in any
    // case.
    await expect(page.getByRole('textbox', { name: 'اسم الملعب' })).toBeVisible();
    await expect(tour).toHaveCount(0);
  });

  test('a point picked on the map becomes the address and the position the players get', async ({ page, context, request }) => {
    // Set up before the app opens, as are the permission and the position, so they already hold
    // when the map asks for them.
    await keepRequestsLocal(page);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 36.2021, longitude: 37.1343 });
    const { user: owner, stadiumId } = await newOwner(request);
    await openSettings(page, owner);
    await page.getByRole('textbox', { name: 'الموقع على الخريطة' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/MapPickerScreen');
    const confirm = page.getByRole('button', { name: 'تأكيد الموقع' });
    // Waits until the picker has a point to confirm; a tap on a disabled button would not go
    // through.
    await expect(confirm).toBeEnabled();
    await confirm.tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/stadium_settings');
    await expect(page.getByRole('textbox', { name: 'الموقع على الخريطة' })).toHaveValue(/حلب/);
    // Confirming on the map only fills the form; the address and position reach the server with
    // this save.
    await page.getByRole('button', { name: 'حفظ الإعدادات' }).tap();
    await dismissDialog(page, 'تم تحديث إعدادات الملعب بنجاح');
    const stored = (await (await request.get(`/api/stadiums/${stadiumId}`, { headers: bearer(owner) })).json()).data;
    expect(stored.location).toMatch(/حلب/);
    // Rounded to two decimals because the picked point may differ slightly from the position set:
    // 36.2021 gives 36.2 and 37.1343 gives 37.13.
    expect([Math.round(stored.latitude * 100) / 100, Math.round(stored.longitude * 100) / 100]).toEqual([36.2, 37.13]);
  });
});
