/*
 * Checks what becomes of a pending request once its slot has begun, then a few neighbouring owner
 * rules. Reads show such a request as cancelled while its row stays pending;
 * expireUnansweredRequests writes the cancel and the player's notification, and the sweep also
 * pushes. setUp leaves three bookings around the 12:00 clock, one stale, one still waiting and one
 * confirmed, and statusOf reads the row itself, so a test can tell what is stored from what an
 * endpoint shows. The later groups cover the owner's cancel, the pitch record and manual bookings.
 */
import { describe, expect, it, vi } from 'vitest';
import { userRecord } from '../accounts/user_record.js';
import { bookingScene, manualBooking, type BookingScene } from '../test/booking_scene.js';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildBooking, formPost } from '../test/factories.js';
import { RecordingPushSender } from '../test/recording_push.js';
import { BOOKING_MESSAGES } from './booking_messages.js';
import { expireUnansweredRequests, sweepExpiredRequests, sweepPeriodically } from './expire_requests.js';

// The test clock stands at 2026-03-01 12:00 in Damascus.

type Answer = { data: { id: number; last_three_bookings: Record<string, unknown>[] } & Record<string, unknown>[] };
const TODAY = '2026-03-01';

/**
 * The app and the sweeps share this one push recorder, so push.sent holds the pushes of both.
 */
async function setUp() {
  const push = new RecordingPushSender();
  const t = await build({ pushSender: push });
  const scene = await bookingScene(t);
  const pitch = { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA };
  const player = { userId: scene.player.user.id };
  // Started at 10:30 unanswered; the 18:00 request and the confirmed 09:00 booking are left alone.
  const stale = await buildBooking(t, pitch, { ...player, day: TODAY, start: '10:30', status: 'pending' });
  const later = await buildBooking(t, pitch, { ...player, day: TODAY, start: '18:00', status: 'pending' });
  const played = await buildBooking(t, pitch, { ...player, day: TODAY, start: '09:00', status: 'confirmed' });
  return { t, scene, push, stale, later, played };
}

/**
 * Reads the table past the endpoints, which matters because an endpoint may show a request as
 * cancelled while the row still says pending.
 */
function statusOf(t: TestApp, id: number) {
  return t.db.selectFrom('bookings').select(['status', 'cancel_reason', 'cancelled_by']).where('id', '=', id).executeTakeFirstOrThrow();
}

function playerNotifications(t: TestApp, scene: BookingScene) {
  return t.db.selectFrom('notifications').select(['title', 'body', 'booking_id']).where('user_id', '=', scene.player.user.id).execute();
}

