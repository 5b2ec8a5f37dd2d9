/*
 * Covers the owner's dashboard, the booking list and the availability details through real
 * requests against a test database. Each test builds a scene with an owner, a player and two
 * pitches, then places bookings around the fixed noon of the test clock, so what is past and what
 * is still to come is known. Several tests add a second scene, whose bookings must not show up in
 * the first owner's answers.
 */
import { describe, expect, it } from 'vitest';
import { bookingScene, TOMORROW, type BookingScene } from '../test/booking_scene.js';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildBooking, buildPlayer } from '../test/factories.js';

// The test clock stands at 2026-03-01 12:00 in Damascus.
const TODAY = '2026-03-01';

function get(t: TestApp, url: string, token: string) {
  return t.app.inject({ method: 'GET', url, headers: bearer(token) });
}

describe('GET /api/owner/dashboard', () => {
  it('counts the owner\u2019s day from the bookings themselves', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    // A second owner with a stadium of their own, to show that figures aren't mixed between
    // owners.
    const stranger = await bookingScene(t);
    const a = { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA };
    const b = { stadiumId: scene.stadiumId, subStadiumId: scene.pitchB };
    const player = { userId: scene.player.user.id };
    // Already begun at noon, yet it counts: today's figures include each confirmed booking of the
    // day, so 50,000 + 100,000 makes 150,000 from 2 bookings.
    await buildBooking(t, a, { ...player, day: TODAY, start: '10:30', status: 'confirmed', price: 50_000 });
    const next = await buildBooking(t, a, { ...player, day: TODAY, start: '18:00', status: 'confirmed', price: 100_000 });
    // Still ahead at noon, so it is one of the two pending requests; tomorrow's 18:00 is the
    // other.
    await buildBooking(t, b, { day: TODAY, start: '19:30', status: 'pending' });
    await buildBooking(t, b, { day: TODAY, start: '09:00', status: 'pending' });
    // Cancelled, so its 70,000 must stay out of the earnings, though it still appears among the
    // last three made.
    await buildBooking(t, b, { day: TODAY, start: '21:00', status: 'cancelled', price: 70_000 });
    // Confirmed and ahead, but later than today's 18:00, so it is neither today's nor the next
    // booking.
    await buildBooking(t, a, { day: TOMORROW, start: '09:00', status: 'confirmed' });
    const latest = await buildBooking(t, b, { ...player, day: TOMORROW, start: '18:00', status: 'pending' });
    // Begins at 16:30, before this owner's 18:00. If the figures weren't limited to the owner's
    // stadiums, this one would be the next booking.
    await buildBooking(t, { stadiumId: stranger.stadiumId, subStadiumId: stranger.pitchA }, { day: TODAY, start: '16:30', status: 'confirmed' });
    // Made in this order: the last three are the 21:00, tomorrow's 09:00 and tomorrow's 18:00.
    const rows = await t.db.selectFrom('bookings').select('id').orderBy('id').execute();
    // Gives each booking its own creation day in id order, so the order by creation is certain.
    // Eight bookings get 20 to 27 February, the newest being the stranger's. The index is pasted
    // in as the last digit of the day, so more than nine rows would make invalid dates.
    for (const [index, row] of rows.entries()) {
      await t.db
        .updateTable('bookings')
        .set({ created_at: `2026-02-2${index}T10:00:00.000Z` })
        .where('id', '=', row.id)
        .execute();
    }

    const response = await get(t, `/api/owner/dashboard?user_id=${scene.owner.user.id}`, scene.owner.token);
    expect(response.statusCode).toBe(200);
    const { status, data } = response.json();
    expect(status).toBe(true);
    expect(data).toMatchObject({
      daily_earnings: 150_000,
      today_bookings_count: 2,
      // Today's 09:00 request has started: nobody can still answer it usefully.
      pending_bookings_count: 2,
      next_booking: { id: next.id, customer_name: 'سامي الحلبي', start_time: '18:00', minutes_remaining: 360 },
    });
    // Relies on ids given out in the order the bookings were built. The stranger's booking is
    // newer than all three and must be missing.
    expect(data.last_three_bookings.map((booking: { id: number }) => booking.id)).toEqual([latest.id, latest.id - 1, latest.id - 2]);
    expect(data.last_three_bookings[0]).toMatchObject({
      customer_name: 'سامي الحلبي',
      date: TOMORROW,
      start_time: '18:00',
      stadium_name: 'ملعب الفيحاء',
      status: 'pending',
      total_price: 100_000,
    });
  });

  it('has zeros and no next booking for an owner without bookings', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const { data } = (await get(t, `/api/owner/dashboard?user_id=${scene.owner.user.id}`, scene.owner.token)).json();
    // Compares the whole answer, so an extra field fails too. A sum over no rows is null in SQL,
    // and this pins that it arrives as 0.
    expect(data).toEqual({ daily_earnings: 0, today_bookings_count: 0, pending_bookings_count: 0, next_booking: null, last_three_bookings: [] });
  });
});

