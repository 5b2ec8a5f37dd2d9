export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectionStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

export interface Connectivity {
  getStatus(): Promise<ConnectionStatus>;
  /** Called only when the status differs from the one last reported. */
  onChange(listener: (status: ConnectionStatus) => void): () => void;
}
