import { createElement, lazy, useContext, type ComponentType } from 'react';
import { PageAttempt } from './page_attempt';

type Loader = () => Promise<{ default: ComponentType }>;

/** A screen loaded on first use; `preload` fetches its files ahead of that use. */
export type LazyScreen = ComponentType & { preload: () => void };

/**
 * A screen loaded on first use, like `lazy`, that loads its file again when
 * its page's error boundary retries: React keeps a failed `lazy` failed for
 * good, so a weak network would otherwise leave the screen broken until a restart.
 * A preload and the first draw share one load.
 */
export function lazyScreen(load: Loader): LazyScreen {
  let failed = false;
  let loadedFor = 0;
  let pending: ReturnType<Loader> | null = null;
  // One load at a time, shared by a preload and the draw; a failed one is forgotten, so the next use loads again.
  const files = () => {
    if (!pending) {
      const started = load();
      pending = started;
      started.catch(() => {
        if (pending === started) pending = null;
      });
    }
    return pending;
  };
  const attempt = () =>
    files().catch((error: unknown) => {
      failed = true;
      throw error;
    });
  let Screen = lazy(attempt);
  function LazyScreen() {
    const retry = useContext(PageAttempt);
    // Only a retry loads again; a new load on every draw would never let the failure show.
    if (failed && retry > loadedFor) {
      failed = false;
      loadedFor = retry;
      Screen = lazy(attempt);
    }
    return createElement(Screen);
  }
  LazyScreen.preload = () => void files();
  return LazyScreen;
}
