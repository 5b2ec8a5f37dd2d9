// The server killed with SIGKILL in the middle of a storm of bookings on many
// slots, then started again on the same data, on SQLite and on PostgreSQL.
// Every booking answered with success must be there as it was answered, no
// slot may be booked twice, and the requests the kill cut off, sent again
// with their Idempotency-Key, must get the booking they made before the kill
// (if they made one) rather than a second one. Prints the counts.
// Run: npm run build -w server && BENCH_POSTGRES_URL=postgres://… npx tsx bench/crash_test.ts
//      (REQUESTS, CONCURRENCY, KILL_AFTER to change the storm)
import { benchDatabases, bookingRequest, bookingWorld, SLOT_STARTS, startServer, type BenchDatabase, type World } from './booking_world.js';

const REQUESTS = Number(process.env.REQUESTS ?? 3000);
const CONCURRENCY = Number(process.env.CONCURRENCY ?? 100);
/** The kill comes once this many requests have been answered. */
const KILL_AFTER = Number(process.env.KILL_AFTER ?? 1000);
const PITCHES = 8;
const DAYS = 12;

interface Attempt {
  key: string;
  player: World['players'][number];
  slot: { pitchId: number; day: string; start: string };
  /** 'booked' with its id, 'refused' with its status, 'cut' when the kill broke it off, 'unsent' after the kill. */
  outcome: { kind: 'booked'; id: number } | { kind: 'refused'; status: number } | { kind: 'cut' } | { kind: 'unsent' };
}

function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/** Sends one attempt; a broken connection is 'cut'. */
async function send(base: string, world: World, attempt: Attempt): Promise<Attempt['outcome']> {
  try {
    const response = await fetch(`${base}/api/bookings`, bookingRequest(world, attempt.player, attempt.slot, attempt.key));
    const body = (await response.json()) as { data?: { id?: number } };
    return response.status === 200 ? { kind: 'booked', id: Number(body.data?.id) } : { kind: 'refused', status: response.status };
  } catch {
    return { kind: 'cut' };
  }
}

function tally(attempts: Attempt[]): string {
  const counts = new Map<string, number>();
  for (const { outcome } of attempts) {
    const name = outcome.kind === 'refused' ? String(outcome.status) : outcome.kind === 'booked' ? '200' : outcome.kind;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts].map(([name, count]) => `${name} ×${count}`).join(', ');
}

async function crash(database: BenchDatabase): Promise<boolean> {
  const env = { BOOKING_PENDING_LIMIT: '1000000' };
  const world = await bookingWorld(database.db, { pitches: PITCHES, players: 500 });
  const attempts: Attempt[] = Array.from({ length: REQUESTS }, (_, i) => ({
    key: `crash-${i}`,
    player: world.players[i % world.players.length],
    slot: {
      pitchId: world.pitchIds[Math.floor(Math.random() * PITCHES)],
      day: addDays(world.day, Math.floor(Math.random() * DAYS)),
      start: SLOT_STARTS[Math.floor(Math.random() * SLOT_STARTS.length)],
    },
    outcome: { kind: 'unsent' },
  }));

  const first = await startServer(database, env);
  let answered = 0;
  let killedAt = 0;
  const started = performance.now();
  let next = 0;
  const worker = async () => {
    while (next < attempts.length && !killedAt) {
      const attempt = attempts[next++];
      attempt.outcome = await send(first.base, world, attempt);
      if (attempt.outcome.kind !== 'cut') answered += 1;
      if (answered >= KILL_AFTER && !killedAt) {
        killedAt = performance.now() - started;
        first.process.kill('SIGKILL');
      }
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  await first.stop();

  const restartStarted = performance.now();
  const second = await startServer(database, env);
  const restartMs = performance.now() - restartStarted;
  try {
    const rows = await database.db.selectFrom('bookings').select(['id', 'sub_stadium_id', 'date', 'start_time', 'status']).where('stadium_id', '=', world.stadiumId).execute();
    const byId = new Map(rows.map((row) => [row.id, row]));
    const acknowledged = attempts.flatMap((attempt) => (attempt.outcome.kind === 'booked' ? [{ attempt, id: attempt.outcome.id }] : []));
    const found = acknowledged.filter(({ attempt, id }) => {
      const row = byId.get(id);
      return row && row.status === 'pending' && row.sub_stadium_id === attempt.slot.pitchId && row.date === attempt.slot.day && row.start_time === attempt.slot.start;
    });
    const slotTaken = new Map<string, number>();
    for (const row of rows) {
      const slot = `${row.sub_stadium_id} ${row.date} ${row.start_time}`;
      slotTaken.set(slot, (slotTaken.get(slot) ?? 0) + 1);
    }
    const doubledSlots = [...slotTaken.values()].filter((count) => count > 1).length;

    // The cut-off requests again, with their keys, to the restarted server.
    const cut = attempts.filter((attempt) => attempt.outcome.kind === 'cut');
    const keptBefore = new Set(rows.map((row) => row.id));
    const retried = await Promise.all(cut.map(async (attempt) => ({ attempt, outcome: await send(second.base, world, attempt) })));
    const sameBooking = retried.filter(({ outcome }) => outcome.kind === 'booked' && keptBefore.has(outcome.id)).length;
    const bookedNow = retried.filter(({ outcome }) => outcome.kind === 'booked' && !keptBefore.has(outcome.id)).length;
    const refusedNow = retried.filter(({ outcome }) => outcome.kind === 'refused').length;
    const after = await database.db.selectFrom('bookings').select('id').where('stadium_id', '=', world.stadiumId).execute();
    const answeredBookings = acknowledged.length + sameBooking + bookedNow;
    // Every booking belongs to one request that got it as its answer: a surplus is a request booked twice, or a booking nobody was told of.
    const unaccounted = after.length - answeredBookings;

    console.log(`${database.name}: ${REQUESTS} booking requests on ${PITCHES} pitches × ${DAYS} days × ${SLOT_STARTS.length} slots, ${CONCURRENCY} at a time`);
    console.log(`  killed -9 after ${answered} answers, ${(killedAt / 1000).toFixed(2)} s in: ${tally(attempts)}`);
    console.log(`  restarted on the same data in ${restartMs.toFixed(0)} ms`);
    console.log(`  answered bookings found as answered: ${found.length} of ${acknowledged.length}; bookings stored ${rows.length}; slots booked twice: ${doubledSlots}`);
    console.log(`  the ${cut.length} cut-off requests sent again with their keys: ${sameBooking} got the booking made before the kill, ${bookedNow} booked now, ${refusedNow} refused`);
    console.log(`  bookings ${after.length} = answered ${answeredBookings}; doubled or untold: ${unaccounted}`);
    return found.length === acknowledged.length && doubledSlots === 0 && unaccounted === 0 && rows.length === acknowledged.length + sameBooking;
  } finally {
    await second.stop();
  }
}

let sound = true;
for await (const database of benchDatabases()) sound = (await crash(database)) && sound;
if (!sound) {
  console.log('FAILED: a booking answered with success was lost, or one was doubled');
  process.exitCode = 1;
}
