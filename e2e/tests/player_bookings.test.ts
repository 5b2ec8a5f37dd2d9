/*
 * Follows a player's bookings through the list, the detail screen and the cancel dialogs. Tests
 * create a booking either in the app or through the API, find its card by day and time range, and
 * then check which tab holds it and which actions it offers. A pending booking can be cancelled,
 * while a confirmed one leads to a contact sheet and sends no cancel request. One test drives the
 * page's clock across midnight, and the last covers the empty views, pull to refresh and the
 * remembered tab.
 */
import type { Locator, Page } from '@playwright/test';
import { createAccount, expect, keepRequestsLocal, skipTour, storeUser, test, topRoute } from '../fixtures';
import { bookingsOf, dayCell, openStadiumCard, slotChips } from '../stadium_detail_helpers';
import { bookThroughApi, bottomTab, loginRecord, openAsNewPlayer, ownerNotifications, ownerSetsStatus, recordOpenedLinks, slotIsFree, type MadeBooking } from '../player_space';
import { shownDay } from '../damascus_day';

// The permission is granted in advance with a fixed position, so no prompt interrupts a test and
// the location does not depend on the machine.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 33.5138, longitude: 36.2765 } });
test.beforeEach(async ({ page }) => void (await keepRequestsLocal(page)));

/** A stored day as the cards write it: d/m/yyyy, day first. */

const card = (page: Page, booking: MadeBooking) =>
  page
    .getByTestId('booking-card')
    .filter({ hasText: `${booking.start_time} - ${booking.end_time}` })
    .filter({ hasText: shownDay(booking.date) });

/** Where on the screen the first and the last character of the element's text are drawn, from the left. */
function drawnEnds(element: Locator): Promise<{ first: number; last: number }> {
  // This function runs inside the page, so it can use nothing from the test's scope; the two
  // numbers are sent back as plain data.
  return element.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    // Text nodes come in document order, and those holding nothing but whitespace are skipped
    // because they draw no character to measure. The element must contain some visible text,
    // otherwise there is no first node to read.
    while (walker.nextNode()) if ((walker.currentNode as Text).data.trim()) texts.push(walker.currentNode as Text);
    // A range around a single character gives the place where it is painted, which under bidi
    // reordering can differ from its place in the string.
    const leftOf = (node: Text, index: number) => {
      const range = document.createRange();
      range.setStart(node, index);
      range.setEnd(node, index + 1);
      return range.getBoundingClientRect().left;
    };
    const [head, tail] = [texts[0], texts[texts.length - 1]];
    // Whitespace at the ends is stepped over: in " 5/3 " the first character measured is at index
    // 1 and the last at index 3. With one text node, head and tail are the same node.
    return { first: leftOf(head, head.data.search(/\S/)), last: leftOf(tail, tail.data.trimEnd().length - 1) };
  });
}
const bookingsTab = (page: Page, name: 'القادمة' | 'السابقة') => page.getByRole('tab', { name });

