/*
 * Exercises weekly series through the HTTP endpoints: asking for one, previewing it, approving it
 * and cancelling it. seriesRequest builds the request, seriesOf4 books a plain four-week series
 * for the later tests, and bookedDays and statuses read the bookings back from the table in order
 * of start, so a list position stands for a week. A series is a set of ordinary bookings sharing a
 * series_id, which is why the tests can cancel or confirm one week by its booking id and then act
 * on the rest as a series.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bookingScene, playerBooking, TOMORROW, type BookingScene } from '../test/booking_scene.js';
import { build, type TestApp } from '../test/build.js';
import { buildBooking, buildPlayer, buildStadium, formPost, type BuiltUser } from '../test/factories.js';
import { addDays } from '../lib/local_time.js';
import { BOOKING_MESSAGES, tooManyPendingMessage } from './booking_messages.js';

// The fake clock stands at 2026-03-01 12:00 in Damascus, a Sunday; TOMORROW is a Monday.

/** The player's weekly series as the booking bar sends it: 18:00 on pitch A from tomorrow. */
function seriesRequest(scene: BookingScene, fields: Record<string, string> = {}, player: BuiltUser = scene.player, url = '/api/booking-series'): InjectOptions {
  // fields is spread last, so a case can replace a default, as { weeks: '12' } does. The player
  // gives both the user_id and the token, and the url parameter lets the preview get the very same
  // body.
  return formPost(
    url,
    {
      stadium_id: String(scene.stadiumId),
      sub_stadium_id: String(scene.pitchA),
      date: TOMORROW,
      start_time: '18:00',
      weeks: '4',
      user_id: String(player.user.id),
      ...fields,
    },
    player.token,
  );
}

/**
 * Without an id it takes the bookings of any series, leaving out single bookings, whose series_id
 * is null.
 */
async function bookedDays(t: TestApp, seriesId: number | null = null) {
  const rows = await t.db
    .selectFrom('bookings')
    .select(['date', 'status', 'series_id'])
    .where('series_id', seriesId === null ? 'is not' : '=', seriesId)
    .orderBy('starts_at')
    .execute();
  return rows.map((row) => `${row.date} ${row.status}`);
}

/**
 * Counts from 0: with TOMORROW at 2026-03-02, week 3 is 21 days on, 2026-03-23.
 */
const weekAfter = (first: string, weeks: number) => addDays(first, 7 * weeks);

interface SeriesCase {
  case: string;
  fields: Record<string, string>;
  /** Weeks another player holds already, from 0 for the first. */
  taken: number[];
  code: number;
  /**
   * Week numbers from 0, like taken; skipped pairs such a number with the reason that week was
   * left out.
   */
  booked: number[];
  skipped: [number, string][];
}

