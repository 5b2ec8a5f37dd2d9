/*
 * Exercises the booking endpoints through requests injected into a built app, from listing slots
 * to requesting, deciding, cancelling and listing bookings. Each test calls setUp for its own app,
 * scene and push recorder, and many check the answer together with the stored rows and the
 * recorded pushes. Starting states come from buildBooking rather than the endpoint, which allows
 * past, cancelled or oddly long bookings that a request could not create. Results depend on the
 * fixed test clock, which decides what counts as today, as started and as played.
 */
import { describe, expect, it } from 'vitest';
import { bookingScene, manualBooking, playerBooking, TOMORROW, type BookingScene } from '../test/booking_scene.js';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildBooking, buildStadium, formPost } from '../test/factories.js';
import { RecordingPushSender } from '../test/recording_push.js';
import { houseKeep } from '../housekeeping.js';
import { UploadStore } from '../http/uploads.js';
import { BOOKING_MESSAGES } from './booking_messages.js';
import { KEPT_ANSWER_MS } from './idempotency.js';

// The test clock stands at 2026-03-01 12:00 in Damascus.
const TODAY = '2026-03-01';

/**
 * The recorder is handed to the app before the scene is made, so whatever is pushed during a test
 * lands in it. Tests that expect push.sent to be empty rely on the scene itself pushing nothing.
 */
async function setUp(): Promise<{ t: TestApp; scene: BookingScene; push: RecordingPushSender }> {
  const push = new RecordingPushSender();
  const t = await build({ pushSender: push });
  return { t, scene: await bookingScene(t), push };
}

/**
 * No bearer header is sent: slots can be read without signing in.
 */
function slotsOf(t: TestApp, query: string) {
  return t.app.inject({ method: 'GET', url: `/api/bookings/slots?${query}` });
}

/**
 * Counts the whole table, whoever the bookings belong to, so a test has to allow for the rows it
 * placed itself. The count may arrive as a number or a string, hence the conversion before it is
 * compared.
 */
function bookingCount(t: TestApp) {
  return t.db
    .selectFrom('bookings')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow()
    .then((row) => Number(row.n));
}

