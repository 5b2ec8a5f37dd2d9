/*
 * Drives the stadium screen in a browser, as a signed-in player and as a guest, from a card or
 * slide on the home to a booking, a refusal or the login. The booking tests prepare accounts
 * through `request`, act through `page`, and then read the outcome back with `bookingsOf`, so that
 * a dialog alone does not pass for a stored booking. Where a day and a pitch are chosen, that
 * comes before the slot is read, since the chips belong to the current choice. A chip's label,
 * "start - end", ties the screen to the API: the text before " - " is the booking's `start_time`.
 */
import { expectAccessibleInBothThemes } from '../axe';
import { createAccount, expect, localForm, skipTour, test, topRoute } from '../fixtures';
import { damascusDay } from '../damascus_day';
import { bookingsOf, dayCell, inDamascus, newPlayer, openHome, openStadiumCard, pitchCard, signedInPlayer, slotChip, slotChips, stadiumCard } from '../stadium_detail_helpers';

// The demo stadiums: النجوم (Damascus) has two five-a-side pitches at 150 000 an hour in 90-minute
// slots and a 120-minute one, and closes at 01:00; الشهباء (Aleppo) closes at 02:00.

test.use(inDamascus);

test.describe('booking a pitch', () => {
  test('a player books tomorrow on the second pitch; the server holds one pending booking at the match price', async ({ page, request }) => {
    // Each accessibility check runs axe twice (both themes): slow on a busy machine.
    test.slow();
    const player = await signedInPlayer(page, request);
    // Holds one entry per booking POST of the page. A missing header is kept as an empty string,
    // so that the request still counts in the length check and then fails the pattern.
    const keys: string[] = [];
    // Registered before the page opens, because events are not replayed to a late listener. It
    // hears the page's own traffic, not the calls made through `request`.
    page.on('request', (sent) => {
      // Comparing the path alone ignores host and query. Playwright gives header names in lower
      // case, hence the spelling of the key.
      if (sent.method() === 'POST' && new URL(sent.url()).pathname === '/api/bookings') keys.push(sent.headers()['idempotency-key'] ?? '');
    });
    await openHome(page);
    await openStadiumCard(page, 'ملعب النجوم');
    const detail = topRoute(page);
    // 150 000 an hour for 90 minutes is 150 000 × 1.5 = 225 000, the number expected again as
    // `total_price` in the stored booking.
    await expect(detail.getByTestId('price-card')).toContainText('225,000 ل.س.ج');
    await expect(detail.getByTestId('price-card')).toContainText('90 دقيقة');

    // The argument counts days from today: 1 is tomorrow, and must agree with `damascusDay(1)` in
    // the final check.
    await dayCell(page, 1).tap();
    // Waiting for the checked state here and on the pitch makes sure that both choices have been
    // taken before a slot is picked.
    await expect(dayCell(page, 1)).toHaveAttribute('aria-checked', 'true');
    await pitchCard(page, 'الملعب الثاني').tap();
    await expect(pitchCard(page, 'الملعب الثاني')).toHaveAttribute('aria-checked', 'true');
    const free = slotChips(page).and(page.locator('[data-state="free"]')).first();
    // A locator is resolved anew at each use, and the tap may change the chip's state, after which
    // `free` could mean another chip. So the label is read before the tap and the chip is found by
    // that label afterwards.
    const label = (await free.textContent()) ?? '';
    await free.tap();
    await expect(slotChip(page, label)).toHaveAttribute('aria-pressed', 'true');
    await expectAccessibleInBothThemes(page, 'the stadium screen of a player');

    await detail.getByRole('button', { name: 'احجز الآن' }).tap();
    const confirm = page.getByRole('dialog', { name: 'تأكيد الحجز' });
    await expect(confirm).toContainText('هل أنت متأكد من رغبتك في حجز هذا الملعب في الموعد المختار؟');
    await expectAccessibleInBothThemes(page, 'the booking confirmation');
    await confirm.getByRole('button', { name: 'تأكيد' }).tap();
    const success = page.getByRole('dialog', { name: 'تم الحجز بنجاح!' });
    await expect(success).toBeVisible();
    await expectAccessibleInBothThemes(page, 'the booking success');
    await success.getByRole('button', { name: 'الذهاب إلى حجوزاتي' }).tap();

    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
    await expect(page.getByRole('button', { name: 'حجوزاتي' })).toHaveAttribute('aria-current', 'page');
    // One confirmation must send one POST; a repeated sending would give two entries here.
    expect(keys).toHaveLength(1);
    // Checks for 36 characters of lower-case hex digits and hyphens, the shape of a UUID in text
    // form.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    const bookings = await bookingsOf(request, player);
    // The array must hold exactly one booking, while `objectContaining` leaves its other fields
    // open. For a label such as "09:00 - 10:30" the expected `start_time` is "09:00".
    expect(bookings).toEqual([
      expect.objectContaining({
        status: 'pending',
        date: damascusDay(1),
        start_time: label.split(' - ')[0],
        sub_stadium_name: 'الملعب الثاني',
        stadium_name: 'ملعب النجوم',
        total_price: 225_000,
      }),
    ]);
  });

  test('a slot taken meanwhile shows the server\u2019s message under "خطأ" and books nothing', async ({ page, request }) => {
    // Each accessibility check runs axe twice (both themes): slow on a busy machine.
    test.slow();
    // Two accounts are needed: the player acts on the screen, while the rival exists only as a
    // token and an id for the API call.
    const player = await signedInPlayer(page, request);
    const rival = await newPlayer(request);
    // Without the live stream (a proxy that cuts it), the grid still shows the slot free when it is taken.
    await page.route('**/api/events**', (route) => route.abort());
    // The stream must be blocked before this point, since a route does not cut a connection that
    // is already open.
    await openHome(page);
    await openStadiumCard(page, 'ملعب النجوم');
    // Day and pitch differ from those of the first test, so that neither booking takes the other's
    // slot when both run on the same data.
    await dayCell(page, 2).tap();
    await pitchCard(page, 'الملعب السباعي').tap();
    const free = slotChips(page).and(page.locator('[data-state="free"]')).last();
    const label = (await free.textContent()) ?? '';
    await free.tap();

    // Someone else books the same slot through the API while the screen shows it free.
    const pitches = (await (await request.get('/api/stadiums/1')).json()).data.sub_stadiums;
    // The id is looked up by the name on the card, so that the rival books the very pitch the
    // player tapped. With no match, reading `pitch.id` throws and the test stops there.
    const pitch = pitches.find((sub: { name: string }) => sub.name === 'الملعب السباعي');
    const taken = await request.post('/api/bookings', {
      headers: { authorization: `Bearer ${rival.token}` },
      form: { stadium_id: '1', sub_stadium_id: String(pitch.id), date: damascusDay(2), start_time: label.split(' - ')[0], user_id: String(rival.id) },
    });
    // If the rival's booking failed, the slot would still be free and the missing refusal below
    // would point at the wrong cause.
    expect(taken.ok()).toBe(true);

    await topRoute(page).getByRole('button', { name: 'احجز الآن' }).tap();
    await page.getByRole('dialog', { name: 'تأكيد الحجز' }).getByRole('button', { name: 'تأكيد' }).tap();
    const refusal = page.getByRole('dialog', { name: 'خطأ' });
    await expect(refusal).toContainText('عذراً، تم حجز هذا الموعد للتو، يرجى اختيار موعد آخر');
    await expectAccessibleInBothThemes(page, 'the booking refusal');
    await refusal.getByRole('button', { name: 'فهمت' }).tap();
    await expect(refusal).toHaveCount(0);
    // The choice stays, so that the player can pick another slot.
    await expect(slotChip(page, label)).toHaveAttribute('aria-pressed', 'true');
    // The list is the player's own, so the rival's booking does not appear in it.
    expect(await bookingsOf(request, player)).toEqual([]);
  });

  test('at 23:15 today\u2019s started slots are struck through and tonight\u2019s after midnight are bookable', async ({ page, request }) => {
    const player = await signedInPlayer(page, request);
    const today = damascusDay();
    // The explicit +03:00 fixes the instant whatever the time zone of the machine: 23:15 in
    // Damascus is 20:15 UTC.
    await openHome(page, { time: new Date(`${today}T23:15:00+03:00`) });
    await openStadiumCard(page, 'ملعب الشهباء');
    await expect(slotChip(page, '09:00 - 10:30')).toHaveAttribute('data-state', 'unavailable');
    await expect(slotChip(page, '09:00 - 10:30')).toBeDisabled();
    await expect(slotChip(page, '09:00 - 10:30')).toHaveCSS('text-decoration-line', 'line-through');
    // This slot runs until midnight, but it began 45 minutes before 23:15. The start decides, not
    // the end.
    await expect(slotChip(page, '22:30 - 00:00')).toHaveAttribute('data-state', 'unavailable');
    // The stadium closes at 02:00, so a slot from 00:00 to 01:30 still belongs to the evening of
    // the day before and is offered under today.
    const tonight = slotChip(page, '00:00 - 01:30');
    await expect(tonight).toHaveAttribute('data-state', 'free');
    await tonight.tap();
    await topRoute(page).getByRole('button', { name: 'احجز الآن' }).tap();
    await page.getByRole('dialog', { name: 'تأكيد الحجز' }).getByRole('button', { name: 'تأكيد' }).tap();
    await expect(page.getByRole('dialog', { name: 'تم الحجز بنجاح!' })).toBeVisible();
    // `date` is the day the slot is listed under, `starts_at` the real moment. If today is the
    // 10th, the booking has the 10th as its date and starts on the 11th at 00:00. Taking the
    // calendar day of the start for `date` would break this check.
    expect(await bookingsOf(request, player)).toEqual([expect.objectContaining({ date: today, start_time: '00:00', starts_at: `${damascusDay(1)}T00:00:00+03:00`, status: 'pending' })]);
  });

  test('pressing "احجز الآن" without a slot warns and sends nothing', async ({ page, request }) => {
    await signedInPlayer(page, request);
    const sent: string[] = [];
    // The `&&` chain pushes the address only when method and path both match.
    page.on('request', (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/bookings' && sent.push(r.url()));
    await openHome(page);
    await openStadiumCard(page, 'ملعب النجوم');
    await topRoute(page).getByRole('button', { name: 'احجز الآن' }).tap();
    const warning = page.getByRole('dialog', { name: 'تنبيه' });
    await expect(warning).toContainText('الرجاء اختيار وقت المباراة أولاً قبل إتمام الحجز');
    await warning.getByRole('button', { name: 'فهمت' }).tap();
    // Read after the warning has been dismissed, so it covers both the press and the closing of
    // the dialog.
    expect(sent).toEqual([]);
  });
});

test.describe('a guest on the stadium screen', () => {
  test('sees the sign-in card instead of days and slots, no bar, and the button leads to the login alone', async ({ page }) => {
    // Each accessibility check runs axe twice (both themes): slow on a busy machine.
    test.slow();
    await openHome(page, { guest: true });
    await openStadiumCard(page, 'ملعب النجوم');
    const detail = topRoute(page);
    // This wait comes before the counts of zero below: on a screen not yet drawn, those would pass
    // at once.
    await expect(detail.getByText('تسجيل الدخول مطلوب للحجز')).toBeVisible();
    await expect(detail.getByText('يرجى تسجيل الدخول لتتمكن من رؤية المواعيد المتاحة وحجز ملعبك')).toBeVisible();
    await expect(detail.getByRole('radiogroup', { name: 'اختر اليوم' })).toHaveCount(0);
    await expect(detail.getByTestId('time-slots')).toHaveCount(0);
    await expect(detail.getByRole('button', { name: 'احجز الآن' })).toHaveCount(0);
    // The rest of the stadium is there for everyone.
    await expect(detail.getByRole('radiogroup', { name: 'اختر الملعب' })).toBeVisible();
    await expect(detail.getByRole('img', { name: 'رمز الدفع QR' })).toBeVisible();
    await expectAccessibleInBothThemes(page, 'the stadium screen of a guest');
    // Without `exact`, Playwright matches a name as a substring, and a longer label holding these
    // words would match too.
    await detail.getByRole('button', { name: 'تسجيل الدخول', exact: true }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    // Going back must not uncover the stadium: for a guest sent here, the login stands alone in
    // the history.
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
  });

  test('who signs in from it comes back to that stadium with its days and slots, above the home', async ({ page, request }) => {
    const account = await createAccount(request);
    await openHome(page, { guest: true });
    await openStadiumCard(page, 'ملعب النجوم');
    await topRoute(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    await topRoute(page).getByRole('textbox', { name: 'رقم الهاتف' }).fill(localForm(account.phone));
    await topRoute(page).getByLabel('كلمة المرور', { exact: true }).fill(account.password);
    // The same words name the button on the guest's stadium screen. By now the top route is the
    // login, so this one submits the form.
    await topRoute(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).tap();

    await expect(topRoute(page)).toHaveAttribute('data-route', '/stadium_details');
    await expect(topRoute(page).getByRole('heading', { name: 'ملعب النجوم', level: 1 })).toBeVisible();
    await expect(dayCell(page, 0)).toBeVisible();
    await expect(slotChips(page).first()).toBeVisible();
    await expect(topRoute(page).getByRole('button', { name: 'احجز الآن' })).toBeVisible();
    // The home's questions wait for the home: no dialog stands over the stadium.
    await page.clock.fastForward(5000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // One step back reaches the home, which shows that the login is not left between the stadium
    // and the home.
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
  });
});

test.describe('the stadium screen', () => {
  test('a slide opens its stadium by id: the details load, and the map asks for directions to it', async ({ page }) => {
    await openHome(page, { guest: true });
    // `nth` counts from zero, so this is the second slide, the one for الشهباء.
    await page.getByTestId('slide').nth(1).tap();
    // A slide has a route of its own; a card leads to `/stadium_details` instead.
    await expect(topRoute(page)).toHaveAttribute('data-route', '/stadium_detail_slider');
    const detail = topRoute(page);
    await expect(detail.getByRole('heading', { name: 'ملعب الشهباء', level: 1 })).toBeVisible();
    await skipTour(page);
    await expect(detail.getByText('حلب - الفرقان، جانب دوار الكرة الأرضية')).toBeVisible();
    await expect(pitchCard(page, 'الملعب 4')).toContainText('180,000 ل.س.ج');
    await expect(detail.getByTestId('gallery-dots').locator('[data-active="true"]')).toHaveCount(1);
    // The map application is outside: its page opens in a window of its own, which asks nothing of the internet here.
    await page.context().route('https://www.google.com/**', (route) => route.abort());
    // The wait starts before the tap and is awaited after it, or a quick request could be missed.
    // It listens on the context, because a new window is a page of its own and `page` does not
    // hear its requests.
    const asked = page.context().waitForEvent('request', (sent) => sent.url().startsWith('https://www.google.com/'));
    await detail.getByRole('button', { name: 'اتجاهات إلى الملعب' }).tap();
    expect((await asked).url()).toBe('https://www.google.com/maps/search/?api=1&query=36.2173,37.1132');
  });

  test('a pitch shows its own length and match price; the heart is the lists\u2019 heart', async ({ page, request }) => {
    await signedInPlayer(page, request);
    await openHome(page);
    await openStadiumCard(page, 'ملعب النجوم');
    const detail = topRoute(page);
    await pitchCard(page, 'الملعب السباعي').tap();
    // The price is for the whole match: 420 000 for 120 minutes, which is 210 000 an hour. The bar
    // below must show the same amount.
    await expect(detail.getByTestId('price-card')).toContainText('420,000 ل.س.ج');
    await expect(detail.getByTestId('price-card')).toContainText('120 دقيقة');
    await expect(detail.getByTestId('bar-price')).toHaveText('420,000 ل.س.ج');

    const heart = detail.getByRole('button', { name: 'إضافة إلى المفضلة' });
    await heart.tap();
    // The button's accessible name changes with its state, so `heart` no longer finds it after the
    // tap and it is looked up by the new name.
    await expect(detail.getByRole('button', { name: 'إزالة من المفضلة' })).toHaveAttribute('aria-pressed', 'true');
    await detail.getByRole('button', { name: 'رجوع' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
    // On the home the label includes the stadium's name. `first()` allows for the stadium
    // appearing in more than one list.
    await expect(topRoute(page).getByRole('button', { name: 'إزالة ملعب النجوم من المفضلة' }).first()).toBeVisible();
    // Back on the stadium, the heart is still the card's.
    await stadiumCard(page, 'ملعب النجوم').tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/stadium_details');
    await expect(topRoute(page).getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();
  });
});
