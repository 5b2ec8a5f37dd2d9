// Requests per second and p99 latency of GET /api/cities on the real app
// (SQLite on a temporary file), against a bare node:http server answering the
// same bytes: the ratio is what routing, hooks, the query and serialisation cost.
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

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);

interface Targets {
  app: string;
  bare: string;
}

interface Result {
  requests: { average: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
}

/** In the child process: the real app and the bare server, one after the other under load, never at once. */
async function serve(): Promise<void> {
  const [{ buildApp }, { OutboxOtpSender }, { systemClock }, { readSettings }, { openDatabase }, { migrateToLatest }, { seedDemoData }] =
    await Promise.all([
      import('../server/src/app.js'),
      import('../server/src/accounts/otp_sender.js'),
      import('../server/src/clock.js'),
      import('../server/src/config.js'),
      import('../server/src/db/connection.js'),
      import('../server/src/db/migrate.js'),
      import('../server/src/db/seed.js'),
    ]);
  const dir = await mkdtemp(join(tmpdir(), 'kickora-bench-'));
  const settings = readSettings({ DATA_DIR: dir, RATE_LIMIT_MAX: '1000000000' });
  const db = openDatabase({ kind: 'sqlite', file: join(dir, 'bench.sqlite') });
  await migrateToLatest(db);
  await seedDemoData(db, systemClock, settings);
  const app = await buildApp({ db, clock: systemClock, otpSender: new OutboxOtpSender(db, systemClock), settings });
  const appAddress = await app.listen({ host: '127.0.0.1', port: 0 });

  const sample = await app.inject({ method: 'GET', url: '/api/cities' });
  const body = Buffer.from(sample.rawPayload);
  const contentType = String(sample.headers['content-type']);
  const bare = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': contentType, 'content-length': body.length });
    response.end(body);
  });
  bare.listen(0, '127.0.0.1');
  await once(bare, 'listening');
  const { port } = bare.address() as AddressInfo;

  process.send?.({ app: `${appAddress}/api/cities`, bare: `http://127.0.0.1:${port}/api/cities`, bytes: body.length });
  await once(process, 'disconnect');
  bare.close();
  await app.close();
  await db.destroy();
  await rm(dir, { recursive: true, force: true });
}

function load(url: string): Promise<Result> {
  return autocannon({ url, connections: CONNECTIONS, duration: SECONDS }) as Promise<Result>;
}

function line(name: string, result: Result): string {
  const rps = result.requests.average.toFixed(0).padStart(8);
  const failures = result.non2xx + result.errors;
  return `${name.padEnd(16)} ${rps} req/s   p99 ${String(result.latency.p99).padStart(4)} ms   mean ${result.latency.average.toFixed(2)} ms${failures ? `   FAILED ${failures}` : ''}`;
}

async function measure(): Promise<void> {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: ['--import', 'tsx'] });
  try {
    const [message] = (await once(child, 'message')) as [Targets & { bytes: number }];
    console.log(`GET /api/cities (${message.bytes} bytes), ${CONNECTIONS} connections, ${SECONDS} s each, loopback`);
    const bare = await load(message.bare);
    const app = await load(message.app);
    console.log(line('bare node:http', bare));
    console.log(line('Kickora app', app));
    console.log(`ratio app/bare  ${(app.requests.average / bare.requests.average).toFixed(2)} of the requests/s`);
  } finally {
    child.disconnect();
    await once(child, 'exit');
  }
}

await (process.argv.includes('--serve') ? serve() : measure());
