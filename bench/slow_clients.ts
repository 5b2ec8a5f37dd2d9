// How the built server lets go of clients that send their requests a byte at
// a time: CLIENTS connections (half trickling a form body, half their
// headers) each send one byte every TRICKLE_MS for ever; prints how many the
// server cut off with 408, how long each was held, how many were still open
// when the run gave up, and how the server answered a GET /api/app-version
// every 100 ms meanwhile. The timeouts are the server's settings, shortened
// here so that a run takes seconds (REQUEST_TIMEOUT_MS, HEADERS_TIMEOUT_MS
// as given, else 10 s and 5 s).
// Run: npm run build -w server && npx tsx bench/slow_clients.ts
//      (CLIENTS, TRICKLE_MS to change the load; BENCH_PORT to pick the port)
import { connect } from 'node:net';
import { probeAnswers, startBuiltServer } from './built_server.js';

const CLIENTS = Number(process.env.CLIENTS ?? 1000);
const TRICKLE_MS = Number(process.env.TRICKLE_MS ?? 1000);
const REQUEST_TIMEOUT_MS = process.env.REQUEST_TIMEOUT_MS ?? '10000';
const HEADERS_TIMEOUT_MS = process.env.HEADERS_TIMEOUT_MS ?? '5000';
/** A client still open this long after the request time has run out was never cut. */
const GIVE_UP_MS = Number(REQUEST_TIMEOUT_MS) + 15_000;

interface Outcome {
  /** The status the server answered with, or "open" when the run gave up on it. */
  status: string;
  heldMs: number;
}

/** One client trickling for ever: its headers, or a body behind complete headers. */
function slowClient(port: number, kind: 'body' | 'headers'): Promise<Outcome> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let timer: NodeJS.Timeout | undefined;
    const finish = (status: string) => {
      clearInterval(timer);
      clearTimeout(giveUp);
      socket.destroy();
      resolve({ status, heldMs: performance.now() - started });
    };
    const giveUp = setTimeout(() => finish('open'), GIVE_UP_MS);
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => finish(/^HTTP\/1\.1 (\d{3})/.exec(received)?.[1] ?? 'closed'));
    socket.on('connect', () => {
      socket.write(
        kind === 'body'
          ? 'POST /api/login HTTP/1.1\r\nHost: kickora\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 10000\r\n\r\n'
          : 'GET /api/cities HTTP/1.1\r\nHost: kickora\r\nX-Slow: ',
      );
      timer = setInterval(() => socket.write('a'), TRICKLE_MS);
    });
  });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

function summary(outcomes: Outcome[]): string {
  const counts = new Map<string, number>();
  for (const { status } of outcomes) counts.set(status, (counts.get(status) ?? 0) + 1);
  const held = outcomes.map((outcome) => outcome.heldMs / 1000);
  return `${[...counts].map(([status, count]) => `${status} ×${count}`).join(', ')}; held median ${percentile(held, 50).toFixed(1)} s, max ${Math.max(...held).toFixed(1)} s`;
}

const { port, base, stop } = await startBuiltServer({ RATE_LIMIT_MAX: '100000', REQUEST_TIMEOUT_MS, HEADERS_TIMEOUT_MS });
try {
  const prober = probeAnswers(base);
  const kinds = Array.from({ length: CLIENTS }, (_, index) => (index % 2 === 0 ? 'body' : 'headers') as const);
  const outcomes = await Promise.all(kinds.map((kind) => slowClient(port, kind)));
  const { probes, failures: probeFailures } = await prober.stop();
  console.log(
    `== ${CLIENTS} clients trickling a byte every ${TRICKLE_MS} ms, REQUEST_TIMEOUT_MS=${REQUEST_TIMEOUT_MS}, HEADERS_TIMEOUT_MS=${HEADERS_TIMEOUT_MS} (given up after ${GIVE_UP_MS / 1000} s)`,
  );
  console.log(`  trickling a body: ${summary(outcomes.filter((_, index) => kinds[index] === 'body'))}`);
  console.log(`  trickling headers: ${summary(outcomes.filter((_, index) => kinds[index] === 'headers'))}`);
  console.log(
    `  other answers meanwhile: ${probes.length} ok, ${probeFailures} failed; latency median ${percentile(probes, 50).toFixed(0)} ms, p99 ${percentile(probes, 99).toFixed(0)} ms`,
  );
} finally {
  await stop();
}