describe('GET /api/bookings/slots', () => {
  it('answers true with the slots of a pitch; started and taken ones are not available', async () => {
    const { t, scene } = await setUp();
    // Both bookings lie after noon, so whether their slots are available depends on their status
    // alone and not on the clock.
    await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { day: TODAY, start: '18:00', status: 'pending' });
    await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { day: TODAY, start: '19:30', status: 'cancelled' });
    const response = await slotsOf(t, `stadium_id=${scene.stadiumId}&date=${TODAY}&sub_stadium_id=${scene.pitchA}`);
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.status).toBe(true);
    // The first slot runs 90 minutes and ended at 10:30, before the clock's noon, so it is past as
    // well as unavailable. The instants carry the stadium's +03:00 offset instead of UTC.
    expect(body.data[0]).toEqual({
      start: '09:00',
      end: '10:30',
      label: '09:00 - 10:30',
      available: false,
      is_past: true,
      starts_at: '2026-03-01T09:00:00+03:00',
      ends_at: '2026-03-01T10:30:00+03:00',
    });
    const unavailable = body.data.filter((slot: { available: boolean }) => !slot.available).map((slot: { start: string }) => slot.start);
    // 12:00 has just started; 18:00 is pending; the cancelled 19:30 is free again.
    expect(unavailable).toEqual(['09:00', '10:30', '12:00', '18:00']);
  });

  it('without a pitch calls a slot free when any pitch has it free', async () => {
    const { t, scene } = await setUp();
    const pitches = { stadiumId: scene.stadiumId };
    // 18:00 is taken on pitch A only, so pitch B still offers it. 19:30 is held on both, once by a
    // confirmed and once by a pending booking, so no pitch is left for it.
    await buildBooking(t, { ...pitches, subStadiumId: scene.pitchA }, { start: '18:00', status: 'confirmed' });
    await buildBooking(t, { ...pitches, subStadiumId: scene.pitchA }, { start: '19:30', status: 'pending' });
    await buildBooking(t, { ...pitches, subStadiumId: scene.pitchB }, { start: '19:30', status: 'confirmed' });
    const body = (await slotsOf(t, `stadium_id=${scene.stadiumId}&date=${TOMORROW}`)).json();
    const byStart = Object.fromEntries(body.data.map((slot: { start: string; available: boolean }) => [slot.start, slot.available]));
    expect(byStart).toMatchObject({ '16:30': true, '18:00': true, '19:30': false });
    // Nine slots of 90 minutes from 09:00 put the last start at 21:00. The slots of both pitches
    // are merged by time, not listed twice.
    expect(body.data).toHaveLength(9);
  });

  // Each case holds a function that builds its query, because the stadium's id exists only after
  // setUp has run.
  it.each([
    ['an unknown stadium', (_s: BookingScene) => `stadium_id=9999&date=${TOMORROW}`],
    ['a pitch of another stadium', (s: BookingScene) => `stadium_id=${s.stadiumId}&date=${TOMORROW}&sub_stadium_id=9999`],
  ])('answers false for %s', async (_name, query) => {
    const { t, scene } = await setUp();
    const response = await slotsOf(t, query(scene));
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ status: false, message: expect.any(String) });
  });

  it('shows no slots of a stadium the administration closed', async () => {
    const { t, scene } = await setUp();
    // Status 0 is the closed state. The answer is then a refusal, not a successful empty list.
    await t.db.updateTable('stadiums').set({ status: 0 }).where('id', '=', scene.stadiumId).execute();
    expect((await slotsOf(t, `stadium_id=${scene.stadiumId}&date=${TOMORROW}`)).json().status).toBe(false);
  });
});

