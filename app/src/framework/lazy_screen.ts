import { createElement, lazy, useContext, type ComponentType } from 'react';
import { PageAttempt } from './page_attempt';

type Loader = () => Promise<{ default: ComponentType }>;

/**
 * A screen loaded on first use, like `lazy`, that loads its file again when
 * its page's error boundary retries: React keeps a failed `lazy` failed for
 * good, so a weak network would otherwise leave the screen broken until a restart.
 */
export function lazyScreen(load: Loader): ComponentType {
  let failed = false;
  let loadedFor = 0;
  const attempt = () =>
    load().catch((error: unknown) => {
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
  return LazyScreen;
}
