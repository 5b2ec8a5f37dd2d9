/*
 * Holds the fake, web and native life cycles to one contract: pause and resume reach their
 * listeners until disposal, and `exitApp` resolves. Each rig pairs an implementation with two
 * controls that send it to the background and bring it back. The native one runs on an in-memory
 * plugin with asynchronous add and remove, so the tests let promises settle before they fire
 * events. The back button is tested separately, for the native life cycle alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycle } from './types';
import { FakeLifecycle } from './fake';
import { createWebLifecycle } from './web';
import { createNativeLifecycle } from './native';

/**
 * One listener map and one exit counter serve all the native tests, so a listener that is not
 * disposed would still be called in later ones.
 */
const app = vi.hoisted(() => {
  const listeners = new Map<string, Set<() => void>>();
  return {
    exits: 0,
    emit: (event: string) => listeners.get(event)?.forEach((listener) => listener()),
    App: {
      addListener: async (event: string, listener: () => void) => {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(listener);
        return { remove: async () => void listeners.get(event)!.delete(listener) };
      },
      // `app` is looked up when the method runs, by which time the outer constant has been
      // assigned.
      exitApp: async () => void (app.exits += 1),
    },
  };
});
vi.mock('@capacitor/app', () => ({ App: app.App }));

interface Rig {
  lifecycle: AppLifecycle;
  goBackground(): void;
  comeBack(): void;
}

function webRig(): Rig {
  let state: DocumentVisibilityState = 'visible';
  // Offers just events and `visibilityState`, so the test controls both without touching the real
  // document.
  const doc = Object.assign(new EventTarget(), {}) as unknown as Document;
  Object.defineProperty(doc, 'visibilityState', { get: () => state });
  const turn = (next: DocumentVisibilityState) => {
    // Changed before the event, so that a listener reading `visibilityState` sees the new value.
    state = next;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { lifecycle: createWebLifecycle(doc), goBackground: () => turn('hidden'), comeBack: () => turn('visible') };
}

const rigs: [string, () => Rig][] = [
  [
    'fake',
    () => {
      const lifecycle = new FakeLifecycle();
      return { lifecycle, goBackground: () => lifecycle.pause(), comeBack: () => lifecycle.resume() };
    },
  ],
  ['web', webRig],
  ['native', () => ({ lifecycle: createNativeLifecycle(), goBackground: () => app.emit('pause'), comeBack: () => app.emit('resume') })],
];

/**
 * A zero timeout runs after the promise callbacks already queued, which is enough for the mocked
 * plugin to finish adding or removing.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each(rigs)('%s life cycle', (_name, makeRig) => {
  it('reports leaving and coming back, and nothing after disposal', async () => {
    const { lifecycle, goBackground, comeBack } = makeRig();
    const seen: string[] = [];
    const stopPause = lifecycle.onPause(() => seen.push('pause'));
    const stopResume = lifecycle.onResume(() => seen.push('resume'));
    await settle();
    goBackground();
    comeBack();
    stopPause();
    stopResume();
    // The native disposer removes its listener in a `then`, so the listener is still registered
    // when `stopPause` returns.
    await settle();
    goBackground();
    comeBack();
    expect(seen).toEqual(['pause', 'resume']);
    await expect(lifecycle.exitApp()).resolves.toBeUndefined();
  });
});

describe('native life cycle', () => {
  it('hands the system back button to the app and exits through the plugin', async () => {
    const lifecycle = createNativeLifecycle();
    // The contract test above also calls `exitApp` on the shared mock, so the difference is
    // compared instead of the total.
    const exitsBefore = app.exits;
    let backs = 0;
    const stop = lifecycle.onBackButton(() => (backs += 1));
    await settle();
    app.emit('backButton');
    stop();
    await settle();
    app.emit('backButton');
    await lifecycle.exitApp();
    expect([backs, app.exits - exitsBefore]).toEqual([1, 1]);
  });
});
