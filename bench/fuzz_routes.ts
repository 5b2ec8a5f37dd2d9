// Hostile input on every route the server describes: each field of each
// route filled from a pool of bad values (not finite, out of range, control
// and direction characters, wrong days and times, huge texts), with no
// token, a forged one, the demo player's and the demo owner's, on the demo
// data. Prints the answers by status and every 5xx (target: none).
// Run: npx tsx bench/fuzz_routes.ts   (FUZZ_ROUNDS to change the count;
//      DATABASE_URL=postgres://… for an empty PostgreSQL database instead of SQLite)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OutboxOtpSender } from '../server/src/accounts/otp_sender.js';
import { issueToken } from '../server/src/accounts/tokens.js';
import { findUserByPhone } from '../server/src/accounts/users.js';
import { buildApp } from '../server/src/app.js';
import { systemClock } from '../server/src/clock.js';
import { readSettings } from '../server/src/config.js';
import { openDatabase } from '../server/src/db/connection.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { seedDemoData } from '../server/src/seed.js';

/**
 * One round sends one request for each verb of each described path, so the total is rounds times
 * operations. Text that is not a number gives NaN, the loop's comparison is then false at once,
 * and nothing is sent.
 */
const ROUNDS = Number(process.env.FUZZ_ROUNDS ?? 40);

/**
 * Some entries are well formed, such as '1', '2026-03-05' and '18:00', so a request can pass the
 * check on one field and carry a bad value in the next. '0' and '1' stand in the list twice and
 * are drawn twice as often.
 */
const BAD = [
  '',
  ' ',
  '0',
  '-1',
  '1',
  '2',
  '1.5',
  '2147483648',
  '99999999999999999999',
  'Infinity',
  '-Infinity',
  '1e309',
  '-1e309',
  'NaN',
  '0x10',
  '1e3',
  'abc',
  '\u0000',
  'a\u0000b',
  '\u001b[31m',
  '\u0085',
  '\u202eملعب',
  'ملعب\u2066',
  '٣',
  '+963911111111',
  '0911111111',
  '2026-02-30',
  '9999-12-31',
  '2026-03-05',
  '25:00',
  '18:00',
  '00:00',
  'DELETE',
  'confirmed',
  'cancelled',
  '1',
  '0',
  'nearby',
  'available',
  'featured',
  'x'.repeat(5000),
  "' or 1=1 --",
  '%',
  '_',
  '\\',
  '../../etc/passwd',
  '{"a":1}',
  '[]',
];

interface Operation {
  parameters?: { in: string; name: string }[];
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, unknown> } }> };
}

/**
 * Each entry is equally likely: with four entries a draw of 0.99 gives floor(3.96) = 3, the last
 * index. The list must not be empty, or the result is undefined despite its type.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'kickora-fuzz-'));
  const url = process.env.DATABASE_URL;
  // With a PostgreSQL address the temporary folder still serves as DATA_DIR, but the tables and
  // demo rows go into that database and stay there after the run.
  const db = openDatabase(url ? { kind: 'postgres', url } : { kind: 'sqlite', file: join(dir, 'fuzz.sqlite') });
  // Limits this high keep the limiters from answering in place of the routes under test.
  const settings = readSettings({
    DATA_DIR: dir,
    RATE_LIMIT_MAX: '1000000',
    LOGIN_FAILURES_PER_ADDRESS: '1000000',
    LOGIN_FAILURES_PER_PHONE: '1000000',
    REGISTRATIONS_PER_ADDRESS_PER_HOUR: '1000000',
  });
  try {
    await migrateToLatest(db);
    await seedDemoData(db, systemClock, settings);
    const app = await buildApp({ db, clock: systemClock, otpSender: new OutboxOtpSender(db, systemClock), settings });
    // The description read below is complete only once the plugins and routes have loaded.
    await app.ready();
    // null sends no authorization header at all. A demo user that is not found adds no token, and
    // the remaining choices are drawn more often.
    const tokens: (string | null)[] = [null, 'forged'];
    for (const phone of [settings.demo.playerPhone, settings.demo.ownerPhone]) {
      const user = await findUserByPhone(db, phone);
      if (user) tokens.push(await issueToken(db, systemClock, user.id));
    }

    const doc = app.swagger() as { paths: Record<string, Record<string, Operation>> };
    const byStatus = new Map<number, number>();
    const failures: string[] = [];
    let sent = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [path, operations] of Object.entries(doc.paths)) {
        for (const [verb, operation] of Object.entries(operations)) {
          const value = () => pick(BAD);
          // Each placeholder gets its own draw, three times in four a small id that may exist, so
          // that handlers get past the lookup. Encoding keeps a value with slashes inside one path
          // segment. This url hides the database address of the same name until the loop ends.
          const url = path.replace(/\{\w+\}/g, () => encodeURIComponent(pick(['1', '2', '3', value()])));
          const query = new URLSearchParams();
          // About one field in five is left out, which tries missing values too.
          for (const parameter of operation.parameters ?? []) if (parameter.in === 'query' && Math.random() < 0.8) query.set(parameter.name, value());
          const [form] = Object.values(operation.requestBody?.content ?? {});
          const body = new URLSearchParams();
          for (const name of Object.keys(form?.schema.properties ?? {})) if (Math.random() < 0.8) body.set(name, value());
          const token = pick(tokens);
          const answer = await app.inject({
            method: verb.toUpperCase() as 'GET' | 'POST',
            url: `${url}${query.size > 0 ? `?${query}` : ''}`,
            headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(verb === 'post' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
            ...(verb === 'post' ? { payload: body.toString() } : {}),
          });
          sent += 1;
          byStatus.set(answer.statusCode, (byStatus.get(answer.statusCode) ?? 0) + 1);
          // The draws have no seed, so this line is the only record of the input behind a failure.
          if (answer.statusCode >= 500) failures.push(`${verb.toUpperCase()} ${url}?${query} ${body} → ${answer.statusCode}`);
        }
      }
    }
    await app.close();
    console.log(`${sent} requests on ${url ? 'PostgreSQL' : 'SQLite'}`);
    console.log(
      `  by status: ${[...byStatus]
        .sort(([a], [b]) => a - b)
        .map(([status, count]) => `${status} ×${count}`)
        .join(', ')}`,
    );
    console.log(`  5xx answers: ${failures.length}`);
    for (const failure of failures.slice(0, 20)) console.log(`    ${failure.slice(0, 300)}`);
  } finally {
    // The database is closed first because the SQLite file lies in the folder removed next.
    await db.destroy();
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
