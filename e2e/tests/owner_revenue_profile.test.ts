/*
 * Drives an owner's revenue, profile, plans and sign-out screens in a browser and checks them
 * against stored data, API answers or the texts shown. The revenue tests work out the expected
 * figures from the database with the same period the screen uses, shorten them the way the screen
 * does, and look for them around their labels. The demo owner supplies the bookings; the other
 * tests take an owner from newOwner, so a changed password, phone or session stays with that
 * account. Each test needs its user record before openSignedIn, and moves through the app from
 * there.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expectAccessibleInBothThemes } from '../axe';
import { damascusDay } from '../damascus_day';
import { demo, demoPassword, expect, freshPhone, latestCode, localForm, startApp, storeUser, test, topRoute } from '../fixtures';
import { bearer, chooseFile, dismissDialog, newOwner, openFromProfile, openSignedIn, readDatabase, signIn } from '../owner_helpers';

/**
 * Resolved against this module's own address, so the path holds whatever directory the run is
 * started from.
 */
const picture = fileURLToPath(new URL('../fixtures/profile_picture.png', import.meta.url));

/** The figures the screen should show for the owner's last `days` days, straight from the stored bookings and pitches. */
function storedFigures(phone: string, days: number): { occupancy: number; average: number; count: number } {
  // The phone must belong to a stored user: for no row, get answers undefined and reading owner.id
  // throws.
  return readDatabase((db) => {
    const owner = db.prepare('select id from users where phone = ?').get(phone) as { id: number };
    // Both ends of "between" count, so 7 days run from damascusDay(-6) to damascusDay(0), today
    // included. Pending bookings, and confirmed ones on later days, stay out.
    const bookings = db
      .prepare(
        `select b.total_price as price, b.starts_at as startsAt, b.ends_at as endsAt from bookings b join stadiums s on s.id = b.stadium_id
         where s.owner_id = ? and b.status = 'confirmed' and b.date between ? and ?`,
      )
      .all(owner.id, damascusDay(1 - days), damascusDay(0)) as { price: number; startsAt: string; endsAt: string }[];
    // A pitch's own hours win and the stadium's fill in where they are null. Pitches switched off
    // or deleted add no open time.
    const pitches = db
      .prepare(
        `select coalesce(p.opening_time, s.opening_time) as opening, coalesce(p.closing_time, s.closing_time) as closing from sub_stadiums p
         join stadiums s on s.id = p.stadium_id where s.owner_id = ? and p.status = 1 and p.deleted_at is null`,
      )
      .all(owner.id) as { opening: string; closing: string }[];
    // Reads fixed positions, so hours need two digits: "10:30" gives 630. Anything after the
    // minutes is ignored.
    const minutes = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5));
    // Taking 1 off before the modulo and adding it back keeps each pitch between 1 and 1440
    // minutes. 09:00 to 22:00 gives 780; 18:00 to 02:00 gives -960 + 1439 = 479, plus 1 = 480;
    // equal hours give a full 1440 instead of 0.
    const open = days * pitches.reduce((sum, { opening, closing }) => sum + ((minutes(closing) - minutes(opening) + 1440 - 1) % 1440) + 1, 0);
    // Uses the full instants and not the clock times, so a booking that runs past midnight needs
    // no correction.
    const booked = bookings.reduce((sum, b) => sum + (Date.parse(b.endsAt) - Date.parse(b.startsAt)) / 60_000, 0);
    const income = bookings.reduce((sum, b) => sum + b.price, 0);
    // No open minutes or no bookings give 0 instead of a division by zero, and occupancy stops at
    // 100. One pitch open 780 minutes a day has 5460 in a week; six bookings of 90 minutes fill
    // 540 of them, shown as 10.
    return { occupancy: open ? Math.min(100, Math.round((booked / open) * 100)) : 0, average: bookings.length ? Math.round(income / bookings.length) : 0, count: bookings.length };
  });
}

/**
 * Rounds to one decimal and drops a trailing zero: 84,250 becomes "84.3K", 120,000 becomes "120K"
 * and 1,250,000 becomes "1.3M". Amounts under 1,000 stay as they are.
 */
const compact = (amount: number) => (amount >= 1_000_000 ? `${Math.round(amount / 100_000) / 10}M` : amount >= 1_000 ? `${Math.round(amount / 100) / 10}K` : String(amount));

/**
 * Climbs two elements from the label to the block that also holds its value, so it depends on that
 * nesting in the markup. It only builds a locator; the lookup happens, with retries, in the
 * expectation that uses it.
 */
async function headline(page: Page, label: string) {
  return page.getByText(label).locator('xpath=../..');
}

