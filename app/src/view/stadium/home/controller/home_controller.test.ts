/*
 * These tests cover the owner's home screen in three layers: parsing the dashboard answer, turning
 * bookings into display values, and the controller that loads and keeps them. The parsing tests
 * call plain functions, while the controller tests run against a scene that records requests and
 * replies with the answer set for a path. The started helper sets that answer, registers the
 * controller and waits for its first load, so a test begins from a settled state. The last test
 * adds the status gate to check how the selected tab affects its notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { topNotices } from '@/framework/top_notices';
import { REFRESH_FAILED_TITLE } from '@/core/utils/load_state';
import { StatusGateController } from '@/core/controllers/status_gate_controller';
import { data } from '@/core/services/session_store';
import { BAD_ANSWER_SHAPES } from '@/test/bad_answers';
import { ownerScene, pathOf, storedOwner, type OwnerScene } from '@/test/owner_fixture';
import { openStubRoutes } from '@/test/stub_routes';
import { HomeController } from './home_controller';
import { minutesRemaining, OwnerDashboardData, recentBookingDisplay } from './owner_dashboard_data';
import { answerFor } from '@/test/answers';

/**
 * One valid answer that the failure cases spread and then break in a single key, so a failing row
 * points at that key. It has to stay valid in all other respects.
 */
const dashboard = {
  daily_earnings: 1500.75,
  today_bookings_count: 2,
  pending_bookings_count: 1,
  next_booking: { customer_name: 'سامي', start_time: '18:00', minutes_remaining: 135 },
  last_three_bookings: [{ id: 9, customer_name: 'سامي', date: '2026-03-07', start_time: '18:00', stadium_name: 'ملعب النجوم', status: 'pending', total_price: 80000 }],
};

let scene: OwnerScene;

beforeEach(async () => {
  // The default stored user comes first; tests that need another one overwrite the record or
  // replace the scene before creating the controller.
  scene = await ownerScene();
  openStubRoutes(['/home_page', '/notifications', '/reservation_detail', '/stadium_availability', '/add_reservation']);
});

