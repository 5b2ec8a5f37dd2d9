// The hot routes in a world of N stadiums (three pitches each) and M
// bookings, on SQLite and (with BENCH_POSTGRES_URL) on PostgreSQL: per
// route the requests per second, the p99 and the ratio to a bare node:http
// server answering the same bytes in the same run; the nearby list's time
// for one request after a change to another stadium, and its rate while
// other stadiums change 20 times a second; the server's peak memory.
// Run: npx tsx bench/world_size.ts [N] [M]   (defaults 100 and 10000;
// BENCH_SECONDS per load, default 3; BENCH_CONNECTIONS, default 100;
// BENCH_ROUTES, names of routes separated by commas, measures only those;
// BENCH_PLAYERS, default a tenth of M)
import { fork } from 'node:child_process';
import { once } from 'node:events';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { hashPassword } from '../server/src/accounts/passwords.js';
import { issueToken } from '../server/src/accounts/tokens.js';
import { systemClock } from '../server/src/clock.js';
import { addDays, zonedDay, zonedInstant } from '../server/src/lib/local_time.js';
import type { Db } from '../server/src/db/schema.js';
import { benchDatabases, percentile, SLOT_STARTS, type BenchDatabase } from './booking_world.js';
import { startBuiltServer } from './built_server.js';

const N = Number(process.argv[2] ?? 100);
const M = Number(process.argv[3] ?? 10_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const ZONE = 'Asia/Damascus';
// Ten bookings a player, as many as at the smaller world: with a thousand
// players a million bookings gave each of them a thousand within four days,
// hundreds still to play, which no player has. BENCH_PLAYERS sets the count.
const PLAYERS = Number(process.env.BENCH_PLAYERS ?? Math.max(1_000, Math.round(M / 10)));
/** The one stadium of this name, the search's rare word. */
const RARE_NAME = 'ملعب الشهباء';
const HERE = { lat: 33.5138, long: 36.2765 };

/** The same figures on every run: a small linear congruential generator. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Rows written a batch per statement, a batch small enough for SQLite's limit of variables, in one transaction. */
async function insertAll(db: Db, table: 'users' | 'stadiums' | 'sub_stadiums' | 'bookings', rows: Iterable<Record<string, unknown>>, batch = 1_000): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Each table's own rows, built below for it.
    const write = (values: Record<string, unknown>[]) =>
      trx
        .insertInto(table)
        .values(values as never)
        .execute();
    let pending: Record<string, unknown>[] = [];
    for (const row of rows) {
      pending.push(row);
      if (pending.length < batch) continue;
      await write(pending);
      pending = [];
    }
    if (pending.length > 0) await write(pending);
  });
}

interface Scene {
  owner: { id: number; token: string };
  player: { id: number; token: string };
  stadiumId: number;
  pitchId: number;
  /** A stadium other than the measured ones, changed to measure a change elsewhere. */
  elsewhere: number[];
}

