/*
 * Runs the notifications controller and its two card formatters against canned server answers. A
 * new owner scene is built before each test: its answers are looked up by a fragment of the
 * request URL, and its gets, posts and dialogs record what the controller did. Tests set the
 * answers before calling started(), since putting the controller into the registry sets off its
 * first read. From there they call the controller's methods and compare the list, the load state
 * and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { BAD_ANSWER_SHAPES } from '@/test/bad_answers';
import { ownerScene, pathOf, type OwnerScene } from '@/test/owner_fixture';
import { openStubRoutes } from '@/test/stub_routes';
import { formatNotificationDate, notificationIcon, NotificationsController } from './notifications_controller';

let scene: OwnerScene;
/**
 * Filled by the callback that started() hands to the controller. The callback looks the variable
 * up at each call, so it writes to the array made for the current test.
 */
let log: string[];

beforeEach(async () => {
  scene = await ownerScene();
  openStubRoutes(['/notifications']);
  log = [];
});

// The navigator and the registry are shared by the tests, so both are emptied here. Restoring the
// mocks also puts back appNavigator.toNamed, which one test replaces.
afterEach(() => {
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Unread by default, as neither is_read nor isRead is set. The extra fields are spread last, so
 * they win over the defaults.
 */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({ id, type: 'booking_new', title: `إشعار ${id}`, body: 'نص', created_at: '2026-03-07T18:30:00+03:00', ...extra });

/**
 * Resolves once the first read is over. fetchNotifications raises isLoading before its first
 * await, so the wait cannot end early on the field's initial false.
 */
async function started(): Promise<NotificationsController> {
  const controller = registry.put(NotificationsController, new NotificationsController((line) => log.push(line)));
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

describe('fetchNotifications', () => {
  it('reads the pages one after another until the last, then asks no more', async () => {
    scene.answers.set('page=1', { status: true, data: { data: [entry(1), entry(2)], last_page: 3 } });
    scene.answers.set('page=2', { status: true, data: { data: [entry(3)], last_page: 3 } });
    scene.answers.set('page=3', { status: 'success', data: { data: [entry(4)], last_page: 3 } });
    const controller = await started();
    expect(controller.notifications.map((n) => n.id)).toEqual([1, 2]);
    expect(controller.hasMore).toBe(true);
    // Page 1 of 3 left hasMore true and page at 2. This call reads page 2 and moves page to 3; the
    // next reads page 3, where 3 < 3 is false, so hasMore drops.
    await controller.fetchNotifications({ refresh: false });
    await controller.fetchNotifications({ refresh: false });
    expect(controller.notifications.map((n) => n.id)).toEqual([1, 2, 3, 4]);
    expect(controller.hasMore).toBe(false);
    // Returns before any request because hasMore is false, which is why the list of gets below
    // stops at page 3.
    await controller.fetchNotifications({ refresh: false });
    expect(scene.gets.map(pathOf)).toEqual(['/api/notifications?user_id=7&page=1', '/api/notifications?user_id=7&page=2', '/api/notifications?user_id=7&page=3']);
  });

  it('takes a plain list as the only page, and a refresh starts again from page 1 in place of the list', async () => {
    // The string in the middle is dropped without spoiling the records around it.
    scene.answers.set('/api/notifications', { status: 'success', data: [entry(1), 'not a record', entry(2)] });
    const controller = await started();
    expect(controller.notifications.map((n) => n.id)).toEqual([1, 2]);
    expect(controller.hasMore).toBe(false);
    // With refresh left at its default the old entries are not kept as a prefix; appending would
    // give 1, 2, 1, 2.
    await controller.fetchNotifications();
    expect(controller.notifications.map((n) => n.id)).toEqual([1, 2]);
    expect(scene.gets.map(pathOf).at(-1)).toBe('/api/notifications?user_id=7&page=1');
  });

  it('counts a non-null "data" as an answer even with a failed status', async () => {
    scene.answers.set('/api/notifications', { status: false, data: [entry(9)] });
    expect((await started()).notifications.map((n) => n.id)).toEqual([9]);
  });

  it('logs a last page that is no number and keeps the entries of the pages before', async () => {
    scene.answers.set('/api/notifications', { status: true, data: { data: [entry(1)], last_page: 2 } });
    const controller = await started();
    // The key names no page, so this replaces the answer for page 2 as well. A text in last_page
    // makes readPage return null for the whole page, so entry 2 is left out although the record
    // itself is well formed.
    scene.answers.set('/api/notifications', { status: true, data: { data: [entry(2)], last_page: 'two' } });
    await controller.fetchNotifications({ refresh: false });
    // The state is refreshFailed rather than failed because an earlier read had succeeded; the
    // page uses that difference to keep showing the list.
    expect([controller.notifications.map((n) => n.id), controller.loadState]).toEqual([[1], 'refreshFailed']);
    expect(log).toEqual([expect.stringMatching(/^Notifications not read: /)]);
  });

  // Each row is a name for the test title and the answer to serve. In the last row no record is
  // usable, which counts as a failed read and not as an empty list.
  it.each([
    ...BAD_ANSWER_SHAPES,
    ['"data" of the wrong type', { status: true, data: 'x' }],
    ['a page without its list', { status: true, data: { last_page: 1 } }],
    ['a page whose list is no list', { status: true, data: { data: { id: 1 }, last_page: 1 } }],
    ['records missing their keys', { status: true, data: { data: [{ id: 1 }, { title: 'بلا رقم' }], last_page: 1 } }],
  ])('survives %s: no throw, no entries, no dialog, the error state; the retry reads again', async (_name, answer) => {
    scene.answers.set('/api/notifications', answer);
    const controller = await started();
    expect([controller.notifications, controller.loadState]).toEqual([[], 'failed']);
    expect(scene.dialogs).toEqual([]);
    scene.answers.set('/api/notifications', { status: true, data: { data: [entry(1)], last_page: 1 } });
    // A refresh is held back only by a read in progress, not by hasMore, so it works as the retry
    // after a failure.
    await controller.fetchNotifications();
    expect([controller.notifications.map((n) => n.id), controller.loadState]).toEqual([[1], 'ready']);
  });

  it('asks nothing without a stored user', async () => {
    // Replaces the scene from beforeEach, so the gets checked below belong to the scene without a
    // user.
    scene = await ownerScene(null);
    const controller = registry.put(NotificationsController, new NotificationsController());
    // Gives work already queued as a microtask a turn, so that a request started slightly late
    // would still be seen.
    await Promise.resolve();
    expect(controller.isLoading).toBe(false);
    expect(scene.gets).toEqual([]);
  });
});

describe('reading and deleting', () => {
  it('changes the list at once and tells the server, once per entry', async () => {
    scene.answers.set('/api/notifications', { status: true, data: { data: [entry(1), entry(2), entry(3, { is_read: true })], last_page: 1 } });
    const controller = await started();
    controller.markAsRead(1);
    // Posts nothing: the first call already replaced entry 1 with a copy flagged as read. Entry 3
    // arrived read, so it is not posted either.
    controller.markAsRead(1);
    controller.markAsRead(3);
    controller.deleteNotification(2);
    // No entry has this id, so deleteNotification returns before it reaches the server.
    controller.deleteNotification(404);
    expect(controller.notifications).toEqual([expect.objectContaining({ id: 1, is_read: 1, isRead: true }), expect.objectContaining({ id: 3 })]);
    expect(scene.posts.map((post) => pathOf(post.url))).toEqual(['/api/notifications/1/read', '/api/notifications/2/delete']);
    controller.markAllAsRead();
    // The id is sent as the text '7' because userId() turns the stored id into a string.
    expect(scene.posts.at(-1)).toEqual({ url: expect.stringMatching(/\/api\/notifications\/read-all$/), body: { user_id: '7' } });
    expect(controller.notifications.every((n) => n.isRead === true)).toBe(true);
  });
});

describe('opening a card', () => {
  it('reads it, and opens the stadium of a notice that leads there; any other only reads', async () => {
    const link = { stadium_id: 7, sub_stadium_id: 71, date: '2026-03-09' };
    scene.answers.set('/api/notifications', { status: true, data: { data: [entry(1, { type: 'slot_available', link }), entry(2, { link: null })], last_page: 1 } });
    // Stands in for real navigation, so the test sees the route and arguments without opening a
    // page.
    const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
    const controller = await started();
    controller.open(controller.notifications[0]);
    controller.open(controller.notifications[1]);
    // One call for two opened cards, as the null link leads nowhere. The numeric ids of the link
    // arrive as strings.
    expect(toNamed.mock.calls).toEqual([['/stadium_details', { id: '7', open_on: { date: '2026-03-09', sub_stadium_id: '71' } }]]);
    expect(scene.posts.map((post) => pathOf(post.url))).toEqual(['/api/notifications/1/read', '/api/notifications/2/read']);
  });
});

describe('cards', () => {
  // Several types contain two of the words searched for: booking_payment holds both "booking" and
  // "payment" and must give payment, so these rows fix the order of the checks.
  it.each([
    ['booking_cancelled', 'cancel'],
    ['booking_cancel_by_owner', 'cancel'],
    ['booking_new', 'booking'],
    ['booking_confirmed', 'booking'],
    ['payment_received', 'payment'],
    ['booking_payment', 'payment'],
    ['system', 'bell'],
    [null, 'bell'],
  ])('the type %s shows the %s icon', (type, icon) => expect(notificationIcon(type)).toBe(icon));

  // A text that starts with yyyy-mm-dd and parses is shown from its written digits. 07/03/2025
  // lacks that start and has no "T", so it comes back whole.
  it.each([
    ['2025-03-07T18:30:00Z', '7/3/2025'],
    ['2025-03-07T23:30:00+03:00', '7/3/2025'],
    // Written at 00:35 in the stadium's zone: its day, whatever the phone's zone.
    ['2027-01-01T00:35:00+03:00', '1/1/2027'],
    ['07/03/2025', '07/03/2025'],
    ['yesterdayTnoon', 'yesterday'],
    ['', ''],
    [null, ''],
  ])('the date of %s reads %s', (text, shown) => expect(formatNotificationDate(text)).toBe(shown));
});

describe("a match reminder's directions", () => {
  // The notice's own id, 9, differs from its booking_id, 41, so a lookup by the wrong field would
  // find nothing.
  const reminder = entry(9, { type: 'booking_reminder', booking_id: 41 });

  it('opens the driving directions to the stadium of the booking it names', async () => {
    scene.answers.set('/api/notifications', { status: true, data: { data: [reminder], last_page: 1 } });
    // Booking 40 comes first with another position, so simply taking the first record would fail
    // the test.
    scene.answers.set('/api/bookings', {
      status: 'success',
      data: [
        { id: 40, date: '2026-03-07', start_time: '18:00', latitude: 36.2, longitude: 37.1 },
        { id: 41, date: '2026-03-07', start_time: '20:00', latitude: 33.5138, longitude: 36.2765 },
      ],
    });
    const controller = await started();
    await controller.openDirectionsOf(reminder);
    expect(scene.device.urlLauncher.launched).toEqual([expect.stringMatching(/\/maps\/dir\/\?api=1&destination=33\.5138,36\.2765&travelmode=driving$/)]);
  });

  it('says so when the booking is no longer among the upcoming ones, and opens nothing', async () => {
    scene.answers.set('/api/notifications', { status: true, data: { data: [reminder], last_page: 1 } });
    // Only booking 40 is listed, so the search for 41 finds nothing and the error dialog is shown
    // instead.
    scene.answers.set('/api/bookings', { status: 'success', data: [{ id: 40, date: '2026-03-07', start_time: '18:00', latitude: 36.2, longitude: 37.1 }] });
    const controller = await started();
    await controller.openDirectionsOf(reminder);
    expect(scene.device.urlLauncher.launched).toEqual([]);
    // Each dialog is turned into text so the message is found in whichever field holds it.
    expect(scene.dialogs.map((dialog) => JSON.stringify(dialog))).toEqual([expect.stringContaining('تعذر العثور على الحجز')]);
  });
});
