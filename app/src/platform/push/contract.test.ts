/*
 * Holds the fake, web and native push services to one contract for starting, permission, token and
 * foreground messages. Each rig pairs a service with an arrive function that delivers a flat
 * payload the way that platform would, so the cases can compare the resulting PushMessage objects
 * directly. The mocked SDKs share the sdk object, which supplies the token, keeps the registered
 * listeners and records calls. Topics and the web token options, where the forms differ, are
 * tested separately at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage, PushPermission, PushService } from './types';
import { FakePush } from './fake';
import { createWebPush } from './web';
import { createNativePush } from './native';

type Payload = { title?: string; body?: string; data?: Record<string, string> };

/**
 * Created by vi.hoisted because the mock factories below run before the rest of this module and
 * close over it.
 */
const sdk = vi.hoisted(() => ({
  token: 'device-token',
  tokenOptions: [] as unknown[],
  emit: null as ((payload: Payload) => void) | null,
  nativeListeners: new Map<string, (event: unknown) => void>(),
  topicCalls: [] as string[],
}));

vi.mock('firebase/app', () => ({ initializeApp: () => ({}) }));
vi.mock('firebase/messaging', () => ({
  isSupported: async () => true,
  getMessaging: () => ({}),
  onMessage: (_messaging: unknown, listener: (payload: unknown) => void) => {
    // Nests title and body under notification, the web SDK's shape; with both absent notification
    // is undefined, as in a data-only message. Since onMessage returns nothing here and emit stays
    // set, a payload sent after disposal still reaches the function registered with the SDK.
    sdk.emit = ({ title, body, data }) => listener({ notification: title === undefined && body === undefined ? undefined : { title, body }, data });
  },
  getToken: async (_messaging: unknown, options: unknown) => (sdk.tokenOptions.push(options), sdk.token),
}));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    isSupported: async () => ({ isSupported: true }),
    requestPermissions: async () => ({ receive: nativePermission }),
    checkPermissions: async () => ({ receive: nativePermission }),
    getToken: async () => ({ token: sdk.token }),
    // The void operator drops the number that push returns, so the promise resolves to undefined.
    subscribeToTopic: async ({ topic }: { topic: string }) => void sdk.topicCalls.push(`subscribe ${topic}`),
    unsubscribeFromTopic: async ({ topic }: { topic: string }) => void sdk.topicCalls.push(`unsubscribe ${topic}`),
    // Keeps one listener per event name, so a later registration replaces an earlier one. The
    // handle arrives through a promise, which makes both adding and removing asynchronous.
    addListener: async (event: string, listener: (event: unknown) => void) => {
      sdk.nativeListeners.set(event, listener);
      return { remove: async () => void sdk.nativeListeners.delete(event) };
    },
  },
}));
/**
 * Declared below the mocks that use it, which works because they read it when called, after this
 * line has run.
 */
let nativePermission: string = 'granted';

const OPTIONS = { apiKey: 'key', appId: 'app', messagingSenderId: '42', projectId: 'kickora', storageBucket: '', vapidKey: 'vapid' };

interface Rig {
  push: PushService;
  /** A message arrives while the app is in the foreground. */
  arrive(payload: Payload): void;
}

const rigs: [string, (permission: PushPermission) => Rig][] = [
  [
    'fake',
    (permission) => {
      const push = new FakePush();
      push.permission = permission;
      push.token = sdk.token;
      return {
        push,
        // The fake delivers messages unchanged, so the conversion to nulls and an empty data
        // object is done here; the other two forms have to do it themselves.
        arrive: ({ title, body, data }) =>
          push.emitMessage({ notification: title === undefined && body === undefined ? null : { title: title ?? null, body: body ?? null }, data: data ?? {} }),
      };
    },
  ],
  [
    'web',
    (permission) => {
      const state = permission === 'prompt' ? 'default' : permission;
      vi.stubGlobal('Notification', { permission: state, requestPermission: async () => state });
      return { push: createWebPush(OPTIONS, async () => null), arrive: (payload) => sdk.emit?.(payload) };
    },
  ],
  [
    'native',
    (permission) => {
      nativePermission = permission;
      // After removal the map holds no listener, and the optional call does nothing.
      return { push: createNativePush(), arrive: (notification) => sdk.nativeListeners.get('notificationReceived')?.({ notification }) };
    },
  ],
];

/**
 * A zero timer fires after the pending promise callbacks, which gives asynchronous registration
 * and removal time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
afterEach(() => vi.unstubAllGlobals());

describe.each(rigs)('%s push', (_name, makeRig) => {
  it('allowed: starts, and answers the device token', async () => {
    const { push } = makeRig('granted');
    expect(await push.init()).toBe(true);
    expect(await push.requestPermission()).toBe('granted');
    expect(await push.getToken()).toBe('device-token');
  });

  it('refused: no token', async () => {
    const { push } = makeRig('denied');
    // Asking leaves the refusal in place in all three rigs, so the token request that follows
    // meets 'denied'.
    expect(await push.requestPermission()).toBe('denied');
    expect(await push.getToken()).toBeNull();
  });

  it('hands foreground messages over, a data-only one without a notification, and stops when disposed', async () => {
    const { push, arrive } = makeRig('granted');
    await push.init();
    const seen: PushMessage[] = [];
    const stop = push.onForegroundMessage((message) => seen.push(message));
    // Without this wait a message could arrive before the listener is registered.
    await settle();
    arrive({ title: 'طلب حجز جديد', body: 'ملعب الفيحاء', data: { booking_id: '5' } });
    arrive({ title: 'تنبيه' });
    arrive({ data: { kind: 'sync' } });
    stop();
    // The native disposer removes its listener in a promise callback, so the next message has to
    // wait for it.
    await settle();
    arrive({ title: 'بعد الإيقاف', body: '' });
    // Three entries for four messages: the one sent after stop is missing. The title-only message
    // has body null and data {}, while the data-only one has notification null.
    expect(seen).toEqual([
      { notification: { title: 'طلب حجز جديد', body: 'ملعب الفيحاء' }, data: { booking_id: '5' } },
      { notification: { title: 'تنبيه', body: null }, data: {} },
      { notification: null, data: { kind: 'sync' } },
    ]);
  });
});

describe('push topics', () => {
  it('native subscribes through the plugin; the web cannot, and says so (the server subscribes its token)', async () => {
    sdk.topicCalls.length = 0;
    const native = createNativePush();
    expect([await native.subscribeToTopic('all'), await native.unsubscribeFromTopic('owner')]).toEqual([true, true]);
    expect(sdk.topicCalls).toEqual(['subscribe all', 'unsubscribe owner']);
    // The web form needs no permission stub here, as the answer is false either way.
    expect(await createWebPush(OPTIONS, async () => null).subscribeToTopic('all')).toBe(false);
  });

  it("the web asks for its token through the app's own service worker", async () => {
    vi.stubGlobal('Notification', { permission: 'granted', requestPermission: async () => 'granted' });
    const registration = { scope: '/' } as ServiceWorkerRegistration;
    // Token requests of the web rig in earlier cases were recorded in this same array.
    sdk.tokenOptions.length = 0;
    await createWebPush(OPTIONS, async () => registration).getToken();
    expect(sdk.tokenOptions).toEqual([{ serviceWorkerRegistration: registration, vapidKey: 'vapid' }]);
  });
});
