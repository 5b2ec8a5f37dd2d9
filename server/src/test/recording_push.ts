import type { PushMessage, PushSender } from '../notifications/push_sender.js';

/** Keeps every push it is given, for a test to read. */
export class RecordingPushSender implements PushSender {
  readonly sent: { fcmToken: string; message: PushMessage }[] = [];

  async send(fcmToken: string, message: PushMessage): Promise<void> {
    this.sent.push({ fcmToken, message });
  }
}
