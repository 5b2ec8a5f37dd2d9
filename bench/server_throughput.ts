// Requests per second and p99 latency of a few GET endpoints on the real app
// with the demo data, each against a bare node:http server answering the same
// bytes: the ratio is what routing, hooks, the queries and serialisation cost.
// It runs on SQLite (a temporary file) and, when BENCH_POSTGRES_URL names a
// PostgreSQL server where it may create a database, on PostgreSQL too.
// Run: npx tsx bench/server_throughput.ts   (BENCH_SECONDS, BENCH_CONNECTIONS to change the load, BENCH_ROUNDS;
// BENCH_ONLY="day slots,stadium list" to measure only those)
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import type { DatabaseTarget } from '../server/src/db/connection.js';
import type { Db } from '../server/src/db/schema.js';
import { adminQuery } from '../server/src/test/admin_query.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
// Each endpoint is measured ROUNDS times, the bare server and the app in turn; more than one prints the medians.
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 1));
const CONNECTIONS = process.env.BENCH_CONNECTIONS ? Number(process.env.BENCH_CONNECTIONS) : null;
const ONLY =
  process.env.BENCH_ONLY?.split(',')
    .map((name) => name.trim())
    .filter(Boolean) ?? null;
const POSTGRES_URL = process.env.BENCH_POSTGRES_URL || null;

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
    // The same list as a phone asks for it, taking compressed answers: compressing it is part of every answer.
    name: 'stadium list br',
    connections: 100,
    path: async () => '/api/stadiums?lat=33.5138&long=36.2765',
    headers: async () => ({ 'accept-encoding': 'br, gzip' }),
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

/** A database of the benchmark's own: a SQLite file in `dir`, or a new PostgreSQL database dropped afterwards. */
async function benchDatabase(kind: string, dir: string): Promise<{ target: DatabaseTarget; drop: () => Promise<void> }> {
  if (kind !== 'postgres' || !POSTGRES_URL) return { target: { kind: 'sqlite', file: join(dir, 'bench.sqlite') }, drop: async () => {} };
  const name = `kickora_bench_${process.pid}`;
  await adminQuery(POSTGRES_URL, `create database "${name}"`);
  const url = new URL(POSTGRES_URL);
  url.pathname = `/${name}`;
  return { target: { kind: 'postgres', url: url.toString() }, drop: () => adminQuery(POSTGRES_URL, `drop database "${name}" with (force)`) };
}