test.describe('revenue', () => {
  test('after the demo week the figures are those of the stored bookings, and the period switch switches them', async ({ page, request }) => {
    const owner = await signIn(request, { phone: demo.ownerPhone, password: demoPassword });
    const week = storedFigures(demo.ownerPhone, 7);
    // The monthly view is four whole weeks, 28 days, and not a calendar month.
    const month = storedFigures(demo.ownerPhone, 28);
    // Without a booking in the week the comparisons below would only match zeros with zeros.
    expect(week.count).toBeGreaterThan(0);
    await openSignedIn(page, owner);
    await openFromProfile(page, 'تحليل الدخل', '/revenue_analysis');

    await expect(await headline(page, 'معدل الإشغال')).toContainText(`${week.occupancy}%`);
    await expect(await headline(page, 'متوسط الحجز')).toContainText(compact(week.average));
    await expectAccessibleInBothThemes(page, 'revenue');
    // Each day under the chart by its whole name.
    for (const name of ['السبت', 'الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة']) await expect(page.getByText(name, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'شهري' }).tap();
    await expect(page.getByRole('button', { name: 'شهري' })).toHaveAttribute('aria-pressed', 'true');
    // The same label now has to carry the other period's figure; the expectation retries while the
    // screen changes over.
    await expect(await headline(page, 'معدل الإشغال')).toContainText(`${month.occupancy}%`);
    await expect(await headline(page, 'متوسط الحجز')).toContainText(compact(month.average));
    // The weekday names belong to the weekly chart, so their absence shows that the chart changed
    // along with the figures.
    await expect(page.getByText('السبت', { exact: true })).toHaveCount(0);
  });

  test('a new owner sees zeros, not sample figures; the charts download only with this screen', async ({ page, request }) => {
    const { user } = await newOwner(request);
    const charts: string[] = [];
    // Listening starts before the app opens, so a chart file loaded too early would be recorded as
    // well.
    page.on('request', (sent) => {
      if (/\/assets\/revenue_analysis_page-[^/]+\.js$/.test(new URL(sent.url()).pathname)) charts.push(sent.url());
    });
    await openSignedIn(page, user);
    await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'حسابي' }).tap();
    await expect(page.getByRole('navigation', { name: 'قائمة الحساب' })).toBeVisible();
    // Checked once the account menu is visible; before that an empty list would prove little.
    expect(charts).toEqual([]);
    await openFromProfile(page, 'تحليل الدخل', '/revenue_analysis');
    // A plain array is compared once, without retries, so the request must have gone out by the
    // time openFromProfile returns.
    expect(charts).toHaveLength(1);
    await expect(await headline(page, 'معدل الإشغال')).toContainText('0%');
    await expect(await headline(page, 'متوسط الحجز')).toContainText('0');
    // The zeros have to come from an answer, not from a load that failed.
    await expect(page.getByText('تعذر تحميل بيانات الدخل')).toHaveCount(0);
  });
});

