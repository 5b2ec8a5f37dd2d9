import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { TOPICS, topicsOfRole, type PushSender } from './push_sender.js';

/** Where a failed push is told; the server's logger, or a command's. */
export interface PushLog {
  warn(detail: object, line: string): void;
}

/** One notification for one user: written as a row, then pushed to the user's device. */
export interface Notice {
  userId: number;
  /** The app picks the card's icon by it ("booking…", "cancel…", "payment…"). */
  type: string;
  title: string;
  body: string;
  bookingId?: number | null;
  /** The stadium's detail the notice opens, on that day and pitch. */
  link?: NoticeLink;
}

export interface NoticeLink {
  stadiumId: number;
  subStadiumId: number;
  date: string;
}

/** Writes the rows; call it inside the transaction of the change they tell of. */
export async function writeNotices(db: Db, clock: Clock, notices: readonly Notice[]): Promise<void> {
  if (notices.length === 0) return;
  const createdAt = clock.now().toISOString();
  await db
    .insertInto('notifications')
    .values(
      notices.map((notice) => ({
        user_id: notice.userId,
        type: notice.type,
        title: notice.title,
        body: notice.body,
        booking_id: notice.bookingId ?? null,
        link_stadium_id: notice.link?.stadiumId ?? null,
        link_sub_stadium_id: notice.link?.subStadiumId ?? null,
        link_date: notice.link?.date ?? null,
        created_at: createdAt,
      })),
    )
    .execute();
}

/**
 * Pushes written notices to the devices that gave a push token; call it after
 * the transaction committed. A failed push is logged and never fails the
 * request: the row is there for the notification list. A token the messaging
 * service no longer knows is forgotten.
 */
export async function pushNotices(db: Db, sender: PushSender, log: PushLog, notices: readonly Notice[]): Promise<void> {
  if (notices.length === 0) return;
  const users = await db
    .selectFrom('users')
    .select(['id', 'fcm_token'])
    .where('id', 'in', [...new Set(notices.map((notice) => notice.userId))])
    .where('fcm_token', 'is not', null)
    .execute();
  const tokens = new Map(users.map((user) => [user.id, user.fcm_token as string]));
  await Promise.all(
    notices.map(async (notice) => {
      const token = tokens.get(notice.userId);
      if (!token) return;
      const data: Record<string, string> = { type: notice.type };
      if (notice.bookingId) data.booking_id = String(notice.bookingId);
      if (notice.link) Object.assign(data, { stadium_id: String(notice.link.stadiumId), sub_stadium_id: String(notice.link.subStadiumId), date: notice.link.date });
      try {
        const outcome = await sender.send(token, { title: notice.title, body: notice.body, data });
        if (outcome === 'dead_token') await forgetToken(db, notice.userId, token);
      } catch (error) {
        log.warn({ err: error, userId: notice.userId }, 'push failed');
      }
    }),
  );
}

/** Only while the user still has that token: a new one given meanwhile stays. */
async function forgetToken(db: Db, userId: number, token: string): Promise<void> {
  await db.updateTable('users').set({ fcm_token: null }).where('id', '=', userId).where('fcm_token', '=', token).execute();
}

/**
 * Puts a device into the topics of its user's role. The web app cannot
 * subscribe itself, so the server does it for every token it is given; it
 * runs beside the request, a failure is only logged, and a token the service
 * no longer knows is forgotten.
 */
export function subscribeDevice({ db, sender, log }: { db: Db; sender: PushSender; log: PushLog }, user: { id: number; role: string }, fcmToken: string | null | undefined): void {
  if (!fcmToken) return;
  sender
    .setTopics(fcmToken, topicsOfRole(user.role))
    .then((outcome) => (outcome === 'dead_token' ? forgetToken(db, user.id, fcmToken) : undefined))
    .catch((error: unknown) => log.warn({ err: error }, 'push topics failed'));
}

/** Takes a device that signed out out of every topic, beside the request; a failure is only logged. */
export function unsubscribeDevice({ sender, log }: { sender: PushSender; log: PushLog }, fcmToken: string | null): void {
  if (!fcmToken) return;
  sender.setTopics(fcmToken, { join: [], leave: TOPICS }).catch((error: unknown) => log.warn({ err: error }, 'push topics failed'));
}
