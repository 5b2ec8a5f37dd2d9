/// <reference lib="webworker" />
// The app's service worker: the shell, fonts, pictures and screens of this build are kept for
// starts without a network, and push messages of Firebase are received when it is configured.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { firebaseOptionsOf, isPushConfigured } from '../firebase_options';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

// No skipWaiting: a new build waits until every window of the old one is closed, so a running app
// never mixes its screens with those of another build; the next start opens the new one.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The server's own addresses never get the shell; everything else is a page of the app.
const SERVER_PATHS = [/^\/api(\/|$)/, /^\/uploads(\/|$)/];
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: SERVER_PATHS }));

// Uploaded pictures are stored under fresh random names and never change, so one seen is kept
// (a picture not yet seen is fetched as usual). Answers of the API are never kept.
registerRoute(
  ({ url, request }) => url.origin === self.location.origin && url.pathname.startsWith('/uploads/') && request.destination === 'image',
  new CacheFirst({
    cacheName: 'kickora-uploads',
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true })],
  }),
);

// A tap on a notification brings the app's window forward, or starts the app. Added before
// Firebase's own handler, which opens only the links that messages carry (ours carry none).
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const [open] = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (open) await open.focus();
      else await self.clients.openWindow('/');
    })(),
  );
});

// Messages that arrive while no window of the app is visible are shown by Firebase itself;
// while one is visible they are handed to it as foreground messages.
const firebase = firebaseOptionsOf(import.meta.env);
if (isPushConfigured(firebase)) {
  const { vapidKey: _vapidKey, ...appOptions } = firebase;
  getMessaging(initializeApp(appOptions));
}