describe('unanswered requests whose slot has begun', () => {
  // Each row gives the request to make and where its answer keeps the bookings: directly in data
  // for the lists, in data.last_three_bookings for the dashboard.
  it.each([
    ["the owner's list", (s: BookingScene) => ({ url: `/api/owner/bookings?user_id=${s.owner.user.id}`, token: s.owner.token }), (body: Answer) => body.data],
    ["the owner's dashboard", (s: BookingScene) => ({ url: `/api/owner/dashboard?user_id=${s.owner.user.id}`, token: s.owner.token }), (body: Answer) => body.data.last_three_bookings],
    ["the player's list", (s: BookingScene) => ({ url: `/api/bookings?user_id=${s.player.user.id}`, token: s.player.token }), (body: Answer) => body.data],
  ])('%s shows them expired without writing; the timer writes and tells the player', async (_read, request, listed) => {
    const { t, scene, push, stale, later, played } = await setUp();
    const { url, token } = request(scene);
    const response = await t.app.inject({ method: 'GET', url, headers: bearer(token) });
    expect(response.statusCode).toBe(200);
    const shown = new Map(listed(response.json()).map((booking) => [booking.id, booking]));
    expect(shown.get(stale.id)).toMatchObject({ status: 'cancelled', cancel_reason: BOOKING_MESSAGES.requestExpired, cancelled_by: null });
    expect(shown.get(later.id)).toMatchObject({ status: 'pending', cancel_reason: null });
    expect(shown.get(played.id)).toMatchObject({ status: 'confirmed' });
    // The read wrote nothing and told nobody.
    expect((await statusOf(t, stale.id)).status).toBe('pending');
    expect(await playerNotifications(t, scene)).toEqual([]);

    // Writes the cancel and the notification but pushes nothing, as the empty push.sent at the end
    // shows; the pushes come with sweepExpiredRequests.
    await expireUnansweredRequests(t.db, t.clock);
    // The reason is spelled out here, so a change to the message constant shows up; cancelled_by
    // stays null because neither side cancelled.
    expect(await statusOf(t, stale.id)).toEqual({ status: 'cancelled', cancel_reason: 'انتهى وقت الطلب دون رد من الملعب', cancelled_by: null });
    expect((await statusOf(t, later.id)).status).toBe('pending');
    expect((await statusOf(t, played.id)).status).toBe('confirmed');
    const told = await playerNotifications(t, scene);
    expect(told).toEqual([{ title: 'انتهى وقت طلب الحجز', body: expect.stringContaining('ملعب الفيحاء'), booking_id: stale.id }]);
    expect(push.sent).toEqual([]);
  });

  it("the dashboard's waiting requests leave out the ones whose slot has begun", async () => {
    const { t, scene } = await setUp();
    const body = (await t.app.inject({ method: 'GET', url: `/api/owner/dashboard?user_id=${scene.owner.user.id}`, headers: bearer(scene.owner.token) })).json();
    // Two rows are pending in the table, 10:30 and 18:00, and only the second still waits at
    // 12:00.
    expect(body.data.pending_bookings_count).toBe(1);
  });

  it('the timer takes a backlog larger than one batch in one round, the earliest first', async () => {
    const { t, scene, push } = await setUp();
    const pitch = { stadiumId: scene.stadiumId, subStadiumId: scene.pitchB };
    // 501 older requests on the second pitch, a minute apart from 2026-02-20 on.
    const rows = Array.from({ length: 501 }, (_, i) => {
      // Damascus is three hours ahead of UTC, so the first starts at 10:00 there; the last is 500
      // minutes later, at 15:20 UTC on the same date.
      const startsAt = new Date(Date.parse('2026-02-20T07:00:00Z') + i * 60_000);
      return {
        stadium_id: pitch.stadiumId,
        sub_stadium_id: pitch.subStadiumId,
        user_id: scene.player.user.id,
        date: startsAt.toISOString().slice(0, 10),
        start_time: '10:00',
        end_time: '11:00',
        starts_at: startsAt.toISOString(),
        ends_at: new Date(startsAt.getTime() + 3_600_000).toISOString(),
        total_price: 1,
        status: 'pending' as const,
        created_at: startsAt.toISOString(),
        updated_at: startsAt.toISOString(),
      };
    });
    // Inserted straight into the table, past the booking endpoint; the rows are an hour long and a
    // minute apart, so they overlap on the pitch.
    await t.db.insertInto('bookings').values(rows).execute();
    await sweepExpiredRequests({ db: t.db, clock: t.clock, pushSender: push }, t.app.log);
    const left = await t.db.selectFrom('bookings').select('id').where('status', '=', 'pending').execute();
    // The 18:00 request is the one left. The pushes are for the 501 rows here and the stale 10:30
    // request from setUp, 502 in all.
    expect(left).toHaveLength(1);
    expect(push.sent).toHaveLength(502);
  });

  it('the list answers the request as cancelled with its reason', async () => {
    const { t, scene, stale } = await setUp();
    const body = (await t.app.inject({ method: 'GET', url: `/api/owner/bookings?user_id=${scene.owner.user.id}&date=${TODAY}`, headers: bearer(scene.owner.token) })).json();
    expect(body.data.find((booking: { id: number }) => booking.id === stale.id)).toMatchObject({ status: 'cancelled', cancel_reason: BOOKING_MESSAGES.requestExpired });
  });

  it('sweeps running together cancel and tell once', async () => {
    const { t, scene, stale } = await setUp();
    // Each call answers the notices for the requests it cancelled itself, so across the three the
    // stale id may turn up once. A later call finds nothing left to cancel and answers an empty
    // list.
    const results = await Promise.all([expireUnansweredRequests(t.db, t.clock), expireUnansweredRequests(t.db, t.clock), expireUnansweredRequests(t.db, t.clock)]);
    expect(results.flat().map((notice) => notice.bookingId)).toEqual([stale.id]);
    expect(await playerNotifications(t, scene)).toHaveLength(1);
    expect(await expireUnansweredRequests(t.db, t.clock)).toEqual([]);
  });

  it('the periodic sweep takes them without any read, and stops when told', async () => {
    const { t, push, stale, later } = await setUp();
    // Only the sweep's own timer moves with the test; the database keeps its real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      // A round every 20 ms, so advancing by 20 fires exactly one.
      const stop = sweepPeriodically({ db: t.db, clock: t.clock, pushSender: push }, t.app.log, 20);
      await vi.advanceTimersByTimeAsync(20);
      // Stopping waits for the round in flight.
      await stop();
      expect((await statusOf(t, stale.id)).status).toBe('cancelled');
      // No fake timer left means stop cleared the interval and did not merely wait.
      expect(vi.getTimerCount()).toBe(0);
      // The 18:00 request starts; the stopped sweep no longer takes it.
      t.clock.advance(7 * 3_600_000);
      // The clock now reads 19:00, and 1000 ms would be 50 rounds had the interval survived.
      await vi.advanceTimersByTimeAsync(1000);
      expect((await statusOf(t, later.id)).status).toBe('pending');
    } finally {
      // Restored even when an expectation fails, or later tests would find setInterval frozen.
      vi.useRealTimers();
    }
  });

  it.each([
    ['approved', 'confirmed'],
    ['rejected', 'cancelled'],
  ])('a request whose slot has begun can no longer be %s', async (_action, status) => {
    const { t, scene, stale } = await setUp();
    const response = await t.app.inject(formPost(`/api/bookings/${stale.id}/status`, { status }, scene.owner.token));
    // Refused even for a rejection, which would also end in cancelled: the request has already
    // lapsed by itself.
    expect(response.statusCode).toBe(409);
    expect(response.json()).toMatchObject({ status: false, message: BOOKING_MESSAGES.alreadyCancelled });
    // Unlike the reads above, this attempt leaves the expiry in the table.
    expect(await statusOf(t, stale.id)).toMatchObject({ status: 'cancelled', cancel_reason: BOOKING_MESSAGES.requestExpired });
  });
});