describe('POST /api/bookings by a player', () => {
  it('creates a pending booking at the pitch\u2019s match price, tells the owner and pushes to the owner\u2019s device', async () => {
    const { t, scene, push } = await setUp();
    // Without further fields playerBooking asks for pitch A tomorrow at 18:00. Many tests below
    // count on these defaults when they place a clashing booking.
    const response = await t.app.inject(playerBooking(scene));
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({ status: 'success', message: BOOKING_MESSAGES.created });
    expect(body.data).toMatchObject({
      status: 'pending',
      date: TOMORROW,
      start_time: '18:00',
      end_time: '19:30',
      time: '18:00 - 19:30',
      starts_at: '2026-03-02T18:00:00+03:00',
      ends_at: '2026-03-02T19:30:00+03:00',
      // 120 000 an hour for a 90-minute slot.
      price: 180_000,
      total_price: 180_000,
      sub_stadium_id: scene.pitchA,
      user: { id: scene.player.user.id, name: 'سامي الحلبي', phone: scene.player.user.phone },
      stadium: { id: scene.stadiumId, name: 'ملعب الفيحاء', phone: scene.owner.user.phone },
      stadium_name: 'ملعب الفيحاء',
      is_manual: false,
    });

    const notices = await t.db.selectFrom('notifications').selectAll().execute();
    // Matching the whole list, and not just looking for an entry, also shows that the player gets
    // no notice about their own request.
    expect(notices).toEqual([expect.objectContaining({ user_id: scene.owner.user.id, type: 'booking_new', booking_id: body.data.id })]);
    expect(notices[0].body).toContain('سامي الحلبي');
    // The booking id is a number in the notification row but a string in the push data, so it is
    // converted before comparing.
    expect(push.sent).toEqual([
      { fcmToken: `device-of-${scene.owner.user.id}`, message: expect.objectContaining({ title: 'طلب حجز جديد', data: { type: 'booking_new', booking_id: String(body.data.id) } }) },
    ]);
  });

  it('keeps the price the booking was made at when the pitch\u2019s price changes', async () => {
    const { t, scene } = await setUp();
    const { id } = (await t.app.inject(playerBooking(scene))).json().data;
    // At 999 an hour a 90-minute slot would cost 1498.5, so an answer of 180 000 can only come
    // from the amount stored with the booking.
    await t.db.updateTable('sub_stadiums').set({ price_per_hour: 999 }).where('id', '=', scene.pitchA).execute();
    const list = (await t.app.inject({ method: 'GET', url: `/api/bookings?user_id=${scene.player.user.id}`, headers: bearer(scene.player.token) })).json();
    expect(list.data.find((booking: { id: number }) => booking.id === id).total_price).toBe(180_000);
  });

  it('refuses a slot that overlaps a pending or confirmed booking with the Arabic message, writing nothing', async () => {
    const { t, scene, push } = await setUp();
    // A booking from before the pitch's slots were 90 minutes long, overlapping 18:00 without starting at it.
    await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { start: '17:00', minutes: 120, status: 'confirmed' });
    // The existing booking ends at 19:00, an hour into the requested 18:00 to 19:30. A check that
    // only compared start times would let this request through.
    const response = await t.app.inject(playerBooking(scene));
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ status: 'error', message: BOOKING_MESSAGES.slotTaken });
    // The one row is the booking placed above; the refused request added none.
    expect(await bookingCount(t)).toBe(1);
    expect(push.sent).toEqual([]);
  });

  // In these cases 409 answers a slot or pitch that exists but cannot be booked now, and 422 a
  // request that does not fit the stadium, its slots or the allowed days. Fields left out keep
  // playerBooking's defaults, so each case breaks one thing.
  it.each([
    ['a slot that has started', { date: TODAY, start_time: '12:00' }, 409, BOOKING_MESSAGES.slotStarted],
    ['a time that is no slot of the pitch', { start_time: '18:15' }, 422, BOOKING_MESSAGES.notASlot],
    ['a pitch of another stadium', { sub_stadium_id: 'other' }, 422, BOOKING_MESSAGES.subStadiumElsewhere],
    ['an inactive pitch', { sub_stadium_id: 'inactive' }, 409, BOOKING_MESSAGES.subStadiumInactive],
    ['a day before today', { date: '2026-02-28' }, 422, BOOKING_MESSAGES.outsidePlayerDays],
  ])('refuses %s', async (_name, fields, code, message) => {
    const { t, scene } = await setUp();
    const other = await buildStadium(t);
    const inactive = await t.db.insertInto('sub_stadiums').values({ stadium_id: scene.stadiumId, name: 'مغلق', status: 0 }).returning('id').executeTakeFirstOrThrow();
    const ids: Record<string, string> = { other: String(other.subStadiumIds[0]), inactive: String(inactive.id) };
    // The words `other` and `inactive` in the table are swapped here for real ids, which exist
    // only once the rows above are inserted. Cases without a sub_stadium_id are sent unchanged.
    const request = { ...fields, ...('sub_stadium_id' in fields ? { sub_stadium_id: ids[fields.sub_stadium_id] } : {}) };
    const response = await t.app.inject(playerBooking(scene, request));
    expect(response.statusCode).toBe(code);
    expect(response.json().message).toBe(message);
    expect(await bookingCount(t)).toBe(0);
  });

  it('refuses bookings of a closed stadium and of a closed owner account', async () => {
    const { t, scene } = await setUp();
    await t.db.updateTable('users').set({ account_status: 0 }).where('id', '=', scene.owner.user.id).execute();
    expect((await t.app.inject(playerBooking(scene))).json().message).toBe(BOOKING_MESSAGES.stadiumClosed);
    // The owner's account is opened again before the stadium is closed, so the second refusal has
    // the stadium's status as its only cause.
    await t.db.updateTable('users').set({ account_status: 1 }).where('id', '=', scene.owner.user.id).execute();
    await t.db.updateTable('stadiums').set({ status: 0 }).where('id', '=', scene.stadiumId).execute();
    expect((await t.app.inject(playerBooking(scene))).json().message).toBe(BOOKING_MESSAGES.stadiumClosed);
  });

  it('answers a repeat with the same Idempotency-Key with the first answer, and books once', async () => {
    const { t, scene, push } = await setUp();
    const withKey = (key: string) => {
      const request = playerBooking(scene);
      // The request's own headers have to be spread in first; a bare headers object would drop the
      // player's token.
      return { ...request, headers: { ...request.headers, 'idempotency-key': key } };
    };
    const first = await t.app.inject(withKey('tap-1'));
    const repeat = await t.app.inject(withKey('tap-1'));
    // Handled as a new request, the repeat would run into the booking made by the first and get a
    // 409. The 200 with an equal body shows that the kept answer was sent back.
    expect(repeat.statusCode).toBe(200);
    expect(repeat.json()).toEqual(first.json());
    expect(await bookingCount(t)).toBe(1);
    expect(push.sent).toHaveLength(1);

    // Another key is another request: the slot is taken now.
    const other = await t.app.inject(withKey('tap-2'));
    expect(other.json().message).toBe(BOOKING_MESSAGES.slotTaken);
    // A refusal is a first answer too.
    await t.db.updateTable('bookings').set({ status: 'cancelled' }).execute();
    // With the booking cancelled the slot is free, so a fresh attempt would succeed. The 409 can
    // therefore only be the answer kept for `tap-2`.
    expect((await t.app.inject(withKey('tap-2'))).statusCode).toBe(409);
  });

  it('keeps an answer for a repeat two days, after which the hourly round drops it', async () => {
    const { t, scene } = await setUp();
    const withKey = { ...playerBooking(scene), headers: { ...playerBooking(scene).headers, 'idempotency-key': 'tap-1' } };
    const first = (await t.app.inject(withKey)).json();
    // Runs the housekeeping by hand on the app's own clock, so advancing t.clock is enough to age
    // the keys.
    const round = () => houseKeep({ db: t.db, clock: t.clock, settings: t.settings, uploads: new UploadStore(t.dir) });
    const keptKeys = async () => (await t.db.selectFrom('idempotency_keys').select('key').execute()).map((row) => row.key);
    // One minute short of the limit the key has to survive the round, and the repeat below still
    // gets its first answer.
    t.clock.advance(KEPT_ANSWER_MS - 60_000);
    await round();
    expect(await keptKeys()).toEqual(['tap-1']);
    expect((await t.app.inject(withKey)).json()).toEqual(first);
    // Two more minutes put the key one minute past the limit. It is dropped even though it was
    // used in between, so a repeat does not prolong its life.
    t.clock.advance(120_000);
    await round();
    expect(await keptKeys()).toEqual([]);
  });

  it('keeps the keys of each user apart', async () => {
    const { t, scene } = await setUp();
    const second = await bookingScene(t);
    const send = (s: BookingScene, start: string) => {
      const request = playerBooking(s, { start_time: start });
      return t.app.inject({ ...request, headers: { ...request.headers, 'idempotency-key': 'same' } });
    };
    // Both users send the key `same` but ask for different times, which makes a mix-up visible:
    // with shared keys the second would get the first one's 18:00 back and only one row would
    // exist.
    expect((await send(scene, '18:00')).json().data.start_time).toBe('18:00');
    expect((await send(second, '19:30')).json().data.start_time).toBe('19:30');
    expect(await bookingCount(t)).toBe(2);
  });
});

