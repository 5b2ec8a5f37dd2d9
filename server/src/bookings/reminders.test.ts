/*
 * Runs reminder rounds against a test database, with a clock the tests move and a push sender that
 * records instead of sending. setUp builds the app, a stadium scene and the ReminderDeps around
 * that clock and sender; a test books matches, calls sendReminders, then compares the
 * notifications rows and the recorded pushes. What a later round sends depends on the
 * booking_reminders rows the earlier ones left, so the order of clock moves and rounds within a
 * test matters. The last cases check the wording of timeLeftText alone.
 */
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/connection.js';
import { bookingScene } from '../test/booking_scene.js';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildBooking } from '../test/factories.js';
import { RecordingPushSender } from '../test/recording_push.js';
import { sendReminders, timeLeftText, type ReminderDeps } from './reminders.js';

// The test clock stands at 2026-03-01 12:00 in Damascus.
const TODAY = '2026-03-01';
const MINUTE = 60_000;
/**
 * Only warn and error exist here, so code that logs at another level through this stub would
 * throw.
 */
const log = { warn: () => {}, error: () => {} } as unknown as FastifyBaseLogger;

/**
 * One push recorder goes to both the app and deps, and deps holds the app's clock, so
 * t.clock.advance moves the time sendReminders sees. The lead is 120 minutes: at 12:00 a confirmed
 * match at 14:00 is just within it.
 */
async function setUp() {
  const push = new RecordingPushSender();
  const t = await build({ pushSender: push });
  const scene = await bookingScene(t);
  const pitch = { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA };
  const deps: ReminderDeps = { db: t.db, clock: t.clock, pushSender: push, reminderLeadMs: 120 * MINUTE };
  return { t, scene, pitch, push, deps };
}

function noticesOf(t: TestApp, userId: number) {
  return t.db.selectFrom('notifications').select(['type', 'title', 'body', 'booking_id']).where('user_id', '=', userId).orderBy('id').execute();
}

