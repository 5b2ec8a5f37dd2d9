/*
 * Reads the connection through Capacitor's Network plugin. The one-off query and the change events
 * pass through the same mapping, so a disconnected status has type 'none' in both. Each
 * subscription keeps its own last status to drop repeats.
 */
import { Network, type ConnectionStatus as PluginStatus } from '@capacitor/network';
import type { ConnectionStatus, Connectivity } from './types';

const statusOf = ({ connected, connectionType }: PluginStatus): ConnectionStatus => ({
  connected,
  connectionType: connected ? connectionType : 'none',
});

const same = (a: ConnectionStatus, b: ConnectionStatus) => a.connected === b.connected && a.connectionType === b.connectionType;

export function createNativeConnectivity(): Connectivity {
  return {
    async getStatus() {
      try {
        return statusOf(await Network.getStatus());
      } catch {
        // A failed plugin call is answered as connected, so the caller gets a status instead of a
        // rejection.
        return { connected: true, connectionType: 'unknown' };
      }
    },

    onChange(listener) {
      let last: ConnectionStatus | null = null;
      let disposed = false;
      // Fetches the starting status so that a first event equal to it is dropped. `??=` keeps what
      // an event has already set if this answer arrives later.
      void Network.getStatus()
        .then((status) => (last ??= statusOf(status)))
        .catch(() => undefined);
      const handle = Network.addListener('networkStatusChange', (raw) => {
        const status = statusOf(raw);
        if (disposed || (last && same(last, status))) return;
        last = status;
        listener(status);
      });
      return () => {
        // Silences the listener at once; the plugin's handle is a promise, so the removal itself
        // comes later.
        disposed = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}