describe("the owner's cancel of a confirmed booking", () => {
  // Each row holds the title, the start, the expected code and the status stored afterwards. With
  // the clock at 12:00 the owner can cancel until a booking ends, not just until it starts, so the
  // 11:00 one still goes through.
  it.each([
    ['has ended', '09:00', 409, 'confirmed'],
    ['is being played', '11:00', 200, 'cancelled'],
    ['is still to come', '18:00', 200, 'cancelled'],
  ])('of one that %s', async (_when, start, code, status) => {
    const t = await build();
    const scene = await bookingScene(t);
    const booking = await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchB }, { userId: scene.player.user.id, day: TODAY, start, status: 'confirmed' });
    const response = await t.app.inject(formPost(`/api/owner/bookings/${booking.id}/cancel`, { user_id: String(scene.owner.user.id), reason: 'صيانة الأرضية' }, scene.owner.token));
    expect(response.statusCode).toBe(code);
    if (code === 409) expect(response.json()).toMatchObject({ status: false, message: 'لا يمكن إلغاء حجز انتهى وقته' });
    expect((await statusOf(t, booking.id)).status).toBe(status);
  });
});

describe("the owner's record of pitches", () => {
  it('says which pitches take bookings', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    // A pitch switched off stays in the record, with its 0 turned into false.
    await t.db.updateTable('sub_stadiums').set({ status: 0 }).where('id', '=', scene.pitchA).execute();
    const record = await userRecord(t.db, scene.owner.user, null);
    expect(record.stadium?.sub_stadiums).toEqual([
      { id: scene.pitchA, name: 'الملعب الأول', status: false },
      { id: scene.pitchB, name: 'الملعب الثاني', status: true },
    ]);
  });
});

describe('a booking the owner enters for a customer', () => {
  // Mobile and landline numbers, with and without the country code, some with spaces. The phone
  // comes back as it was typed, not rewritten to one form.
  it.each(['0933123456', '+963933123456', '963933123456', '011 223 3445', '+963 21 2233445'])('takes the Syrian number %s', async (phone) => {
    const t = await build();
    const scene = await bookingScene(t);
    const response = await t.app.inject(manualBooking(scene, { phone }));
    expect(response.statusCode).toBe(200);
    expect(response.json().data).toMatchObject({ status: 'confirmed', phone });
  });
});
