import type { AppNavigator } from './navigator';

/**
 * Maps the browser's back button onto the navigator's system back: one guard entry stays
 * on the history stack, and each pop re-arms it after calling `back()`.
 */
export function bindBrowserBack(navigator: AppNavigator, win: Window = window): () => void {
  win.history.pushState({ kickoraGuard: true }, '');
  const onPop = () => {
    navigator.systemBack();
    win.history.pushState({ kickoraGuard: true }, '');
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
