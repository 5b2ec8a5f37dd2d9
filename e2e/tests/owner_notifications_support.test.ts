/*
 * Checks two ways of reaching the owner: the notification list, and the support tickets with the
 * operators' answers. The data comes from outside the owner's page, through API requests by a
 * player and an admin command on the server, and the page must pick it up by a pull, a fresh start
 * or a second visit. What the owner does on the screen, such as reading, deleting or sending, is
 * then checked after reopening or in the server's own answer, so that a change living only in the
 * page would be caught.
 */
import type { Page } from '@playwright/test';
import { expectAccessibleInBothThemes } from '../axe';
import { createAccount, expect, serverCommand, test, topRoute } from '../fixtures';
import { addPitch, bearer, dismissDialog, newOwner, openFromProfile, openSignedIn, requestBooking, signIn, touchDrag, type UserRecord } from '../owner_helpers';

const cards = (page: Page) => page.getByTestId('notification-card');

async function openNotifications(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'الإشعارات' }).tap();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/notifications');
}

/** The app opened again from the start, as after closing it. */
async function reopen(page: Page): Promise<void> {
  await page.reload();
  // Moves the page's clock on by 3.1 seconds and fires the timers due by then, so the test need
  // not wait that long for the home screen.
  await page.clock.fastForward(3100);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/home_page');
}

test.describe('notifications', () => {
  test('a player\u2019s request shows on the owner\u2019s list; read and deleted there, it stays so after the app is opened again', async ({ page, request }) => {
    const { user: owner, stadiumId } = await newOwner(request);
    // A request names both a stadium and a pitch, so the new owner needs a pitch before the player
    // can ask.
    const subStadiumId = await addPitch(request, owner, stadiumId);
    const player = await signIn(request, await createAccount(request));
    await requestBooking(request, player, { stadiumId, subStadiumId }, '18:00');
    await openSignedIn(page, owner);
    await openNotifications(page);

    await expect(cards(page)).toHaveCount(1);
    const first = cards(page).first();
    await expect(first).toHaveAttribute('data-read', 'false');
    await expectAccessibleInBothThemes(page, 'notifications');
    await first.getByRole('button').first().tap();
    // Tapping the card is what marks it as read; the attribute shows the state without relying on
    // its looks.
    await expect(first).toHaveAttribute('data-read', 'true');

    // A second request arrives while the list is open: pulling it down fetches it.
    await requestBooking(request, player, { stadiumId, subStadiumId }, '21:00');
    const box = (await page.getByRole('list', { name: 'الإشعارات' }).boundingBox())!;
    // Pulls straight down by 250 pixels, from 10 to 260 below the list's top edge.
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 10 }, { x: box.x + box.width / 2, y: box.y + 260 });
    await expect(cards(page)).toHaveCount(2);
    // The newest comes first and is unread, which puts the older, read one at index 1.
    await expect(cards(page).first()).toHaveAttribute('data-read', 'false');

    // The older one, read, is swiped away from the right edge.
    const read = cards(page).nth(1);
    const place = (await read.boundingBox())!;
    // Runs leftwards, from 10 pixels inside the right edge to 10 inside the left: a card 360 wide
    // is dragged by 340.
    await touchDrag(page, { x: place.x + place.width - 10, y: place.y + place.height / 2 }, { x: place.x + 10, y: place.y + place.height / 2 });
    await expect(cards(page)).toHaveCount(1);

    await reopen(page);
    await openNotifications(page);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toHaveAttribute('data-read', 'false');
    const stored = await (await request.get(`/api/notifications?user_id=${owner.id}`, { headers: bearer(owner) })).json();
    // The server must hold a single notification too, so the swipe deleted the other and did not
    // merely hide it. The list lies one level down, under data.data.
    expect(stored.data.data).toHaveLength(1);

    await page.getByRole('button', { name: 'تحديد الكل كمقروء' }).tap();
    await expect(cards(page).first()).toHaveAttribute('data-read', 'true');
    // A second fresh start shows that marking all as read was stored.
    await reopen(page);
    await openNotifications(page);
    await expect(cards(page).first()).toHaveAttribute('data-read', 'true');
  });

  test('an owner without notifications sees the empty view', async ({ page, request }) => {
    const { user: owner } = await newOwner(request);
    await openSignedIn(page, owner);
    await openNotifications(page);
    await expect(page.getByText('لا يوجد إشعارات حالياً')).toBeVisible();
  });
});

