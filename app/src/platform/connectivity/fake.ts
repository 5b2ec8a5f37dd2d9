/*
 * Holds a connection status in memory that a test replaces by hand, and passes it on to subscribed
 * listeners when it differs from the one before.
 */
import { Listeners } from '../listeners';
import type { ConnectionStatus, Connectivity } from './types';

/** Connectivity for tests: `set` changes the status and reports it when it differs. */
export class FakeConnectivity implements Connectivity {
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  private readonly listeners = new Listeners<ConnectionStatus>();

  async getStatus(): Promise<ConnectionStatus> {
    return this.status;
  }

  onChange(listener: (status: ConnectionStatus) => void): () => void {
    return this.listeners.add(listener);
  }

  set(status: ConnectionStatus): void {
    const changed = status.connected !== this.status.connected || status.connectionType !== this.status.connectionType;
    // Stored before the emit, so a listener that calls `getStatus` during the report already gets
    // the new status.
    this.status = status;
    if (changed) this.listeners.emit(status);
  }
}
