// The live stream: the time from a booking's commit (the moment its event
// row was written, inside the transaction, by the database's clock) to its
// arrival on the owner's open stream, as median and 95th percentile over
// BENCH_LIVE_BOOKINGS bookings; on SQLite through one server process, on
// PostgreSQL booked on one process and heard on another's stream. Then the
// server process's resident memory with 1,000 open streams against none
// (from /proc), and its CPU at idle over BENCH_LIVE_IDLE_MS, with the
// listening connection (PostgreSQL) or the table's polling (SQLite).
import { connect } from 'node:net';
import { readFileSync } from 'node:fs';
import { benchDatabases, bookingRequest, bookingWorld, SLOT_STARTS, startServer, type BenchDatabase, type RunningServer } from './booking_world.js';

const BOOKINGS = Number(process.env.BENCH_LIVE_BOOKINGS ?? 200);
const STREAMS = Number(process.env.BENCH_LIVE_STREAMS ?? 1000);
const IDLE_MS = Number(process.env.BENCH_LIVE_IDLE_MS ?? 10_000);
const PITCHES = 12;
/**
 * Every stream in openStreams carries the same player's token, so the per-user limit has to sit
 * above STREAMS: the default 1000 gives 1010.
 */
const ENV = { BOOKING_PENDING_LIMIT: '1000000', LIVE_STREAMS_PER_USER: String(STREAMS + 10), SHED_EVENT_LOOP_DELAY_MS: '0' };
const TICKS_PER_SECOND = 100;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function percentile(sorted: number[], p: number): number {
  // The index is floor(length × p / 100), so 200 sorted delays give index 100 for the median and
  // 190 for p95. The cap matters at p = 100, where the index would fall one past the end.
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

function residentKb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('VmRSS:'));
  // Stripping every non-digit turns "VmRSS: 123456 kB" into 123456. A status file without that
  // line counts as 0.
  return Number(line?.replace(/\D+/g, '') ?? 0);
}

/** User and system time of a process so far, in ms. */
function cpuMs(pid: number): number {
  // The process name stands in parentheses and may hold spaces, so the split starts after it.
  // Counting from there, index 0 is the state and indexes 11 and 12 are user and system time in
  // clock ticks; 30 + 20 ticks at 100 a second make 500 ms.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
}

/** The owner's stream, noting when each event id arrives. */
async function ownerStream(base: string, token: string): Promise<{ arrived: Map<number, number>; close: () => void }> {
  const controller = new AbortController();
  const answer = await fetch(`${base}/api/events`, { headers: { authorization: `Bearer ${token}` }, signal: controller.signal });
  const arrived = new Map<number, number>();
  const reader = answer.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Reads in the background while the caller books, filling the map it was already given. Events
  // in one chunk share one arrival time, and close() aborts the fetch, which makes the pending
  // read reject and ends the loop.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        const now = Date.now();
        for (const match of value.matchAll(/id: (\d+)\nevent: request/g)) arrived.set(Number(match[1]), now);
      }
    } catch {
      // closed at the end
    }
  })();
  return { arrived, close: () => controller.abort() };
}

async function latency(database: BenchDatabase, booking: RunningServer, listening: RunningServer): Promise<string> {
  const world = await bookingWorld(database.db, { pitches: PITCHES, players: 20 });
  const stream = await ownerStream(listening.base, world.owner.token);
  await pause(200);
  for (let n = 0; n < BOOKINGS; n += 1) {
    // No slot repeats: the pitch changes with each booking, the start after every 12, and the day
    // once each pitch has used all starts. Booking 25 takes pitch 1 at start index 2, on the first
    // day as long as there are at least three starts.
    const slot = { pitchId: world.pitchIds[n % PITCHES], start: SLOT_STARTS[Math.floor(n / PITCHES) % SLOT_STARTS.length] };
    const day = new Date(Date.now() + 86_400_000 * (1 + Math.floor(n / (PITCHES * SLOT_STARTS.length))));
    const answer = await fetch(`${booking.base}/api/bookings`, bookingRequest(world, world.players[n % world.players.length], { ...slot, day: day.toISOString().slice(0, 10) }));
    if (!answer.ok) throw new Error(`booking ${n}: ${await answer.text()}`);
  }
  // Gives late events up to about ten seconds. If some never come, the run goes on and the printed
  // arrived count falls short of the row count.
  for (let waited = 0; stream.arrived.size < BOOKINGS && waited < 10_000; waited += 50) await pause(50);
  stream.close();
  const rows = await database.db.selectFrom('live_events').select(['id', 'created_ms']).where('kind', '=', 'booking_created').where('owner_id', '=', world.owner.id).execute();
  // Rows that never arrived are dropped here, so they don't enter the percentiles. Each delay sets
  // this process's clock against the stored created_ms, so the two clocks must agree.
  const delays = rows
    .filter((row) => stream.arrived.has(row.id))
    .map((row) => (stream.arrived.get(row.id) as number) - Number(row.created_ms))
    .sort((a, b) => a - b);
  return `${delays.length}/${rows.length} arrived; commit to stream median ${percentile(delays, 50)} ms, p95 ${percentile(delays, 95)} ms, max ${delays[delays.length - 1]} ms`;
}