/**
 * Reads the tickets as the server keeps them. The cast only informs the compiler; nothing checks
 * the shape at run time.
 */
async function ticketsOf(request: Parameters<typeof signIn>[0], user: UserRecord) {
  return (await (await request.get(`/api/support-tickets?user_id=${user.id}`, { headers: bearer(user) })).json()).data as { id: number; subject: string }[];
}

test.describe('support', () => {
  test('a double tap sends one ticket; the operators\u2019 answer from the admin command shows under "الرد:"', async ({ page, request }) => {
    const { user: owner } = await newOwner(request);
    await openSignedIn(page, owner);
    await openFromProfile(page, 'المساعدة والدعم', '/support');

    // The blanks around the subject are deliberate: the stored subject is expected without them.
    await page.getByRole('textbox', { name: 'عنوان الرسالة' }).fill('  سؤال عن الاشتراك ');
    await page.getByRole('textbox', { name: 'نص الرسالة' }).fill('كيف أفعّل الدفع الإلكتروني؟');
    const send = page.getByRole('button', { name: 'إرسال الرسالة' });
    // Two clicks in quick succession, the second of which must not send another ticket.
    await send.dblclick();
    await dismissDialog(page, 'تم إرسال رسالتك بنجاح، سنرد عليك قريباً');
    await expect(page.getByRole('textbox', { name: 'عنوان الرسالة' })).toHaveValue('');
    const ticket = page.getByTestId('ticket-card');
    await expect(ticket).toHaveCount(1);
    await expect(ticket).toContainText('قيد الانتظار');
    const stored = await ticketsOf(request, owner);
    // Comparing the whole list proves both points at once: one ticket, and a trimmed subject.
    expect(stored.map((t) => t.subject)).toEqual(['سؤال عن الاشتراك']);

    const listed = await serverCommand('admin', ['tickets']);
    // The tab closes the id, so ticket 1 is not taken for found because ticket 12 is listed.
    expect(listed.out).toContain(`${stored[0].id}\t`);
    const answered = await serverCommand('admin', ['reply-ticket', String(stored[0].id), 'فعّلناه لك، جرّب الآن']);
    expect(answered).toEqual({ ok: true, out: `ticket ${stored[0].id}: answered` });

    // The answer was written outside the page, so the screen is left and opened again to show it.
    // The ticket locator is looked up afresh at each use and still works there.
    await page.getByRole('button', { name: 'رجوع' }).tap();
    await page.getByRole('navigation', { name: 'قائمة الحساب' }).getByRole('button', { name: 'المساعدة والدعم' }).tap();
    await expect(ticket).toContainText('تم الرد');
    await expect(ticket).toContainText('الرد:');
    await expect(ticket).toContainText('فعّلناه لك، جرّب الآن');
    await expectAccessibleInBothThemes(page, 'support');
  });

  test('a subject of blanks is refused on the device, and nothing is sent', async ({ page, request }) => {
    const { user: owner } = await newOwner(request);
    await openSignedIn(page, owner);
    await openFromProfile(page, 'المساعدة والدعم', '/support');
    await page.getByRole('textbox', { name: 'عنوان الرسالة' }).fill('   ');
    await page.getByRole('textbox', { name: 'نص الرسالة' }).fill('نص');
    await page.getByRole('button', { name: 'إرسال الرسالة' }).tap();
    await dismissDialog(page, 'يرجى تعبئة جميع الحقول');
    // Read after the refusal has appeared, so the form has already dealt with the tap when the
    // server's list is found empty.
    expect(await ticketsOf(request, owner)).toEqual([]);
  });
});
