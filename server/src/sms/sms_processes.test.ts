import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../config.js';
import { openDatabase } from '../db/connection.js';
import type { Db } from '../db/schema.js';
import { freshPostgresDatabase, type TestContext } from '../test/build.js';
import { FakeClock } from '../test/fake_clock.js';
import { buildPlayer, formPost } from '../test/factories.js';
import { listeningAddress, startScript } from '../test/run_script.js';
import { TestSmsc } from '../test/smpp_server.js';

const adminUrl = process.env.TEST_DATABASE_URL;
const ACCOUNT = { systemId: 'kickora', password: 'secret-pass' };
const CODES = 50;

// A SQLite file is for one server process: only PostgreSQL is shared by several.
describe.skipIf(!adminUrl)('two server processes sending codes from one PostgreSQL queue (PostgreSQL only)', () => {
  const children: ChildProcess[] = [];
  const cleanups: (() => Promise<void>)[] = [];
  const smsc = new TestSmsc(ACCOUNT);
  let servers: string[] = [];
  let t: TestContext;

  beforeAll(async () => {
    const database = await freshPostgresDatabase(adminUrl as string);
    const dir = await mkdtemp(join(tmpdir(), 'kickora-sms-processes-'));
    const smscUrl = await smsc.listen();
    cleanups.push(
      database.drop,
      () => rm(dir, { recursive: true, force: true }),
      () => smsc.close(),
    );
    const env = {
      DATABASE_URL: database.url,
      HOST: '127.0.0.1',
      PORT: '0',
      RATE_LIMIT_MAX: '100000',
      OTP_HOURLY_LIMIT_PER_ADDRESS: '1000',
      SMS_SMPP_URL: smscUrl,
      SMS_SMPP_SYSTEM_ID: ACCOUNT.systemId,
      SMS_SMPP_PASSWORD: ACCOUNT.password,
    };
    for (const name of ['a', 'b']) children.push(startScript('main.ts', [], { ...env, DATA_DIR: join(dir, name) }));
    servers = (await Promise.all(children.map(listeningAddress))).map((started) => started.address);
    const db: Db = openDatabase({ kind: 'postgres', url: database.url });
    cleanups.unshift(() => db.destroy());
    t = { db, clock: new FakeClock(new Date().toISOString()), settings: readSettings({ DATA_DIR: dir }), dir, target: { kind: 'postgres', url: database.url } };
  }, 60_000);

  afterAll(async () => {
    for (const child of children) {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await once(child, 'exit');
      }
    }
    for (const cleanup of cleanups) await cleanup();
  });

  it('sends each of 50 codes asked for through both processes exactly once', async () => {
    const players = await Promise.all(Array.from({ length: CODES }, () => buildPlayer(t, { verified: false })));
    // Both processes' transmitters are bound, so that either may take any message.
    await expect.poll(() => smsc.binds.filter((bind) => bind.command === 'bind_transmitter' && bind.accepted).length, { timeout: 20_000 }).toBe(2);

    const answers = await Promise.all(
      players.map(async ({ user }, i) => {
        const request = formPost('/api/send-otp', { phone: user.phone });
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
    const destinations = smsc.received.map((message) => `+${message.destination}`).sort();
    expect(destinations).toEqual(players.map(({ user }) => user.phone).sort());
  }, 60_000);
});