test.describe('the player\u2019s bookings', () => {
  test('a booking made in the app is cancelled with a reason: it moves to the past tab as cancelled, the owner is told why, the slot is free', async ({ page, request }) => {
    const player = await openAsNewPlayer(page, request);
    await openStadiumCard(page, 'ملعب النجوم');
    await dayCell(page, 4).tap();
    // Keeps the chips that are also marked free; both conditions have to hold for the same
    // element.
    const free = slotChips(page).and(page.locator('[data-state="free"]'));
    // Counting does not wait for elements, so the first free chip must be visible before the count
    // is taken.
    await expect(free.first()).toBeVisible();
    // The index stays between 0 and count - 1: with 6 free chips, a random 0.5 gives chip 3.
    await free.nth(Math.floor(Math.random() * (await free.count()))).tap();
    await topRoute(page).getByRole('button', { name: 'احجز الآن' }).tap();
    await page.getByRole('dialog', { name: 'تأكيد الحجز' }).getByRole('button', { name: 'تأكيد' }).tap();
    await page.getByRole('dialog', { name: 'تم الحجز بنجاح!' }).getByRole('button', { name: 'الذهاب إلى حجوزاتي' }).tap();
    // The account is new, so its first booking is the one just made in the app. Its date and times
    // identify the card from here on.
    const [booking] = (await bookingsOf(request, { id: Number(player.user.id), token: player.token, phone: player.phone })) as unknown as MadeBooking[];

    await expect(bookingsTab(page, 'القادمة')).toHaveAttribute('aria-selected', 'true');
    const upcoming = card(page, booking);
    await expect(upcoming.getByTestId('booking-status')).toHaveText('قيد الانتظار');
    await expect(page.getByTestId('bookings-total')).toHaveText('حجز واحد في المجموع');

    await upcoming.getByRole('button', { name: 'إلغاء الحجز' }).tap();
    const dialog = page.getByRole('dialog', { name: 'سبب الإلغاء' });
    // Confirming with no reason keeps the same dialog open and shows the warning inside it.
    await dialog.getByRole('button', { name: 'تأكيد' }).tap();
    await expect(dialog).toContainText('يرجى إدخال سبب الإلغاء');
    // The spaces around the reason are deliberate: the owner's notice is searched for the words
    // directly after the label and one space, so untrimmed text would not match.
    await dialog.getByRole('textbox').fill('  تغير موعد المباراة  ');
    await dialog.getByRole('button', { name: 'تأكيد' }).tap();
    const done = page.getByRole('dialog', { name: 'تم الإلغاء' });
    await expect(done).toContainText('تم إلغاء الحجز بنجاح');
    await done.getByRole('button', { name: 'متابعة' }).tap();

    // The card has to leave the upcoming tab without the page being reloaded.
    await expect(card(page, booking)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'لا يوجد حجوزات قادمة' })).toBeVisible();
    await bookingsTab(page, 'السابقة').tap();
    await expect(card(page, booking).getByTestId('booking-status')).toHaveText('ملغى');
    await expect(card(page, booking).getByRole('button', { name: 'إلغاء الحجز' })).toHaveCount(0);

    const notices = await ownerNotifications(request);
    expect(notices.find((notice) => notice.booking_id === booking.id && notice.body.includes('السبب: تغير موعد المباراة'))).toBeTruthy();
    // Checked twice: the slot reads as free, and then a different account actually books a slot
    // with the same start time.
    expect(await slotIsFree(request, booking)).toBe(true);
    const other = await loginRecord(request, await createAccount(request));
    expect(await bookThroughApi(request, other, { wanted: (slot) => slot.start === booking.start_time })).toBeTruthy();
  });

  test('a card reads its day and its time range in the order they are written, inside the right-to-left page', async ({ page, request }) => {
    const player = await openAsNewPlayer(page, request);
    const booking = await bookThroughApi(request, player);
    await bottomTab(page, 'حجوزاتي').tap();
    const shown = card(page, booking);
    // Found through its accessible label, which spells out what the figure is; the visible text is
    // the bare date.
    const day = shown.getByLabel(`التاريخ: ${shownDay(booking.date)}`);
    const time = shown.getByLabel(`الوقت: ${booking.start_time} - ${booking.end_time}`);
    await expect(day).toHaveText(shownDay(booking.date));
    await expect(time).toHaveText(`${booking.start_time} - ${booking.end_time}`);
    // The day's figure is drawn left of the year, the start left of the end: nothing reversed by the bidi rules.
    for (const chip of [day, time]) {
      // Both chips run left to right, so the first character must be painted further left than the
      // last. The text assertions above cannot show this, because they read the string and not its
      // position.
      const { first, last } = await drawnEnds(chip);
      expect(first).toBeLessThan(last);
    }
  });

  test('a confirmed booking opens the sheet with call and support, never the reason dialog; its detail has the map and directions', async ({ page, request }) => {
    // Starts recording before the app is opened, so the directions link tapped much later is
    // captured.
    const opened = await recordOpenedLinks(page);
    const player = await openAsNewPlayer(page, request);
    const booking = await bookThroughApi(request, player);
    // Confirmed before the bookings tab is opened, so the card is first looked at in its confirmed
    // state.
    await ownerSetsStatus(request, booking.id, 'confirmed');
    await bottomTab(page, 'حجوزاتي').tap();
    const confirmed = card(page, booking);
    await expect(confirmed.getByTestId('booking-status')).toHaveText('مؤكد');
    const cancels: string[] = [];
    // Stays attached for the rest of the test and so covers both attempts, from the list and from
    // the detail. The && serves as a short condition.
    page.on('request', (r) => r.url().includes('/cancel') && cancels.push(r.url()));

    await confirmed.getByRole('button', { name: 'إلغاء الحجز' }).tap();
    const sheet = page.getByRole('dialog', { name: 'هذا الحجز مؤكد بالفعل' });
    await expect(sheet.getByRole('button', { name: /تواصل مع صاحب الملعب/ })).toBeVisible();
    // The reason dialog belongs to pending bookings; showing it here would suggest that the player
    // can cancel on his own.
    await expect(page.getByRole('dialog', { name: 'سبب الإلغاء' })).toHaveCount(0);
    await sheet.getByRole('button', { name: /تواصل معنا \(الدعم الفني\)/ }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/support');
    await page.goBack();
    expect(cancels).toEqual([]);

    // A tap on a locator with several matches throws, so the first matching button within the card
    // is taken.
    await card(page, booking)
      .getByRole('button', { name: /عرض التفاصيل/ })
      .first()
      .tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/ReservationDetailsPage');
    await expect(page.getByTestId('detail-status')).toContainText('مؤكد');
    const map = page.getByTestId('stadium-map');
    await expect(map).toBeVisible();
    // Leaflet adds this class once a tile image has loaded, so the check covers the map's picture
    // and not just its container.
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await page.getByRole('button', { name: 'الاتجاهات' }).tap();
    // An array of one element means exactly one link was opened. The pattern fixes the whole
    // degrees and the driving mode but leaves the decimals open.
    await expect.poll(opened).toEqual([expect.stringMatching(/\/maps\/dir\/\?api=1&destination=33\.\d+,36\.\d+&travelmode=driving$/)]);
    // The detail's cancel of a confirmed booking leads to the same sheet.
    await topRoute(page).getByRole('button', { name: 'إلغاء الحجز' }).tap();
    await expect(page.getByRole('dialog', { name: 'هذا الحجز مؤكد بالفعل' })).toBeVisible();
    expect(cancels).toEqual([]);
  });

  test('a pending booking is cancelled from its detail after a confirmation, and the list follows', async ({ page, request }) => {
    const player = await openAsNewPlayer(page, request);
    const booking = await bookThroughApi(request, player);
    await bottomTab(page, 'حجوزاتي').tap();
    await card(page, booking)
      .getByRole('button', { name: /عرض التفاصيل/ })
      .first()
      .tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/ReservationDetailsPage');
    await topRoute(page).getByRole('button', { name: 'إلغاء الحجز' }).tap();
    const confirm = page.getByRole('dialog', { name: 'تأكيد الإلغاء' });
    await confirm.getByRole('button', { name: 'نعم، إلغاء' }).tap();
    await expect(page.getByRole('dialog', { name: 'تم الإلغاء' })).toContainText('تم إلغاء حجزك بنجاح');
    // The app has already returned to the home screen while the success dialog is still open over
    // it, so the dialog is closed from there.
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
    await page.getByRole('dialog', { name: 'تم الإلغاء' }).getByRole('button', { name: 'متابعة' }).tap();
    await bookingsTab(page, 'السابقة').tap();
    await expect(card(page, booking).getByTestId('booking-status')).toHaveText('ملغى');
  });

  test('a 22:30 to 00:00 booking stays under the upcoming tab until midnight has passed', async ({ page, request }) => {
    const player = await loginRecord(request, await createAccount(request));
    // The slot ends at 00:00, which belongs to the next day. Read on the booking's own date, that
    // end would lie before its start and the booking would look past all evening.
    const booking = await bookThroughApi(request, player, { stadiumId: 4, wanted: (slot) => slot.start === '22:30' });
    expect(booking.end_time).toBe('00:00');
    // The stored user makes the app open signed in, so it has to be in place before the page
    // loads.
    await storeUser(page, player.user);
    // Installed before navigation, so the app's first reading of the time is already 23:50 at
    // UTC+3, ten minutes before the end.
    await page.clock.install({ time: new Date(`${booking.date}T23:50:00+03:00`) });
    await page.goto('/');
    // Jumps over the timers of the app's first 3.1 seconds instead of waiting for them.
    await page.clock.fastForward(3100);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
    await skipTour(page);
    await bottomTab(page, 'حجوزاتي').tap();
    await expect(card(page, booking).getByTestId('booking-status')).toHaveText('قيد الانتظار');
    await expect(card(page, booking).getByRole('button', { name: 'إلغاء الحجز' })).toBeVisible();

    // Thirty seconds before the end. Going to the other tab and back has the list shown again
    // under the new time.
    await page.clock.setFixedTime(new Date(`${booking.date}T23:59:30+03:00`));
    await bookingsTab(page, 'السابقة').tap();
    await bookingsTab(page, 'القادمة').tap();
    await expect(card(page, booking)).toHaveCount(1);

    // Half a minute past midnight on the booking's date plus 86,400,000 ms is the same moment a
    // day later, 30 seconds after the booking ended.
    await page.clock.setFixedTime(new Date(new Date(`${booking.date}T00:00:30+03:00`).getTime() + 86_400_000));
    await bookingsTab(page, 'السابقة').tap();
    // Passing its end moves the card but does not change its status: it still reads as pending,
    // only without the cancel button.
    await expect(card(page, booking).getByTestId('booking-status')).toHaveText('قيد الانتظار');
    await expect(card(page, booking).getByRole('button', { name: 'إلغاء الحجز' })).toHaveCount(0);
  });

  test('with no bookings the empty view leads to the stadiums; a pull refreshes the list through the home', async ({ page, request }) => {
    const player = await openAsNewPlayer(page, request);
    await bottomTab(page, 'حجوزاتي').tap();
    await expect(page.getByRole('heading', { name: 'لا يوجد حجوزات قادمة' })).toBeVisible();
    await bookingsTab(page, 'السابقة').tap();
    await expect(page.getByRole('heading', { name: 'سجل حجوزاتك فارغ' })).toBeVisible();
    await bookingsTab(page, 'القادمة').tap();

    // Made through the API while the list is already open, so the pull is what brings it in.
    const booking = await bookThroughApi(request, player);
    const list = page.getByTestId('pull-to-refresh');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 250);
    await page.mouse.down();
    // A pull of 200 pixels straight down, in ten moves of 20, so the page sees a drag in progress
    // and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 450, { steps: 10 });
    await page.mouse.up();
    await expect(card(page, booking)).toHaveCount(1);

    // Another tab and back keeps the bookings tab chosen.
    await bookingsTab(page, 'السابقة').tap();
    await bottomTab(page, 'الرئيسية').tap();
    await bottomTab(page, 'حجوزاتي').tap();
    await expect(bookingsTab(page, 'السابقة')).toHaveAttribute('aria-selected', 'true');
    await bookingsTab(page, 'القادمة').tap();
    await expect(card(page, booking)).toHaveCount(1);
    // The new booking is upcoming, so the past tab is still empty and still offers the button that
    // leads to the stadium search.
    await bookingsTab(page, 'السابقة').tap();
    await page.getByRole('button', { name: 'تصفح الملاعب' }).tap();
    await expect(bottomTab(page, 'بحث')).toHaveAttribute('aria-current', 'page');
  });
});
