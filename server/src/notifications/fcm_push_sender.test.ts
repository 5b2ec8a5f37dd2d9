import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { replyToTicket } from '../support/tickets.js';
import { bookingScene, playerBooking } from '../test/booking_scene.js';
import { build, type TestApp } from '../test/build.js';
import { buildOwner, buildPlayer, FACTORY_PASSWORD, formPost, type BuiltUser } from '../test/factories.js';
import { RecordingMessaging } from '../test/recording_push.js';
import { fcmPushSender, fcmPushSenderFromFile } from './fcm_push_sender.js';
import { pushNotices } from './notices.js';
import { pushSenderFromSettings } from './push_from_settings.js';
import { noPushSender } from './push_sender.js';
import { readSettings } from '../config.js';

async function setUp() {
  const messaging = new RecordingMessaging();
  const t = await build({ pushSender: fcmPushSender(messaging) });
  return { t, messaging, scene: await bookingScene(t) };
}

const tokenOf = (t: TestApp, user: BuiltUser) =>
  t.db
    .selectFrom('users')
    .select('fcm_token')
    .where('id', '=', user.user.id)
    .executeTakeFirstOrThrow()
    .then((row) => row.fcm_token);

const login = (user: BuiltUser, fcmToken: string) => formPost('/api/login', { phone: user.user.phone, password: FACTORY_PASSWORD, fcm_token: fcmToken });

describe('push through Firebase Cloud Messaging', () => {
  it("a booking request reaches the owner's device", async () => {
    const { t, messaging, scene } = await setUp();
    const response = await t.app.inject(playerBooking(scene));
    expect(response.statusCode).toBe(200);
    expect(messaging.sent).toEqual([
      {
        token: `device-of-${scene.owner.user.id}`,
        notification: { title: 'طلب حجز جديد', body: expect.stringContaining('سامي الحلبي') },
        data: { type: 'booking_new', booking_id: String(response.json().data.id) },
        android: { priority: 'high' },
      },
    ]);
  });

  it.each([
    ['no longer knows', 'deadTokens', null],
    ['fails for a passing reason on', 'failingTokens', 'kept'],
  ] as const)('a token the service %s is forgotten only then', async (_what, list, expected) => {
    const { t, messaging, scene } = await setUp();
    const ownerDevice = `device-of-${scene.owner.user.id}`;
    messaging[list].add(ownerDevice);
    expect((await t.app.inject(playerBooking(scene))).statusCode).toBe(200);
    expect(await tokenOf(t, scene.owner)).toBe(expected === 'kept' ? ownerDevice : null);
    expect(await tokenOf(t, scene.player)).toBe(`device-of-${scene.player.user.id}`);
  });

  it.each([
    ['player', buildPlayer, ['web-device joins all', 'web-device joins users', 'web-device leaves owner']],
    ['owner', buildOwner, ['web-device joins all', 'web-device joins owner', 'web-device leaves users']],
  ] as const)("a %s's device joins the audiences of the role when it signs in", async (_role, buildUser, expected) => {
    const messaging = new RecordingMessaging();
    const t = await build({ pushSender: fcmPushSender(messaging) });
    const user = await buildUser(t);
    expect((await t.app.inject(login(user, 'web-device'))).statusCode).toBe(200);
    await vi.waitFor(() => expect(messaging.topicCalls).toEqual(expected));
  });

  it('a token the service no longer knows when it is joined to the topics is forgotten', async () => {
    const messaging = new RecordingMessaging();
    messaging.deadTokens.add('old-phone');
    const t = await build({ pushSender: fcmPushSender(messaging) });
    const player = await buildPlayer(t);
    expect((await t.app.inject(login(player, 'old-phone'))).statusCode).toBe(200);
    await vi.waitFor(() => expect(tokenOf(t, player)).resolves.toBeNull());
    expect(messaging.topicCalls).toEqual(['old-phone joins all']);
  });

  it('a message to an audience goes to its topic', async () => {
    const messaging = new RecordingMessaging();
    await fcmPushSender(messaging).sendToTopic('owner', { title: 'ميزة جديدة', body: 'جدول التوفر صار أسرع' });
    expect(messaging.sent).toEqual([{ topic: 'owner', notification: { title: 'ميزة جديدة', body: 'جدول التوفر صار أسرع' }, data: {}, android: { priority: 'high' } }]);
  });

  it('a device that signs in to a second account stops receiving the first one’s notifications', async () => {
    const messaging = new RecordingMessaging();
    const t = await build({ pushSender: fcmPushSender(messaging) });
    const [first, second] = [await buildPlayer(t), await buildPlayer(t)];
    await t.app.inject(login(first, 'shared-phone'));
    await t.app.inject(login(second, 'shared-phone'));
    expect([await tokenOf(t, first), await tokenOf(t, second)]).toEqual([null, 'shared-phone']);
  });

  it("an answer to a support ticket is listed and pushed to the ticket's user", async () => {
    const messaging = new RecordingMessaging();
    const t = await build({ pushSender: fcmPushSender(messaging) });
    const player = await buildPlayer(t);
    await t.db.updateTable('users').set({ fcm_token: 'player-phone' }).where('id', '=', player.user.id).execute();
    const now = t.clock.now().toISOString();
    const { id } = await t.db
      .insertInto('support_tickets')
      .values({ user_id: player.user.id, subject: 'لم يصلني الرمز', message: 'انتظرت طويلاً', created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();

    const notices = await replyToTicket(t.db, t.clock, id, 'أرسلنا رمزاً جديداً');
    await pushNotices(t.db, fcmPushSender(messaging), { warn: () => undefined }, notices!);

    expect(await replyToTicket(t.db, t.clock, id + 100, 'x')).toBeNull();
    expect(await t.db.selectFrom('support_tickets').select(['status', 'reply']).where('id', '=', id).executeTakeFirstOrThrow()).toEqual({
      status: 'resolved',
      reply: 'أرسلنا رمزاً جديداً',
    });
    const listed = (await t.app.inject({ method: 'GET', url: `/api/notifications?user_id=${player.user.id}`, headers: { authorization: `Bearer ${player.token}` } })).json();
    expect(listed.data.data[0]).toMatchObject({ type: 'support_reply', body: 'لم يصلني الرمز: أرسلنا رمزاً جديداً' });
    expect(messaging.sent.map((message) => ('token' in message ? message.token : null))).toEqual(['player-phone']);
  });
});

describe('the push sender of a service account file', () => {
  it('without one, nothing is pushed, and the server says so once', async () => {
    const lines: string[] = [];
    expect(await pushSenderFromSettings(readSettings({}), (line) => lines.push(line))).toBe(noPushSender);
    expect(lines).toEqual([expect.stringContaining('FIREBASE_SERVICE_ACCOUNT_FILE')]);
  });

  const SECRET = '-----BEGIN PRIVATE KEY-----very-secret';

  it.each([
    ['is missing', null, /does not exist/],
    ['is not JSON', `private_key=${SECRET}`, /is not JSON/],
    ['is not a service account key', JSON.stringify({ private_key: SECRET }), /not a Firebase service account key/],
  ])('refuses a file that %s, naming the file and never its contents', async (_what, contents, reason) => {
    const t = await build();
    const file = join(t.dir, 'service-account.json');
    if (contents !== null) await writeFile(file, contents);
    const error: Error = await fcmPushSenderFromFile(file).then(
      () => new Error('accepted'),
      (refusal: Error) => refusal,
    );
    expect(error.message).toMatch(reason);
    expect(error.message).toContain(file);
    expect(error.message).not.toContain('very-secret');
  });
});
