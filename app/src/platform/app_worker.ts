/**
 * The service worker of the web app (sw.js at the root, built with the app). It is registered
 * on the web only; the Android package has its files on the device already.
 */
let registration: Promise<ServiceWorkerRegistration | null> | null = null;

export function registerAppWorker(container: ServiceWorkerContainer | undefined = navigator.serviceWorker, doc: Document = document): Promise<ServiceWorkerRegistration | null> {
  registration ??= (async () => {
    if (!container) return null;
    // After the first screen has loaded, so that keeping the rest of the build never slows it down.
    if (doc.readyState !== 'complete') await new Promise((resolve) => doc.defaultView?.addEventListener('load', resolve, { once: true }));
    try {
      // Never from the HTTP cache: a new build is found on the first start after it is served.
      const registered = await container.register('/sw.js', { scope: '/', updateViaCache: 'none' });
      // Each start looks for a new build, and so does an app left open for days when it comes
      // back to the screen; what is found waits for the next start.
      const look = () => void registered.update().catch(() => undefined);
      look();
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'visible') look();
      });
      return registered;
    } catch {
      return null;
    }
  })();
  return registration;
}

/**
 * The registration once its worker is active, which a push subscription needs (on the first
 * visit the worker is still keeping the build); null when there is none, or not within the wait.
 */
export async function activeAppWorker(container: ServiceWorkerContainer | undefined = navigator.serviceWorker, waitMs = 30_000): Promise<ServiceWorkerRegistration | null> {
  const registered = await (registration ?? Promise.resolve(null));
  if (!registered || !container || registered.active) return registered;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), waitMs)));
  try {
    return await Promise.race([container.ready, gaveUp]);
  } finally {
    clearTimeout(timer);
  }
}

/** Forgets the registration; for tests, which register more than once per process. */
export function forgetAppWorker(): void {
  registration = null;
}