describe('POST /api/bookings by the owner for a customer', () => {
  it('creates a confirmed booking with the typed name and phone, and tells nobody', async () => {
    const { t, scene, push } = await setUp();
    const response = await t.app.inject(manualBooking(scene, { sub_stadium_id: String(scene.pitchB) }));
    expect(response.statusCode).toBe(200);
    // The typed name and phone fill the customer's fields, while `user` stays null because no
    // account is involved. A total of 120 000 for 90 minutes means 80 000 an hour, so pitch B has
    // its own price and not pitch A's 120 000.
    expect(response.json()).toMatchObject({
      status: 'success',
      message: BOOKING_MESSAGES.createdManual,
      data: { status: 'confirmed', user: null, name: 'أبو محمد', phone: '0933123456', customer_name: 'أبو محمد', total_price: 120_000, is_manual: true },
    });
    // The owner made the booking and the customer has no account, so there is nobody to notify on
    // either side.
    expect(await t.db.selectFrom('notifications').selectAll().execute()).toEqual([]);
    expect(push.sent).toEqual([]);
  });

  it('without a pitch takes the first pitch free at that time, and refuses when none is', async () => {
    const { t, scene } = await setUp();
    await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { start: '18:00', status: 'pending' });
    // The pending request holds pitch A, so this booking lands on pitch B and uses up the last
    // free pitch. That is why the identical request after it is refused.
    expect((await t.app.inject(manualBooking(scene))).json().data.sub_stadium_id).toBe(scene.pitchB);
    const full = await t.app.inject(manualBooking(scene));
    expect(full.statusCode).toBe(409);
    expect(full.json().message).toBe(BOOKING_MESSAGES.slotTaken);
  });

  it('refuses the owner of another stadium', async () => {
    const { t, scene } = await setUp();
    const stranger = await bookingScene(t);
    // Only the owner is swapped: the request still names the first scene's stadium but carries the
    // stranger's token.
    const response = await t.app.inject(manualBooking({ ...scene, owner: stranger.owner }));
    expect(response.statusCode).toBe(403);
    expect(await bookingCount(t)).toBe(0);
  });
});

