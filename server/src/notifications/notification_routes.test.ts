import { describe, expect, it } from 'vitest';
import { build } from '../test/build.js';
import { bearer, buildPlayer } from '../test/factories.js';
import { RecordingPushSender } from '../test/recording_push.js';
import { pushNotices, writeNotices, type Notice } from './notices.js';

describe('GET /api/notifications', () => {
  it.each([
    [0, 1, 1, 0],
    [20, 1, 1, 20],
    [45, 1, 3, 20],
    [45, 3, 3, 5],
    [45, 4, 3, 0],
  ])('with %i notifications, page %i of %i holds %i', async (count, page, lastPage, onPage) => {
    const t = await build();
    const player = await buildPlayer(t);
    const other = await buildPlayer(t);
    const notice = (userId: number, n: number): Notice => ({ userId, type: 'booking_confirmed', title: 'تم تأكيد حجزك', body: `حجز ${n}` });
    await writeNotices(t.db, t.clock, Array.from({ length: count }, (_, n) => notice(player.user.id, n)));
    await writeNotices(t.db, t.clock, [notice(other.user.id, 0)]);

    const response = await t.app.inject({ method: 'GET', url: `/api/notifications?user_id=${player.user.id}&page=${page}`, headers: bearer(player.token) });
    const body = response.json();
    expect(body).toMatchObject({ status: 'success', last_page: lastPage, data: { current_page: page, last_page: lastPage, total: count } });
    expect(body.data.data).toHaveLength(onPage);
    if (onPage > 0) {
      // Newest first.
      expect(body.data.data[0]).toMatchObject({ type: 'booking_confirmed', title: 'تم تأكيد حجزك', body: `حجز ${count - 1 - (page - 1) * 20}`, is_read: false });
    }
  });
});

describe('pushNotices', () => {
  it('pushes to the users that gave a push token, and a failing push fails nothing', async () => {
    const t = await build();
    const withDevice = await buildPlayer(t);
    const withoutDevice = await buildPlayer(t);
    const broken = await buildPlayer(t);
    await t.db.updateTable('users').set({ fcm_token: 'device-1' }).where('id', '=', withDevice.user.id).execute();
    await t.db.updateTable('users').set({ fcm_token: 'device-broken' }).where('id', '=', broken.user.id).execute();
    const push = new RecordingPushSender();
    const sender = Object.assign(Object.create(push) as RecordingPushSender, {
      send: (token: string, message: Parameters<RecordingPushSender['send']>[1]) => (token === 'device-broken' ? Promise.reject(new Error('gateway down')) : push.send(token, message)),
    });
    const warnings: unknown[] = [];
    const log = { warn: (...args: unknown[]) => warnings.push(args) } as unknown as Parameters<typeof pushNotices>[2];
    const notices = [withDevice, withoutDevice, broken].map((user) => ({ userId: user.user.id, type: 'booking_new', title: 'طلب حجز جديد', body: 'نص', bookingId: 7 }));

    await pushNotices(t.db, sender, log, notices);

    expect(push.sent).toEqual([{ fcmToken: 'device-1', message: { title: 'طلب حجز جديد', body: 'نص', data: { type: 'booking_new', booking_id: '7' } } }]);
    expect(warnings).toHaveLength(1);
  });
});
