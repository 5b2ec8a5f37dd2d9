/*
 * Checks which database writes raise a stadium's change counter and how reads of the counters are
 * shared. Most cases build the same scene of two stadiums, read the counters, write directly to
 * the tables and read again, so the growth has to come from the database itself. The second
 * stadium is mainly the control whose counter should stay put.
 */
import { describe, expect, it } from 'vitest';
import { buildContext, type TestContext } from '../test/build.js';
import { buildBooking, buildStadium } from '../test/factories.js';
import { versionReader } from './stadium_versions.js';

/**
 * Stadium a has two pitches and one booking, on the first; the second pitch is left free for cases
 * that add a booking or change its hours.
 */
async function scene() {
  const t = await buildContext();
  const a = await buildStadium(t, { subStadiums: ['الأول', 'الثاني'] });
  const b = await buildStadium(t);
  const booking = await buildBooking(t, { stadiumId: a.stadiumId, subStadiumId: a.subStadiumIds[0] });
  return { t, a, b, booking };
}

type Scene = Awaited<ReturnType<typeof scene>>;

/**
 * The counters come back in the order of `ids`, so index 0 and 1 match the stadiums as passed. An
 * empty list is allowed and reads just the overall count.
 */
async function counters(t: TestContext, ids: number[]) {
  const versions = await versionReader(t.db).read(ids, { all: true });
  return { each: ids.map((id) => versions.of(id)), all: versions.all };
}

describe("a stadium's change counter", () => {
  // Each write is one that a day's slots or a list shows; stadium a is the one it concerns.
  it.each<[string, (s: Scene) => Promise<unknown>]>([
    ['a new booking', (s) => buildBooking(s.t, { stadiumId: s.a.stadiumId, subStadiumId: s.a.subStadiumIds[1] }, { start: '12:00' })],
    ['a booking cancelled', (s) => s.t.db.updateTable('bookings').set({ status: 'cancelled' }).where('id', '=', s.booking.id).execute()],
    ['a booking deleted', (s) => s.t.db.deleteFrom('bookings').where('id', '=', s.booking.id).execute()],
    ["a pitch's hours", (s) => s.t.db.updateTable('sub_stadiums').set({ opening_time: '10:00', closing_time: '20:00' }).where('id', '=', s.a.subStadiumIds[1]).execute()],
    [
      'a pitch added',
      (s) =>
        s.t.db
          .insertInto('sub_stadiums')
          .values({ stadium_id: s.a.stadiumId, name: 'الثالث', price_per_hour: 1, slot_duration: 60, status: 1, created_at: '', updated_at: '' })
          .execute(),
    ],
    ["the stadium's price", (s) => s.t.db.updateTable('stadiums').set({ price_per_hour: 5 }).where('id', '=', s.a.stadiumId).execute()],
    ["the owner's account closed", (s) => s.t.db.updateTable('users').set({ account_status: 0 }).where('id', '=', s.a.owner.user.id).execute()],
    ["the owner's phone", (s) => s.t.db.updateTable('users').set({ phone: '+963999999999' }).where('id', '=', s.a.owner.user.id).execute()],
    [
      "its city's name",
      async (s) => {
        const city = await s.t.db.insertInto('cities').values({ name: 'حمص' }).returning('id').executeTakeFirstOrThrow();
        // Moving the stadium into the city is itself a change to its row, so a fresh reading is
        // taken after it. The inner check then proves that the rename alone raises the counter,
        // which the outer comparison could not show.
        await s.t.db.updateTable('stadiums').set({ city_id: city.id }).where('id', '=', s.a.stadiumId).execute();
        const before = await counters(s.t, [s.a.stadiumId]);
        await s.t.db.updateTable('cities').set({ name: 'حمص القديمة' }).where('id', '=', city.id).execute();
        expect((await counters(s.t, [s.a.stadiumId])).each[0]).toBeGreaterThan(before.each[0]);
      },
    ],
  ])('grows with %s, and only its stadium’s', async (_write, write) => {
    const s = await scene();
    const before = await counters(s.t, [s.a.stadiumId, s.b.stadiumId]);
    await write(s);
    const after = await counters(s.t, [s.a.stadiumId, s.b.stadiumId]);
    // Asks for growth and not for a step of exactly one, since a write may raise the counter more
    // than once.
    expect(after.each[0]).toBeGreaterThan(before.each[0]);
    expect(after.each[1]).toBe(before.each[1]);
    expect(after.all).toBeGreaterThan(before.all);
  });

  it('stays as it is for writes no slot or list shows', async () => {
    const s = await scene();
    const before = await counters(s.t, [s.a.stadiumId, s.b.stadiumId]);
    await s.t.db.updateTable('users').set({ fcm_token: 'device' }).where('id', '=', s.a.owner.user.id).execute();
    await s.t.db.updateTable('bookings').set({ customer_name: 'غيره' }).where('id', '=', s.booking.id).execute();
    // Nothing in the scene closed this account, so writing 1 is expected to count as no change,
    // although the column is one that matters.
    await s.t.db.updateTable('users').set({ account_status: 1 }).where('id', '=', s.a.owner.user.id).execute();
    expect(await counters(s.t, [s.a.stadiumId, s.b.stadiumId])).toEqual(before);
  });

  it('grows for every stadium one statement changes, and a deleted stadium keeps its count in the sum', async () => {
    const s = await scene();
    // Gives the second stadium a booking too, so that the update below, which has no condition,
    // touches both stadiums in one statement.
    await buildBooking(s.t, { stadiumId: s.b.stadiumId, subStadiumId: s.b.subStadiumIds[0] });
    const before = await counters(s.t, [s.a.stadiumId, s.b.stadiumId]);
    await s.t.db.updateTable('bookings').set({ status: 'cancelled' }).execute();
    const after = await counters(s.t, [s.a.stadiumId, s.b.stadiumId]);
    expect(after.each[0]).toBeGreaterThan(before.each[0]);
    expect(after.each[1]).toBeGreaterThan(before.each[1]);
    await s.t.db.deleteFrom('stadiums').where('id', '=', s.b.stadiumId).execute();
    // Were the overall count a sum over the remaining stadiums, deleting one would lower it;
    // instead the deletion must raise it further.
    expect((await counters(s.t, [])).all).toBeGreaterThan(after.all);
  });

  it('is read once for the requests that ask together, and afresh for a request after a change', async () => {
    const s = await scene();
    const reader = versionReader(s.t.db);
    // Both calls run before the batch is sent, so the second joins the first one's batch and the
    // two promises resolve to the very same object, ids and overall count combined.
    const [first, second] = await Promise.all([reader.read([s.a.stadiumId]), reader.read([s.b.stadiumId], { all: true })]);
    expect(first).toBe(second);
    await buildBooking(s.t, { stadiumId: s.a.stadiumId, subStadiumId: s.a.subStadiumIds[1] }, { start: '15:00' });
    // The earlier batch has already been sent, so this call opens a new one and sees the booking
    // just made.
    const third = await reader.read([s.a.stadiumId]);
    expect(third.of(s.a.stadiumId)).toBeGreaterThan(first.of(s.a.stadiumId));
    // This read did not ask for the second stadium, and an id outside the batch reads as 0, just
    // like a stadium that never changed. A result is therefore only meaningful for the ids
    // requested.
    expect(third.of(s.b.stadiumId)).toBe(0);
  });
});
