/*
 * An in-memory PushService whose answers come from fields that a test sets beforehand. Topic calls
 * are recorded as they happen, and two separate listener sets carry foreground messages and opened
 * notifications, so emitting on one does not reach the other.
 */
import { Listeners } from '../listeners';
import type { PushListener, PushMessage, PushPermission, PushService } from './types';

/** Push for tests: settable permission and token, recorded topic calls, messages emitted on demand. */
export class FakePush implements PushService {
  permission: PushPermission = 'granted';
  token: string | null = 'fake-push-token';
  /**
   * The topics held now; subscribing twice leaves one entry here but two in topicCalls.
   */
  readonly topics = new Set<string>();
  /** Topic calls in order, as "subscribe all" or "unsubscribe owner". */
  readonly topicCalls: string[] = [];
  permissionRequests = 0;
  private readonly messages = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();

  supported = true;

  async init(): Promise<boolean> {
    return this.supported;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    // Asking is only counted: the permission stays as the test set it, even at 'prompt'.
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    // A token that is set still stays hidden until the permission is 'granted'.
    return this.permission === 'granted' ? this.token : null;
  }

  async subscribeToTopic(topic: string): Promise<boolean> {
    this.topicCalls.push(`subscribe ${topic}`);
    this.topics.add(topic);
    return true;
  }

  async unsubscribeFromTopic(topic: string): Promise<boolean> {
    this.topicCalls.push(`unsubscribe ${topic}`);
    this.topics.delete(topic);
    return true;
  }

  onForegroundMessage(listener: PushListener): () => void {
    return this.messages.add(listener);
  }

  onNotificationOpened(listener: PushListener): () => void {
    return this.opened.add(listener);
  }

  emitMessage(message: PushMessage): void {
    this.messages.emit(message);
  }

  emitOpened(message: PushMessage): void {
    this.opened.emit(message);
  }
}
