/*
 * Tests privacyText and PlayerProfileController against a fake device, a fresh store and a stubbed
 * fetch. Registering the controller starts a permission check and a policy load that the test
 * cannot await, so the tests wait for their visible effects or call the methods again directly.
 * Each test begins with a policy answer that succeeds, and those about failures replace it before
 * starting the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { topNotices } from '@/framework/top_notices';
import { data } from '@/core/services/session_store';
import { fakePlatform, setPlatformServices, type FakePlatform } from '@/platform';
import { FakeStorage } from '@/platform/storage/fake';
import { openStubRoutes } from '@/test/stub_routes';
import { PlayerProfileController, privacyText } from './player_profile_controller';

let device: FakePlatform;

/**
 * One Response object serves all calls, and a body can be read only once. A test that needs a
 * second readable answer has to call this again.
 */
function answerWith(status: number, body: string) {
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status, headers: { 'content-type': 'application/json' } }));
}

beforeEach(async () => {
  await data.open(new FakeStorage());
  device = fakePlatform();
  setPlatformServices(device);
  answerWith(200, JSON.stringify({ status: 'success', data: { kvkk: 'نص السياسة' } }));
});

afterEach(() => {
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Runs onInit as well, so a test must set the device's permission and the fetch answer before
 * calling it.
 */
const start = () => registry.put(PlayerProfileController, new PlayerProfileController());

// Null and the empty string mean different things: null says that the answer is unusable, the
// empty string that a valid answer holds no policy. Hence missing data on a success gives '' while
// a policy of the number 5 gives null.
describe('privacyText', () => {
  it.each([
    ['the policy', 200, { status: 'success', data: { kvkk: 'نص' } }, 'نص'],
    ['a null policy is empty', 200, { status: 'success', data: { kvkk: null } }, ''],
    ['status true is not success here', 200, { status: true, data: { kvkk: 'نص' } }, null],
    ['another HTTP status', 500, { status: 'success', data: { kvkk: 'نص' } }, null],
    ['an HTML page', 200, '<html></html>', null],
    ['no body', 200, null, null],
    ['a policy of the wrong type', 200, { status: 'success', data: { kvkk: 5 } }, null],
    ['data missing', 200, { status: 'success' }, ''],
  ])('%s', (_case, status, body, text) => {
    expect(privacyText(status, body)).toBe(text);
  });
});

describe('PlayerProfileController', () => {
  it('shows the permission as the device reports it, stores it, and reads it again when the app comes back', async () => {
    device.notificationPermission.permission = 'denied';
    const controller = start();
    // Waits on the store, which is written after the field; once false is stored, the field can be
    // checked without waiting.
    await vi.waitFor(() => expect(data.read('notifications_enabled')).toBe(false));
    expect(controller.notificationsEnabled).toBe(false);

    await controller.toggleNotifications();
    expect(device.notificationPermission.settingsOpened).toBe(1);
    // Opening the settings does not flip the switch: the device still reports denied, so it stays
    // off.
    expect(controller.notificationsEnabled).toBe(false);

    device.notificationPermission.permission = 'granted';
    // Returning to the app triggers the second reading through the onResume listener; the test
    // calls no controller method for it.
    device.lifecycle.resume();
    await vi.waitFor(() => expect(controller.notificationsEnabled).toBe(true));
    expect(data.read('notifications_enabled')).toBe(true);
  });

  it('where no settings page opens, says where the permission is kept', async () => {
    const controller = start();
    const shown = vi.spyOn(topNotices, 'show').mockImplementation(() => {});
    vi.spyOn(device.notificationPermission, 'openAppSettings').mockResolvedValue(false);
    await controller.toggleNotifications();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  // The switch starts as true, and nothing may be stored: an undefined entry shows that the
  // failure was not recorded as a refusal.
  it('a failing permission check keeps the switch as it was', async () => {
    vi.spyOn(device.notificationPermission, 'status').mockRejectedValue(new Error('no service'));
    const controller = start();
    await controller._checkDevicePermission();
    expect(controller.notificationsEnabled).toBe(true);
    expect(data.read('notifications_enabled')).toBeUndefined();
  });

  it.each([
    ['an HTML page', 200, '<html>502</html>'],
    ['an empty body', 200, ''],
    ['a 500', 500, JSON.stringify({ status: 'success', data: { kvkk: 'x' } })],
    ['wrong types', 200, JSON.stringify({ status: 'success', data: 'kvkk' })],
    ['missing keys', 200, JSON.stringify({})],
  ])('the policy stays empty for %s', async (_case, status, body) => {
    answerWith(status, body);
    const controller = start();
    // The load raises privacyLoading before its first await, so false here means that it has
    // finished, not that it has yet to begin.
    await vi.waitFor(() => expect(controller.privacyLoading).toBe(false));
    expect(controller.privacyText).toBe('');
  });

  it('loads the policy once at start; a transfer failure leaves it empty', async () => {
    const controller = start();
    await vi.waitFor(() => expect(controller.privacyText).toBe('نص السياسة'));
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    // Built without the registry, so that fetchKvkk is started by the test alone and can be
    // awaited.
    const other = new PlayerProfileController();
    await other.fetchKvkk();
    expect([other.privacyText, other.privacyLoading]).toEqual(['', false]);
  });

  it('log-out empties the store and leaves only the login', () => {
    openStubRoutes(['/player_home', '/login', '/kvkk']);
    void appNavigator.toNamed('/kvkk');
    data.write('user', { id: 1 });
    data.write('notifications_enabled', true);
    // A key unrelated to the user record, there to show that log-out empties the entire store and
    // not just selected entries.
    data.write('otp_expiry_+963911111111', 1);
    start().onLogout();
    expect(['user', 'notifications_enabled', 'otp_expiry_+963911111111'].map((key) => data.read(key))).toEqual([undefined, undefined, undefined]);
    expect(appNavigator.pages.map((page) => page.name)).toEqual(['/login']);
  });
});
