/*
 * Holds the fake, web and native notification permission services to the same three statuses and
 * to a boolean answer from openAppSettings. Each form translates the wanted status into its
 * platform's own wording first, so the mapping back is what gets tested. A last case checks which
 * settings page the native form requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationPermissionService, NotificationPermissionStatus } from './types';
import { FakeNotificationPermission } from './fake';
import { createWebNotificationPermission } from './web';
import { createNativeNotificationPermission } from './native';

/**
 * Hoisted together with the vi.mock calls below, whose functions read and record through it.
 */
const device = vi.hoisted(() => ({ receive: 'granted', settingsOpened: [] as unknown[] }));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: { checkPermissions: async () => ({ receive: device.receive }) } }));
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
  NativeSettings: { open: async (options: unknown) => (device.settingsOpened.push(options), { status: true }) },
}));

const forms: [string, (status: NotificationPermissionStatus) => NotificationPermissionService][] = [
  [
    'fake',
    (status) => {
      const fake = new FakeNotificationPermission();
      fake.permission = status;
      return fake;
    },
  ],
  [
    'web',
    (status) => {
      // The browser's word for an undecided permission is 'default', so 'prompt' is translated
      // before stubbing.
      vi.stubGlobal('Notification', { permission: status === 'prompt' ? 'default' : status });
      return createWebNotificationPermission();
    },
  ],
  [
    'native',
    (status) => {
      // Android answers "prompt-with-rationale" once the person has refused a first time.
      device.receive = status === 'prompt' ? 'prompt-with-rationale' : status;
      return createNativeNotificationPermission();
    },
  ],
];

afterEach(() => vi.unstubAllGlobals());

describe.each(forms)('%s notification permission', (_name, make) => {
  it.each(['granted', 'denied', 'prompt'] as const)('reads %s', async (status) => {
    expect(await make(status).status()).toBe(status);
  });

  it('answers whether the settings page opened', async () => {
    // Only the type is shared: for 'denied' the web answers false, while the fake and the native
    // form answer true.
    expect(typeof (await make('denied').openAppSettings())).toBe('boolean');
  });
});

describe('native notification settings', () => {
  it("opens the app's own page of the system settings", async () => {
    // The native 'denied' case above has already recorded a call in this array.
    device.settingsOpened.length = 0;
    expect(await createNativeNotificationPermission().openAppSettings()).toBe(true);
    expect(device.settingsOpened).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);
  });
});
