import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { writeNotices, type Notice } from './notices.js';

/** Matches none of the booking kinds the app draws an icon for: the card shows the bell. */
export const OPERATOR_NOTICE_TYPE = 'operator_message';

/** A message of the operators to one user: written for the notification list; answers it to push. */
export async function writeOperatorNotice(db: Db, clock: Clock, userId: number, message: { title: string; body: string }): Promise<Notice[]> {
  const notices: Notice[] = [{ userId, type: OPERATOR_NOTICE_TYPE, title: message.title, body: message.body }];
  await writeNotices(db, clock, notices);
  return notices;
}
