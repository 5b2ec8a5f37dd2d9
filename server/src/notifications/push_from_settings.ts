import type { Settings } from '../config.js';
import { fcmPushSenderFromFile } from './fcm_push_sender.js';
import { noPushSender, type PushSender } from './push_sender.js';

/** The configured push sender, or the one that pushes nothing, which says so once. */
export async function pushSenderFromSettings(settings: Settings, say: (line: string) => void = console.warn): Promise<PushSender> {
  if (settings.pushServiceAccountFile) return fcmPushSenderFromFile(settings.pushServiceAccountFile);
  say('Push messages are off: FIREBASE_SERVICE_ACCOUNT_FILE is not set; notifications are only listed in the app.');
  return noPushSender;
}
