import type { MessagePayload, Messaging } from 'firebase/messaging';

type MessagingSdk = typeof import('firebase/messaging');
import { isPushConfigured, type FirebaseOptions } from '@/firebase_options';
import { activeAppWorker } from '../app_worker';
import { Listeners } from '../listeners';
import { browserNotificationPermission } from '../notification_permission/web';
import type { PushMessage, PushService } from './types';

export function toPushMessage(payload: MessagePayload): PushMessage {
  const { notification } = payload;
  return {
    notification: notification ? { title: notification.title ?? null, body: notification.body ?? null } : null,
    data: { ...payload.data },
  };
}

/**
 * Web push through the Firebase SDK, loaded only when first needed so that it stays out of
 * the first screen's download. Without Firebase options everything is a quiet no-op.
 * The web SDK cannot subscribe to topics; only the server can do that for a web token.
 */
export function createWebPush(options: FirebaseOptions, workerRegistration: () => Promise<ServiceWorkerRegistration | null> = () => activeAppWorker()): PushService {
  const listeners = new Listeners<PushMessage>();
  const { vapidKey, ...appOptions } = options;
  let loaded: Promise<{ sdk: MessagingSdk; messaging: Messaging } | null> | null = null;

  const loadMessaging = () => {
    loaded ??= (async () => {
      try {
        const [{ initializeApp }, sdk] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
        if (!(await sdk.isSupported())) return null;
        const messaging = sdk.getMessaging(initializeApp(appOptions));
        sdk.onMessage(messaging, (payload) => listeners.emit(toPushMessage(payload)));
        return { sdk, messaging };
      } catch {
        return null;
      }
    })();
    return loaded;
  };

  const configured = isPushConfigured(options);

  return {
    async init() {
      return configured && (await loadMessaging()) !== null;
    },

    async requestPermission() {
      if (!configured || typeof Notification === 'undefined') return 'denied';
      try {
        await Notification.requestPermission();
      } catch {
        // Older browsers answer through a callback only; the current state is read below.
      }
      return browserNotificationPermission();
    },

    async getToken() {
      if (!configured || browserNotificationPermission() !== 'granted') return null;
      const ready = await loadMessaging();
      if (!ready) return null;
      try {
        // The app's own service worker receives the messages (sw.js runs Firebase's handler).
        const serviceWorkerRegistration = (await workerRegistration()) ?? undefined;
        const token = await ready.sdk.getToken(ready.messaging, { serviceWorkerRegistration, ...(vapidKey ? { vapidKey } : {}) });
        return token || null;
      } catch {
        return null;
      }
    },

    async subscribeToTopic() {
      return false;
    },

    async unsubscribeFromTopic() {
      return false;
    },

    onForegroundMessage(listener) {
      if (configured) void loadMessaging();
      return listeners.add(listener);
    },

    // A tap on a web notification is handled by the service worker, which opens the app.
    onNotificationOpened() {
      return () => undefined;
    },
  };
}