/** N owners with a stadium each, three pitches per stadium, PLAYERS players and M bookings, written in bulk. */
async function seedWorld(db: Db): Promise<Scene> {
  const random = seeded(23);
  const now = systemClock.now().toISOString();
  const passwordHash = await hashPassword('bench-password');
  const phone = (n: number) => `+9639${String(10_000_000 + n).padStart(8, '0')}`;
  const firstUser =
    Number(
      (
        await db
          .selectFrom('users')
          .select((eb) => eb.fn.max('id').as('id'))
          .executeTakeFirst()
      )?.id ?? 0,
    ) + 1;
  function* users() {
    for (let i = 0; i < N + PLAYERS; i += 1) {
      const owner = i < N;
      yield {
        phone: phone(i),
        name: owner ? `مالك ${i + 1}` : `لاعب ${i + 1}`,
        role: owner ? 'owner' : 'user',
        password_hash: passwordHash,
        verified_at: now,
        created_at: now,
        updated_at: now,
      };
    }
  }
  await insertAll(db, 'users', users());
  const firstStadium =
    Number(
      (
        await db
          .selectFrom('stadiums')
          .select((eb) => eb.fn.max('id').as('id'))
          .executeTakeFirst()
      )?.id ?? 0,
    ) + 1;
  function* stadiums() {
    for (let i = 0; i < N; i += 1) {
      // Spread over Syria's box, a few near the measured position.
      const near = i % 50 === 0;
      const latitude = near ? HERE.lat + (random() - 0.5) * 0.1 : 32.4 + random() * 4.8;
      const longitude = near ? HERE.long + (random() - 0.5) * 0.1 : 35.8 + random() * 6.3;
      yield {
        owner_id: firstUser + i,
        name: i === Math.floor(N / 2) ? RARE_NAME : `ملعب رقم ${i + 1}`,
        status: 1,
        created_at: now,
        location: `حي ${i + 1}`,
        latitude: Math.round(latitude * 1e6) / 1e6,
        longitude: Math.round(longitude * 1e6) / 1e6,
        price_per_hour: 50_000,
        opening_time: '09:00',
        closing_time: '23:00',
        is_featured: i % 97 === 0 ? 1 : 0,
        updated_at: now,
      };
    }
  }
  await insertAll(db, 'stadiums', stadiums());
  const firstPitch =
    Number(
      (
        await db
          .selectFrom('sub_stadiums')
          .select((eb) => eb.fn.max('id').as('id'))
          .executeTakeFirst()
      )?.id ?? 0,
    ) + 1;
  function* pitches() {
    for (let i = 0; i < N * 3; i += 1) {
      yield { stadium_id: firstStadium + Math.floor(i / 3), name: `الملعب ${(i % 3) + 1}`, price_per_hour: 50_000, slot_duration: 90, status: 1, created_at: now, updated_at: now };
    }
  }
  await insertAll(db, 'sub_stadiums', pitches());
  const today = zonedDay(systemClock.now(), ZONE);
  const instants = new Map<string, { starts_at: string; ends_at: string }>();
  const instant = (day: string, slot: number) => {
    const key = `${day}|${slot}`;
    let found = instants.get(key);
    if (!found) {
      const [hours, minutes] = SLOT_STARTS[slot].split(':').map(Number);
      const start = zonedInstant(day, hours * 60 + minutes, ZONE);
      found = { starts_at: start.toISOString(), ends_at: new Date(start.getTime() + 90 * 60_000).toISOString() };
      instants.set(key, found);
    }
    return found;
  };
  function* bookings() {
    for (let i = 0; i < M; i += 1) {
      // Each pitch's slots in turn, from tomorrow back: a year's history of a busy country.
      const pitch = i % (N * 3);
      const round = Math.floor(i / (N * 3));
      const slot = round % SLOT_STARTS.length;
      const day = addDays(today, 1 - Math.floor(round / SLOT_STARTS.length));
      const { starts_at, ends_at } = instant(day, slot);
      const [hours, minutes] = SLOT_STARTS[slot].split(':').map(Number);
      const end = hours * 60 + minutes + 90;
      yield {
        stadium_id: firstStadium + Math.floor(pitch / 3),
        sub_stadium_id: firstPitch + pitch,
        user_id: firstUser + N + (i % PLAYERS),
        date: day,
        start_time: SLOT_STARTS[slot],
        end_time: `${String(Math.floor(end / 60)).padStart(2, '0')}:${String(end % 60).padStart(2, '0')}`,
        starts_at,
        ends_at,
        total_price: 75_000,
        status: i % 5 === 4 ? 'cancelled' : 'confirmed',
        created_at: now,
        updated_at: now,
      };
    }
  }
  await insertAll(db, 'bookings', bookings());
  const owner = { id: firstUser, token: await issueToken(db, systemClock, firstUser) };
  const player = { id: firstUser + N, token: await issueToken(db, systemClock, firstUser + N) };
  const elsewhere = [firstStadium + N - 1, firstStadium + N - 2].filter((id) => id > firstStadium);
  return { owner, player, stadiumId: firstStadium, pitchId: firstPitch, elsewhere: elsewhere.length ? elsewhere : [firstStadium] };
}

