/*
 * Seeds the demo data into a freshly built app and checks the outcome, partly through HTTP
 * requests and partly by reading the tables. One group looks for enough variety in the lists and
 * the dashboard; the other checks that seeded rows obey the booking rules under several limits and
 * starting times. Each test seeds before it signs anyone in, because signing in looks the demo
 * user up by phone. Time comes from a fake clock, so the expected days are fixed.
 */
import { describe, expect, it } from 'vitest';
import { issueToken } from '../accounts/tokens.js';
import { seedDemoData } from '../seed.js';
import { build, type TestApp } from '../test/build.js';
import { bearer, formPost } from '../test/factories.js';
import { FakeClock } from '../test/fake_clock.js';
import { MANUAL_BOOKING_DAYS, PLAYER_BOOKING_DAYS, withinBookingDays } from '../bookings/booking_rules.js';
import { addDays, zonedDay } from '../lib/local_time.js';

/**
 * Issues a token directly instead of going through a login request. It throws when no user has the
 * phone, so it has to follow seeding. The id comes back too because the routes below take it as
 * user_id beside the token.
 */
async function signedIn(t: TestApp, phone: string): Promise<{ id: number; token: string }> {
  const user = await t.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
  return { id: user.id, token: await issueToken(t.db, t.clock, user.id) };
}

interface Booking {
  status: string;
  date: string;
  start_time: string;
  stadium_id: number;
  sub_stadium_id: number;
  is_manual: boolean;
  cancel_reason: string | null;
}

async function read(t: TestApp, url: string, token: string) {
  return (await t.app.inject({ method: 'GET', url, headers: bearer(token) })).json();
}

describe('the demo week of bookings', () => {
  it('gives the demo player, the owner\u2019s screens and the dashboard something in every status', async () => {
    const t = await build();
    await seedDemoData(t.db, t.clock, t.settings);
    const player = await signedIn(t, t.settings.demo.playerPhone);
    const owner = await signedIn(t, t.settings.demo.ownerPhone);

    const mine: Booking[] = (await read(t, `/api/bookings?user_id=${player.id}`, player.token)).data;
    // Written out by hand, so it has to match the day on which the clock from build() stands.
    const today = '2026-03-01';
    // Bookings the owner entered are stored without a user and can't appear here; these three
    // statuses come from the player's own bookings alone.
    expect(new Set(mine.map((b) => b.status))).toEqual(new Set(['pending', 'confirmed', 'cancelled']));
    expect(mine.some((b) => b.status === 'confirmed' && b.date < today)).toBe(true);
    expect(mine.some((b) => b.status === 'confirmed' && b.date > today)).toBe(true);
    // This rests on the entries placed at another owner's stadium: both of the demo owner's
    // pitches belong to one stadium.
    expect(new Set(mine.map((b) => b.stadium_id)).size).toBeGreaterThan(1);

    const theirs: Booking[] = (await read(t, `/api/owner/bookings?user_id=${owner.id}`, owner.token)).data;
    expect(theirs.some((b) => b.is_manual)).toBe(true);
    expect(theirs.some((b) => b.cancel_reason)).toBe(true);

    const dashboard = (await read(t, `/api/owner/dashboard?user_id=${owner.id}`, owner.token)).data;
    expect(dashboard.daily_earnings).toBeGreaterThan(0);
    expect(dashboard.today_bookings_count).toBeGreaterThan(0);
    expect(dashboard.pending_bookings_count).toBeGreaterThan(0);
    expect(dashboard.next_booking).toMatchObject({ minutes_remaining: expect.any(Number) });
    expect(dashboard.last_three_bookings).toHaveLength(3);

    for (const user of [player, owner]) {
      expect((await read(t, `/api/notifications?user_id=${user.id}&page=1`, user.token)).data.data.length).toBeGreaterThan(0);
      expect((await read(t, `/api/support-tickets?user_id=${user.id}`, user.token)).data).toHaveLength(1);
    }

    // The seeded requests hold their slots like any other booking.
    const request = theirs.find((b) => b.status === 'pending' && b.date > today) as Booking;
    // The strict date comparison passes over today's request and settles on tomorrow's.
    const slots = await t.app.inject({ method: 'GET', url: `/api/bookings/slots?stadium_id=${request.stadium_id}&date=${request.date}&sub_stadium_id=${request.sub_stadium_id}` });
    expect(slots.json().data.find((slot: { start: string }) => slot.start === request.start_time)).toMatchObject({ available: false });
  });

  // Near the edges of a day, one of today's entries may find no slot: before opening nothing has
  // been played, and late on nothing is still to come. Seeding skips such an entry, and the
  // remaining ones still have to supply all three statuses.
  it.each([
    ['before the stadiums open', '2026-03-01T02:00:00.000Z'],
    ['after the last slot has started', '2026-03-01T21:50:00.000Z'],
  ])('seeds a whole week also when it runs %s', async (_name, at) => {
    const t = await build();
    // Seeding gets this clock in place of the app's own, which is enough because the check reads
    // the table directly and sends no request.
    const clock = new FakeClock(at);
    await seedDemoData(t.db, clock, t.settings);
    const statuses = await t.db.selectFrom('bookings').select('status').distinct().execute();
    expect(statuses.map((row) => row.status).sort()).toEqual(['cancelled', 'confirmed', 'pending']);
  });
});

