export interface PushMessage {
  title: string;
  body: string;
  data?: Record<string, string>;
}

/** Delivers a push message to one device's push token. */
export interface PushSender {
  send(fcmToken: string, message: PushMessage): Promise<void>;
}

/** Used while no push service is configured: notifications are still written, nothing is pushed. */
export const noPushSender: PushSender = { send: async () => {} };
