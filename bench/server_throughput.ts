// Requests per second and p99 latency of a few GET endpoints on the real app
// (SQLite on a temporary file with the demo data), each against a bare
// node:http server answering the same bytes: the ratio is what routing, hooks,
// the queries and serialisation cost.
// Run: npx tsx bench/server_throughput.ts   (BENCH_SECONDS, BENCH_CONNECTIONS to change the load)
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import type { Db } from '../server/src/db/schema.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = process.env.BENCH_CONNECTIONS ? Number(process.env.BENCH_CONNECTIONS) : null;

/** One measured endpoint: its address on the seeded app, and how many connections load it. */
interface Run {
  name: string;
  connections: number;
  path: (db: Db, today: string) => Promise<string>;
  /** Headers of a signed-in request, when the endpoint needs one. */
  headers?: (db: Db) => Promise<Record<string, string>>;
}

const RUNS: Run[] = [
  { name: 'cities', connections: 50, path: async () => '/api/cities' },
  {
    // The stadium screen's slots: the pitch's hours, today's bookings, the slot grid in the stadium's zone.
    name: 'day slots',
    connections: 100,
    path: async (db, today) => {
      const pitch = await db.selectFrom('sub_stadiums').select(['id', 'stadium_id']).orderBy('id').executeTakeFirstOrThrow();
      return `/api/bookings/slots?stadium_id=${pitch.stadium_id}&date=${today}&sub_stadium_id=${pitch.id}`;
    },
  },
  {
    // The player home's nearby list: every open stadium by distance, a page of records with pitches, favourites and today's next free period.
    name: 'stadium list',
    connections: 100,
    path: async () => '/api/stadiums?lat=33.5138&long=36.2765',
  },
  {
    // The owner's first screen: the unanswered requests whose slot has begun are swept, then the day's figures, the next booking and the latest three.
    name: 'owner dashboard',
    connections: 100,
    path: async (db) => `/api/owner/dashboard?user_id=${(await demoOwner(db)).id}`,
    headers: async (db) => {
      const [{ issueToken }, { systemClock }] = await Promise.all([import('../server/src/accounts/tokens.js'), import('../server/src/clock.js')]);
      return { authorization: `Bearer ${await issueToken(db, systemClock, (await demoOwner(db)).id)}` };
    },
  },
];

function demoOwner(db: Db) {
  return db.selectFrom('users').select('id').where('role', '=', 'owner').orderBy('id').executeTakeFirstOrThrow();
}

interface Target {
  name: string;
  path: string;
  connections: number;
  app: string;
  bare: string;
  bytes: number;
  headers: Record<string, string>;
}

interface Result {
  requests: { average: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
}

/** In the child process: the real app and the bare server, one after the other under load, never at once. */
async function serve(): Promise<void> {
  const [{ buildApp }, { OutboxOtpSender }, { systemClock }, { readSettings }, { openDatabase }, { migrateToLatest }, { seedDemoData }, { zonedDay }] =
    await Promise.all([
      import('../server/src/app.js'),
      import('../server/src/accounts/otp_sender.js'),
      import('../server/src/clock.js'),
      import('../server/src/config.js'),
      import('../server/src/db/connection.js'),
      import('../server/src/db/migrate.js'),
      import('../server/src/seed.js'),
      import('../server/src/bookings/local_time.js'),
    ]);
  const dir = await mkdtemp(join(tmpdir(), 'kickora-bench-'));
  const settings = readSettings({ DATA_DIR: dir, RATE_LIMIT_MAX: '1000000000' });
  const db = openDatabase({ kind: 'sqlite', file: join(dir, 'bench.sqlite') });
  await migrateToLatest(db);
  await seedDemoData(db, systemClock, settings);
  const app = await buildApp({ db, clock: systemClock, otpSender: new OutboxOtpSender(db, systemClock), settings });
  const appAddress = await app.listen({ host: '127.0.0.1', port: 0 });

  const today = zonedDay(systemClock.now(), settings.stadiumTimeZone);
  const samples: { run: Run; path: string; body: Buffer; contentType: string; headers: Record<string, string> }[] = [];
  for (const run of RUNS) {
    const path = await run.path(db, today);
    const headers = (await run.headers?.(db)) ?? {};
    const sample = await app.inject({ method: 'GET', url: path, headers });
    if (sample.statusCode !== 200) throw new Error(`${path} answered ${sample.statusCode}`);
    samples.push({ run, path, body: Buffer.from(sample.rawPayload), contentType: String(sample.headers['content-type']), headers });
  }
  const answers = new Map(samples.map((sample) => [sample.path, sample]));
  const bare = createServer((request, response) => {
    const answer = answers.get(request.url ?? '');
    if (!answer) return response.writeHead(404).end();
    response.writeHead(200, { 'content-type': answer.contentType, 'content-length': answer.body.length });
    response.end(answer.body);
  });
  bare.listen(0, '127.0.0.1');
  await once(bare, 'listening');
  const { port } = bare.address() as AddressInfo;

  const targets: Target[] = samples.map(({ run, path, body, headers }) => ({
    name: run.name,
    path,
    connections: CONNECTIONS ?? run.connections,
    app: `${appAddress}${path}`,
    bare: `http://127.0.0.1:${port}${path}`,
    bytes: body.length,
    headers,
  }));
  process.send?.(targets);
  await once(process, 'disconnect');
  bare.close();
  await app.close();
  await db.destroy();
  await rm(dir, { recursive: true, force: true });
}

function load(url: string, connections: number, headers: Record<string, string>): Promise<Result> {
  return autocannon({ url, connections, duration: SECONDS, headers }) as Promise<Result>;
}

function line(name: string, result: Result): string {
  const rps = result.requests.average.toFixed(0).padStart(8);
  const failures = result.non2xx + result.errors;
  return `${name.padEnd(16)} ${rps} req/s   p99 ${String(result.latency.p99).padStart(4)} ms   mean ${result.latency.average.toFixed(2)} ms${failures ? `   FAILED ${failures}` : ''}`;
}

async function measure(): Promise<void> {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: ['--import', 'tsx'] });
  try {
    const [targets] = (await once(child, 'message')) as [Target[]];
    for (const target of targets) {
      console.log(`${target.name}: GET ${target.path} (${target.bytes} bytes), ${target.connections} connections, ${SECONDS} s each, loopback`);
      const bare = await load(target.bare, target.connections, target.headers);
      const app = await load(target.app, target.connections, target.headers);
      console.log(line('bare node:http', bare));
      console.log(line('Kickora app', app));
      console.log(`ratio app/bare  ${(app.requests.average / bare.requests.average).toFixed(2)} of the requests/s`);
    }
  } finally {
    child.disconnect();
    await once(child, 'exit');
  }
}

await (process.argv.includes('--serve') ? serve() : measure());