describe('a weekly series asked for', () => {
  // A taken week is skipped only when it is not the first: with week 0 taken the whole series is
  // refused. In the last case week 11 is 77 days after 2026-03-14, on 2026-05-30, and the eleven
  // before it are still booked.
  it.each<SeriesCase>([
    { case: 'all weeks free', fields: {}, taken: [], code: 200, booked: [0, 1, 2, 3], skipped: [] },
    {
      case: 'the second and fourth weeks taken',
      fields: {},
      taken: [1, 3],
      code: 200,
      booked: [0, 2],
      skipped: [
        [1, 'taken'],
        [3, 'taken'],
      ],
    },
    { case: 'the first week taken', fields: {}, taken: [0], code: 409, booked: [], skipped: [] },
    // From the 13th day, twelve weeks reach a day past the twelve weeks of the window: the last one is left out.
    { case: 'its last week beyond the window', fields: { date: '2026-03-14', weeks: '12' }, taken: [], code: 200, booked: [...Array(11).keys()], skipped: [[11, 'outside_window']] },
  ])('$case', async ({ fields, taken, code, booked, skipped }) => {
    const t = await build();
    const scene = await bookingScene(t);
    const other = await buildPlayer(t);
    const first = fields.date ?? TOMORROW;
    const day = (week: number) => weekAfter(first, week);
    // Another player holds these weeks on the same pitch and hour, so the clash is over the slot
    // and not the player's own bookings.
    for (const week of taken) await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { day: day(week), start: '18:00', userId: other.user.id });

    // The preview goes first: had it stored anything, the real request would find its own weeks
    // taken.
    const preview = await t.app.inject(seriesRequest(scene, fields, scene.player, '/api/booking-series/preview'));
    const answer = await t.app.inject(seriesRequest(scene, fields));

    expect(answer.statusCode).toBe(code);
    expect(preview.statusCode).toBe(code);
    if (code !== 200) {
      expect(answer.json().message).toBe(BOOKING_MESSAGES.slotTaken);
      expect(await bookedDays(t)).toEqual([]);
      return;
    }
    const data = answer.json().data;
    expect(await bookedDays(t, data.series_id)).toEqual(booked.map((week) => `${day(week)} pending`));
    expect(data.bookings.map((b: { date: string }) => b.date)).toEqual(booked.map(day));
    const skippedWeeks = data.weeks.filter((week: { booked: boolean }) => !week.booked).map((week: { date: string; skip_reason: string }) => [week.date, week.skip_reason]);
    expect(skippedWeeks).toEqual(skipped.map(([week, reason]) => [day(week), reason]));
    // The preview showed the same weeks and wrote nothing of its own.
    expect(preview.json().data).toMatchObject({ series_id: null, bookings: [], weeks: data.weeks });
    // The owner hears of the series once.
    const notices = await t.db.selectFrom('notifications').select(['title', 'body']).where('user_id', '=', scene.owner.user.id).execute();
    expect(notices).toHaveLength(1);
    expect(notices[0].title).toBe('طلب حجز أسبوعي جديد');
    // 2026-03-02 is a Monday and 2026-03-14 a Saturday; the text names the weekday of the first
    // week.
    expect(notices[0].body).toContain(first === TOMORROW ? 'كل إثنين' : 'كل سبت');
  });

  // The limit here is 3. The four waiting weeks count as one, so the series with 09:00 and 10:30
  // makes 3, and both attempts at 12:00 meet a free slot but no room.
  it('waits as one request against the limit: a series and two singles fill it, the next of either is refused', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    expect((await t.app.inject(seriesRequest(scene))).statusCode).toBe(200);
    expect((await t.app.inject(playerBooking(scene, { start_time: '09:00' }))).statusCode).toBe(200);
    expect((await t.app.inject(playerBooking(scene, { start_time: '10:30' }))).statusCode).toBe(200);

    for (const refused of [seriesRequest(scene, { start_time: '12:00' }), playerBooking(scene, { start_time: '12:00' })]) {
      const answer = await t.app.inject(refused);
      expect(answer.statusCode).toBe(409);
      expect(answer.json().message).toBe(tooManyPendingMessage(3));
    }
    // Four weeks of the series and two singles; the refused requests added none.
    expect(await t.db.selectFrom('bookings').select('id').execute()).toHaveLength(6);
  });

  it('is refused with the reasons of a single booking: a switched-off pitch, a time that is no slot, weeks out of bounds', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    await t.db.updateTable('sub_stadiums').set({ status: 0 }).where('id', '=', scene.pitchB).execute();
    // Each case holds the fields that replace the defaults, the code and the message; /.+/ asks
    // only that some message is given. 18:30 falls between the 18:00 and 19:30 slots, 2026-03-15
    // is the day after a first day accepted above, and 1 and 13 lie outside the weeks allowed,
    // while 12 was accepted above.
    const cases: [Record<string, string>, number, string | RegExp][] = [
      [{ sub_stadium_id: String(scene.pitchB) }, 409, BOOKING_MESSAGES.subStadiumInactive],
      [{ start_time: '18:30' }, 422, BOOKING_MESSAGES.notASlot],
      [{ date: '2026-03-15' }, 422, BOOKING_MESSAGES.outsidePlayerDays],
      [{ weeks: '1' }, 422, /.+/],
      [{ weeks: '13' }, 422, /.+/],
      [{ weeks: 'أربعة' }, 422, /.+/],
    ];
    for (const [fields, code, message] of cases) {
      const answer = await t.app.inject(seriesRequest(scene, fields));
      expect([answer.statusCode, answer.json().message], JSON.stringify(fields)).toEqual([code, expect.stringMatching(message)]);
    }
    // A refused series leaves neither bookings nor an empty series row behind.
    expect(await t.db.selectFrom('bookings').select('id').execute()).toEqual([]);
    expect(await t.db.selectFrom('booking_series').select('id').execute()).toEqual([]);
  });

  it('by the owner for a walk-in team is confirmed at once on the first pitch free in its first week', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    // Pitch A is taken in the first week alone, yet the series is given pitch B.
    await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { day: TOMORROW, start: '18:00' });
    // With no user_id and no sub_stadium_id, the owner's token with a name and phone makes it a
    // manual series, and the server chooses the pitch.
    const answer = await t.app.inject(
      formPost(
        '/api/booking-series',
        { stadium_id: String(scene.stadiumId), date: TOMORROW, start_time: '18:00', weeks: '3', name: 'فريق الأحرار', phone: '0933123456' },
        scene.owner.token,
      ),
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.json().message).toBe(BOOKING_MESSAGES.seriesCreatedManual);
    expect(answer.json().data.sub_stadium_id).toBe(scene.pitchB);
    expect(await bookedDays(t, answer.json().data.series_id)).toEqual([0, 1, 2].map((week) => `${weekAfter(TOMORROW, week)} confirmed`));
  });
});