interface Target {
  name: string;
  path: string;
  headers: Record<string, string>;
}

function targets(scene: Scene): Target[] {
  const today = zonedDay(systemClock.now(), ZONE);
  const player = { authorization: `Bearer ${scene.player.token}` };
  return [
    { name: 'nearby', path: `/api/stadiums?lat=${HERE.lat}&long=${HERE.long}`, headers: {} },
    { name: 'search (rare name)', path: `/api/stadiums?search=${encodeURIComponent('الشهباء')}`, headers: {} },
    { name: 'available today', path: '/api/stadiums/available-today', headers: {} },
    { name: 'list, no position', path: '/api/stadiums', headers: {} },
    { name: 'list, free today', path: '/api/stadiums?filter=available', headers: {} },
    { name: 'owner dashboard', path: `/api/owner/dashboard?user_id=${scene.owner.id}`, headers: { authorization: `Bearer ${scene.owner.token}` } },
    { name: 'player bookings', path: `/api/bookings?user_id=${scene.player.id}`, headers: player },
    { name: 'owner bookings, no day', path: `/api/owner/bookings?user_id=${scene.owner.id}`, headers: { authorization: `Bearer ${scene.owner.token}` } },
    { name: 'day slots', path: `/api/bookings/slots?stadium_id=${scene.stadiumId}&date=${today}&sub_stadium_id=${scene.pitchId}`, headers: {} },
  ];
}

interface Result {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
}

function load(url: string, headers: Record<string, string>): Promise<Result> {
  return autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers, timeout: 30 }) as Promise<Result>;
}

function loadAverage(): string {
  return `load ${loadavg()
    .map((figure) => figure.toFixed(2))
    .join(' ')}`;
}