/** Opens `count` streams as bare sockets that read nothing but keep their connection. */
async function openStreams(base: string, token: string, count: number): Promise<{ accepted: () => number; close: () => void }> {
  const { hostname, port } = new URL(base);
  const sockets = [];
  let accepted = 0;
  for (let i = 0; i < count; i += 1) {
    const socket = connect(Number(port), hostname);
    // Node throws on an 'error' event nobody listens to, which would end the whole benchmark; a
    // failed socket just stays out of the accepted count.
    socket.on('error', () => {});
    socket.write(`GET /api/events HTTP/1.1\r\nHost: ${hostname}\r\nAuthorization: Bearer ${token}\r\n\r\n`);
    socket.once('data', (chunk: Buffer) => {
      if (chunk.toString().startsWith('HTTP/1.1 200')) accepted += 1;
    });
    sockets.push(socket);
    // Opens in batches of 100 with a short rest, so the connections don't all come at once.
    if (i % 100 === 99) await pause(50);
  }
  await pause(1000);
  // The count is handed out as a function because sockets may still be answered after this
  // returns.
  return { accepted: () => accepted, close: () => sockets.forEach((socket) => socket.destroy()) };
}

async function memoryAndIdle(database: BenchDatabase, server: RunningServer): Promise<string[]> {
  const world = await bookingWorld(database.db, { pitches: 1, players: 1 });
  const pid = server.process.pid as number;
  await pause(1000);
  const before = residentKb(pid);
  const cpuBefore = cpuMs(pid);
  await pause(IDLE_MS);
  const idleCpu = cpuMs(pid) - cpuBefore;
  const streams = await openStreams(server.base, world.players[0].token, STREAMS);
  const withStreams = residentKb(pid);
  // A new baseline taken after the streams are open, so the cost of accepting them stays out of
  // the idle figure.
  const cpuStreams = cpuMs(pid);
  await pause(IDLE_MS);
  const idleCpuStreams = cpuMs(pid) - cpuStreams;
  streams.close();
  return [
    `resident memory: ${Math.round(before / 1024)} MB with no stream, ${Math.round(withStreams / 1024)} MB with ${streams.accepted()} of ${STREAMS} open: ${(((withStreams - before) * 1024) / STREAMS / 1024).toFixed(1)} KB per stream`,
    `idle CPU of the server process over ${IDLE_MS / 1000} s: ${idleCpu.toFixed(0)} ms (${((idleCpu / IDLE_MS) * 100).toFixed(2)} %) with no stream, ${idleCpuStreams.toFixed(0)} ms with ${STREAMS} open (heartbeats every 25 s)`,
  ];
}

for await (const database of benchDatabases()) {
  const first = await startServer(database, ENV);
  // On SQLite both names hold the same server, which is why the cleanup compares them before
  // stopping the second.
  const second = database.name === 'PostgreSQL' ? await startServer(database, ENV) : first;
  try {
    console.log(
      `${database.name} (${database.name === 'PostgreSQL' ? 'booked on one process, heard on the other: LISTEN/NOTIFY' : 'one process: its own writes, sent at their answer'})`,
    );
    console.log(`  ${await latency(database, first, second)}`);
    for (const line of await memoryAndIdle(database, second)) console.log(`  ${line}`);
  } finally {
    await first.stop();
    if (second !== first) await second.stop();
  }
}
