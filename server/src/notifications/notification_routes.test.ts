/*
 * Tests reading, marking, deleting and pushing notifications, each on an app of its own from
 * build(). Rows are put in with writeNotices, the same function the server uses, and the endpoints
 * are then called through t.app.inject with the player's token. Where the API shows a player only
 * their own rows, the tests read the table itself to see what happened to another user's. The push
 * test calls pushNotices directly with a sender that fails for one device.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test/build.js';
import { bearer, buildPlayer, formPost } from '../test/factories.js';
import { RecordingPushSender } from '../test/recording_push.js';
import { pushNotices, writeNotices, type Notice } from './notices.js';

describe('GET /api/notifications', () => {
  // Columns are the notices written, the page asked for, the last page and the rows on that page.
  // 45 notices make pages of 20, 20 and 5, so page 3 holds 5 and page 4 is an empty success, not
  // an error. No notices at all still count as one page.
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
    // The number in the body is the position in the batch, from 0, so a row found in the answer
    // can be traced to the moment it was written.
    const notice = (userId: number, n: number): Notice => ({ userId, type: 'booking_confirmed', title: 'تم تأكيد حجزك', body: `حجز ${n}` });
    await writeNotices(
      t.db,
      t.clock,
      Array.from({ length: count }, (_, n) => notice(player.user.id, n)),
    );
    // Written last, so it has the highest id: a list that forgot to filter by user would show it
    // first, and the total would be one too high.
    await writeNotices(t.db, t.clock, [notice(other.user.id, 0)]);

    const response = await t.app.inject({ method: 'GET', url: `/api/notifications?user_id=${player.user.id}&page=${page}`, headers: bearer(player.token) });
    const body = response.json();
    expect(body).toMatchObject({ status: 'success', last_page: lastPage, data: { current_page: page, last_page: lastPage, total: count } });
    expect(body.data.data).toHaveLength(onPage);
    // An empty page has no first row to look at. For 45 notices on page 3, the 40 newest are
    // skipped, so the first body is number 45 - 1 - 40 = 4. The whole batch has one created_at, so
    // only the id can give this order.
    if (onPage > 0) {
      // Newest first.
      expect(body.data.data[0]).toMatchObject({ type: 'booking_confirmed', title: 'تم تأكيد حجزك', body: `حجز ${count - 1 - (page - 1) * 20}`, is_read: false });
    }
  });
});

describe('the dates of notifications and tickets', () => {
  it("are the stadium's: a notice and a ticket written at 00:35 in Damascus are dated that day, not the UTC day before", async () => {
    const t = await build();
    // 21:35 UTC on the last day of the year is 00:35 on New Year's Day in Damascus.
    t.clock.advance(Date.parse('2026-12-31T21:35:00Z') - t.clock.now().getTime());
    const player = await buildPlayer(t);
    await writeNotices(t.db, t.clock, [{ userId: player.user.id, type: 'booking_confirmed', title: 'تم تأكيد حجزك', body: 'حجز' }]);
    // The ticket goes through its endpoint while the notice was written directly, so both the
    // answer to a creation and the later lists are checked for the local date.
    const ticket = await t.app.inject(formPost('/api/support-tickets', { user_id: String(player.user.id), subject: 'سؤال', message: 'نص' }, player.token));

    const notices = (await t.app.inject({ method: 'GET', url: `/api/notifications?user_id=${player.user.id}`, headers: bearer(player.token) })).json();
    const tickets = (await t.app.inject({ method: 'GET', url: `/api/support-tickets?user_id=${player.user.id}`, headers: bearer(player.token) })).json();

    const local = '2027-01-01T00:35:00+03:00';
    // Compared as text, so a correct instant written in UTC or with another offset would still
    // fail.
    expect(notices.data.data[0].created_at).toBe(local);
    expect(ticket.json().data).toMatchObject({ created_at: local, updated_at: local });
    expect(tickets.data[0]).toMatchObject({ created_at: local, updated_at: local });
    // The same instant as was written.
    expect(Date.parse(notices.data.data[0].created_at)).toBe(t.clock.now().getTime());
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
    // Inherits from the recorder and replaces send alone. Successful sends are handed to push
    // itself, so they end up in push.sent; the broken device gets a rejected promise instead.
    const sender = Object.assign(Object.create(push) as RecordingPushSender, {
      send: (token: string, message: Parameters<RecordingPushSender['send']>[1]) => (token === 'device-broken' ? Promise.reject(new Error('gateway down')) : push.send(token, message)),
    });
    const warnings: unknown[] = [];
    const log = { warn: (...args: unknown[]) => warnings.push(args) } as unknown as Parameters<typeof pushNotices>[2];
    const notices = [withDevice, withoutDevice, broken].map((user) => ({ userId: user.user.id, type: 'booking_new', title: 'طلب حجز جديد', body: 'نص', bookingId: 7 }));

    // Awaited with no catch: if the rejected send got out of pushNotices, the test would fail
    // here.
    await pushNotices(t.db, sender, log, notices);

    // An exact match: one push, nothing for the user without a token, and the booking id 7 turned
    // into the string '7', as push data holds strings only.
    expect(push.sent).toEqual([{ fcmToken: 'device-1', message: { title: 'طلب حجز جديد', body: 'نص', data: { type: 'booking_new', booking_id: '7' } } }]);
    // The one warning belongs to the broken device. A user without a token is skipped before
    // sending and logs nothing.
    expect(warnings).toHaveLength(1);
  });
});

describe('reading and deleting a notification', () => {
  // Gives the player two unread notices and another user one. The list is a function, so each call
  // asks the server again and shows the state after the changes made so far.
  const scene = async () => {
    const t = await build();
    const player = await buildPlayer(t);
    const other = await buildPlayer(t);
    const notice = (userId: number, n: number): Notice => ({ userId, type: 'booking_cancelled', title: 'تم إلغاء الحجز', body: `حجز ${n}` });
    await writeNotices(t.db, t.clock, [notice(player.user.id, 1), notice(player.user.id, 2), notice(other.user.id, 3)]);
    // writeNotices returns no ids, so they are read back from the table, lowest first; mine[0] is
    // the player's older notice.
    const rows = await t.db.selectFrom('notifications').select(['id', 'user_id']).orderBy('id').execute();
    const list = async () => (await t.app.inject({ method: 'GET', url: `/api/notifications?user_id=${player.user.id}`, headers: bearer(player.token) })).json().data.data;
    return { t, player, other, mine: rows.filter((row) => row.user_id === player.user.id).map((row) => row.id), theirs: rows.find((row) => row.user_id === other.user.id)!.id, list };
  };

  it('marks one read and deletes one, and the list says so afterwards', async () => {
    const { t, player, mine, list } = await scene();
    const read = await t.app.inject(formPost(`/api/notifications/${mine[0]}/read`, {}, player.token));
    expect(read.json()).toMatchObject({ status: 'success' });
    const deleted = await t.app.inject(formPost(`/api/notifications/${mine[1]}/delete`, {}, player.token));
    expect(deleted.json()).toMatchObject({ status: 'success' });
    // The array must have exactly one element, which proves the deletion as well as the read mark.
    expect(await list()).toEqual([expect.objectContaining({ id: mine[0], is_read: true })]);
  });

  it('marks all of the user\u2019s own read, and nobody else\u2019s', async () => {
    const { t, player, theirs, list } = await scene();
    const answer = await t.app.inject(formPost('/api/notifications/read-all', { user_id: String(player.user.id) }, player.token));
    expect(answer.json()).toMatchObject({ status: 'success' });
    expect((await list()).map((row: { is_read: boolean }) => row.is_read)).toEqual([true, true]);
    // The player's list leaves this row out, so it is read from the table, where is_read is 0 or 1
    // and not a boolean.
    const other = await t.db.selectFrom('notifications').select('is_read').where('id', '=', theirs).executeTakeFirstOrThrow();
    expect(other.is_read).toBe(0);
  });

  // A foreign notice answers 403 and a missing one 404, for both actions. The case without a token
  // aims at the same foreign notice but must end in 401, before ownership matters.
  it.each([
    ['read', 'someone else\u2019s', 403],
    ['delete', 'someone else\u2019s', 403],
    ['read', 'a missing one', 404],
    ['delete', 'a missing one', 404],
    ['read', 'without a token', 401],
  ])('%s of %s is refused (%i) and changes nothing', async (action, whose, code) => {
    const { t, player, theirs } = await scene();
    const id = whose === 'a missing one' ? 9999 : theirs;
    const answer = await t.app.inject(formPost(`/api/notifications/${id}/${action}`, {}, whose === 'without a token' ? undefined : player.token));
    expect(answer.statusCode).toBe(code);
    // A deleted row would come back undefined and fail the comparison, so this catches a wrongful
    // delete as well as a wrongful read mark.
    const row = await t.db.selectFrom('notifications').select('is_read').where('id', '=', theirs).executeTakeFirst();
    expect(row).toEqual({ is_read: 0 });
  });
});
