/*
 * Starts two server processes on one PostgreSQL database and one SMSC, asks for codes through both
 * at once, and checks that no message is lost or sent twice. The rows show what the processes
 * recorded, and the SMSC's own list shows what really went out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestContext } from '../test/build.js';
import { buildPlayer, formPost } from '../test/factories.js';
import { startTwoServers } from '../test/server_processes.js';
import { TestSmsc } from '../test/smpp_server.js';

const adminUrl = process.env.TEST_DATABASE_URL;
const ACCOUNT = { systemId: 'kickora', password: 'secret-pass' };
const CODES = 50;

// A SQLite file is for one server process: only PostgreSQL is shared by several.
describe.skipIf(!adminUrl)('two server processes sending codes from one PostgreSQL queue (PostgreSQL only)', () => {
  const smsc = new TestSmsc(ACCOUNT);
  let servers: string[] = [];
  let t: TestContext;
  // Does nothing until the servers are up, so `afterAll` can still run if starting them failed.
  let stop = async () => {};

  beforeAll(async () => {
    // The SMSC listens first because its address goes into the servers' settings.
    const smscUrl = await smsc.listen();
    // All 50 requests come from one address, so the hourly limit is raised well above that.
    ({ servers, t, stop } = await startTwoServers(adminUrl as string, {
      OTP_HOURLY_LIMIT_PER_ADDRESS: '1000',
      SMS_SMPP_URL: smscUrl,
      SMS_SMPP_SYSTEM_ID: ACCOUNT.systemId,
      SMS_SMPP_PASSWORD: ACCOUNT.password,
    }));
  }, 60_000);

  afterAll(async () => {
    await stop();
    await smsc.close();
  });

  it('sends each of 50 codes asked for through both processes exactly once', async () => {
    const players = await Promise.all(Array.from({ length: CODES }, () => buildPlayer(t, { verified: false })));
    // Both processes' transmitters are bound, so that either may take any message.
    await expect.poll(() => smsc.binds.filter((bind) => bind.command === 'bind_transmitter' && bind.accepted).length, { timeout: 20_000 }).toBe(2);

    const answers = await Promise.all(
      players.map(async ({ user }, i) => {
        const request = formPost('/api/send-otp', { phone: user.phone });
        // Even players go to the first server and odd ones to the second, 25 each.
        const response = await fetch(`${servers[i % 2]}${request.url as string}`, {
          method: 'POST',
          headers: request.headers as Record<string, string>,
          body: request.payload as string,
        });
        return response.status;
      }),
    );
    expect(answers.every((status) => status === 200)).toBe(true);

    const statuses = () => t.db.selectFrom('sms_messages').select(['status', 'attempts']).execute();
    await expect.poll(async () => (await statuses()).filter((row) => row.status === 'sent').length, { timeout: 30_000 }).toBe(CODES);

    // Every row written as sent: no process still holds one that it could send again.
    expect((await statuses()).every((row) => row.attempts === 1)).toBe(true);
    // Sorted because the order of sending is not fixed. A code sent twice would make this list
    // longer than the players', and a lost one shorter.
    const destinations = smsc.received.map((message) => `+${message.destination}`).sort();
    expect(destinations).toEqual(players.map(({ user }) => user.phone).sort());
  }, 60_000);
});
