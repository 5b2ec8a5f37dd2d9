import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { STADIUM_MESSAGES } from '../stadiums/stadium_messages.js';
import { bookingScene, manualBooking, playerBooking, type BookingScene } from '../test/booking_scene.js';
import { build, type TestApp } from '../test/build.js';
import { formPost } from '../test/factories.js';
import { BOOKING_MESSAGES } from './booking_messages.js';
import { lockPitch } from '../timetable/pitch_lock.js';

function bookingCount(t: TestApp): Promise<number> {
  return t.db
    .selectFrom('bookings')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow()
    .then((row) => Number(row.n));
}

async function deletePitch(t: TestApp, scene: BookingScene, pitchId: number): Promise<void> {
  const response = await t.app.inject(formPost(`/api/sub-stadiums/${pitchId}`, { _method: 'DELETE' }, scene.owner.token));
  expect(response.statusCode).toBe(200);
}

describe('bookings of a deleted pitch', () => {
  it.each([
    ['the player\u2019s, of the deleted pitch', (s: BookingScene) => [s.pitchA], playerBooking, 404, STADIUM_MESSAGES.subStadiumNotFound],
    ['the owner\u2019s for a customer, the other pitch taking it', (s: BookingScene) => [s.pitchA], manualBooking, 200, BOOKING_MESSAGES.createdManual],
    ['the owner\u2019s for a customer, every pitch deleted', (s: BookingScene) => [s.pitchA, s.pitchB], manualBooking, 409, BOOKING_MESSAGES.noSubStadium],
  ])('answers %s', async (_name, deleted, request, code, message) => {
    const t = await build();
    const scene = await bookingScene(t);
    for (const pitchId of deleted(scene)) await deletePitch(t, scene, pitchId);

    const response = await t.app.inject(request(scene));
    expect(response.statusCode).toBe(code);
    expect(response.json().message).toBe(message);
    const pitches = await t.db.selectFrom('bookings').select('sub_stadium_id').execute();
    expect(pitches).toEqual(code === 200 ? [{ sub_stadium_id: scene.pitchB }] : []);
  });

  // SQLite runs one transaction at a time, so there the booking cannot start
  // while the delete is under way; PostgreSQL lets it read the pitch meanwhile.
  it.runIf(process.env.TEST_DATABASE_URL)('refuses a booking that waited for the pitch while the pitch was being deleted', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    let commitDelete = () => {};
    const held = new Promise<void>((resolve) => (commitDelete = resolve));
    const deleting = t.db.transaction().execute(async (trx) => {
      await lockPitch(trx, scene.pitchA);
      const now = t.clock.now().toISOString();
      await trx.updateTable('sub_stadiums').set({ deleted_at: now, updated_at: now }).where('id', '=', scene.pitchA).execute();
      await held;
    });

    const booking = t.app.inject(playerBooking(scene));
    await waitForLockWait(t);
    commitDelete();
    await deleting;

    const response = await booking;
    expect(response.statusCode).toBe(404);
    expect(response.json().message).toBe(STADIUM_MESSAGES.subStadiumNotFound);
    expect(await bookingCount(t)).toBe(0);
  });
});

/** Until some session of the test's database waits for a row lock (two seconds at most). */
async function waitForLockWait(t: TestApp): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const { rows } = await sql<{ waiting: number }>`
      select count(*)::int as waiting from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'`.execute(t.db);
    if (rows[0].waiting > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('the booking never waited for the pitch lock');
}
