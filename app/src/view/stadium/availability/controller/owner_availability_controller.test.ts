/*
 * Drives the owner's day board controller against a scene of canned answers, with no page
 * rendered. Before a test the date is fixed at 7 March 2026 and a new scene is made; afterwards
 * the navigator, registry, mocks and clock are put back, so nothing carries over. Most tests go
 * through `started`, which sets the answers, registers the controller and waits for its loading
 * flags to drop. They then change the controller or an answer and compare its state with the
 * requests and dialogs the scene recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { topNotices } from '@/framework/top_notices';
import { REFRESH_FAILED_TITLE } from '@/core/utils/load_state';
import { BAD_ANSWER_SHAPES } from '@/test/bad_answers';
import { ownerScene, pathOf, type OwnerScene } from '@/test/owner_fixture';
import { openStubRoutes } from '@/test/stub_routes';
import { inBoardFilter, OwnerAvailabilityController } from './owner_availability_controller';

let scene: OwnerScene;

beforeEach(async () => {
  // Only `Date` is faked: `vi.waitFor` still needs real timers to poll while requests settle.
  vi.useFakeTimers({ now: new Date(2026, 2, 7, 12, 0), toFake: ['Date'] });
  scene = await ownerScene();
  openStubRoutes(['/stadium_availability', '/reservation_detail']);
});

afterEach(() => {
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * One record for each outcome of the filters. The upper-case `CANCELED` must still land under
 * cancelled, and `completed` belongs to no tab.
 */
const day = [
  { id: 1, date: '2026-03-07', status: 'pending', start_time: '18:00' },
  { id: 2, date: '2026-03-07', status: 'confirmed', start_time: '09:00' },
  { id: 3, date: '2026-03-07', status: 'CANCELED', start_time: '10:30' },
  { id: 4, date: '2026-03-07', status: 'completed', start_time: '12:00' },
];

async function started(): Promise<OwnerAvailabilityController> {
  scene.answers.set('/api/owner/stadiums', { status: true, data: [{ id: 3, name: 'ملعب النجوم' }] });
  scene.answers.set('/api/stadiums/3/sub-stadiums', {
    status: 'success',
    data: [
      { id: 31, name: 'الملعب الأول', status: true },
      { id: 32, name: 'ملعب مغلق', status: false },
      { id: 33, name: 'الملعب الثاني', status: true },
    ],
  });
  scene.answers.set('/api/owner/bookings', { status: true, data: day });
  const controller = registry.put(OwnerAvailabilityController, new OwnerAvailabilityController());
  // Both flags are awaited because choosing a pitch can start another reservations read after the
  // initial load has ended.
  await vi.waitFor(() => expect(controller.isInitialLoading || controller.isReservationsLoading).toBe(false));
  return controller;
}

describe('the board', () => {
  it.each([
    [0, [1]],
    [1, [2]],
    [3, [3]],
  ])('filter %i lists %j, by status whatever the time, and asks nothing', async (filter, ids) => {
    const controller = await started();
    const asked = scene.gets.length;
    controller.setFilter(filter as 0 | 1 | 3);
    expect(controller.filteredBookings.map((b) => b.id)).toEqual(ids);
    expect(scene.gets).toHaveLength(asked);
    // A number outside the three tabs, here 7, lets all four records through, the completed one
    // included.
    expect(day.filter((b) => inBoardFilter(b, 7)).length).toBe(4);
  });

  it('offers only active pitches and asks for today of the first, then for a picked day and pitch', async () => {
    const controller = await started();
    expect(controller.subStadiums.map((p) => p.id)).toEqual([31, 33]);
    expect(scene.gets.map(pathOf)).toContain('/api/owner/bookings?user_id=7&date=2026-03-07&sub_stadium_id=31');
    controller.updateDate(new Date(2026, 2, 9));
    controller.selectSubStadium(controller.subStadiums[1]);
    // The two picks start two reads, the first still for pitch 31. Only the second carries both
    // the new day and pitch 33, so that is the request awaited.
    await vi.waitFor(() => expect(scene.gets.map(pathOf)).toContain('/api/owner/bookings?user_id=7&date=2026-03-09&sub_stadium_id=33'));
  });

  it.each([...BAD_ANSWER_SHAPES, ['data of the wrong type', { status: true, data: { bookings: [] } }]])(
    'on %s keeps the same day with a notice, shows another day as failed (never free), and recovers on retry',
    async (_name, answer) => {
      const controller = await started();
      const notice = vi.spyOn(topNotices, 'show');
      scene.answers.set('/api/owner/bookings', answer);
      await controller.fetchReservations();
      // The day and pitch are those already shown, so the four records stay and only the state and
      // the notice tell of the failure.
      expect([controller.reservations.length, controller.reservationsState, notice.mock.calls[0]?.[0]]).toEqual([4, 'refreshFailed', REFRESH_FAILED_TITLE]);
      controller.updateDate(new Date(2026, 2, 9));
      await vi.waitFor(() => expect([controller.reservations, controller.reservationsState, controller.isReservationsLoading]).toEqual([[], 'failed', false]));
      scene.answers.set('/api/owner/bookings', { status: true, data: day });
      await controller.fetchReservations();
      expect([controller.reservations.length, controller.reservationsState]).toEqual([4, 'ready']);
    },
  );

  it('keeps the stored stadium when the stadium requests fail, and never throws', async () => {
    scene.answers.set('/api/owner/bookings', { status: true, data: [] });
    scene.throwing = true;
    const controller = registry.put(OwnerAvailabilityController, new OwnerAvailabilityController());
    await vi.waitFor(() => expect(controller.isInitialLoading).toBe(false));
    // With every request failing, stadium 3 and its pitches can only come from the stored record.
    expect([controller.stadium?.id, controller.subStadiums.map((p) => p.id), controller.reservations]).toEqual([3, [31, 33], []]);
  });

  it('approving refreshes the board; the board\u2019s own failure text', async () => {
    const controller = await started();
    scene.answers.set('/api/bookings/1/status', { status: true });
    // The count is taken before approving, so exactly one further read proves that the board was
    // refreshed.
    const asked = scene.gets.length;
    controller.confirmApproveReservation('1');
    await vi.waitFor(() => expect(scene.gets.length).toBe(asked + 1));
    // Here the status is the string `success` where the approval above had `true`, and the board
    // treats it as a failed update.
    scene.answers.set('/api/bookings/1/status', { status: 'success' });
    await controller.updateReservationStatus('1', 'cancelled');
    expect(scene.dialogs.at(-1)).toEqual({ kind: 'error', title: 'فشل التحديث', message: 'حدث خطأ أثناء تحديث حالة الحجز' });
  });
});