describe('a booking\u2019s life', () => {
  type Actor = 'owner' | 'player';
  // These helpers return or are functions of the scene and booking id, so the table below can hold
  // them before either exists. Sending `cancelled` as a status is how the owner turns down a
  // pending request; a confirmed booking goes through ownerCancel and its separate address.
  const statusUpdate = (status: string) => (s: BookingScene, id: number) => formPost(`/api/bookings/${id}/status`, { status }, s.owner.token);
  const ownerCancel = (s: BookingScene, id: number) => formPost(`/api/owner/bookings/${id}/cancel`, { user_id: String(s.owner.user.id), reason: 'صيانة أرضية الملعب' }, s.owner.token);
  const playerCancel = (s: BookingScene, id: number) => formPost(`/api/bookings/${id}/cancel`, { user_id: String(s.player.user.id), reason: 'ظرف طارئ' }, s.player.token);
  // Sends no body at all, so neither a user id nor a reason is given and the player can be known
  // only by the token.
  const playerCancelEmpty = (s: BookingScene, id: number) => ({ method: 'POST' as const, url: `/api/bookings/${id}/cancel`, headers: bearer(s.player.token) });

  // Each row gives the starting status, the request, the expected code, the status afterwards, and
  // who is told with which notice type. Null in the last place means a refusal that tells nobody.
  // An owner's refusal of a request and a later cancellation both end in `cancelled`, and only the
  // notice type tells them apart.
  it.each([
    ['the owner confirms a request', 'pending', statusUpdate('confirmed'), 200, 'confirmed', ['player', 'booking_confirmed']],
    ['the owner rejects a request', 'pending', statusUpdate('cancelled'), 200, 'cancelled', ['player', 'booking_rejected']],
    ['the owner cancels a confirmed booking with a reason', 'confirmed', ownerCancel, 200, 'cancelled', ['player', 'booking_cancelled']],
    ['the player cancels a request with a reason', 'pending', playerCancel, 200, 'cancelled', ['owner', 'booking_cancelled']],
    ['the player cancels a request with an empty body', 'pending', playerCancelEmpty, 200, 'cancelled', ['owner', 'booking_cancelled']],
    ['the owner confirms a confirmed booking', 'confirmed', statusUpdate('confirmed'), 409, 'confirmed', null],
    ['the owner rejects a confirmed booking', 'confirmed', statusUpdate('cancelled'), 409, 'confirmed', null],
    ['the owner cancels a request through the cancel of confirmed bookings', 'pending', ownerCancel, 409, 'pending', null],
    ['the player cancels a confirmed booking', 'confirmed', playerCancel, 409, 'confirmed', null],
    ['the owner confirms a cancelled booking', 'cancelled', statusUpdate('confirmed'), 409, 'cancelled', null],
    ['the player cancels a cancelled booking', 'cancelled', playerCancelEmpty, 409, 'cancelled', null],
  ] as const)('%s', async (_name, from, request, code, to, notice) => {
    const { t, scene, push } = await setUp();
    // The booking is put in its starting status without a notice or push, so whatever is found
    // afterwards was caused by the request under test.
    const booking = await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { userId: scene.player.user.id, status: from });
    const response = await t.app.inject(request(scene, booking.id));
    expect(response.statusCode).toBe(code);
    // Reads the stored row instead of relying on the answer, so a refusal is also shown to have
    // left the status as it was.
    const row = await t.db.selectFrom('bookings').selectAll().where('id', '=', booking.id).executeTakeFirstOrThrow();
    expect(row.status).toBe(to);
    const notices = await t.db.selectFrom('notifications').selectAll().execute();
    if (notice === null) {
      // One character from the Arabic block is enough here: the case checks that the refusal is in
      // Arabic, not which sentence it is.
      expect(response.json().message).toMatch(/[\u0600-\u06FF]/);
      expect(notices).toEqual([]);
      expect(push.sent).toEqual([]);
      return;
    }
    // The Actor names are also keys of the scene, so `player` or `owner` from the table leads
    // straight to the account that should be told.
    const [whom, type] = notice as readonly [Actor, string];
    const recipient = scene[whom].user.id;
    expect(notices).toEqual([expect.objectContaining({ user_id: recipient, type, booking_id: booking.id })]);
    // Device tokens in the scene contain the user's id, so an exact list of one token shows that
    // the other side received no push.
    expect(push.sent.map((sent) => sent.fcmToken)).toEqual([`device-of-${recipient}`]);
    expect(response.json().data.status).toBe(to);
  });

  it('answers the owner\u2019s screens true and false, the player\u2019s "success" and "error"', async () => {
    const { t, scene } = await setUp();
    const pitch = { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA };
    const pending = await buildBooking(t, pitch, { userId: scene.player.user.id, start: '18:00' });
    const confirmed = await buildBooking(t, pitch, { userId: scene.player.user.id, start: '19:30', status: 'confirmed' });
    // The first call moves the booking out of pending, so the same call repeated on the next line
    // is refused and shows the owner's form of a failure.
    expect((await t.app.inject(statusUpdate('confirmed')(scene, pending.id))).json().status).toBe(true);
    expect((await t.app.inject(statusUpdate('confirmed')(scene, pending.id))).json().status).toBe(false);
    // This cancellation also prepares the next line: the player then tries to cancel a booking
    // that is already cancelled and gets the player's form of a failure.
    expect((await t.app.inject(ownerCancel(scene, confirmed.id))).json().status).toBe(true);
    expect((await t.app.inject(playerCancel(scene, confirmed.id))).json().status).toBe('error');
  });

  it('tells the customer the owner\u2019s reason', async () => {
    const { t, scene } = await setUp();
    const booking = await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { userId: scene.player.user.id, status: 'confirmed' });
    const response = await t.app.inject(ownerCancel(scene, booking.id));
    expect(response.json().data).toMatchObject({ cancel_reason: 'صيانة أرضية الملعب', cancelled_by: 'owner' });
    // The cancellation is the only step here that writes a notice, so the first row found is the
    // customer's.
    const notice = await t.db.selectFrom('notifications').select('body').executeTakeFirstOrThrow();
    expect(notice.body).toContain('صيانة أرضية الملعب');
  });

  it('refuses to confirm a request that overlaps a confirmed booking of the pitch', async () => {
    const { t, scene } = await setUp();
    const pitch = { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA };
    await buildBooking(t, pitch, { start: '17:00', minutes: 120, status: 'confirmed' });
    // This request overlaps the confirmed booking from 18:00 to 19:00. It has to be placed with
    // buildBooking, since the endpoint would refuse it for that overlap and there would be nothing
    // to confirm.
    const request = await buildBooking(t, pitch, { userId: scene.player.user.id, start: '18:00' });
    const otherPitch = await buildBooking(t, { ...pitch, subStadiumId: scene.pitchB }, { userId: scene.player.user.id, start: '18:00' });
    const refused = await t.app.inject(statusUpdate('confirmed')(scene, request.id));
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ status: false, message: BOOKING_MESSAGES.slotTaken });
    // The same time on pitch B can be confirmed, so a clash is judged by pitch and not for the
    // stadium as a whole.
    expect((await t.app.inject(statusUpdate('confirmed')(scene, otherPitch.id))).json().status).toBe(true);
  });

  it('frees the slot of a cancelled booking for the next player', async () => {
    const { t, scene } = await setUp();
    const { id } = (await t.app.inject(playerBooking(scene))).json().data;
    await t.app.inject(formPost(`/api/bookings/${id}/status`, { status: 'cancelled' }, scene.owner.token));
    // Asks for the same pitch, day and time as the first request, which can only succeed if the
    // cancelled row no longer holds the slot.
    const again = await t.app.inject(playerBooking(scene));
    expect(again.json().data).toMatchObject({ status: 'pending', start_time: '18:00' });
  });
});