/** In a child process, so that it does not share the load generator's thread: answers each path with the bytes the app gave. */
async function serveBare(): Promise<void> {
  const [answers] = (await once(process, 'message')) as [{ path: string; body: string; type: string }[]];
  const byPath = new Map(answers.map((answer) => [answer.path, { body: Buffer.from(answer.body, 'base64'), type: answer.type }]));
  const server = createServer((request, response) => {
    const answer = byPath.get(request.url ?? '');
    if (!answer) return response.writeHead(404).end();
    response.writeHead(200, { 'content-type': answer.type, 'content-length': answer.body.length });
    response.end(answer.body);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  process.send?.((server.address() as AddressInfo).port);
  await once(process, 'disconnect');
  server.close();
}

/** Waits until the server answers a light request quickly: the answers of the last load still being written must not count against the next. */
async function settle(base: string): Promise<void> {
  const until = Date.now() + 120_000;
  while (Date.now() < until) {
    const started = performance.now();
    try {
      await (await fetch(`${base}/api/app-version`, { signal: AbortSignal.timeout(10_000) })).arrayBuffer();
      if (performance.now() - started < 50) return;
    } catch {
      // still busy
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

async function peakMemoryMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return Math.round(kb / 1024);
}

/** The time of one nearby request after each of a few changes to another stadium. */
async function afterChange(database: BenchDatabase, base: string, scene: Scene, nearby: string): Promise<number[]> {
  const times = [];
  for (let i = 0; i < 7; i += 1) {
    await database.db
      .updateTable('stadiums')
      .set({ description: `تغيير ${Date.now()} ${i}` })
      .where('id', '=', scene.elsewhere[i % scene.elsewhere.length])
      .execute();
    const started = performance.now();
    const answer = await fetch(`${base}${nearby}`);
    await answer.arrayBuffer();
    times.push(performance.now() - started);
  }
  return times;
}

async function measure(database: BenchDatabase): Promise<void> {
  const seeding = performance.now();
  const scene = await seedWorld(database.db);
  console.log(`${database.name}: seeded ${N} stadiums, ${N * 3} pitches, ${M} bookings in ${((performance.now() - seeding) / 1000).toFixed(1)} s   ${loadAverage()}`);
  const server = await startBuiltServer({ ...database.env, RATE_LIMIT_MAX: '1000000000' });
  const bare = fork(fileURLToPath(import.meta.url), ['--bare'], { execArgv: ['--import', 'tsx'] });
  try {
    const routes = targets(scene);
    const answers = [];
    for (const route of routes) {
      const answer = await fetch(`${server.base}${route.path}`, { headers: route.headers });
      const body = Buffer.from(await answer.arrayBuffer());
      if (!answer.ok) console.log(`  ${route.name}: ${route.path} answered ${answer.status} ${body.toString().slice(0, 200)}`);
      answers.push({ path: route.path, body: body.toString('base64'), type: answer.headers.get('content-type') ?? 'application/json', bytes: body.length, ok: answer.ok });
    }
    bare.send(answers);
    const [barePort] = (await once(bare, 'message')) as [number];
    console.log(
      `route                       app req/s     p99   bare req/s   ratio    bytes  peak MB   (${CONNECTIONS} connections, ${SECONDS} s each; the server's peak memory so far)`,
    );
    const only = process.env.BENCH_ROUTES?.split(',').map((name) => name.trim());
    for (const [index, route] of routes.entries()) {
      if (!answers[index].ok || (only && !only.includes(route.name))) continue;
      const bareResult = await load(`http://127.0.0.1:${barePort}${route.path}`, route.headers);
      const app = await load(`${server.base}${route.path}`, route.headers);
      await settle(server.base);
      const failures = app.non2xx + app.errors;
      console.log(
        `${route.name.padEnd(26)} ${app.requests.average.toFixed(0).padStart(9)} ${`${app.latency.p99} ms`.padStart(9)} ${bareResult.requests.average.toFixed(0).padStart(11)} ${(app.requests.average / bareResult.requests.average).toFixed(2).padStart(7)} ${String(answers[index].bytes).padStart(9)} ${String(await peakMemoryMb(server.process.pid as number)).padStart(8)}   ${loadAverage()}${failures ? `   FAILED ${failures}` : ''}`,
      );
    }
    const nearby = routes[0].path;
    await settle(server.base);
    const times = await afterChange(database, server.base, scene, nearby);
    console.log(`nearby, one request after a change elsewhere: median ${percentile(times, 50).toFixed(1)} ms, worst ${Math.max(...times).toFixed(1)} ms   ${loadAverage()}`);
    // Changes to other stadiums, 20 a second, while the nearby list is under load.
    let changing = true;
    let changes = 0;
    const writer = (async () => {
      while (changing) {
        const started = performance.now();
        await database.db
          .updateTable('stadiums')
          .set({ description: `تغيير ${changes}` })
          .where('id', '=', scene.elsewhere[changes % scene.elsewhere.length])
          .execute();
        changes += 1;
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, 50 - (performance.now() - started))));
      }
    })();
    const underChanges = await load(`${server.base}${nearby}`, {});
    changing = false;
    await writer;
    console.log(
      `nearby under ${(changes / SECONDS).toFixed(0)} changes/s elsewhere: ${underChanges.requests.average.toFixed(0)} req/s, p99 ${underChanges.latency.p99} ms${underChanges.non2xx + underChanges.errors ? `, FAILED ${underChanges.non2xx + underChanges.errors}` : ''}   ${loadAverage()}`,
    );
    console.log(`server peak memory: ${await peakMemoryMb(server.process.pid as number)} MB`);
  } finally {
    bare.disconnect();
    await server.stop();
  }
}

if (process.argv.includes('--bare')) {
  await serveBare();
} else {
  for await (const database of benchDatabases()) await measure(database);
}
