/*
 * Checks the revenue controller against a stubbed owner API, along with the pure functions that
 * read and format its figures. Controller tests go through opened, which sets the answer,
 * registers the controller and waits for its first read to end. The remaining tests call the
 * functions directly with small values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { BAD_ANSWER_SHAPES } from '@/test/bad_answers';
import { ownerScene, pathOf, type OwnerScene } from '@/test/owner_fixture';
import { openStubRoutes } from '@/test/stub_routes';
import { barCeiling, compactAmount, emptyFigures, hourLabel, readFigures, RevenueAnalysisController } from './revenue_analysis_controller';

/**
 * Replaced before each test, so recorded requests and prepared answers do not carry over.
 */
let scene: OwnerScene;

beforeEach(async () => {
  scene = await ownerScene();
  openStubRoutes(['/revenue_analysis']);
});

// The navigator and registry are shared by the tests in this module, so a controller left
// registered would reach the next one.
afterEach(() => {
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Builds one period as the server sends it, with snake_case keys and extra fields (from, to,
 * bookings) that readFigures drops.
 */
const period = (income: number, occupancy: number) => ({
  points: [{ label: 'السبت', from: '2026-03-07', to: '2026-03-07', income, bookings: 1 }],
  occupancy_rate: occupancy,
  average_booking: income,
  peak_hours: [{ hour: 18, bookings: 1 }],
});

/**
 * The answer has to be in place before the controller is registered, since its first read begins
 * on its own.
 */
async function opened(answer: unknown): Promise<RevenueAnalysisController> {
  scene.answers.set('/api/owner/revenue', answer);
  const controller = registry.put(RevenueAnalysisController, new RevenueAnalysisController());
  // Waiting for the request comes first: isLoading is also false before a read starts, so the next
  // check alone could pass too early.
  await vi.waitFor(() => expect(scene.gets).toHaveLength(1));
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

describe('RevenueAnalysisController', () => {
  it('asks for the owner\u2019s figures, and the period switch switches them', async () => {
    const controller = await opened({ status: true, data: { weekly: period(60_000, 12), monthly: period(240_000, 30) } });
    expect(pathOf(scene.gets[0])).toBe('/api/owner/revenue?user_id=7');
    expect(controller.figures).toEqual({ points: [{ label: 'السبت', income: 60_000 }], occupancyRate: 12, averageBooking: 60_000, peakHours: [{ hour: 18, bookings: 1 }] });
    // The figures change at once, with no waiting here, because both periods came in the one
    // answer.
    controller.changeFilter(1);
    expect(controller.figures.occupancyRate).toBe(30);
    expect(controller.figures.points[0].income).toBe(240_000);
    controller.changeFilter(0);
    expect(controller.figures.occupancyRate).toBe(12);
  });

  it.each([...BAD_ANSWER_SHAPES, ['"success", which is no true here', { status: 'success', data: { weekly: period(1, 1) } }], ['"data" of the wrong type', { status: true, data: [] }]])(
    'survives %s: zeros, and says the figures did not load',
    async (_name, answer) => {
      // A failed first read leaves the initial empty figures in place, so both the zeros and the
      // flag are checked.
      const controller = await opened(answer);
      expect(controller.figures).toEqual(emptyFigures);
      expect(controller.loadFailed).toBe(true);
    },
  );

  it.each([
    ['missing keys', {}, emptyFigures],
    [
      'wrong types',
      { points: 'x', occupancy_rate: 'lots', average_booking: null, peak_hours: [{ hour: 25, bookings: 1 }, { hour: '9', bookings: '2' }, 'x'] },
      { ...emptyFigures, peakHours: [{ hour: 9, bookings: 2 }] },
    ],
    ['a point without a label', { points: [{ from: '2026-03-01', income: '5' }] }, { ...emptyFigures, points: [{ label: '2026-03-01', income: 5 }] }],
  ])('reads a period with %s', (_name, value, figures) => expect(readFigures(value)).toEqual(figures));

  it.each([
    [0, '0'],
    [950, '950'],
    [42_000, '42K'],
    [42_500, '42.5K'],
    [1_250_000, '1.3M'],
  ])('compactAmount(%i) is %s', (amount, text) => expect(compactAmount(amount)).toBe(text));

  it('labels hours 09:00 to 23:00, and keeps the background bars above the busiest hour', () => {
    expect([hourLabel(9), hourLabel(23), hourLabel(0)]).toEqual(['09:00', '23:00', '00:00']);
    // An empty list, zeros and 4 (4.8, rounded up to 5) all give the floor of 5; 52 gives 62.4,
    // rounded up to 63.
    expect([barCeiling([]), barCeiling([0, 0]), barCeiling([4]), barCeiling([52, 10])]).toEqual([5, 5, 5, 63]);
  });
});
