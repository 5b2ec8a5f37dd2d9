/*
 * Tests the owner's reservation list: sorting bookings into tabs, loading by day or by page,
 * sending decisions, and the status texts. Each test puts canned answers into a scene, lets a real
 * ReservationsController run against it, then checks the controller's state and the requests and
 * dialogs the scene recorded. The controller sends its first request as soon as it is put in the
 * registry, so answers must be set before that, and request counts include that first load. Scene,
 * registry and clock are set up afresh around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { answerFor } from '@/test/answers';
import { BAD_ANSWER_SHAPES } from '@/test/bad_answers';
import { topNotices } from '@/framework/top_notices';
import { REFRESH_FAILED_TITLE } from '@/core/utils/load_state';
import { ownerScene, pathOf, type OwnerScene } from '@/test/owner_fixture';
import { openStubRoutes } from '@/test/stub_routes';
import { inListFilter, ReservationsController } from './reservations_controller';

// 2026-03-07 12:00 on the device's clock.
const NOW = new Date(2026, 2, 7, 12, 0);

/**
 * Rebuilt before each test; the tests without a stored user replace it again with
 * `ownerScene(null)`.
 */
let scene: OwnerScene;

beforeEach(async () => {
  // Fakes Date alone, so "today" is fixed for the tab and countdown checks while real timeouts and
  // promises still run.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  scene = await ownerScene();
  openStubRoutes(['/home_page', '/add_reservation', '/reservation_detail']);
});

