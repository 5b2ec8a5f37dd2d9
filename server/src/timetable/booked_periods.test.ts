/*
 * Checks which bookings count as still to come for a pitch. Each case builds its own context and
 * scene, stores one booking on the first pitch, then asks about both pitches at the test clock's
 * time.
 */
import { describe, expect, it } from 'vitest';
import { bookingScene } from '../test/booking_scene.js';
import { build } from '../test/build.js';
import { buildBooking, type BookingOverrides } from '../test/factories.js';
import { hasUpcomingBookings } from './booked_periods.js';

// The test clock stands at 2026-03-01 12:00 in Damascus.
describe('hasUpcomingBookings', () => {
  // The end decides, not the start: the booking from 10:30 for 120 minutes ends at 12:30, after
  // the clock's 12:00, so it still counts.
  it.each([
    ['a request still to come', { day: '2026-03-02', status: 'pending' }, true],
    ['a confirmed booking still to come', { day: '2026-03-02', status: 'confirmed' }, true],
    ['a confirmed booking being played now', { day: '2026-03-01', start: '10:30', minutes: 120, status: 'confirmed' }, true],
    ['a cancelled booking still to come', { day: '2026-03-02', status: 'cancelled' }, false],
    ['a request whose slot is over', { day: '2026-03-01', start: '09:00', status: 'pending' }, false],
    ['a confirmed booking played yesterday', { day: '2026-02-28', status: 'confirmed' }, false],
  ] satisfies [string, BookingOverrides, boolean][])('%s counts: %s', async (_name, booking, expected) => {
    const t = await build();
    const scene = await bookingScene(t);
    await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, booking);
    expect(await hasUpcomingBookings(t.db, scene.pitchA, t.clock.now())).toBe(expected);
    // The second pitch got no booking, so a true here would mean the query ignores the pitch.
    expect(await hasUpcomingBookings(t.db, scene.pitchB, t.clock.now())).toBe(false);
  });
});
