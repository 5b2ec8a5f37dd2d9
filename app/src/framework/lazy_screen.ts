import { createElement, lazy, type ComponentType } from 'react';

type Loader = () => Promise<{ default: ComponentType }>;

/**
 * A screen loaded on first use, like `lazy`, that loads its file again when
 * drawn after a failed load: React keeps a failed `lazy` failed for good, so a
 * weak network would otherwise leave the screen broken until a restart.
 */
export function lazyScreen(load: Loader): ComponentType {
  let failed = false;
  const attempt = () =>
    load().catch((error: unknown) => {
      failed = true;
      throw error;
    });
  let Screen = lazy(attempt);
  function LazyScreen() {
    if (failed) {
      failed = false;
      Screen = lazy(attempt);
    }
    return createElement(Screen);
  }
  return LazyScreen;
}
