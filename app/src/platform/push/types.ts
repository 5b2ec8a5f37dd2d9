/** 'prompt': not decided yet, asking may still show the system prompt. */
export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushMessage {
  /** null for a data-only message, which shows nothing. */
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, string>;
}

export type PushListener = (message: PushMessage) => void;

/**
 * Firebase Cloud Messaging. A message that launched the app from a tap arrives through
 * `onNotificationOpened`; there is no separate "initial message".
 */
export interface PushService {
  /** Prepares the service; false when push is not configured or not supported here, and the app goes on without it. */
  init(): Promise<boolean>;
  requestPermission(): Promise<PushPermission>;
  /** The device token, or null when push is not configured, not allowed or not reachable. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<boolean>;
  unsubscribeFromTopic(topic: string): Promise<boolean>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: PushListener): () => void;
  /** Taps on a notification that open the app. */
  onNotificationOpened(listener: PushListener): () => void;
}
