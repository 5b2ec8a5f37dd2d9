/*
 * Tests how bookings are sorted into the two tabs and how cancelling from the list behaves. A fake
 * home supplies the bookings and counts reloads, while spies on the dialogs and on
 * `crud.postRequest` record what the player sees and what is sent. The controller and the API
 * layer above `postRequest` run for real. The recorders are module variables renewed before each
 * test, and a cancellation runs in two steps: `cancelBooking` opens the reason dialog, then the
 * test calls the captured callback to go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable } from 'mobx';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { AppDialogs } from '@/core/app_dialogs';
import { data } from '@/core/services/session_store';
import { crud } from '@/core/utils/crud_logger';
import { ROUTES } from '@kickora/contract';
import { addressOf } from '@/core/api/request';
import { fakePlatform, setPlatformServices } from '@/platform';
import { FakeStorage } from '@/platform/storage/fake';
import { openStubRoutes } from '@/test/stub_routes';
import type { PlayerBookingsHome } from '../booking_actions';
import { bookingTab, PlayerBookingsController } from './player_bookings_controller';

/**
 * Months count from zero, so this is 7 March 2026 at noon, local time. The cases dated 2026-03-07
 * fall before or after it by their end time alone.
 */
const now = new Date(2026, 2, 7, 12, 0);

/**
 * Stands in for the player home with just the members these tests touch; the cast hides the rest.
 * The counter `fetches` shows whether the list was reloaded.
 */
function fakeHome(bookings: unknown[]) {
  const home = observable({ myBookings: bookings, isBookingsLoading: false, fetches: 0, tab: 3 });
  return Object.assign(home, {
    fetchMyBookings: async () => void home.fetches++,
    changeTab: (index: number) => void (home.tab = index),
  }) as unknown as PlayerBookingsHome & { fetches: number; tab: number };
}

let shown: string[];
let posts: { url: string; body: Record<string, string> }[];
/**
 * What the stubbed post returns. It is not reset between tests, so a test that gets as far as
 * posting must set it first.
 */
let answer: unknown;
/**
 * Holds the callback given to the reason dialog, so a test decides when, and with which reason,
 * the player confirms.
 */
let reasonGiven: ((reason: string) => void) | undefined;

beforeEach(async () => {
  // The store has to be open before the signed-in user is written to it.
  await data.open(new FakeStorage());
  data.write('user', { id: 5 });
  setPlatformServices(fakePlatform());
  shown = [];
  posts = [];
  reasonGiven = undefined;
  // The spies read the variable `shown` when called, not an array fixed here, so a test may assign
  // a new array halfway and still record into it.
  vi.spyOn(AppDialogs, 'showError').mockImplementation((message, title) => void shown.push(`error ${title}: ${message}`));
  vi.spyOn(AppDialogs, 'showSuccess').mockImplementation((message, title) => void shown.push(`success ${title}: ${message}`));
  vi.spyOn(AppDialogs, 'showLoading').mockImplementation(() => void shown.push('loading'));
  vi.spyOn(AppDialogs, 'hideLoading').mockImplementation(() => void shown.push('loaded'));
  vi.spyOn(AppDialogs, 'showReasonDialog').mockImplementation((_message, onReason, title) => {
    shown.push(`reason ${title}`);
    reasonGiven = onReason;
  });
  vi.spyOn(crud, 'postRequest').mockImplementation(async (url, body) => {
    // The body is copied, so a later change to the caller's object cannot alter what was recorded.
    posts.push({ url, body: { ...body } });
    return answer;
  });
  openStubRoutes(['/player_home', '/support']);
});

afterEach(() => {
  appNavigator.clear();
  // Drops the controller that `start` registered, so the next test begins with its own.
  registry.reset();
  vi.restoreAllMocks();
});

// Being past outweighs the status: a pending booking that ended at 10:30 goes to tab 1 at noon. An
// unreadable date counts as not past, so "07/03/25" stays in tab 0. An end of 00:00 after a 22:30
// start means the coming midnight, not the one already gone.
describe('bookingTab', () => {
  it.each([
    ['pending ahead', { status: 'pending', date: '2026-03-07', start_time: '18:00', end_time: '19:30' }, 0],
    ['no status ahead counts in neither (only pending, confirmed, upcoming are listed ahead)', { date: '2026-03-07', end_time: '19:30' }, null],
    ['CONFIRMED in capitals ahead', { status: 'CONFIRMED', date: '2026-03-08', end_time: '10:00' }, 0],
    ['pending whose end has passed', { status: 'pending', date: '2026-03-07', start_time: '09:00', end_time: '10:30' }, 1],
    ['cancelled ahead', { status: 'cancelled', date: '2026-03-09', end_time: '10:00' }, 1],
    ['completed', { status: 'completed', date: '2026-03-09' }, 1],
    ['accepted ahead is in neither', { status: 'accepted', date: '2026-03-09', end_time: '10:00' }, null],
    ['an unreadable day is not past', { status: 'pending', date: '07/03/25', end_time: '10:00' }, 0],
    ['22:30 to 00:00 today is still ahead before midnight', { status: 'pending', date: '2026-03-07', start_time: '22:30', end_time: '00:00' }, 0],
  ])('%s', (_case, booking, tab) => {
    expect(bookingTab(booking, now)).toBe(tab);
  });
});

