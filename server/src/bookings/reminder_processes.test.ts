import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestContext } from '../test/build.js';
import { bookingScene } from '../test/booking_scene.js';
import { buildBooking } from '../test/factories.js';
import { startTwoServers } from '../test/server_processes.js';

const adminUrl = process.env.TEST_DATABASE_URL;
const ROUND_MS = 100;

/** Asks until the answer is there: the servers' timers run on their own. */
async function eventually<T>(read: () => Promise<T | undefined>, timeoutMs = 15_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('not within the time allowed');
    await new Promise((resolve) => setTimeout(resolve, ROUND_MS));
  }
}

// A SQLite file is for one server process: only PostgreSQL is shared by several.
describe.skipIf(!adminUrl)('reminders with two server processes over one PostgreSQL database (PostgreSQL only)', () => {
  let t: TestContext;
  let stop = async () => {};

  beforeAll(async () => {
    ({ t, stop } = await startTwoServers(adminUrl as string, { REQUEST_EXPIRY_INTERVAL_MS: String(ROUND_MS), REMINDER_LEAD_MINUTES: '120' }));
  }, 60_000);

  afterAll(() => stop());

  it('each match is reminded once, however many rounds both processes run', async () => {
    const scene = await bookingScene(t);
    const pitch = { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA };
    // The servers run on the real clock: the matches start an hour from now by it.
    const match = async (minutesAway: number) => {
      const booking = await buildBooking(t, pitch, { userId: scene.player.user.id, status: 'confirmed' });
      const startsAt = Date.now() + minutesAway * 60_000;
      await t.db
        .updateTable('bookings')
        .set({ starts_at: new Date(startsAt).toISOString(), ends_at: new Date(startsAt + 90 * 60_000).toISOString() })
        .where('id', '=', booking.id)
        .execute();
      return booking.id;
    };
    const remindersOf = (bookingId: number) => t.db.selectFrom('notifications').select('id').where('booking_id', '=', bookingId).where('type', '=', 'booking_reminder').execute();
    const reminded = (bookingId: number) => remindersOf(bookingId).then((rows) => (rows.length > 0 ? rows : undefined));

    const first = await match(60);
    await eventually(() => reminded(first));
    // A later match reminded proves both timers went on running past the first.
    const second = await match(61);
    await eventually(() => reminded(second));
    const third = await match(62);
    await eventually(() => reminded(third));
    for (const id of [first, second, third]) expect(await remindersOf(id)).toHaveLength(1);
  }, 60_000);
});