describe('GET /api/bookings', () => {
  it('lists the player\u2019s own bookings: those still to play soonest first, then cancelled and played ones latest first', async () => {
    const { t, scene } = await setUp();
    const pitch = { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA };
    const mine = { userId: scene.player.user.id };
    // The clock stands at 12:00 in Damascus on 2026-03-01.
    await buildBooking(t, pitch, { ...mine, day: '2026-03-03', start: '10:30' });
    await buildBooking(t, pitch, { ...mine, day: '2026-02-27', start: '18:00', status: 'confirmed' });
    // Its day is still ahead, but being cancelled places it with the finished bookings and not
    // among those still to play.
    await buildBooking(t, pitch, { ...mine, day: '2026-03-03', start: '18:00', status: 'cancelled' });
    await buildBooking(t, pitch, { ...mine, day: '2026-03-02', start: '18:00', status: 'confirmed' });
    // Runs from 09:00 to 10:30, so it is over at noon and counts as played although its status is
    // still confirmed.
    await buildBooking(t, pitch, { ...mine, day: '2026-03-01', start: '09:00', status: 'confirmed' });
    // Being played now: over at 12:30 (confirmed: a request still unanswered when its slot starts expires).
    await buildBooking(t, pitch, { ...mine, day: '2026-03-01', start: '11:00', status: 'confirmed' });
    // Placed without `mine`, so it is not this player's and must be missing from the six entries
    // expected below.
    await buildBooking(t, pitch, { day: '2026-03-04' });
    const response = await t.app.inject({ method: 'GET', url: `/api/bookings?user_id=${scene.player.user.id}`, headers: bearer(scene.player.token) });
    expect(response.json().status).toBe('success');
    // The first three run forwards in time and the last three backwards, so the cancelled booking
    // of 3 March opens the second group as its latest. The rows were inserted in a different
    // order, so the list cannot match by insertion order alone.
    expect(response.json().data.map((b: { date: string; start_time: string; status: string }) => `${b.date} ${b.start_time} ${b.status}`)).toEqual([
      '2026-03-01 11:00 confirmed',
      '2026-03-02 18:00 confirmed',
      '2026-03-03 10:30 pending',
      '2026-03-03 18:00 cancelled',
      '2026-03-01 09:00 confirmed',
      '2026-02-27 18:00 confirmed',
    ]);
  });
});
