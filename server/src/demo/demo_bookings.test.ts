import { describe, expect, it } from 'vitest';
import { issueToken } from '../accounts/tokens.js';
import { seedDemoData } from '../seed.js';
import { build, type TestApp } from '../test/build.js';
import { bearer } from '../test/factories.js';
import { FakeClock } from '../test/fake_clock.js';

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
    const today = '2026-03-01';
    expect(new Set(mine.map((b) => b.status))).toEqual(new Set(['pending', 'confirmed', 'cancelled']));
    expect(mine.some((b) => b.status === 'confirmed' && b.date < today)).toBe(true);
    expect(mine.some((b) => b.status === 'confirmed' && b.date > today)).toBe(true);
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
    const slots = await t.app.inject({ method: 'GET', url: `/api/bookings/slots?stadium_id=${request.stadium_id}&date=${request.date}&sub_stadium_id=${request.sub_stadium_id}` });
    expect(slots.json().data.find((slot: { start: string }) => slot.start === request.start_time)).toMatchObject({ available: false });
  });

  it.each([
    ['before the stadiums open', '2026-03-01T02:00:00.000Z'],
    ['after the last slot has started', '2026-03-01T21:50:00.000Z'],
  ])('seeds a whole week also when it runs %s', async (_name, at) => {
    const t = await build();
    const clock = new FakeClock(at);
    await seedDemoData(t.db, clock, t.settings);
    const statuses = await t.db.selectFrom('bookings').select('status').distinct().execute();
    expect(statuses.map((row) => row.status).sort()).toEqual(['cancelled', 'confirmed', 'pending']);
  });
});