/**
 * weeks holds the booking ids, the first week at index 0, so weeks[1] is the booking of
 * 2026-03-09.
 */
async function seriesOf4(t: TestApp, scene: BookingScene): Promise<{ id: number; weeks: number[] }> {
  const data = (await t.app.inject(seriesRequest(scene))).json().data;
  return { id: data.series_id, weeks: data.bookings.map((b: { id: number }) => b.id) };
}

/**
 * Sorted by start and not by the order of ids, so the position in the answer is the week however
 * the ids were passed.
 */
const statuses = async (t: TestApp, ids: number[]) => {
  const rows = await t.db.selectFrom('bookings').select(['id', 'status']).where('id', 'in', ids).orderBy('starts_at').execute();
  return rows.map((row) => row.status);
};

describe('a series answered and cancelled', () => {
  it('the owner approves every week in one tap; a week the player cancelled first stays cancelled', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const series = await seriesOf4(t, scene);
    // The player's cancel of one waiting week goes through the single booking's endpoint and takes
    // it out of what the approval can confirm.
    await t.app.inject(formPost(`/api/bookings/${series.weeks[1]}/cancel`, {}, scene.player.token));

    const answer = await t.app.inject(formPost(`/api/booking-series/${series.id}/status`, { status: 'confirmed' }, scene.owner.token));

    expect(answer.statusCode).toBe(200);
    expect(answer.json().status).toBe(true);
    // The answer lists the whole series, the cancelled week included. The player gets one
    // notification for the approval, not three.
    expect(answer.json().data.map((b: { status: string }) => b.status)).toEqual(['confirmed', 'cancelled', 'confirmed', 'confirmed']);
    const told = await t.db.selectFrom('notifications').select('title').where('user_id', '=', scene.player.user.id).execute();
    expect(told).toEqual([{ title: 'تم تأكيد حجزك الأسبوعي' }]);
    // Nothing waits any more: a second approval says so.
    const again = await t.app.inject(formPost(`/api/booking-series/${series.id}/status`, { status: 'confirmed' }, scene.owner.token));
    expect([again.statusCode, again.json().message]).toEqual([409, BOOKING_MESSAGES.seriesNothingWaiting]);
  });

  it('the owner cancels one week with a reason and the others stay; cancelling the series leaves the played week and its earnings', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const series = await seriesOf4(t, scene);
    await t.app.inject(formPost(`/api/booking-series/${series.id}/status`, { status: 'confirmed' }, scene.owner.token));

    const one = await t.app.inject(formPost(`/api/owner/bookings/${series.weeks[2]}/cancel`, { user_id: String(scene.owner.user.id), reason: 'صيانة الأرضية' }, scene.owner.token));
    expect(one.statusCode).toBe(200);
    expect(await statuses(t, series.weeks)).toEqual(['confirmed', 'confirmed', 'cancelled', 'confirmed']);

    // The first week has been played.
    t.clock.advance(2 * 86_400_000);
    // It is now 2026-03-03 12:00, past the 18:00 match of 2026-03-02. A reason of blanks counts as
    // none.
    const noReason = await t.app.inject(formPost(`/api/owner/booking-series/${series.id}/cancel`, { reason: '  ' }, scene.owner.token));
    expect(noReason.statusCode).toBe(422);
    const all = await t.app.inject(formPost(`/api/owner/booking-series/${series.id}/cancel`, { reason: 'انتهى الموسم' }, scene.owner.token));
    expect(all.statusCode).toBe(200);
    expect(await statuses(t, series.weeks)).toEqual(['confirmed', 'cancelled', 'cancelled', 'cancelled']);
    const reasons = await t.db.selectFrom('bookings').select('cancel_reason').where('id', 'in', series.weeks).orderBy('starts_at').execute();
    // The played week has no reason, and the week cancelled earlier keeps its own: cancelling the
    // series touches just the weeks still confirmed and to come.
    expect(reasons.map((row) => row.cancel_reason)).toEqual([null, 'انتهى الموسم', 'صيانة الأرضية', 'انتهى الموسم']);
  });

  it('the player cancels the rest of his waiting weeks; confirmed weeks are the owner to cancel', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const series = await seriesOf4(t, scene);
    // Confirming one week by its booking id leaves the other three pending, which is the part the
    // player may still cancel.
    await t.app.inject(formPost(`/api/bookings/${series.weeks[0]}/status`, { status: 'confirmed' }, scene.owner.token));

    const answer = await t.app.inject(formPost(`/api/booking-series/${series.id}/cancel`, { reason: 'سافر الفريق' }, scene.player.token));
    expect(answer.statusCode).toBe(200);
    expect(await statuses(t, series.weeks)).toEqual(['confirmed', 'cancelled', 'cancelled', 'cancelled']);
    const again = await t.app.inject(formPost(`/api/booking-series/${series.id}/cancel`, {}, scene.player.token));
    expect([again.statusCode, again.json().message]).toEqual([409, BOOKING_MESSAGES.seriesNothingToCancel]);
  });

  it('approved by the owner while the player cancels a week: that week ends one way or the other, the rest are confirmed', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const series = await seriesOf4(t, scene);

    // The two requests run together and either may win week 1; the approval succeeds both ways
    // because the other three weeks still wait.
    const [approved, cancelled] = await Promise.all([
      t.app.inject(formPost(`/api/booking-series/${series.id}/status`, { status: 'confirmed' }, scene.owner.token)),
      t.app.inject(formPost(`/api/bookings/${series.weeks[1]}/cancel`, {}, scene.player.token)),
    ]);

    expect(approved.statusCode).toBe(200);
    // The cancel's own answer tells which way the race went, and the stored status must agree with
    // it.
    const week = cancelled.statusCode === 200 ? 'cancelled' : 'confirmed';
    // A cancel that came second finds the week confirmed, or loses it between its read and its write: either says so.
    if (week === 'confirmed') expect([BOOKING_MESSAGES.confirmedNotCancellable, BOOKING_MESSAGES.notPending]).toContain(cancelled.json().message);
    expect(await statuses(t, series.weeks)).toEqual(['confirmed', week, 'confirmed', 'confirmed']);
  });

  it("is changed only by its own player and its stadium's owner", async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const series = await seriesOf4(t, scene);
    const stranger = await buildPlayer(t);
    const { owner: otherOwner } = await buildStadium(t);
    // Changing a series is refused by role as well as by ownership: its own player can't approve
    // it. An id that doesn't exist answers 404 rather than 403.
    const attempts: [InjectOptions, number][] = [
      [formPost(`/api/booking-series/${series.id}/cancel`, {}, stranger.token), 403],
      [formPost(`/api/booking-series/${series.id}/status`, { status: 'confirmed' }, otherOwner.token), 403],
      [formPost(`/api/owner/booking-series/${series.id}/cancel`, { reason: 'لا' }, otherOwner.token), 403],
      [formPost(`/api/booking-series/${series.id}/status`, { status: 'confirmed' }, scene.player.token), 403],
      [formPost('/api/booking-series/99999/status', { status: 'confirmed' }, scene.owner.token), 404],
    ];
    for (const [request, code] of attempts) expect((await t.app.inject(request)).statusCode, request.url as string).toBe(code);
    expect(await statuses(t, series.weeks)).toEqual(['pending', 'pending', 'pending', 'pending']);
  });
});
