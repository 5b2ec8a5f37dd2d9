export interface PushMessage {
  title: string;
  body: string;
  data?: Record<string, string>;
}

/** The audiences the apps subscribe to: everyone, the players and the stadium owners. */
export type Topic = 'all' | 'users' | 'owner';
export const TOPICS: readonly Topic[] = ['all', 'users', 'owner'];

/** `dead_token`: the messaging service no longer knows the token; it is of no use any more. */
export type PushOutcome = 'sent' | 'dead_token';

/** Delivers push messages to devices and to topics. */
export interface PushSender {
  send(fcmToken: string, message: PushMessage): Promise<PushOutcome>;
  sendToTopic(topic: Topic, message: PushMessage): Promise<void>;
  /** Puts a device into some topics and takes it out of others. */
  setTopics(fcmToken: string, topics: { join: readonly Topic[]; leave: readonly Topic[] }): Promise<PushOutcome>;
}

/** Used while no push service is configured: notifications are still written, nothing is pushed. */
export const noPushSender: PushSender = {
  send: async () => 'sent',
  sendToTopic: async () => {},
  setTopics: async () => 'sent',
};

/** A device of a player hears "users", one of an owner "owner", and both "all". */
export function topicsOfRole(role: string): { join: Topic[]; leave: Topic[] } {
  return role === 'owner' ? { join: ['all', 'owner'], leave: ['users'] } : { join: ['all', 'users'], leave: ['owner'] };
}
