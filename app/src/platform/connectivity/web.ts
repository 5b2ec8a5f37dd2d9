/*
 * Reports the browser's online flag as a connection status, on request or through a listener that
 * hears real changes only.
 */
import type { ConnectionStatus, Connectivity } from './types';

// A browser tells whether it is online, not over which kind of link.
const statusOf = (online: boolean): ConnectionStatus => (online ? { connected: true, connectionType: 'unknown' } : { connected: false, connectionType: 'none' });

export function createWebConnectivity(win: Window = window): Connectivity {
  return {
    async getStatus() {
      return statusOf(win.navigator.onLine);
    },

    onChange(listener) {
      // Each subscription compares against the state at its own start: begun online, a repeated
      // "online" event is dropped, and the next "offline" one reports connected false.
      let last = win.navigator.onLine;
      const report = () => {
        const online = win.navigator.onLine;
        if (online === last) return;
        last = online;
        listener(statusOf(online));
      };
      win.addEventListener('online', report);
      win.addEventListener('offline', report);
      return () => {
        win.removeEventListener('online', report);
        win.removeEventListener('offline', report);
      };
    },
  };
}
