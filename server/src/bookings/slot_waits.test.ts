/*
 * Exercises the waiting list end to end: requests go through the built app, and the outcome is
 * read from the answers, the notices table and the recorded pushes. Each test builds its own app,
 * scene and two waiting players, then fills slots with bookings, since only a taken slot can be
 * waited on. Time passes only when a test advances the clock, which is how slots start and
 * requests expire. The cases follow a wait through being told, ending, being refused, racing with
 * another request and being left.
 */
import { describe, expect, it } from 'vitest';
import { bookingScene, playerBooking, TOMORROW, type BookingScene } from '../test/booking_scene.js';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildBooking, buildPlayer, buildStadium, formPost, type BuiltUser } from '../test/factories.js';
import { RecordingPushSender } from '../test/recording_push.js';
import { expireUnansweredRequests } from './expire_requests.js';
import { purgeEndedSlotWaits, SLOT_WAIT_MESSAGES, tooManyWaitsMessage } from './slot_waits.js';

// The test clock stands at 2026-03-01 12:00 in Damascus; the pitches give 90-minute slots from 09:00.

const HOUR_MS = 3_600_000;

/**
 * Gives each player a device token made from his id, so a recorded push can be traced back to the
 * player it was meant for.
 */
async function withTokens(t: TestApp, ...users: BuiltUser[]) {
  for (const user of users) {
    await t.db
      .updateTable('users')
      .set({ fcm_token: `device-of-${user.user.id}` })
      .where('id', '=', user.user.id)
      .execute();
  }
}

async function setUp() {
  // Handed to the app and also returned by the set-up, so tests read the very pushes the app sent.
  const push = new RecordingPushSender();
  const t = await build({ pushSender: push });
  const scene = await bookingScene(t);
  // Made before the second player on purpose: a later test lets the second ask first, to tell the
  // order of asking from the order of accounts.
  const first = await buildPlayer(t, { name: 'ليث' });
  const second = await buildPlayer(t, { name: 'باسل' });
  await withTokens(t, first, second);
  return { t, scene, push, first, second };
}

/**
 * Builds the request without sending it; the caller injects it. By default it asks for 18:00
 * tomorrow on pitch A, and since the fields are spread last, a test overrides just what it is
 * about.
 */
function waitOn(scene: BookingScene, player: BuiltUser, fields: Record<string, string> = {}) {
  return formPost('/api/slot-waits', { stadium_id: String(scene.stadiumId), sub_stadium_id: String(scene.pitchA), date: TOMORROW, start_time: '18:00', ...fields }, player.token);
}

/**
 * Ordered by id, the order in which the notices were written, so the comparisons below also check
 * who was told first.
 */
function noticesOf(t: TestApp, type: string) {
  return t.db.selectFrom('notifications').select(['user_id', 'title', 'body', 'link_stadium_id', 'link_sub_stadium_id', 'link_date']).where('type', '=', type).orderBy('id').execute();
}

/**
 * Reads through the API rather than the table, so a wait whose slot has started is missing here
 * even while its row still exists.
 */
async function waitsOf(t: TestApp, player: BuiltUser) {
  const response = await t.app.inject({ method: 'GET', url: '/api/slot-waits', headers: bearer(player.token) });
  expect(response.statusCode).toBe(200);
  return (response.json() as { data: { id: number; start_time: string; date: string; sub_stadium_name: string }[] }).data;
}

/**
 * Each row holds a name for the test, the request that frees the slot, and the status the booking
 * has beforehand. The last one ignores the booking id because deleting the account is what
 * releases the booking.
 */
const freeing: [string, (scene: BookingScene, bookingId: number) => ReturnType<typeof formPost>, 'pending' | 'confirmed'][] = [
  ['the player cancels his request', (scene, id) => formPost(`/api/bookings/${id}/cancel`, {}, scene.player.token), 'pending'],
  ['the owner rejects the request', (scene, id) => formPost(`/api/bookings/${id}/status`, { status: 'cancelled' }, scene.owner.token), 'pending'],
  [
    'the owner cancels the confirmed booking',
    (scene, id) => formPost(`/api/owner/bookings/${id}/cancel`, { user_id: String(scene.owner.user.id), reason: 'صيانة' }, scene.owner.token),
    'confirmed',
  ],
  ['its player deletes his account', (scene) => formPost('/api/delete-account', { user_id: String(scene.player.user.id) }, scene.player.token), 'confirmed'],
];