describe('GET /api/owner/bookings', () => {
  // Three bookings of the owner on two days and two pitches, one of them cancelled, plus a
  // stranger's at 12:00 tomorrow, which would land between 09:00 and 19:30 if it leaked into the
  // list.
  async function withBookings(): Promise<{ t: TestApp; scene: BookingScene }> {
    const t = await build();
    const scene = await bookingScene(t);
    const stranger = await bookingScene(t);
    await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { day: TOMORROW, start: '19:30' });
    await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchB }, { day: TOMORROW, start: '09:00', status: 'confirmed' });
    await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { day: TODAY, start: '18:00', status: 'cancelled' });
    await buildBooking(t, { stadiumId: stranger.stadiumId, subStadiumId: stranger.pitchA }, { day: TOMORROW, start: '12:00' });
    return { t, scene };
  }
  // Reduces each booking to its date and start, so one comparison checks both which bookings are
  // listed and their order.
  const slots = (body: { data: { date: string; start_time: string }[] }) => body.data.map((booking) => `${booking.date} ${booking.start_time}`);

  it.each([
    ['every day, the latest slot first', '', ['2026-03-02 19:30', '2026-03-02 09:00', '2026-03-01 18:00']],
    ['one day, in the order of its slots', `&date=${TOMORROW}`, ['2026-03-02 09:00', '2026-03-02 19:30']],
    ['one day of one pitch', `&date=${TOMORROW}&sub_stadium_id=PITCH_A`, ['2026-03-02 19:30']],
  ])('lists the bookings of the owner\u2019s stadium: %s', async (_name, query, expected) => {
    const { t, scene } = await withBookings();
    // The table of cases is built before any scene exists, so it can't know the pitch's id;
    // PITCH_A is swapped for the real one here.
    const url = `/api/owner/bookings?user_id=${scene.owner.user.id}${query.replace('PITCH_A', String(scene.pitchA))}`;
    const body = (await get(t, url, scene.owner.token)).json();
    expect(body.status).toBe(true);
    expect(slots(body)).toEqual(expected);
  });

  it('names the customer under the keys the owner\u2019s screens read', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { userId: scene.player.user.id, start: '09:00' });
    // Without a userId the booking belongs to no account; its name and phone come from the booking
    // itself.
    await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { start: '10:30' });
    // A list of one day runs in slot order, so the 09:00 booking of the player comes first and the
    // 10:30 one second.
    const [player, manual] = (await get(t, `/api/owner/bookings?user_id=${scene.owner.user.id}&date=${TOMORROW}`, scene.owner.token)).json().data;
    expect(player).toMatchObject({ user: { name: 'سامي الحلبي', phone: scene.player.user.phone }, name: 'سامي الحلبي', customer_name: 'سامي الحلبي' });
    // The user is null, but customer_name is still filled, so a screen can read that one key for
    // both kinds of booking.
    expect(manual).toMatchObject({ user: null, name: 'زبون الهاتف', phone: '0944000111', customer_name: 'زبون الهاتف' });
  });
});

describe('GET /api/stadiums/{id}/availability-details', () => {
  it('gives the slots of a pitch with is_available and is_past, and without a pitch a slot free on any pitch', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { day: TODAY, start: '18:00', status: 'confirmed' });
    const details = async (query: string) => (await get(t, `/api/stadiums/${scene.stadiumId}/availability-details?date=${TODAY}${query}`, scene.owner.token)).json();

    const onePitch = await details(`&sub_stadium_id=${scene.pitchA}`);
    expect(onePitch.status).toBe('success');
    expect(onePitch.data).toMatchObject({ date: TODAY, stadium_id: scene.stadiumId, sub_stadium_id: scene.pitchA });
    // Keys the slots by start, each as the pair [is_available, is_past], so the checks below can
    // name just the slots they care about.
    const state = (slots: { start: string; is_available: boolean; is_past: boolean }[]) => Object.fromEntries(slots.map((slot) => [slot.start, [slot.is_available, slot.is_past]]));
    // Three cases at noon: 10:30 has passed and can't be booked, 16:30 is free, and 18:00 is taken
    // though not past.
    expect(state(onePitch.data.slots)).toMatchObject({ '10:30': [false, true], '16:30': [true, false], '18:00': [false, false] });

    const anyPitch = await details('');
    expect(anyPitch.data.sub_stadium_id).toBeNull();
    // The 18:00 slot is now available, because the other pitch is free at that hour; 10:30 stays
    // closed, since a past slot is past on every pitch.
    expect(state(anyPitch.data.slots)).toMatchObject({ '10:30': [false, true], '18:00': [true, false] });
  });

  it('refuses a player, who owns no stadium', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const player = await buildPlayer(t);
    // The stadium and the date are valid, so the 403 comes from who is asking and not from what is
    // asked.
    const response = await get(t, `/api/stadiums/${scene.stadiumId}/availability-details?date=${TODAY}`, player.token);
    expect(response.statusCode).toBe(403);
  });
});