// The navigator, the registry, the spies and the clock are shared between tests, so a controller
// or a faked date left behind would leak into the next one.
afterEach(() => {
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * By default a booking of the same day as NOW, starting six hours later. The id is always 1, so
 * lists of several bookings must override it.
 */
const booking = (status: string | undefined, day = '2026-03-07', start = '18:00', end = '19:30') => ({ id: 1, status, date: day, start_time: start, end_time: end });

/**
 * Returns a controller whose first load is over, so `scene.gets` already holds one request. The
 * paging tests build theirs by hand because their answers need a cursor.
 */
async function started(list: unknown[] = []): Promise<ReservationsController> {
  scene.answers.set('/api/owner/bookings', answerFor('ownerBookings', list));
  const controller = registry.put(ReservationsController, new ReservationsController());
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

describe('the four tabs', () => {
  // The last column is the expected tab, null for none. For confirmed bookings the end time
  // decides: at 12:00 the one from 11:30 to 13:00 is still in tab 1, while the one that ended at
  // 10:30 is in tab 2. A missing status does not count as pending here.
  it.each([
    ['pending', booking('pending'), 0],
    ['PENDING in capitals', booking('PENDING'), 0],
    ['confirmed, later today', booking('confirmed'), 1],
    ['accepted, later today', booking('accepted'), 1],
    ['confirmed, started and not ended', booking('confirmed', '2026-03-07', '11:30', '13:00'), 1],
    ['confirmed, ended', booking('confirmed', '2026-03-07', '09:00', '10:30'), 2],
    ['past', booking('past'), 2],
    ['cancelled', booking('cancelled'), 3],
    ['canceled', booking('canceled'), 3],
    ['completed', booking('completed'), null],
    ['no status', booking(undefined), null],
  ])('%s', (_name, record, tab) => {
    // Tries all four filters, so a booking that turned up in two tabs would fail as well.
    const tabs = ([0, 1, 2, 3] as const).filter((filter) => inListFilter(record, filter, NOW));
    expect(tabs).toEqual(tab === null ? [] : [tab]);
  });
});

describe('fetchReservations', () => {
  it('asks for the owner\u2019s list, of the picked day in every request after it, and keeps the server\u2019s order', async () => {
    const controller = await started([booking('pending'), { ...booking('pending'), id: 2 }]);
    expect(controller.filteredBookings.map((b) => b.id)).toEqual([1, 2]);
    // Months count from 0, so this is 9 March. Each of these three calls sends a request without
    // being awaited; with the first load that makes four. Changing the tab keeps the day, and
    // clearing the day drops it from the query.
    controller.setDateFilter(new Date(2026, 2, 9));
    controller.setFilter(1);
    controller.clearDateFilter();
    await vi.waitFor(() => expect(scene.gets).toHaveLength(4));
    expect(scene.gets.map(pathOf)).toEqual([
      '/api/owner/bookings?user_id=7',
      '/api/owner/bookings?user_id=7&date=2026-03-09',
      '/api/owner/bookings?user_id=7&date=2026-03-09',
      '/api/owner/bookings?user_id=7',
    ]);
  });

  it('a closed picker changes nothing', async () => {
    const controller = await started();
    controller.setDateFilter(null);
    expect([controller.dateFilter, scene.gets.length]).toEqual([null, 1]);
  });

  // Three stages for each bad answer: a refresh of the same day keeps the old list and shows a
  // notice, a change of day empties the list because the old one belongs to another day, and a
  // good answer brings the state back to `ready`.
  it.each([
    ...BAD_ANSWER_SHAPES,
    ['data of the wrong type', { status: true, data: 'كل الحجوزات' }],
    ['"success" with a text for data', { status: 'success', data: 'x' }],
    ['no data key and no list', { status: true }],
    ['bookings missing their keys', { status: true, data: [{ id: 3 }, { date: '2026-03-07' }] }],
  ])('on %s keeps the list of the same day with a notice, shows another day as failed, and recovers on retry', async (_name, answer) => {
    const controller = await started([booking('pending')]);
    const notices = vi.spyOn(topNotices, 'show');
    scene.answers.set('/api/owner/bookings', answer);
    await controller.fetchReservations();
    expect([controller.allBookings, controller.loadState, controller.isLoading]).toEqual([[booking('pending')], 'refreshFailed', false]);
    expect(notices.mock.calls[0]?.[0]).toBe(REFRESH_FAILED_TITLE);
    controller.setDateFilter(new Date(2026, 2, 9));
    await vi.waitFor(() => expect([controller.allBookings, controller.loadState, controller.isLoading]).toEqual([[], 'failed', false]));
    scene.answers.set('/api/owner/bookings', answerFor('ownerBookings', [booking('pending', '2026-03-09')]));
    await controller.fetchReservations();
    expect([controller.allBookings.length, controller.loadState]).toEqual([1, 'ready']);
  });

  // Entries that are not objects are dropped one by one, whereas the list above made up of records
  // lacking keys fails as a whole.
  it('takes a list sent without the envelope\u2019s status, and skips entries that are no records', async () => {
    const controller = await started();
    scene.answers.set('/api/owner/bookings', { data: [booking('pending'), 'x', null] });
    await controller.fetchReservations();
    expect(controller.allBookings).toEqual([booking('pending')]);
  });

  it('sends nothing without a stored user', async () => {
    scene = await ownerScene(null);
    const controller = registry.put(ReservationsController, new ReservationsController());
    // Awaited explicitly, so the empty request list covers this call as well as the load at start.
    await controller.fetchReservations();
    expect(scene.gets).toEqual([]);
  });

  it('survives a client that throws', async () => {
    const controller = await started([booking('pending')]);
    // Set after the first load, so there is a list to keep when the refresh throws.
    scene.throwing = true;
    await controller.fetchReservations();
    expect([controller.allBookings.length, controller.isLoading]).toEqual([1, false]);
  });
});

describe('the list without a day, a page at a time', () => {
  const at = (id: number, status = 'pending') => ({ ...booking(status), id });

  it('asks for the next page with the cursor, adds it once (a booking shown again in its newer form), and stops after the last', async () => {
    scene.answers.set('/api/owner/bookings', answerFor('ownerBookings', [at(1), at(2)], { next_cursor: 'p2', per_page: 20 }));
    const controller = registry.put(ReservationsController, new ReservationsController());
    await vi.waitFor(() => expect(controller.nextCursor).toBe('p2'));
    scene.answers.set('/api/owner/bookings', answerFor('ownerBookings', [at(2, 'confirmed'), at(3)], { next_cursor: null, per_page: 20 }));
    // Two calls at once must send one request. Booking 2 is on both pages: its newer, confirmed
    // form takes the old one's place, and 3 is appended, giving 1, 2, 3.
    await Promise.all([controller.loadMore(), controller.loadMore()]);
    expect(scene.gets.map(pathOf)).toEqual(['/api/owner/bookings?user_id=7', '/api/owner/bookings?user_id=7&cursor=p2']);
    expect(controller.allBookings.map((entry) => [entry.id, entry.status])).toEqual([
      [1, 'pending'],
      [2, 'confirmed'],
      [3, 'pending'],
    ]);
    expect([controller.nextCursor, controller.isLoadingMore]).toEqual([null, false]);
    // With a null cursor there is no further page, so the count stays at two.
    await controller.loadMore();
    expect(scene.gets).toHaveLength(2);
  });

  it('a page that arrives after a day was picked is not added to the day\u2019s list, which comes whole', async () => {
    scene.answers.set('/api/owner/bookings', answerFor('ownerBookings', [at(1)], { next_cursor: 'p2', per_page: 20 }));
    const controller = registry.put(ReservationsController, new ReservationsController());
    await vi.waitFor(() => expect(controller.nextCursor).toBe('p2'));
    // Starts as an empty function so it can be called by type; the promise below swaps in the real
    // resolver at once.
    let release: () => void = () => {};
    scene.answers.set('/api/owner/bookings', new Promise((resolve) => (release = () => resolve(answerFor('ownerBookings', [at(9)], { next_cursor: null, per_page: 20 })))));
    const late = controller.loadMore();
    // The page request must be out before the answer is swapped, or it would receive the day's
    // list instead of the held promise.
    await vi.waitFor(() => expect(scene.gets).toHaveLength(2));
    scene.answers.set('/api/owner/bookings', answerFor('ownerBookings', [at(5)]));
    controller.setDateFilter(new Date(2026, 2, 9));
    await vi.waitFor(() => expect(controller.allBookings.map((entry) => entry.id)).toEqual([5]));
    release();
    await late;
    // Booking 9 from the late page is missing and the cursor stays null, so the stale answer
    // changed neither.
    expect([controller.allBookings.map((entry) => entry.id), controller.nextCursor]).toEqual([[5], null]);
  });
});

describe('the owner\u2019s decisions', () => {
  it.each([
    ['approve', 'confirmed', 'تم التأكيد', 'تم تغيير حالة الحجز إلى مؤكد بنجاح'],
    ['reject', 'cancelled', 'تم الإلغاء', 'تم رفض الحجز وتغيير حالته إلى ملغي'],
  ] as const)('%s: sends the status, says so and reads the list again', async (action, status, title, message) => {
    const controller = await started([booking('pending')]);
    // The key is just the end of the path; the request itself goes to `/api/bookings/1/status`.
    scene.answers.set('/status', { status: true, data: {} });
    if (action === 'approve') controller.confirmApproveReservation('1');
    else controller.confirmRejectReservation('1');
    // The second request is the list being read again after the accepted change.
    await vi.waitFor(() => expect(scene.gets).toHaveLength(2));
    expect(scene.posts.map((p) => [pathOf(p.url), p.body])).toEqual([['/api/bookings/1/status', { status }]]);
    expect(scene.dialogs).toEqual([{ kind: 'success', title, message }]);
  });

  it.each([['"success" is no success here', { status: 'success' }], ...BAD_ANSWER_SHAPES])(
    'a status update answered with %s fails and the list is not read again',
    async (_name, answer) => {
      const [title, message] = ['فشل التحديث', 'حدث خطأ أثناء تحديث حالة الحجز، يرجى المحاولة لاحقاً'];
      const controller = await started([booking('pending')]);
      scene.answers.set('/status', answer);
      // Called directly, past the confirmation, so it can be awaited. One request in total
      // afterwards means the list was not read again.
      await controller.updateReservationStatus('1', 'confirmed');
      expect(scene.dialogs).toEqual([{ kind: 'error', title, message }]);
      expect([scene.gets.length, controller.isLoading]).toEqual([1, false]);
    },
  );

  it('a client that throws shows the connection message', async () => {
    const controller = await started();
    scene.throwing = true;
    await controller.updateReservationStatus('1', 'cancelled');
    expect(scene.dialogs).toEqual([{ kind: 'error', title: 'خطأ', message: 'حدث خطأ غير متوقع، يرجى التأكد من اتصالك بالإنترنت' }]);
  });

  it('cancels a confirmed booking with the owner\u2019s id and reason', async () => {
    const controller = await started([booking('confirmed')]);
    scene.answers.set('/api/owner/bookings/1/cancel', { status: true });
    // No reason is passed here; the one expected in the body comes from the scene's side of the
    // dialog.
    controller.confirmCancelReservation('1');
    await vi.waitFor(() => expect(scene.gets).toHaveLength(2));
    expect(scene.posts.map((p) => [pathOf(p.url), p.body])).toEqual([['/api/owner/bookings/1/cancel', { user_id: '7', reason: 'مطر غزير' }]]);
    expect(scene.dialogs).toEqual([{ kind: 'success', title: 'تم الإلغاء', message: 'تم إلغاء الحجز بنجاح وإرسال إشعار للعميل بالسبب المذكور.' }]);
  });

  // The server's message wins when there is one; an answer without a message, or one that is plain
  // text, gives the fixed wording.
  it.each([
    ['the server\u2019s reason', { status: false, message: 'لا يمكن إلغاء حجز انتهى وقته' }, 'لا يمكن إلغاء حجز انتهى وقته'],
    ['a fixed text without one', { status: false }, 'حدث خطأ أثناء محاولة إلغاء الحجز'],
    ['a fixed text for an HTML page', '<html>500</html>', 'حدث خطأ أثناء محاولة إلغاء الحجز'],
  ])('a refused cancel shows %s', async (_name, answer, message) => {
    const controller = await started([booking('confirmed')]);
    scene.answers.set('/api/owner/bookings/1/cancel', answer);
    await controller._processOwnerCancellation('1', 'مطر');
    expect(scene.dialogs).toEqual([{ kind: 'error', title: 'فشل الإلغاء', message }]);
  });

  it('sends no cancel without a stored user', async () => {
    scene = await ownerScene(null);
    const controller = registry.put(ReservationsController, new ReservationsController());
    await controller._processOwnerCancellation('1', 'مطر');
    expect(scene.posts).toEqual([]);
  });
});

describe('status texts', () => {
  it('counts down to a confirmed start and reads the rest as the owner list does', async () => {
    const controller = await started();
    // vi.waitFor moves faked time forward at each check, so started() leaves the clock slightly
    // past 12:00. Set back, 15:20 is exactly 200 minutes away, shown as 3 hours and 20 minutes; a
    // few milliseconds less could show a minute fewer.
    vi.setSystemTime(NOW);
    expect(controller.getBookingStatusText(booking('confirmed', '2026-03-07', '15:20', '16:50'))).toBe('متبقي 3 ساعات و 20 دقيقة');
    // Under an hour the hours part is left out: 12:45 is 45 minutes away.
    expect(controller.getBookingStatusText(booking('confirmed', '2026-03-07', '12:45', '14:15'))).toBe('متبقي 45 دقيقة');
    expect(controller.getBookingStatusText(booking('cancelled'))).toBe('تم الإلغاء');
    expect(controller.getBookingStatusText(booking('pending'))).toBe('بانتظار الموافقة');
  });
});