describe('a taken slot comes free', () => {
  it.each(freeing)('when %s, everyone waiting is told in the order they asked, and the first to book has it', async (_how, free, status) => {
    const { t, scene, push, first, second } = await setUp();
    // Held by the scene's own player, who is neither of those waiting: the booking's holder would
    // be left out of the notices.
    const held = await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { userId: scene.player.user.id, day: TOMORROW, start: '18:00', status });
    // The later-made account asks first: the order is the asking's, not the accounts'.
    expect((await t.app.inject(waitOn(scene, second))).json()).toMatchObject({ status: true, message: SLOT_WAIT_MESSAGES.added, data: { start_time: '18:00', end_time: '19:30' } });
    expect((await t.app.inject(waitOn(scene, first))).statusCode).toBe(200);
    // A wait on the other pitch at that hour hears nothing of this one.
    await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchB }, { day: TOMORROW, start: '18:00', status: 'confirmed' });
    // Waits at the same hour on pitch B, which stays booked. The exact lists below would show an
    // extra entry if notices were matched by time alone.
    const elsewhere = await buildPlayer(t);
    expect((await t.app.inject(waitOn(scene, elsewhere, { sub_stadium_id: String(scene.pitchB) }))).statusCode).toBe(200);
    // Emptied in place, because the app holds the same recorder; pushes sent while the scene was
    // being prepared would otherwise mix with those under test.
    push.sent.length = 0;

    expect((await t.app.inject(free(scene, held.id))).statusCode).toBe(200);
    const link = { link_stadium_id: scene.stadiumId, link_sub_stadium_id: scene.pitchA, link_date: TOMORROW };
    // The whole list is compared, so it proves three things at once: both players are told, the
    // second before the first, and nobody else.
    expect(await noticesOf(t, 'slot_available')).toEqual([
      { user_id: second.user.id, title: 'توفر موعد تنتظره', body: expect.stringContaining('الملعب الأول في ملعب الفيحاء متاحاً'), ...link },
      { user_id: first.user.id, title: 'توفر موعد تنتظره', body: expect.stringContaining('18:00'), ...link },
    ]);
    // Freeing a booking may push other kinds of message too; only those about the waited slot
    // matter here.
    const waitPushes = push.sent.filter((sent) => sent.message.data?.type === 'slot_available');
    expect(waitPushes.map((sent) => sent.fcmToken)).toEqual([`device-of-${second.user.id}`, `device-of-${first.user.id}`]);
    // The ids are compared as strings, unlike the numeric link columns of the notice above.
    expect(waitPushes[0].message.data).toEqual({ type: 'slot_available', stadium_id: String(scene.stadiumId), sub_stadium_id: String(scene.pitchA), date: TOMORROW });

    // The one who books first has it: his wait ends; the other's stays, in case it comes free again.
    expect((await t.app.inject(playerBooking(scene, {}, first))).statusCode).toBe(200);
    // Refused because the first player now holds the slot: being told gives no reservation.
    expect((await t.app.inject(playerBooking(scene, {}, second))).statusCode).toBe(409);
    expect(await waitsOf(t, first)).toEqual([]);
    // Booking ends only the booker's own wait, so the second player's must survive both the notice
    // and his failed attempt.
    expect((await waitsOf(t, second)).map((wait) => wait.start_time)).toEqual(['18:00']);
  });

  it("tells those waiting on a slot under an expired request that has not started; the request's own slot had started, and its waits with it", async () => {
    const { t, scene, push, first, second } = await setUp();
    const pitch = { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA };
    // Asked for 13:30 to 15:00 before the owner moved the pitch to hour-long slots: 14:00 is held by it too.
    const request = await buildBooking(t, pitch, { userId: scene.player.user.id, day: '2026-03-01', start: '13:30', status: 'pending' });
    // With hours from 09:00, the grid now has 13:00 to 14:00 and 14:00 to 15:00. The request from
    // 13:30 to 15:00 overlaps both, so both count as taken and can be waited on.
    await t.db.updateTable('sub_stadiums').set({ slot_duration: 60 }).where('id', '=', scene.pitchA).execute();
    expect((await t.app.inject(waitOn(scene, first, { date: '2026-03-01', start_time: '13:00' }))).statusCode).toBe(200);
    // The second player asks for 14:00 before the first does, which fixes the order expected in
    // the notices.
    expect((await t.app.inject(waitOn(scene, second, { date: '2026-03-01', start_time: '14:00' }))).statusCode).toBe(200);
    expect((await t.app.inject(waitOn(scene, first, { date: '2026-03-01', start_time: '14:00' }))).statusCode).toBe(200);
    push.sent.length = 0;

    // 1.6 hours are 96 minutes, which lands after the starts at 13:00 and 13:30 but before 14:00.
    t.clock.advance(1.6 * HOUR_MS); // 13:36: the request has started unanswered.
    const notices = await expireUnansweredRequests(t.db, t.clock);
    expect(await t.db.selectFrom('bookings').select('status').where('id', '=', request.id).executeTakeFirstOrThrow()).toEqual({ status: 'cancelled' });
    // The first player has two waits that overlap the freed request, yet appears once: his 13:00
    // slot has started, and only waits that start after now are told.
    expect((await noticesOf(t, 'slot_available')).map((notice) => [notice.user_id, notice.body.includes('14:00')])).toEqual([
      [second.user.id, true],
      [first.user.id, true],
    ]);
    // The returned notices must agree with the stored ones. They are filtered because the expiry
    // can return other types as well.
    expect(notices.filter((notice) => notice.type === 'slot_available').map((notice) => notice.userId)).toEqual([second.user.id, first.user.id]);
    // The 13:00 wait has ended with its slot's start: it is neither listed nor told.
    expect((await waitsOf(t, first)).map((wait) => wait.start_time)).toEqual(['14:00']);
  });

  it('a pitch switched off ends the waits on it, each player told why; the slots it frees take no booking', async () => {
    const { t, scene, first } = await setUp();
    // A pending request gives the player something to wait on, and is what the switch-off would
    // free.
    await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { userId: scene.player.user.id, day: TOMORROW, start: '18:00', status: 'pending' });
    expect((await t.app.inject(waitOn(scene, first))).statusCode).toBe(200);
    // Status 0 switches the pitch off; the other fields are sent along with it as in a full edit
    // of the pitch.
    const off = await t.app.inject(formPost(`/api/sub-stadiums/${scene.pitchA}`, { name: 'الملعب الأول', price_per_hour: '120000', status: '0' }, scene.owner.token));
    expect(off.statusCode).toBe(200);
    // Telling the player that the slot is free would mislead him, since a pitch that is off takes
    // no bookings.
    expect(await noticesOf(t, 'slot_available')).toEqual([]);
    expect(await noticesOf(t, 'slot_wait_ended')).toEqual([
      expect.objectContaining({ user_id: first.user.id, body: expect.stringContaining('أوقف ملعب الفيحاء الحجز على الملعب الأول') }),
    ]);
    expect(await waitsOf(t, first)).toEqual([]);
  });
});

