import { createElement, lazy, useContext, useState, type ComponentType } from 'react';
import { PageAttempt } from './page_attempt';

type Loader<P extends object> = () => Promise<{ default: ComponentType<P> }>;

/** A screen loaded on first use; `preload` fetches its files ahead of that use, and settles once they are here or failed. */
export type LazyScreen<P extends object = object> = ComponentType<P> & { preload: () => Promise<void> };

/**
 * A screen loaded on first use, like `lazy`, that loads its file again when
 * its page's error boundary retries: React keeps a failed `lazy` failed for
 * good, so a weak network would otherwise leave the screen broken until a restart.
 * A preload and the first draw share one load; once loaded, the screen draws without waiting.
 */
export function lazyScreen<P extends object = object>(load: Loader<P>): LazyScreen<P> {
  let failed = false;
  let loadedFor = 0;
  let pending: ReturnType<Loader<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  // One load at a time, shared by a preload and the draw; a failed one is forgotten, so the next use loads again.
  const files = () => {
    if (!pending) {
      const started = load();
      pending = started;
      started.then(
        (module) => (loaded = module.default),
        () => {
          if (pending === started) pending = null;
        },
      );
    }
    return pending;
  };
  const attempt = () =>
    files().catch((error: unknown) => {
      failed = true;
      throw error;
    });
  let Screen = lazy(attempt);
  function LazyScreen(props: P) {
    const retry = useContext(PageAttempt);
    // A screen whose files are already here is drawn in the same pass as its opening: through
    // `lazy` it would wait a turn in a fallback, then draw in a pass that every answer arriving
    // meanwhile interrupts and starts over. Chosen once per page, so a drawn page never remounts.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    // Only a retry loads again; a new load on every draw would never let the failure show.
    if (failed && retry > loadedFor) {
      failed = false;
      loadedFor = retry;
      Screen = lazy(attempt);
    }
    return createElement(Screen, props);
  }
  LazyScreen.preload = () =>
    files().then(
      () => undefined,
      () => undefined,
    );
  return LazyScreen;
}