/** In the child process: the real app and the bare server, one after the other under load, never at once. */
async function serve(kind: string): Promise<void> {
  const [{ buildApp }, { OutboxOtpSender }, { systemClock }, { readSettings }, { openDatabase }, { migrateToLatest }, { seedDemoData }, { zonedDay }] = await Promise.all([
    import('../server/src/app.js'),
    import('../server/src/accounts/otp_sender.js'),
    import('../server/src/clock.js'),
    import('../server/src/config.js'),
    import('../server/src/db/connection.js'),
    import('../server/src/db/migrate.js'),
    import('../server/src/seed.js'),
    import('../server/src/lib/local_time.js'),
  ]);
  const dir = await mkdtemp(join(tmpdir(), 'kickora-bench-'));
  const settings = readSettings({ DATA_DIR: dir, RATE_LIMIT_MAX: '1000000000' });
  const database = await benchDatabase(kind, dir);
  const db = openDatabase(database.target);
  await migrateToLatest(db);
  await seedDemoData(db, systemClock, settings);
  // BENCH_METRICS=1: every answer timed for the metrics port, as with METRICS_PORT set.
  const metrics = process.env.BENCH_METRICS === '1' ? (await import('../server/src/operations/metrics.js')).createMetrics(db) : undefined;
  const app = await buildApp({ db, clock: systemClock, otpSender: new OutboxOtpSender(db, systemClock), settings, metrics });
  const appAddress = await app.listen({ host: '127.0.0.1', port: 0 });

  const today = zonedDay(systemClock.now(), settings.stadiumTimeZone);
  const samples: { run: Run; path: string; body: Buffer; contentType: string; encoding?: string; headers: Record<string, string> }[] = [];
  for (const run of RUNS.filter((candidate) => !ONLY || ONLY.includes(candidate.name))) {
    const path = await run.path(db, today);
    const headers = (await run.headers?.(db)) ?? {};
    const sample = await app.inject({ method: 'GET', url: path, headers });
    if (sample.statusCode !== 200) throw new Error(`${path} answered ${sample.statusCode}`);
    const encoding = sample.headers['content-encoding'] as string | undefined;
    samples.push({ run, path, body: Buffer.from(sample.rawPayload), contentType: String(sample.headers['content-type']), encoding, headers });
  }
  // The same address may be asked for plain and compressed.
  const answers = new Map(samples.map((sample) => [`${sample.path}|${sample.encoding ?? ''}`, sample]));
  const bare = createServer((request, response) => {
    const accepts = String(request.headers['accept-encoding'] ?? '').includes('br') ? 'br' : '';
    const answer = answers.get(`${request.url ?? ''}|${accepts}`);
    if (!answer) return response.writeHead(404).end();
    const encoding = answer.encoding ? { 'content-encoding': answer.encoding } : {};
    response.writeHead(200, { 'content-type': answer.contentType, 'content-length': answer.body.length, ...encoding });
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
  await database.drop();
  await rm(dir, { recursive: true, force: true });
}

/** The bytes of an answer's status line and headers, as they go over the wire, read from one raw request. */
async function headerBytes(url: string, headers: Record<string, string>): Promise<number> {
  const { hostname, port, pathname, search } = new URL(url);
  const socket = connect(Number(port), hostname);
  await once(socket, 'connect');
  const lines = Object.entries({ host: `${hostname}:${port}`, connection: 'close', ...headers }).map(([name, value]) => `${name}: ${value}\r\n`);
  // Not half-closed: the server drops a request whose client has ended before it answers.
  socket.write(`GET ${pathname}${search} HTTP/1.1\r\n${lines.join('')}\r\n`);
  let received = Buffer.alloc(0);
  for await (const chunk of socket) {
    received = Buffer.concat([received, chunk as Buffer]);
    const end = received.indexOf('\r\n\r\n');
    if (end >= 0) {
      socket.destroy();
      return end + 4;
    }
  }
  throw new Error(`${url} answered no headers`);
}

function load(url: string, connections: number, headers: Record<string, string>): Promise<Result> {
  return autocannon({ url, connections, duration: SECONDS, headers }) as Promise<Result>;
}

function ratio(app: Result, bare: Result): string {
  return (app.requests.average / bare.requests.average).toFixed(2);
}

function median(figures: number[]): number {
  const sorted = [...figures].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function line(name: string, result: Result): string {
  const rps = result.requests.average.toFixed(0).padStart(8);
  const failures = result.non2xx + result.errors;
  return `${name.padEnd(16)} ${rps} req/s   p99 ${String(result.latency.p99).padStart(4)} ms   mean ${result.latency.average.toFixed(2)} ms${failures ? `   FAILED ${failures}` : ''}`;
}

/** The machine is shared: the load average beside each figure says how busy it was. */
function loadAverage(): string {
  return `load average ${loadavg()
    .map((figure) => figure.toFixed(2))
    .join(' ')}`;
}

async function measure(kind: string): Promise<void> {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ['--serve', kind], { execArgv: ['--import', 'tsx'] });
  try {
    const [targets] = (await once(child, 'message')) as [Target[]];
    for (const target of targets) {
      console.log(`${kind} · ${target.name}: GET ${target.path}, ${target.connections} connections, ${SECONDS} s each, loopback`);
      const [appHeaders, bareHeaders] = await Promise.all([headerBytes(target.app, target.headers), headerBytes(target.bare, target.headers)]);
      console.log(`bytes per answer  body ${target.bytes}   headers: app ${appHeaders}, bare ${bareHeaders}`);
      const bare: Result[] = [];
      const app: Result[] = [];
      // Turn about, so that a busy spell of the shared machine falls on both.
      for (let round = 0; round < ROUNDS; round += 1) {
        bare.push(await load(target.bare, target.connections, target.headers));
        console.log(`${line('bare node:http', bare[round])}   ${loadAverage()}`);
        app.push(await load(target.app, target.connections, target.headers));
        console.log(`${line('Kickora app', app[round])}   ${loadAverage()}`);
        console.log(`ratio app/bare  ${ratio(app[round], bare[round])} of the requests/s`);
      }
      if (ROUNDS > 1) {
        const rps = (results: Result[]) => median(results.map((result) => result.requests.average)).toFixed(0);
        const p99 = (results: Result[]) => median(results.map((result) => result.latency.p99));
        const ratios = app.map((result, round) => Number(ratio(result, bare[round])));
        console.log(`median of ${ROUNDS}  bare ${rps(bare)} req/s p99 ${p99(bare)} ms   app ${rps(app)} req/s p99 ${p99(app)} ms   ratio ${median(ratios).toFixed(2)}`);
      }
    }
  } finally {
    child.disconnect();
    await once(child, 'exit');
  }
}

const serveAt = process.argv.indexOf('--serve');
if (serveAt >= 0) {
  await serve(process.argv[serveAt + 1]);
} else {
  await measure('sqlite');
  if (POSTGRES_URL) await measure('postgres');
  else console.log('postgres: skipped (set BENCH_POSTGRES_URL to a server where the benchmark may create a database)');
}