describe('asking to wait', () => {
  // Only 18:00 tomorrow and 10:30 today are booked, on a grid of 90 minutes from 09:00. So 16:30
  // is free, as it ends at 18:00 just when the booking begins, and 18:15 falls between two starts.
  // The 10:30 slot is both taken and past, and must be refused as started. An undefined message
  // means that only the status code is checked.
  it.each([
    ['a slot that is free', { start_time: '16:30' }, 409, SLOT_WAIT_MESSAGES.slotFree],
    ['a slot that has started', { date: '2026-03-01', start_time: '10:30' }, 409, SLOT_WAIT_MESSAGES.slotStarted],
    ['no slot of the pitch', { start_time: '18:15' }, 422, 'هذا الوقت ليس من مواعيد الملعب في هذا اليوم'],
    ['a pitch of another stadium', { sub_stadium_id: 'other' }, 422, 'الملعب الفرعي لا يتبع هذا الملعب'],
    ['a day that is no day', { date: '2026-02-30' }, 422, undefined],
  ])('on %s is refused with its words, and nothing is written', async (_case, fields, statusCode, message) => {
    const { t, scene, first } = await setUp();
    const pitch = { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA };
    await buildBooking(t, pitch, { userId: scene.player.user.id, day: TOMORROW, start: '18:00', status: 'confirmed' });
    await buildBooking(t, pitch, { userId: scene.player.user.id, day: '2026-03-01', start: '10:30', status: 'confirmed' });
    // Copied before the change below, so the shared table row stays as written.
    const asked: Record<string, string> = { ...fields };
    // The table is built before any app exists, so it can only hold the word 'other'; the id of a
    // real pitch of a second stadium takes its place here.
    if (asked.sub_stadium_id === 'other') asked.sub_stadium_id = String((await buildStadium(t)).subStadiumIds[0]);
    const response = await t.app.inject(waitOn(scene, first, asked));
    expect(response.statusCode).toBe(statusCode);
    if (message) expect(response.json().message).toBe(message);
    // Read without a filter on the player: a refusal must leave the whole table empty.
    expect(await t.db.selectFrom('slot_waits').select('id').execute()).toEqual([]);
  });

  it('once per slot, and on at most five slots at once; a slot that starts no longer counts', async () => {
    const { t, scene, first } = await setUp();
    const pitch = { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA };
    // Six consecutive slots, one more than the limit, all still ahead of the clock's 12:00 at the
    // beginning.
    const starts = ['13:30', '15:00', '16:30', '18:00', '19:30', '21:00'];
    for (const start of starts) await buildBooking(t, pitch, { userId: scene.player.user.id, day: '2026-03-01', start, status: 'confirmed' });
    const today = (start: string) => waitOn(scene, first, { date: '2026-03-01', start_time: start });

    expect((await t.app.inject(today('13:30'))).statusCode).toBe(200);
    const twice = await t.app.inject(today('13:30'));
    // The repeat is refused for being a repeat, with one wait in the list and the limit far off.
    expect([twice.statusCode, twice.json().message]).toEqual([409, SLOT_WAIT_MESSAGES.alreadyWaiting]);
    // slice(1, 5) takes 15:00, 16:30, 18:00 and 19:30, which together with 13:30 makes the five
    // allowed.
    for (const start of starts.slice(1, 5)) expect((await t.app.inject(today(start))).statusCode).toBe(200);
    const sixth = await t.app.inject(today('21:00'));
    expect([sixth.statusCode, sixth.json().message]).toEqual([409, tooManyWaitsMessage(5)]);
    // Written out in full because the tests otherwise build the expected text with the same
    // function; this pins the plural form used for five.
    expect(tooManyWaitsMessage(5)).toBe('يمكنك الانتظار على 5 مواعيد في وقت واحد على الأكثر. ألغِ انتظار أحدها لتنتظر موعداً آخر');
    expect(await t.db.selectFrom('slot_waits').select('id').execute()).toHaveLength(5);

    // 96 minutes on from 12:00, which passes 13:30 and leaves the other four waits running.
    t.clock.advance(1.6 * HOUR_MS); // 13:36: the first wait has ended.
    expect((await waitsOf(t, first)).map((wait) => wait.start_time)).toEqual(['15:00', '16:30', '18:00', '19:30']);
    // The ended wait still has its row, so the table holds six after this. The request passes
    // because the limit counts only waits that start after now, four at this point.
    expect((await t.app.inject(today('21:00'))).statusCode).toBe(200);
    // The housekeeping drops only the ended one.
    expect(await purgeEndedSlotWaits(t.db, t.clock)).toBe(1);
    // Ordered by the slot's start and compared whole, so it shows that the purge took 13:30 and
    // left the newly added 21:00.
    expect(await t.db.selectFrom('slot_waits').select('start_time').orderBy('starts_at').execute()).toEqual(
      ['15:00', '16:30', '18:00', '19:30', '21:00'].map((start_time) => ({ start_time })),
    );
  });

  it('two slots asked at once by a player one short of the limit: one is kept', async () => {
    const { t, scene, first } = await setUp();
    const pitch = { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA };
    const starts = ['09:00', '10:30', '12:00', '13:30', '15:00', '16:30'];
    for (const start of starts) await buildBooking(t, pitch, { userId: scene.player.user.id, day: TOMORROW, start, status: 'confirmed' });
    // Four waits, one below the limit of five, so that exactly one more fits.
    for (const start of starts.slice(0, 4)) expect((await t.app.inject(waitOn(scene, first, { start_time: start }))).statusCode).toBe(200);
    // The two requests ask for different slots, 15:00 and 16:30, so the unique index cannot stop
    // either. Only counting behind the player's lock keeps both from seeing four waits and
    // passing.
    const answers = await Promise.all(starts.slice(4).map((start) => t.app.inject(waitOn(scene, first, { start_time: start }))));
    // Sorted because either request may win; what matters is one success and one refusal.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    expect(await t.db.selectFrom('slot_waits').select('id').execute()).toHaveLength(5);
  });

  it('two taps at once on one slot keep one wait', async () => {
    const { t, scene, first } = await setUp();
    await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { userId: scene.player.user.id, day: TOMORROW, start: '18:00', status: 'confirmed' });
    // Whichever way the loser is caught, by the check for an existing wait or by the unique index,
    // the route answers 409, so the test holds for both.
    const answers = await Promise.all([t.app.inject(waitOn(scene, first)), t.app.inject(waitOn(scene, first))]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    expect(await t.db.selectFrom('slot_waits').select('id').execute()).toHaveLength(1);
  });
});

