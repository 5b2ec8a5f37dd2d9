import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { isolated, pluralText, shownDay } from '../lib/sentence_text.js';
import { pushNotices, writeNotices, type Notice } from '../notifications/notices.js';
import type { PushSender } from '../notifications/push_sender.js';
import { bookingViews, type BookingView } from './booking_record.js';

export interface ReminderDeps {
  db: Db;
  clock: Clock;
  pushSender: PushSender;
  /** How long before a confirmed match its player is reminded. */
  reminderLeadMs: number;
}

/** How long before an unanswered request expires (at its slot's start) its owner is reminded. */
export const OWNER_REMINDER_LEAD_MS = 30 * 60_000;

type Kind = 'player' | 'owner';

/** The time left, to the minute, as a sentence says it: "ساعتين", "45 دقيقة". */
export function timeLeftText(ms: number): string {
  const minutes = Math.max(1, Math.round(ms / 60_000));
  if (minutes % 60 === 0) {
    return pluralText(minutes / 60, { one: 'ساعة واحدة', two: 'ساعتين', few: '{n} ساعات', many: '{n} ساعة', other: '{n} ساعة' });
  }
  return pluralText(minutes, { one: 'دقيقة واحدة', two: 'دقيقتين', few: '{n} دقائق', many: '{n} دقيقة', other: '{n} دقيقة' });
}

function when(view: BookingView): string {
  return `يوم ${isolated(shownDay(view.date))} الساعة ${isolated(view.start_time)}`;
}

export function playerReminderNotice(view: BookingView, now: Date): Notice[] {
  if (view.user_id === null) return [];
  const left = timeLeftText(Date.parse(view.starts_at) - now.getTime());
  return [
    {
      userId: view.user_id,
      type: 'booking_reminder',
      title: 'تذكير بمباراتك',
      body: `مباراتك في ${view.stadium_name} (${view.sub_stadium_name}) تبدأ بعد ${left}، ${when(view)}. اضغط «اتجاهات» لتصل إلى الملعب`,
      bookingId: view.id,
    },
  ];
}

export function ownerReminderNotice(view: BookingView, now: Date): Notice[] {
  const left = timeLeftText(Date.parse(view.starts_at) - now.getTime());
  const customer = view.player_name ?? view.customer_name ?? 'عميل';
  return [
    {
      userId: view.owner_id,
      type: 'booking_pending_reminder',
      title: 'طلب حجز بانتظار ردك',
      body: `طلب ${customer} لحجز ${view.sub_stadium_name} ${when(view)} يُلغى تلقائياً بعد ${left} إن لم ترد عليه`,
      bookingId: view.id,
    },
  ];
}

// The status is written into the SQL, not bound, so that both databases keep to the partial index of that status by start.
const KINDS: Record<Kind, { status: ReturnType<typeof sql<boolean>>; lead: (deps: ReminderDeps) => number; notice: (view: BookingView, now: Date) => Notice[] }> = {
  player: { status: sql<boolean>`status = 'confirmed'`, lead: (deps) => deps.reminderLeadMs, notice: playerReminderNotice },
  owner: { status: sql<boolean>`status = 'pending'`, lead: () => OWNER_REMINDER_LEAD_MS, notice: ownerReminderNotice },
};

/**
 * Claims and writes one kind of reminder for every booking now within its
 * lead. The claim is the insert of the reminder's row, in the statement that
 * picks the bookings: of several processes (or a restarted one) only the
 * insert that adds the row answers the booking, so each is told once. The
 * notices are written in the same transaction, so a claim never commits
 * without its notification. Answers the notices, for pushing.
 */
async function claimReminders(deps: ReminderDeps, kind: Kind): Promise<Notice[]> {
  const { db, clock } = deps;
  const now = clock.now();
  const reminder = KINDS[kind];
  const until = new Date(now.getTime() + reminder.lead(deps)).toISOString();
  return db.transaction().execute(async (trx) => {
    const claimed = await trx
      .insertInto('booking_reminders')
      .columns(['booking_id', 'kind', 'sent_at'])
      .expression(
        trx
          .selectFrom('bookings')
          .select(['id', sql<Kind>`${kind}`.as('kind'), sql<string>`${now.toISOString()}`.as('sent_at')])
          .where(reminder.status)
          .where('starts_at', '>', now.toISOString())
          .where('starts_at', '<=', until),
      )
      .onConflict((conflict) => conflict.columns(['booking_id', 'kind']).doNothing())
      .returning('booking_id')
      .execute();
    if (claimed.length === 0) return [];
    const views = await bookingViews(trx)
      .where(
        'bookings.id',
        'in',
        claimed.map((row) => row.booking_id),
      )
      .execute();
    const notices = views.flatMap((view) => reminder.notice(view, now));
    await writeNotices(trx, clock, notices);
    return notices;
  });
}

/** One round: the players' reminders, then the owners', each pushed once written. */
export async function sendReminders(deps: ReminderDeps, log: FastifyBaseLogger): Promise<void> {
  for (const kind of ['player', 'owner'] as const) {
    await pushNotices(deps.db, deps.pushSender, log, await claimReminders(deps, kind));
  }
}

/** Sends the reminders every `everyMs`; answers how to stop it. */
export function remindPeriodically(deps: ReminderDeps, log: FastifyBaseLogger, everyMs: number): () => Promise<void> {
  let running: Promise<void> = Promise.resolve();
  const timer = setInterval(() => {
    running = sendReminders(deps, log).catch((error: unknown) => log.error({ err: error }, 'reminders failed'));
  }, everyMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