test.describe('owner profile', () => {
  test('a new photo and password: the photo shows, the new password signs in, the old one fails, the other devices are signed out', async ({ page, browser, request }) => {
    const { account, user } = await newOwner(request);
    // A second session of the same account, opened before the password changes, stands for the
    // other device.
    const otherDevice = await signIn(request, account);
    await openSignedIn(page, user);
    await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'حسابي' }).tap();
    await expect(page.getByRole('navigation', { name: 'قائمة الحساب' })).toBeVisible();
    await expectAccessibleInBothThemes(page, 'owner profile');
    await openFromProfile(page, 'تعديل الملف الشخصي', '/edit_profile');
    await expectAccessibleInBothThemes(page, 'profile editing');

    await chooseFile(page, () => page.getByRole('button', { name: 'تغيير الصورة الشخصية' }).tap(), picture);
    await page.getByLabel('الاسم بالكامل').fill('مالك الملعب الجديد');
    await page.getByLabel('كلمة المرور الجديدة').fill('new-pass-2026');
    await page.getByRole('button', { name: 'حفظ التغييرات' }).tap();
    await dismissDialog(page, 'تم تحديث بيانات ملفك الشخصي بنجاح');
    await expect(topRoute(page)).toHaveAttribute('data-route', '/home_page');
    await expect(page.getByText('مالك الملعب الجديد')).toBeVisible();
    // The address must be that of a stored upload in webp form, not the local png that was chosen.
    await expect(page.getByRole('img', { name: 'مالك الملعب الجديد' })).toHaveAttribute('src', /\/uploads\/[0-9a-f-]+\.large\.webp$/);

    // Reads the status from the body, because request.post does not throw on an HTTP error; a
    // refused login is then just another value to compare.
    const login = async (password: string) => (await (await request.post('/api/login', { form: { phone: account.phone, password } })).json()).status;
    expect(await login('new-pass-2026')).toBe('success');
    expect(await login(account.password)).not.toBe('success');
    // This device stays signed in; the other one is out, and its app goes back to the login.
    const mine = await request.get(`/api/notifications?user_id=${user.id}`, { headers: bearer(user) });
    expect(mine.status()).toBe(200);
    // Same user id as the request above; only the token differs, so the 401 is about the session.
    const theirs = await request.get(`/api/notifications?user_id=${user.id}`, { headers: bearer(otherDevice) });
    expect(theirs.status()).toBe(401);
    // A new context has its own storage, so it sees nothing of the first device's signed-in user.
    const other = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-SA', timezoneId: 'Asia/Damascus', hasTouch: true, isMobile: true });
    const otherPage = await other.newPage();
    // The user is stored before the app starts, so the app opens with a session the server already
    // refuses.
    await storeUser(otherPage, otherDevice);
    await startApp(otherPage);
    await expect(topRoute(otherPage)).toHaveAttribute('data-route', '/login');
    await other.close();
  });

  test('a new phone takes effect once the code sent to it is typed in', async ({ page, request }) => {
    const { account, user } = await newOwner(request);
    const phone = freshPhone();
    await openSignedIn(page, user);
    await openFromProfile(page, 'تعديل الملف الشخصي', '/edit_profile');
    // The field gets the local form, while the dialog, the stored user and the login are compared
    // with the value of phone itself.
    await page.getByLabel('رقم الجوال').fill(localForm(phone));
    await page.getByRole('button', { name: 'حفظ التغييرات' }).tap();

    const ask = page.getByRole('dialog', { name: 'تأكيد رقم الجوال الجديد' });
    await expect(ask).toContainText(phone);
    // Read after the dialog has appeared, since it is the save before it that has the code sent.
    const code = await latestCode(phone);
    await ask.getByLabel('رمز التحقق').fill(code ?? '');
    await ask.getByRole('button', { name: 'تأكيد الرقم' }).tap();
    await dismissDialog(page, 'تم تأكيد رقم هاتفك الجديد');
    // The device's own copy of the user must follow too. If none is stored, the fallback object
    // gives undefined and the comparison fails instead of the parsing.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kickora.user') ?? '{}').phone)).toBe(phone);
    const login = async (number: string) => (await (await request.post('/api/login', { form: { phone: number, password: account.password } })).json()).status;
    // The two logins run one after the other: the new number gets in and the old one no longer
    // does.
    expect([await login(phone), await login(account.phone)]).toEqual(['success', 'error']);
  });

  test('with payment on, "التسعير" leads to the plans, whose period switch shows the yearly offer', async ({ page, request }) => {
    const { user } = await newOwner(request);
    await openSignedIn(page, user);
    await openFromProfile(page, 'التسعير', '/pricing');
    // Only described here; it is looked up at its expectation below, after the switch to yearly.
    const card = page.getByText('اشترك الآن وابدأ العمل').locator('xpath=../..');
    await expect(page.getByText('الخطة الأساسية')).toBeVisible();
    await expect(page.getByText('$30')).toBeVisible();
    await expect(page.getByText('الخيار الأكثر شعبية')).toHaveCount(0);
    await page.getByRole('button', { name: 'سنوي' }).tap();
    await expect(page.getByText('خطة الأعمال')).toBeVisible();
    await expect(page.getByText('$299')).toBeVisible();
    await expect(page.getByText('/ سنوياً')).toBeVisible();
    await expect(page.getByText('الخيار الأكثر شعبية')).toBeVisible();
    await expect(card).toBeVisible();
    await expectAccessibleInBothThemes(page, 'plans');
    await page.getByRole('button', { name: 'شهري' }).tap();
    // Switching back must remove the yearly mark again, so the switch works in both directions.
    await expect(page.getByText('الخيار الأكثر شعبية')).toHaveCount(0);
  });

  test('signing out asks first, then leaves for the login with nothing stored', async ({ page, request }) => {
    const { user } = await newOwner(request);
    await openSignedIn(page, user);
    await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'حسابي' }).tap();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).tap();
    // Names match by substring, and the sign-out button behind the dialog contains this word too,
    // hence the search inside the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'خروج' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    // A missing key reads as null, so this asks for the entry to be gone and not merely emptied.
    expect(await page.evaluate(() => localStorage.getItem('kickora.user'))).toBeNull();
  });
});
