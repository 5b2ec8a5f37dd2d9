/*
 * Copies through the browser's clipboard, turning a missing or refusing one into false.
 */
import type { Clipboard } from './types';

export function createWebClipboard(): Clipboard {
  return {
    async copy(text) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}