describe('the demo world keeps the server\u2019s own rules', () => {
  it.each([
    ['the default limit', {}, '2026-03-01T09:00:00.000Z'],
    ['a limit of one request', { BOOKING_PENDING_LIMIT: '1' }, '2026-03-01T09:00:00.000Z'],
    ['a limit of two, seeded at 23:59 in Damascus', { BOOKING_PENDING_LIMIT: '2' }, '2026-02-28T20:59:00.000Z'],
  ])('with %s: requests under the limit, days within the windows, active pitches, and the player\u2019s first booking is taken', async (_name, env, at) => {
    const t = await build({ env });
    // Moves the app's own clock, by a negative amount when the wanted time lies earlier, so that
    // seeding and the later booking request agree on the current time.
    t.clock.advance(Date.parse(at) - t.clock.now().getTime());
    await seedDemoData(t.db, t.clock, t.settings);
    const today = zonedDay(t.clock.now(), t.settings.stadiumTimeZone);
    const player = await signedIn(t, t.settings.demo.playerPhone);

    const bookings = await t.db
      .selectFrom('bookings')
      .innerJoin('sub_stadiums', 'sub_stadiums.id', 'bookings.sub_stadium_id')
      .innerJoin('stadiums', 'stadiums.id', 'bookings.stadium_id')
      .select([
        'bookings.user_id',
        'bookings.status',
        'bookings.date',
        'bookings.starts_at',
        'sub_stadiums.status as pitch_status',
        'sub_stadiums.deleted_at as pitch_deleted_at',
        'stadiums.status as stadium_status',
      ])
      .execute();
    // Limits of 3, 2 and 1 give min(2, 2) = 2, min(2, 1) = 1 and min(2, 0) = 0 waiting requests.
    // The owner's manual entries have no user_id and are left out.
    const waiting = bookings.filter((b) => b.user_id === player.id && b.status === 'pending');
    // Two requests wait for the owner, fewer when the limit leaves no room for them and one more.
    expect(waiting).toHaveLength(Math.min(2, t.settings.pendingBookingLimit - 1));
    for (const booking of bookings) {
      expect(booking).toMatchObject({ pitch_status: 1, pitch_deleted_at: null, stadium_status: 1 });
      // Cancelled and already started bookings are exempt from the day window, though their pitch
      // still has to be active.
      const coming = booking.status !== 'cancelled' && Date.parse(booking.starts_at) > t.clock.now().getTime();
      if (!coming) continue;
      const days = booking.user_id === null ? MANUAL_BOOKING_DAYS : PLAYER_BOOKING_DAYS;
      expect(withinBookingDays(booking.date, today, days), `${booking.date} from ${today}`).toBe(true);
    }

    // What a newcomer does first: book a free slot tomorrow on the demo owner's stadium.
    const owner = await t.db.selectFrom('users').select('id').where('phone', '=', t.settings.demo.ownerPhone).executeTakeFirstOrThrow();
    const stadium = await t.db.selectFrom('stadiums').select('id').where('owner_id', '=', owner.id).executeTakeFirstOrThrow();
    const pitch = await t.db.selectFrom('sub_stadiums').select('id').where('stadium_id', '=', stadium.id).where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    const tomorrow = addDays(today, 1);
    const slots = (await t.app.inject({ method: 'GET', url: `/api/bookings/slots?stadium_id=${stadium.id}&date=${tomorrow}&sub_stadium_id=${pitch.id}` })).json();
    // A seeded request may already hold a slot on this pitch tomorrow, so a free one is looked up
    // rather than assumed.
    const free = slots.data.find((slot: { available: boolean }) => slot.available) as { start: string };
    const booked = await t.app.inject(
      formPost(
        '/api/bookings',
        {
          stadium_id: String(stadium.id),
          sub_stadium_id: String(pitch.id),
          date: tomorrow,
          start_time: free.start,
          user_id: String(player.id),
          name: 'أحمد خالد',
          phone: t.settings.demo.playerPhone,
        },
        player.token,
      ),
    );
    // Under a limit of 2, one seeded request is already waiting, so this booking is the second and
    // just fits.
    expect(booked.json()).toMatchObject({ data: { status: 'pending' } });
  });
});
