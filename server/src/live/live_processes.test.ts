import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { zonedDay } from '../lib/local_time.js';
import type { TestContext } from '../test/build.js';
import { openStream } from '../test/event_stream.js';
import { buildPlayer, buildStadium, formPost } from '../test/factories.js';
import { startTwoServers } from '../test/server_processes.js';

const adminUrl = process.env.TEST_DATABASE_URL;

// A SQLite file is for one server process: only PostgreSQL is shared by several.
describe.skipIf(!adminUrl)('live events across two server processes (PostgreSQL only)', () => {
  let servers: string[] = [];
  let t: TestContext;
  let stop = async () => {};

  beforeAll(async () => {
    ({ servers, t, stop } = await startTwoServers(adminUrl as string, {}));
  }, 60_000);
  afterAll(() => stop());

  async function requestOn(server: string) {
    const stadium = await buildStadium(t, { subStadiums: ['الملعب الأول'] });
    const player = await buildPlayer(t);
    // The servers run on the real clock.
    const tomorrow = zonedDay(new Date(Date.now() + 86_400_000), 'Asia/Damascus');
    const request = formPost(
      '/api/bookings',
      { stadium_id: String(stadium.stadiumId), sub_stadium_id: String(stadium.subStadiumIds[0]), date: tomorrow, start_time: '18:00', user_id: String(player.user.id) },
      player.token,
    );
    return {
      stadium,
      book: async () => {
        const answer = await fetch(`${server}${request.url as string}`, { method: 'POST', headers: request.headers as Record<string, string>, body: request.payload as string });
        expect(answer.status).toBe(200);
        return ((await answer.json()) as { data: { id: number } }).data.id;
      },
    };
  }

  it("a booking on one process reaches the owner's stream held by the other within a second", async () => {
    const { stadium, book } = await requestOn(servers[0]);
    const stream = await openStream(servers[1], stadium.owner.token);
    await stream.next((event) => event.event === 'ready');
    const bookingId = await book();
    const request = await stream.next((event) => event.event === 'request', 1000);
    expect(request.data.booking_id).toBe(bookingId);
    stream.close();
  });

  it('streams resume when the listening connection is cut (as when the database restarts)', async () => {
    const { stadium, book } = await requestOn(servers[0]);
    const stream = await openStream(servers[1], stadium.owner.token);
    await stream.next((event) => event.event === 'ready');
    const { rows } = await sql<{ cut: boolean }>`select pg_terminate_backend(pid) as cut from pg_stat_activity
      where datname = current_database() and query ilike 'listen %'`.execute(t.db);
    expect(rows.length).toBe(2);
    // Written while nobody listens: read from the table once the listener is back.
    const bookingId = await book();
    const request = await stream.next((event) => event.event === 'request', 10_000);
    expect(request.data.booking_id).toBe(bookingId);
    stream.close();
  });
});