describe('whose waits', () => {
  it('a player reads and leaves only his own; another cannot, and a guest is asked to sign in', async () => {
    const { t, scene, first, second } = await setUp();
    await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { userId: scene.player.user.id, day: TOMORROW, start: '18:00', status: 'confirmed' });
    // The id from the answer to adding is what the paths below use to name the wait.
    const mine = (await t.app.inject(waitOn(scene, first))).json().data.id as number;
    expect(await waitsOf(t, second)).toEqual([]);
    expect((await waitsOf(t, first)).map((wait) => [wait.id, wait.date, wait.sub_stadium_name])).toEqual([[mine, TOMORROW, 'الملعب الأول']]);

    // The second player is signed in and the wait exists, so this is 403; the two requests after
    // it carry no token and get 401.
    expect((await t.app.inject(formPost(`/api/slot-waits/${mine}/delete`, {}, second.token))).statusCode).toBe(403);
    expect((await t.app.inject({ method: 'GET', url: '/api/slot-waits' })).statusCode).toBe(401);
    expect((await t.app.inject(formPost(`/api/slot-waits/${mine}/delete`, {}))).statusCode).toBe(401);
    // None of the refused attempts may have removed the wait.
    expect(await waitsOf(t, first)).toHaveLength(1);

    const left = await t.app.inject(formPost(`/api/slot-waits/${mine}/delete`, {}, first.token));
    // The answer to leaving carries the remaining list, empty here as this was the player's only
    // wait.
    expect(left.json()).toMatchObject({ status: true, message: SLOT_WAIT_MESSAGES.left, data: [] });
    const again = await t.app.inject(formPost(`/api/slot-waits/${mine}/delete`, {}, first.token));
    // By now the row is gone, so the ownership check finds no wait and answers 404 before the
    // leave handler runs.
    expect([again.statusCode, again.json().message]).toEqual([404, SLOT_WAIT_MESSAGES.waitNotFound]);
  });
});
