/*
 * Drives MapPickerController against a fake device, a recording map and the real navigator. The
 * first group follows onMapReady through the service check, the permission and the position to the
 * camera move; the second checks what the opener's awaited push receives. The controller is
 * registered by hand after its page is pushed, so the navigator can close the two together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { AppDialogs } from '@/core/app_dialogs';
import { fakePlatform, setPlatformServices, type FakePlatform, type LocationPermission } from '@/platform';
import { MapPickerController } from './map_picker_controller';
import { openStubRoutes } from '@/test/stub_routes';

let device: FakePlatform;
/**
 * One [centre, zoom] pair per setView call; an empty list means the camera was left alone.
 */
let moves: [[number, number], number][];
const map = { setView: (center: [number, number], zoom: number) => moves.push([center, zoom]) };

function PickerPage() {
  return createElement('p');
}
// The navigator names a pushed page after this, which is why the route read below is
// '/MapPickerScreen'.
PickerPage.displayName = 'MapPickerScreen';

/** The picker pushed above an opener that awaits its result. */
function openPicker() {
  // Left unawaited on purpose: the promise settles when the page is left, so awaiting it here
  // would hang the test.
  const result = appNavigator.push(PickerPage, {});
  const controller = registry.put(MapPickerController, new MapPickerController());
  return { controller, result };
}

beforeEach(() => {
  device = fakePlatform();
  setPlatformServices(device);
  // The map above pushes to the variable, not to one array, so a fresh array is enough to separate
  // the tests.
  moves = [];
  openStubRoutes(['/register']);
  // A bare spy records the calls and still runs the real showError.
  vi.spyOn(AppDialogs, 'showError');
});

afterEach(() => {
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
});

describe('MapPickerController locating the device', () => {
  it('moves the map to the device at zoom 15 as soon as the map is ready', async () => {
    device.location.position = { latitude: 35.5, longitude: 38.1 };
    const { controller } = openPicker();
    await controller.onMapReady(map);
    expect(moves).toEqual([[[35.5, 38.1], 15]]);
    expect(AppDialogs.showError).not.toHaveBeenCalled();
  });

  // Columns: title, device setup, expected warning (null for none) and how many times permission
  // is requested. A state of 'granted' or 'denied' is final, so 'denied' gives 0 requests.
  it.each<[string, { enabled?: boolean; permission: LocationPermission; answer?: LocationPermission }, string | null, number]>([
    ['location service off', { enabled: false, permission: 'granted' }, 'خدمة الموقع غير مفعلة', 0],
    ['a prompt the user refuses', { permission: 'prompt', answer: 'prompt' }, 'تم رفض إذن الوصول للموقع', 1],
    ['a prompt answered with a lasting refusal', { permission: 'prompt', answer: 'denied' }, 'إذن الموقع مرفوض بشكل دائم', 1],
    ['a lasting refusal, not asked again', { permission: 'denied' }, 'إذن الموقع مرفوض بشكل دائم', 0],
    ['a prompt the user accepts', { permission: 'prompt', answer: 'granted' }, null, 1],
  ])('%s', async (_, { enabled = true, permission, answer = 'granted' }, warning, asked) => {
    Object.assign(device.location, { serviceEnabled: enabled, permission, answerToRequest: answer });
    const { controller } = openPicker();
    await controller.onMapReady(map);
    expect(device.location.permissionRequests).toBe(asked);
    if (warning) {
      expect(AppDialogs.showError).toHaveBeenLastCalledWith(warning, 'تنبيه');
      expect(moves).toEqual([]);
    } else {
      expect(AppDialogs.showError).not.toHaveBeenCalled();
      // No position was set here, so this is the one the fake device starts with.
      expect(moves).toEqual([[[33.5138, 36.2765], 15]]);
    }
  });

  it('does not move a map whose picker was closed while the position was on its way', async () => {
    const { controller } = openPicker();
    let answer: (value: { latitude: number; longitude: number }) => void = () => {};
    // Keeps the position pending and stores its resolver, so the test decides when the device
    // replies.
    vi.spyOn(device.location, 'getCurrentPosition').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const locating = controller.onMapReady(map);
    // Closing before this point would happen during the earlier checks and not during the position
    // lookup this test is about.
    await vi.waitFor(() => expect(device.location.getCurrentPosition).toHaveBeenCalled());
    controller.goBack();
    answer({ latitude: 1, longitude: 2 });
    await locating;
    expect(moves).toEqual([]);
  });
});

describe('MapPickerController result', () => {
  it('refuses to confirm before the camera has moved, and stays open', async () => {
    const { controller } = openPicker();
    controller.confirmLocation();
    expect(AppDialogs.showError).toHaveBeenCalledWith('يرجى تحديد موقع على الخريطة', 'تنبيه');
    expect(appNavigator.currentRoute).toBe('/MapPickerScreen');
  });

  it('hands the centre at the moment of confirming to the opener, not the device position', async () => {
    const { controller, result } = openPicker();
    controller.onPositionChanged({ latitude: 33.5138, longitude: 36.2765 });
    // The second change replaces the first, so 33.52 / 36.3 is what confirming returns.
    controller.onPositionChanged({ latitude: 33.52, longitude: 36.3 });
    controller.confirmLocation();
    await expect(result).resolves.toEqual({ latitude: 33.52, longitude: 36.3 });
    expect(appNavigator.currentRoute).toBe('/register');
    expect(registry.isRegistered(MapPickerController)).toBe(false);
  });

  it('going back hands nothing to the opener', async () => {
    const { controller, result } = openPicker();
    // A point is selected first, to show that goBack() drops it instead of passing it on.
    controller.onPositionChanged({ latitude: 33.52, longitude: 36.3 });
    controller.goBack();
    await expect(result).resolves.toBeUndefined();
  });
});
