/*
 * Checks that the owner's dashboard, though kept between requests, never shows stale figures. One
 * test writes through a second app and reads through the first, so only the stadium's counters can
 * reveal the change. The other writes nothing after its first read and moves the clock alone, so
 * only the minute's window and the per-request countdown can change the answer.
 */
import { describe, expect, it } from 'vitest';
import { bookingScene, playerBooking, type BookingScene } from '../test/booking_scene.js';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildBooking, formPost } from '../test/factories.js';
import { secondApp } from '../test/second_app.js';

// The dashboard is kept between requests. The test clock stands at
// 2026-03-01 12:00 in Damascus.
const TODAY = '2026-03-01';
const MINUTE = 60_000;

/**
 * Only the fields these tests read; the real answer holds more.
 */
interface Dashboard {
  today_bookings_count: number;
  daily_earnings: number;
  pending_bookings_count: number;
  next_booking: { id: number; minutes_remaining: number } | null;
  last_three_bookings: { id: number; status: string }[];
}

async function dashboard(app: TestApp['app'], scene: BookingScene): Promise<Dashboard> {
  const answer = await app.inject({ url: `/api/owner/dashboard?user_id=${scene.owner.user.id}`, headers: bearer(scene.owner.token) });
  expect(answer.statusCode).toBe(200);
  return answer.json().data;
}

describe("the owner's dashboard, kept between requests", () => {
  it('follows a request made and answered through another process at once', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const other = await secondApp(t);
    // This read fills the first app's cache with zeros. Without it, the reads after each write
    // would be computed afresh and prove nothing about the kept answer.
    expect(await dashboard(t.app, scene)).toMatchObject({ pending_bookings_count: 0, next_booking: null, last_three_bookings: [] });

    const asked = await other.inject(playerBooking(scene));
    expect(asked.statusCode).toBe(200);
    const id = asked.json().data.id;
    expect(await dashboard(t.app, scene)).toMatchObject({ pending_bookings_count: 1, next_booking: null, last_three_bookings: [{ id, status: 'pending' }] });

    expect((await other.inject(formPost(`/api/bookings/${id}/status`, { status: 'confirmed' }, scene.owner.token))).statusCode).toBe(200);
    expect(await dashboard(t.app, scene)).toMatchObject({ pending_bookings_count: 0, next_booking: { id }, last_three_bookings: [{ id, status: 'confirmed' }] });
  });

  it('counts the minutes for each request, and drops a start once the clock passes it, with nothing written', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const pitch = { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA };
    const soon = await buildBooking(t, pitch, { day: TODAY, start: '13:30', status: 'confirmed', price: 50_000 });
    const later = await buildBooking(t, pitch, { day: TODAY, start: '15:00', status: 'confirmed', price: 70_000 });
    // Starts together with the first match but on the other pitch, so one step of the clock passes
    // both starts.
    const request = await buildBooking(t, { ...pitch, subStadiumId: scene.pitchB }, { day: TODAY, start: '13:30', status: 'pending' });

    expect(await dashboard(t.app, scene)).toMatchObject({
      today_bookings_count: 2,
      daily_earnings: 120_000,
      pending_bookings_count: 1,
      next_booking: { id: soon.id, minutes_remaining: 90 },
    });
    // At 12:00:30 the figures still belong to the same minute, yet 89.5 minutes remain, rounded
    // down to 89. A countdown kept with the figures would still say 90.
    t.clock.advance(MINUTE / 2);
    expect((await dashboard(t.app, scene)).next_booking).toEqual(expect.objectContaining({ id: soon.id, minutes_remaining: 89 }));

    // 13:30: the first match begins and the unanswered request has expired (shown cancelled).
    t.clock.advance(90 * MINUTE - MINUTE / 2);
    // The clock now stands at exactly 13:30. A start must lie strictly after now to count as next
    // or pending, so both 13:30 bookings drop out and the 15:00 one is 90 minutes away.
    const after = await dashboard(t.app, scene);
    // Today's count stays at 2, since it goes by the date and not by whether a match has begun.
    expect(after).toMatchObject({ today_bookings_count: 2, pending_bookings_count: 0, next_booking: { id: later.id, minutes_remaining: 90 } });
    expect(after.last_three_bookings.find((booking) => booking.id === request.id)?.status).toBe('cancelled');
  });
});
