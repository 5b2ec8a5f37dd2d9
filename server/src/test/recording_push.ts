import type { FirebaseError } from 'firebase-admin/app';
import { FirebaseMessagingError, MessagingClientErrorCode, type Message } from 'firebase-admin/messaging';
import type { MessagingClient } from '../notifications/fcm_push_sender.js';
import type { PushMessage, PushOutcome, PushSender, Topic } from '../notifications/push_sender.js';

/** Keeps every push it is given, for a test to read. */
export class RecordingPushSender implements PushSender {
  readonly sent: { fcmToken: string; message: PushMessage }[] = [];
  readonly topicCalls: string[] = [];

  async send(fcmToken: string, message: PushMessage): Promise<PushOutcome> {
    this.sent.push({ fcmToken, message });
    return 'sent';
  }

  async sendToTopic(topic: Topic, message: PushMessage): Promise<void> {
    this.sent.push({ fcmToken: `/topics/${topic}`, message });
  }

  async setTopics(fcmToken: string, { join, leave }: { join: readonly Topic[]; leave: readonly Topic[] }): Promise<PushOutcome> {
    this.topicCalls.push(...join.map((topic) => `${fcmToken} joins ${topic}`), ...leave.map((topic) => `${fcmToken} leaves ${topic}`));
    return 'sent';
  }
}

// The library's own error, as its client throws it (its declared types hide the constructor).
const ServiceError = FirebaseMessagingError as unknown as new (info: { code: string; message: string }) => FirebaseError;

/**
 * Stands in for Firebase's messaging client: records what is sent and answers
 * as the service does, with its own error for a token it no longer knows.
 */
export class RecordingMessaging implements MessagingClient {
  readonly sent: Message[] = [];
  readonly topicCalls: string[] = [];
  /** Tokens the service answers "not registered" for. */
  readonly deadTokens = new Set<string>();
  /** Tokens whose sending fails for a passing reason. */
  readonly failingTokens = new Set<string>();

  async send(message: Message): Promise<string> {
    const token = 'token' in message ? message.token : null;
    if (token && this.deadTokens.has(token)) throw new ServiceError(MessagingClientErrorCode.REGISTRATION_TOKEN_NOT_REGISTERED);
    if (token && this.failingTokens.has(token)) throw new ServiceError(MessagingClientErrorCode.INTERNAL_ERROR);
    this.sent.push(message);
    return `projects/kickora/messages/${this.sent.length}`;
  }

  async subscribeToTopic(tokens: string | string[], topic: string) {
    this.topicCalls.push(`${String(tokens)} joins ${topic}`);
    return this.topicAnswer(tokens);
  }

  async unsubscribeFromTopic(tokens: string | string[], topic: string) {
    this.topicCalls.push(`${String(tokens)} leaves ${topic}`);
    return this.topicAnswer(tokens);
  }

  /** As the service answers a topic call: per token, the ones it no longer knows as errors. */
  private topicAnswer(tokens: string | string[]) {
    const list = typeof tokens === 'string' ? [tokens] : tokens;
    const errors = list.flatMap((token, index) => (this.deadTokens.has(token) ? [{ index, error: new ServiceError(MessagingClientErrorCode.REGISTRATION_TOKEN_NOT_REGISTERED) }] : []));
    return { successCount: list.length - errors.length, failureCount: errors.length, errors };
  }
}
