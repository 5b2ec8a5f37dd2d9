/*
 * Exercises the app worker's registration and the wait for its activation against a hand-made
 * container and document, so no real browser worker is involved. The registration lives in a
 * module variable shared by both functions, which is why the tests register first, then ask for
 * the active worker, and forget it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activeAppWorker, forgetAppWorker, registerAppWorker } from './app_worker';

// Without forgetting, the next test would get this test's stored promise and its own container
// would never be asked to register.
afterEach(() => {
  forgetAppWorker();
  vi.useRealTimers();
});

/** A browser's service worker container whose worker becomes active when `activate()` is called. */
function container() {
  let activate: (registration: ServiceWorkerRegistration) => void = () => undefined;
  // A null active worker makes activeAppWorker wait on ready instead of answering at once.
  const registration = { active: null, update: vi.fn(async () => undefined) } as unknown as ServiceWorkerRegistration & { update: ReturnType<typeof vi.fn> };
  const ready = new Promise<ServiceWorkerRegistration>((resolve) => (activate = resolve));
  const register = vi.fn(async () => registration);
  return { box: { register, ready } as unknown as ServiceWorkerContainer, register, registration, activate: () => activate(registration) };
}

describe('the app worker', () => {
  it('registers once, at the root, never from the HTTP cache, and looks for a new build at start and on coming back', async () => {
    const { box, register, registration } = container();
    const doc = Object.assign(new EventTarget(), { readyState: 'complete', visibilityState: 'visible' }) as unknown as Document;
    expect(await registerAppWorker(box, doc)).toBe(registration);
    expect(await registerAppWorker(box, doc)).toBe(registration);
    expect(register.mock.calls).toEqual([['/sw.js', { scope: '/', updateViaCache: 'none' }]]);
    doc.dispatchEvent(new Event('visibilitychange'));
    // One look at start and one on becoming visible; the second registerAppWorker call reused the
    // stored promise and added neither a look nor a listener.
    expect(registration.update).toHaveBeenCalledTimes(2);
  });

  it('waits for the page to load before registering', async () => {
    const { box, register } = container();
    const win = new EventTarget();
    const doc = Object.assign(new EventTarget(), { readyState: 'loading', defaultView: win }) as unknown as Document;
    const registered = registerAppWorker(box, doc);
    // Gives a premature registration a chance to show before the check below.
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    win.dispatchEvent(new Event('load'));
    await registered;
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('answers the registration for push once its worker is active, or null when it never becomes so', async () => {
    const first = container();
    await registerAppWorker(first.box, Object.assign(new EventTarget(), { readyState: 'complete' }) as unknown as Document);
    const waiting = activeAppWorker(first.box);
    first.activate();
    expect(await waiting).toBe(first.registration);

    vi.useFakeTimers();
    // The stored registration is still the first one, inactive, while this container's ready never
    // resolves, so the 30,000 ms timer wins the race.
    const never = activeAppWorker(container().box, 30_000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await never).toBeNull();
  });

  it('answers null without a service worker in the browser', async () => {
    // An explicit undefined selects the default parameter, navigator.serviceWorker, so the null
    // answer relies on the test environment having none.
    expect(await registerAppWorker(undefined)).toBeNull();
    expect(await activeAppWorker(undefined)).toBeNull();
  });
});
