/*
 * Derives resume and pause from the document's visibilitychange event, and answers the back button
 * and exit with functions that do nothing.
 */
import type { AppLifecycle } from './types';

export function createWebLifecycle(doc: Document = document): AppLifecycle {
  const onVisibility = (visible: boolean, listener: () => void) => {
    const handle = () => {
      // For a pause listener visible is false, so 'hidden' gives false === false and the listener
      // runs.
      if ((doc.visibilityState === 'visible') === visible) listener();
    };
    doc.addEventListener('visibilitychange', handle);
    return () => doc.removeEventListener('visibilitychange', handle);
  };
  return {
    onResume: (listener) => onVisibility(true, listener),
    onPause: (listener) => onVisibility(false, listener),
    onBackButton: () => () => undefined,
    // A page cannot close its tab or the browser.
    exitApp: async () => undefined,
  };
}
