import { readFile } from 'node:fs/promises';
import { cert, initializeApp, type ServiceAccount } from 'firebase-admin/app';
import { getMessaging, type Message, type Messaging } from 'firebase-admin/messaging';
import type { PushMessage, PushOutcome, PushSender } from './push_sender.js';

/** The part of Firebase's messaging client that the sender uses; tests hand in a stand-in. */
export type MessagingClient = Pick<Messaging, 'send' | 'subscribeToTopic' | 'unsubscribeFromTopic'>;

// The answers of the messaging service that mean the token will never reach a device again.
const DEAD_TOKEN_CODES = new Set(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token']);

const codeOf = (error: unknown) => (typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '');

function messageOf(message: PushMessage): Omit<Message, 'token' | 'topic' | 'condition'> {
  return {
    notification: { title: message.title, body: message.body },
    data: message.data ?? {},
    // Booking news should not wait for the phone's next maintenance window.
    android: { priority: 'high' },
  };
}

/** Firebase Cloud Messaging through the messaging client. */
export function fcmPushSender(messaging: MessagingClient): PushSender {
  return {
    async send(fcmToken, message): Promise<PushOutcome> {
      try {
        await messaging.send({ ...messageOf(message), token: fcmToken });
        return 'sent';
      } catch (error) {
        if (DEAD_TOKEN_CODES.has(codeOf(error))) return 'dead_token';
        throw error;
      }
    },

    async sendToTopic(topic, message) {
      await messaging.send({ ...messageOf(message), topic });
    },

    async setTopics(fcmToken, { join, leave }): Promise<PushOutcome> {
      // The service answers per token rather than failing: a token it no longer knows is among the errors.
      const calls = [...join.map((topic) => () => messaging.subscribeToTopic(fcmToken, topic)), ...leave.map((topic) => () => messaging.unsubscribeFromTopic(fcmToken, topic))];
      for (const call of calls) {
        const { errors } = await call();
        if (errors.some(({ error }) => DEAD_TOKEN_CODES.has(error.code))) return 'dead_token';
      }
      return 'sent';
    },
  };
}

/**
 * The sender for the service account in `file` (the JSON key a Firebase project gives).
 * Its contents are never logged: a failure names the file and what is wrong, nothing more.
 */
export async function fcmPushSenderFromFile(file: string): Promise<PushSender> {
  let account: ServiceAccount;
  try {
    account = JSON.parse(await readFile(file, 'utf8')) as ServiceAccount;
  } catch (error) {
    const reason = codeOf(error) === 'ENOENT' ? 'it does not exist' : codeOf(error) ? `it cannot be read (${codeOf(error)})` : 'it is not JSON';
    throw new Error(`FIREBASE_SERVICE_ACCOUNT_FILE names ${file}, but ${reason}`);
  }
  try {
    const app = initializeApp({ credential: cert(account) }, 'kickora-push');
    return fcmPushSender(getMessaging(app));
  } catch {
    throw new Error(`FIREBASE_SERVICE_ACCOUNT_FILE names ${file}, but it is not a Firebase service account key`);
  }
}