describe('reminders before a match', () => {
  it('reminds the player of a confirmed match once it is within the lead, and the owner of a request 30 minutes before it expires', async () => {
    const { t, scene, pitch, push, deps } = await setUp();
    const player = { userId: scene.player.user.id };
    const match = await buildBooking(t, pitch, { ...player, day: TODAY, start: '14:00', status: 'confirmed' });
    const request = await buildBooking(t, { ...pitch, subStadiumId: scene.pitchB }, { ...player, day: TODAY, start: '14:00', status: 'pending' });
    // Left alone: a match already begun, one cancelled, and the owner's own booking for a phone customer has nobody to remind.
    await buildBooking(t, pitch, { ...player, day: TODAY, start: '11:00', status: 'confirmed' });
    await buildBooking(t, pitch, { ...player, day: TODAY, start: '12:30', status: 'cancelled' });
    // At 13:30 this booking comes within the 120 minutes (13:30 + 2:00 = 15:30) and is claimed,
    // but with no user playerReminderNotice answers an empty list.
    await buildBooking(t, pitch, { day: TODAY, start: '15:30', status: 'confirmed' });

    t.clock.advance(-MINUTE); // 11:59: the 14:00 match is still 2 hours and a minute away.
    await sendReminders(deps, log);
    expect(await noticesOf(t, scene.player.user.id)).toEqual([]);

    // Back at 12:00 the lead reaches 14:00 exactly, and the upper bound is inclusive.
    t.clock.advance(MINUTE);
    await sendReminders(deps, log);
    expect(await noticesOf(t, scene.player.user.id)).toEqual([
      {
        type: 'booking_reminder',
        title: 'تذكير بمباراتك',
        body: 'مباراتك في ملعب الفيحاء (الملعب الأول) تبدأ بعد ساعتين، يوم \u20661/3/2026\u2069 الساعة \u206614:00\u2069. اضغط «اتجاهات» لتصل إلى الملعب',
        booking_id: match.id,
      },
    ]);
    expect(push.sent.map((sent) => [sent.fcmToken, sent.message.data])).toEqual([[`device-of-${scene.player.user.id}`, { type: 'booking_reminder', booking_id: String(match.id) }]]);
    expect(await noticesOf(t, scene.owner.user.id)).toEqual([]);

    // The owner's lead is 30 minutes, so 13:30 is the first minute that reaches the 14:00 request.
    // The second round meets the claims of the first and adds nothing.
    t.clock.advance(90 * MINUTE); // 13:30
    await sendReminders(deps, log);
    await sendReminders(deps, log);
    expect(await noticesOf(t, scene.owner.user.id)).toEqual([
      {
        type: 'booking_pending_reminder',
        title: 'طلب حجز بانتظار ردك',
        body: 'طلب سامي الحلبي لحجز الملعب الثاني يوم \u20661/3/2026\u2069 الساعة \u206614:00\u2069 يُلغى تلقائياً بعد 30 دقيقة إن لم ترد عليه',
        booking_id: request.id,
      },
    ]);
    // Each once, however many rounds ran.
    expect(await noticesOf(t, scene.player.user.id)).toHaveLength(1);
    expect(push.sent).toHaveLength(2);

    // The player reads it in his notifications list.
    const listed = await t.app.inject({ method: 'GET', url: `/api/notifications?user_id=${scene.player.user.id}`, headers: bearer(scene.player.token) });
    expect(JSON.stringify(listed.json())).toContain('تذكير بمباراتك');
  });

  // At 12:00 both lie within their lead, 90 of 120 minutes and 20 of 30, so their status alone
  // keeps them out.
  it('sends nothing for a match cancelled before its reminder, nor for a request answered before', async () => {
    const { t, scene, pitch, push, deps } = await setUp();
    const player = { userId: scene.player.user.id };
    const match = await buildBooking(t, pitch, { ...player, day: TODAY, start: '13:30', status: 'confirmed' });
    const request = await buildBooking(t, { ...pitch, subStadiumId: scene.pitchB }, { ...player, day: TODAY, start: '12:20', status: 'pending' });
    await t.db.updateTable('bookings').set({ status: 'cancelled', cancelled_by: 'player' }).where('id', '=', match.id).execute();
    await t.db.updateTable('bookings').set({ status: 'cancelled', cancelled_by: 'owner' }).where('id', '=', request.id).execute();
    await sendReminders(deps, log);
    expect(await noticesOf(t, scene.player.user.id)).toEqual([]);
    expect(await noticesOf(t, scene.owner.user.id)).toEqual([]);
    expect(push.sent).toEqual([]);
  });

  it('is sent once by two processes at the same moment, and not again by a process started afterwards', async () => {
    const { t, scene, pitch, push, deps } = await setUp();
    const player = { userId: scene.player.user.id };
    const matches = await Promise.all(
      ['13:00', '13:30'].map((start, i) => buildBooking(t, i ? { ...pitch, subStadiumId: scene.pitchB } : pitch, { ...player, day: TODAY, start, status: 'confirmed' })),
    );
    // Another process: its own connections to the same database.
    const other = openDatabase(t.target);
    try {
      // Two rounds for each of two connections; the spread keeps the one recorder, so push.sent
      // counts what both processes sent.
      const rounds = [deps, { ...deps, db: other }, deps, { ...deps, db: other }];
      // A SQLite file serves one process: there they take turns.
      if (t.target.kind === 'postgres') await Promise.all(rounds.map((round) => sendReminders(round, log)));
      else for (const round of rounds) await sendReminders(round, log);
    } finally {
      await other.destroy();
    }
    // A restart: a new connection, the same minute and the next.
    const restarted = openDatabase(t.target);
    try {
      await sendReminders({ ...deps, db: restarted }, log);
      // Both matches are still within the lead a minute later, so only the stored claims hold the
      // reminders back.
      t.clock.advance(MINUTE);
      await sendReminders({ ...deps, db: restarted }, log);
    } finally {
      await restarted.destroy();
    }
    const told = await noticesOf(t, scene.player.user.id);
    // sort() without a comparer orders numbers as text, which is enough here since both sides are
    // sorted alike.
    expect(told.map((notice) => notice.booking_id).sort()).toEqual(matches.map((match) => match.id).sort());
    expect(push.sent).toHaveLength(2);
  });

  // Whole hours are said in hours, anything else in minutes, after rounding: 119.6 becomes 120 and
  // so two hours, 101 stays in minutes, and 20 seconds round to 0 and are raised to 1.
  it.each([
    [120 * MINUTE, 'ساعتين'],
    [60 * MINUTE, 'ساعة واحدة'],
    [180 * MINUTE, '3 ساعات'],
    [30 * MINUTE, '30 دقيقة'],
    [10 * MINUTE, '10 دقائق'],
    [2 * MINUTE, 'دقيقتين'],
    [MINUTE, 'دقيقة واحدة'],
    [20_000, 'دقيقة واحدة'],
    [119.6 * MINUTE, 'ساعتين'],
    [101 * MINUTE, '101 دقيقة'],
  ])('%d ms left reads "%s"', (ms, text) => {
    expect(timeLeftText(ms)).toBe(text);
  });
});
