/*
 * Adapts the Firebase messaging plugin to PushService. Plugin failures in the promise-returning
 * methods become plain answers (false, 'denied' or null), so callers need no error handling there.
 * Both listeners pass their notifications through the same conversion before the app sees them.
 */
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { PushMessage, PushPermission, PushService } from './types';

/** Data values arrive as they were sent; the app reads texts only. */
function textsOf(data: unknown): Record<string, string> {
  // typeof null is 'object' too, so null needs its own check before Object.entries, which would
  // throw on it.
  if (data === null || typeof data !== 'object') return {};
  // Texts stay as they are and other values become JSON: { id: 5, kind: 'sync' } gives { id: '5',
  // kind: 'sync' }.
  return Object.fromEntries(Object.entries(data as Record<string, unknown>).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]));
}

function toNativePushMessage(notification: Notification): PushMessage {
  // A data-only message reaches the app with neither title nor body.
  const shown = notification.title !== undefined || notification.body !== undefined;
  // One of the two is enough to count as shown: a title without a body gives body null.
  return {
    notification: shown ? { title: notification.title ?? null, body: notification.body ?? null } : null,
    data: textsOf(notification.data),
  };
}

/**
 * Any state besides the two settled ones, such as Capacitor's 'prompt-with-rationale', counts as
 * still open.
 */
const permissionOf = (state: string): PushPermission => (state === 'granted' || state === 'denied' ? state : 'prompt');

async function attempt(call: () => Promise<unknown>): Promise<boolean> {
  try {
    await call();
    return true;
  } catch {
    return false;
  }
}

/** Firebase Cloud Messaging on Android, configured by the package's google-services.json. */
export function createNativePush(): PushService {
  return {
    async init() {
      try {
        return (await FirebaseMessaging.isSupported()).isSupported;
      } catch {
        return false;
      }
    },

    async requestPermission() {
      try {
        return permissionOf((await FirebaseMessaging.requestPermissions()).receive);
      } catch {
        return 'denied';
      }
    },

    async getToken() {
      try {
        // Android hands out a token without the permission; the app asks only once allowed.
        if ((await FirebaseMessaging.checkPermissions()).receive !== 'granted') return null;
        // An empty token becomes null, so callers have one value to test for.
        return (await FirebaseMessaging.getToken()).token || null;
      } catch {
        return null;
      }
    },

    subscribeToTopic: (topic) => attempt(() => FirebaseMessaging.subscribeToTopic({ topic })),
    unsubscribeFromTopic: (topic) => attempt(() => FirebaseMessaging.unsubscribeFromTopic({ topic })),

    onForegroundMessage(listener) {
      const handle = FirebaseMessaging.addListener('notificationReceived', ({ notification }) => listener(toNativePushMessage(notification)));
      // addListener answers a promise, so removal waits for the handle; a disposer called at once
      // still removes the listener. A failed registration leaves nothing to remove and is ignored.
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    },

    onNotificationOpened(listener) {
      const handle = FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => listener(toNativePushMessage(notification)));
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    },
  };
}