describe('PlayerBookingsController', () => {
  // The controller compares with the real clock here, not with `now`, so the dates lie far off:
  // 2099 stays ahead and 2020 stays past.
  const pending = { id: 11, status: 'pending', date: '2099-01-01', start_time: '18:00', end_time: '19:30' };
  const confirmed = { id: 12, status: 'confirmed', date: '2099-01-02', start_time: '18:00', end_time: '19:30', stadium: { phone: '+963 944 1' } };
  const past = { id: 13, status: 'confirmed', date: '2020-01-01', start_time: '18:00', end_time: '19:30' };

  const start = (bookings: unknown[] = [pending, confirmed, past]) => {
    const home = fakeHome(bookings);
    // Registering the controller also starts it, which is why one fetch is already counted when
    // `start` returns.
    const controller = registry.put(PlayerBookingsController, new PlayerBookingsController(home));
    return { home, controller };
  };

  it('loads through the home at start and splits its list by tab, in the server order', () => {
    const { home, controller } = start();
    expect(home.fetches).toBe(1);
    // This local `shown` hides the dialog log of the same name. It reduces entries to their
    // booking, or to the series id for a weekly series.
    const shown = () => controller.currentEntries.map((entry) => (entry.kind === 'single' ? entry.booking : entry.seriesId));
    expect(shown()).toEqual([pending, confirmed]);
    controller.changeTab(1);
    expect(shown()).toEqual([past]);
  });

  it('lists a weekly series once, in the tab of its next week, with a played week of it among its weeks', () => {
    // The shared `series_id` of 5 is what joins these weeks into one entry.
    const week = (id: number, date: string, status: string) => ({ id, status, date, start_time: '20:00', end_time: '21:30', starts_at: `${date}T20:00:00+03:00`, series_id: 5 });
    const { controller } = start([week(21, '2020-01-07', 'confirmed'), pending, week(22, '2099-01-06', 'pending'), week(23, '2099-01-13', 'pending')]);
    const [series, single] = controller.currentEntries;
    expect(single).toEqual({ kind: 'single', booking: pending });
    // The kind check narrows the type; were the entry a single booking, the left side would be
    // false and the comparison would fail. Week 21 was in 2020, so 22 is the next week, yet 21
    // stays among the weeks.
    expect(series.kind === 'series' && [series.next.id, series.weeks.map((w) => w.id)]).toEqual([22, [21, 22, 23]]);
    controller.changeTab(1);
    expect(controller.currentEntries).toEqual([]);
  });

  it('asks a reason for a pending booking, sends it with the player, and reloads the list on success', async () => {
    const { home, controller } = start();
    answer = { status: 'success', data: { id: 11, status: 'cancelled' } };
    // This resolves once the dialog has been asked for, not when the cancellation is done. The
    // post starts only from the captured callback, hence the wait below.
    await controller.cancelBooking(pending);
    expect(shown).toEqual(['reason سبب الإلغاء']);
    reasonGiven?.('تغير الموعد');
    // The first fetch came from the start, so a count of 2 means exactly one reload.
    await vi.waitFor(() => expect(home.fetches).toBe(2));
    // The stored user id is the number 5 but is sent as the string "5".
    expect(posts).toEqual([{ url: addressOf(ROUTES.cancelBooking, '11'), body: { user_id: '5', reason: 'تغير الموعد' } }]);
    expect(shown).toEqual(['reason سبب الإلغاء', 'loading', 'loaded', 'success تم الإلغاء: تم إلغاء الحجز بنجاح']);
  });

  it.each([
    ['no answer', null, 'حدث خطأ أثناء إلغاء الحجز'],
    ['an HTML page', '<html>502</html>', 'حدث خطأ أثناء إلغاء الحجز'],
    ['an empty body', '', 'حدث خطأ أثناء إلغاء الحجز'],
    ['a 500 with its message', { status: 'error', message: 'خطأ في الخادم' }, 'خطأ في الخادم'],
    ['a refusal without message', { status: false }, 'حدث خطأ أثناء إلغاء الحجز'],
    ['a message of the wrong type', { status: 'error', message: 42 }, '42'],
  ])('%s: an error dialog, and the list is not reloaded', async (_case, received, message) => {
    const { home, controller } = start();
    answer = received;
    await controller.cancelBooking(pending);
    reasonGiven?.('سبب');
    await vi.waitFor(() => expect(shown.at(-1)).toBe(`error خطأ: ${message}`));
    // Still the single fetch from the start: a failed cancellation leaves the list alone.
    expect(home.fetches).toBe(1);
  });

  it('without a signed-in player, says so and sends nothing; a booking without id does nothing', async () => {
    const { controller } = start();
    // The player is looked up only after a reason is given, so the dialog still opens with an
    // empty store and the error follows the callback.
    data.erase();
    await controller.cancelBooking(pending);
    reasonGiven?.('سبب');
    await vi.waitFor(() => expect(shown.at(-1)).toBe('error خطأ: يجب تسجيل الدخول أولاً'));
    // Cleared so that the last check proves the booking without an id opens no dialog at all.
    shown = [];
    await controller.cancelBooking({ status: 'pending' });
    expect([shown, posts]).toEqual([[], []]);
  });

  it('a confirmed booking opens the sheet, never the reason dialog, and sends nothing', async () => {
    const { controller } = start();
    await controller.cancelBooking(confirmed);
    // The sheet's module is imported on demand and `cancelBooking` waits for it, so the overlay is
    // already there.
    expect(appNavigator.overlays.map((overlay) => overlay.kind)).toEqual(['sheet']);
    expect([shown, posts]).toEqual([[], []]);
  });
});