afterEach(() => {
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The answer has to be set before the controller is registered, because registering starts the
 * request. The wait on isLoading ends for failed loads as well, so the helper also serves the bad
 * answers.
 */
async function started(answer: unknown = answerFor('ownerDashboard', dashboard), checkVersion = async () => {}): Promise<HomeController> {
  scene.answers.set('/api/owner/dashboard', answer);
  const controller = registry.put(HomeController, new HomeController(checkVersion));
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

describe('OwnerDashboardData.fromJson', () => {
  it('reads the five values; earnings from a number or a numeric text', () => {
    // Earnings of '1500.75' in text give the number 1500.75, whereas the counts below must be real
    // whole numbers.
    const read = OwnerDashboardData.fromJson({ ...dashboard, daily_earnings: '1500.75', next_booking: null });
    expect([read.dailyEarnings, read.todayBookingsCount, read.pendingBookingsCount, read.nextBooking, read.lastThreeBookings.length]).toEqual([1500.75, 2, 1, null, 1]);
    // A missing next booking reads the same as null: having none is valid, unlike the missing keys
    // below.
    expect(OwnerDashboardData.fromJson({ ...dashboard, next_booking: undefined }).nextBooking).toBeNull();
  });

  // Each row breaks one rule. The whole parse must throw and not fill in a default, because the
  // controller treats a throw as a failed load and keeps what it has.
  it.each([
    ['data that is no object', 'لوحة'],
    ['missing earnings', { ...dashboard, daily_earnings: undefined }],
    ['non-numeric earnings', { ...dashboard, daily_earnings: 'كثير' }],
    ['empty earnings', { ...dashboard, daily_earnings: '' }],
    ['a missing count', { ...dashboard, today_bookings_count: undefined }],
    ['a count in text', { ...dashboard, pending_bookings_count: '1' }],
    ['a fractional count', { ...dashboard, today_bookings_count: 2.5 }],
    ['a next booking that is text', { ...dashboard, next_booking: '18:00' }],
    ['no recent list', { ...dashboard, last_three_bookings: null }],
    ['a recent list of texts', { ...dashboard, last_three_bookings: ['x'] }],
  ])('fails on %s', (_name, json) => {
    expect(() => OwnerDashboardData.fromJson(json)).toThrow();
  });
});

describe('the recent bookings and the next one', () => {
  it('hands the detail the booking\u2019s id with the card\u2019s texts; the field is the pitch', () => {
    // The date appears twice on purpose: as day/month/year without leading zeros for the card, so
    // 2026-03-07 gives 7/3/2026, and unchanged in its own key. The pitch name wins over the
    // stadium name.
    expect(recentBookingDisplay({ ...dashboard.last_three_bookings[0], sub_stadium_name: 'الملعب الأول' })).toEqual({
      id: 9,
      name: 'سامي',
      time: '7/3/2026, 18:00',
      date: '2026-03-07',
      field: 'الملعب الأول',
      status: 'pending',
      price: 80000,
    });
  });

  it('falls back to the stadium, then to a fixed name', () => {
    expect(recentBookingDisplay(dashboard.last_three_bookings[0]).field).toBe('ملعب النجوم');
    // An empty record still gives a complete display object. The time is just its separator, since
    // both date and hour are missing.
    expect(recentBookingDisplay({})).toEqual({ id: undefined, name: '', time: ', ', date: undefined, field: 'ملعب النادي', status: '', price: 0 });
  });

  // Whole numbers pass, also as text or below zero, so '61' gives 61 and -4 stays -4. Anything
  // else, such as 12.5, counts as 0 instead of being rounded.
  it.each([
    [135, 135],
    ['61', 61],
    [-4, -4],
    ['soon', 0],
    [null, 0],
    [12.5, 0],
  ])('reads minutes_remaining %s as %s', (value, minutes) => {
    expect(minutesRemaining({ minutes_remaining: value })).toBe(minutes);
  });
});

describe('HomeController', () => {
  it('greets with the stored names, loads the dashboard once and runs the version check', async () => {
    const checkVersion = vi.fn(async () => {});
    const controller = await started(undefined, checkVersion);
    expect([controller.userName, controller.stadiumName, controller.currentTab]).toEqual(['محمد العلي', 'ملعب النجوم', 2]);
    // Comparing the full list proves a single request, with the stored id in the query.
    expect(scene.gets.map(pathOf)).toEqual(['/api/owner/dashboard?user_id=7']);
    expect(controller.dashboard?.pendingBookingsCount).toBe(1);
    expect(checkVersion).toHaveBeenCalledOnce();
    // Moving to the reservations tab and back must not load the dashboard again.
    controller.changeTab(1);
    controller.changeTab(2);
    expect(scene.gets).toHaveLength(1);
  });

  // The rows walk down the fallbacks for the stadium's name: the stadium's own name, then
  // stadium_name, then the user's name, then the fixed title.
  it.each([
    ['a stadium without a name', { id: 7, name: 'محمد', stadium: { id: 3 }, stadium_name: 'ملعب الشام' }, 'محمد', 'ملعب الشام'],
    ['no stadium and no stadium name', { id: 7, name: 'محمد' }, 'محمد', 'محمد'],
    ['no names at all', { id: 7, name: null }, 'المستخدم', 'إدارة الملاعب'],
  ])('names from a record with %s', async (_name, user, userName, stadiumName) => {
    // Written before the controller starts, because the names are read once when it opens.
    data.write('user', user);
    const controller = await started();
    expect([controller.userName, controller.stadiumName]).toEqual([userName, stadiumName]);
  });

  // Here the status must be true itself: the second source of rows shows a complete dashboard
  // refused because its status is the text "success".
  it.each([
    ...BAD_ANSWER_SHAPES,
    ['"success" (only true counts)', { status: 'success', data: dashboard }],
    ['a count of the wrong type', { status: true, data: { ...dashboard, today_bookings_count: 'اثنان' } }],
    ['missing keys', { status: true, data: { daily_earnings: 10 } }],
    ['no data', { status: true }],
  ])('shows the retry view after %s', async (_name, answer) => {
    const controller = await started(answer);
    // No dashboard together with a finished load is the state that stands for the retry view.
    expect([controller.dashboard, controller.isLoading]).toEqual([null, false]);
  });

  it('keeps the dashboard it has when a retry fails', async () => {
    const controller = await started();
    // The answer arrives but cannot be parsed, which must count as a failure just like the thrown
    // request further down.
    scene.answers.set('/api/owner/dashboard', { status: true, data: { ...dashboard, daily_earnings: 'x' } });
    await controller.fetchDashboardData();
    expect(controller.dashboard?.dailyEarnings).toBe(1500.75);
    // The spy is set after the first failed retry, so the single title expected below belongs to
    // the second one.
    const notices = vi.spyOn(topNotices, 'show');
    scene.throwing = true;
    await controller.fetchDashboardData();
    expect([controller.dashboard?.dailyEarnings, controller.isLoading]).toEqual([1500.75, false]);
    expect(notices.mock.calls.map(([title]) => title)).toEqual([REFRESH_FAILED_TITLE]);
  });

  it('sends nothing without a stored user', async () => {
    // A new scene replaces the one from beforeEach, this time with no stored user.
    scene = await ownerScene(null);
    const controller = registry.put(HomeController, new HomeController());
    // Loading must end even though no request was made, otherwise the screen would wait forever.
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect([scene.gets, controller.dashboard]).toEqual([[], null]);
  });

  it('lets a closed account reach the profile tab, and no other', async () => {
    data.write('user', { ...storedOwner, account_status: false });
    // The gate has to be registered before the controller, which looks for it once, while opening.
    const gate = registry.put(StatusGateController, new StatusGateController(), { permanent: true });
    gate.updateRoute('/home_page');
    const controller = await started();
    expect(gate.notice?.variant).toBe('account');
    // Tab 0 is the profile. The notice follows the tab directly, with no route change in between.
    controller.changeTab(0);
    expect(gate.notice).toBeNull();
    controller.changeTab(1);
    expect(gate.notice?.variant).toBe('account');
    // Removing the controller must also withdraw its tab from the gate. The changeTab call after
    // it proves this: a leftover link would hide the notice again.
    registry.delete(HomeController);
    controller.changeTab(0);
    expect(gate.notice?.variant).toBe('account');
  });
});
