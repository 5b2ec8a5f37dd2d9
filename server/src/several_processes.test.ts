/*
 * Runs two server processes over one PostgreSQL database and checks that what must happen once
 * does so even when requests reach both together. The requests go over real HTTP, spread over the
 * processes by index, while the outcome is read straight from the shared database through the
 * context t. Both servers are started once for the suite, so the tests share their data and keep
 * apart by building their own players and stadiums. Rules held only in one process's memory would
 * fail here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOOKING_MESSAGES } from './bookings/booking_messages.js';
import { zonedDay } from './lib/local_time.js';
import type { TestContext } from './test/build.js';
import { bearer, buildPlayer, buildStadium, formPost, type BuiltUser } from './test/factories.js';
import { lastCodeSent } from './test/outbox.js';
import { startTwoServers } from './test/server_processes.js';

/**
 * Without this variable the whole suite is skipped, and its beforeAll with it, so the cast to
 * string there holds.
 */
const adminUrl = process.env.TEST_DATABASE_URL;
/**
 * Feeds both the servers' hourly limit and the expected counts, which keeps the two in step.
 */
const SEND_LIMIT = 3;

interface Reply {
  code: number;
  body: { status: unknown; message: string; data?: { token?: string } };
}

/** Sends a request built as for inject to one of the servers. */
async function send(address: string, request: ReturnType<typeof formPost>): Promise<Reply> {
  const response = await fetch(`${address}${request.url as string}`, {
    method: request.method,
    headers: request.headers as Record<string, string>,
    body: request.payload as string,
  });
  return { code: response.status, body: (await response.json()) as Reply['body'] };
}

// A SQLite file is for one server process: only PostgreSQL is shared by several.
describe.skipIf(!adminUrl)('two server processes over one PostgreSQL database (PostgreSQL only)', () => {
  // Filled by beforeAll. Until then stop does nothing, so afterAll can still call it when the
  // start failed.
  let servers: string[] = [];
  let t: TestContext;
  let stop = async () => {};
  /** The servers taken in turn, so that every other request goes to the other process. */
  const server = (i: number) => servers[i % 2];

  beforeAll(async () => {
    // With no wait between sends and a high limit per address, the limit per phone is the one that
    // refuses: the whole suite sends from one machine.
    ({ servers, t, stop } = await startTwoServers(adminUrl as string, {
      OTP_RESEND_INTERVAL_SECONDS: '0',
      OTP_HOURLY_LIMIT_PER_PHONE: String(SEND_LIMIT),
      OTP_HOURLY_LIMIT_PER_ADDRESS: '1000',
    }));
  }, 60_000);

  afterAll(() => stop());

  // A new stadium with a single pitch for each call, so the bookings counted belong to the calling
  // test and its requests compete for one slot.
  async function scene() {
    const stadium = await buildStadium(t, { subStadiums: ['الملعب الأول'] });
    // The day is taken in Damascus time a full 24 hours ahead, so 18:00 on it is still to come at
    // whatever hour the tests run.
    const tomorrow = zonedDay(new Date(Date.now() + 86_400_000), 'Asia/Damascus');
    const booking = (player: BuiltUser, headers: Record<string, string> = {}) => {
      const request = formPost(
        '/api/bookings',
        {
          stadium_id: String(stadium.stadiumId),
          sub_stadium_id: String(stadium.subStadiumIds[0]),
          date: tomorrow,
          start_time: '18:00',
          user_id: String(player.user.id),
        },
        player.token,
      );
      // The extra headers come last and add to the player's bearer token instead of replacing it.
      return { ...request, headers: { ...request.headers, ...headers } };
    };
    const bookings = () => t.db.selectFrom('bookings').select(['id', 'user_id']).where('stadium_id', '=', stadium.stadiumId).execute();
    return { booking, bookings };
  }

  it('seeds the new database once although both started on it together', async () => {
    const settings = await t.db.selectFrom('app_settings').select('key').where('key', '=', 'app_version').execute();
    expect(settings).toHaveLength(1);
  });

  it('books a slot once when a crowd of players asks both processes for it at the same moment', async () => {
    const { booking, bookings } = await scene();
    const crowd = await Promise.all(Array.from({ length: 60 }, () => buildPlayer(t)));

    // The requests are all started before any answer is awaited: 60 players make 30 requests for
    // each process.
    const answers = await Promise.all(crowd.map((player, i) => send(server(i), booking(player))));

    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(1);
    // One success and 59 refusals account for all 60 answers, so a server error or another kind of
    // refusal cannot pass unnoticed.
    expect(answers.filter((answer) => answer.code === 409 && answer.body.message === BOOKING_MESSAGES.slotTaken)).toHaveLength(crowd.length - 1);
    expect(await bookings()).toHaveLength(1);
  });

  it('answers one Idempotency-Key sent to both processes with one booking and one answer', async () => {
    const { booking, bookings } = await scene();
    const player = await buildPlayer(t);
    // Built once and sent 20 times, so key, token and body are the same in every request, ten to
    // each process.
    const repeated = booking(player, { 'idempotency-key': 'double-tap' });

    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => send(server(i), repeated)));

    expect(answers[0].code).toBe(200);
    // Status and body are compared as one string, so a repeat answered with a mere "already
    // booked" would make a second entry in the set.
    expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
    expect(await bookings()).toEqual([{ id: expect.any(Number), user_id: player.user.id }]);
  });

  it('verifies through one process the code sent through the other, once, and its token works on both', async () => {
    const player = await buildPlayer(t, { verified: false });
    const phone = player.user.phone;
    expect((await send(servers[0], formPost('/api/send-otp', { phone }))).code).toBe(200);
    const code = await lastCodeSent(t.db, phone);

    // Starting from i + 1 sends the first attempt to the process that did not send the code; the
    // ten attempts then alternate, five to each.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => send(server(i + 1), formPost('/api/verify-otp', { phone, code: code ?? '' }))));

    const verified = answers.filter((answer) => answer.code === 200);
    expect(verified).toHaveLength(1);
    const token = verified[0].body.data?.token ?? '';
    for (const address of servers) {
      const response = await fetch(`${address}/api/check-user`, {
        method: 'POST',
        headers: { ...bearer(token), 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ phone }),
      });
      expect(response.status).toBe(200);
    }
  });

  it('counts the sends to one phone across both processes, even when they arrive together', async () => {
    const { user } = await buildPlayer(t);
    const sendCode = (i: number) => send(server(i), formPost('/api/send-otp', { phone: user.phone }));

    // Six requests reach each process. Were the sends counted per process, up to six could pass
    // instead of three.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => sendCode(i)));
    // Sent once the others are answered, to show that the limit still holds after the rush.
    const refusedLater = await sendCode(1);

    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(SEND_LIMIT);
    expect(answers.filter((answer) => answer.code === 429)).toHaveLength(12 - SEND_LIMIT);
    expect(refusedLater.code).toBe(429);
    // A refused send must leave no row, so the table holds three rows after 13 requests.
    expect(await t.db.selectFrom('otp_requests').select('id').where('phone', '=', user.phone).execute()).toHaveLength(SEND_LIMIT);
  });
});
