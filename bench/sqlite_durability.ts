// What syncing every commit costs SQLite: the booking storms run on a fresh
// SQLite file with SQLITE_SYNCHRONOUS=NORMAL and then FULL (the default),
// ROUNDS times each in turn, on the machine's own disk (TMPDIR). Prints the
// medians of each mode:
//   - one slot: ATTEMPTS players (1,000) ask for one slot at once; the time until the last answer;
//   - many slots: every slot of three pitches over thirteen days booked by its own player,
//     100 requests in flight: bookings written per second (each one a commit).
// Run: npm run build -w server && npx tsx bench/sqlite_durability.ts
import type { SqliteSynchronous } from '../server/src/db/connection.js';
import { benchDatabases, bookingRequest, bookingWorld, dayAfter, percentile, SLOT_STARTS, startServer, type BenchDatabase } from './booking_world.js';

const ATTEMPTS = Number(process.env.ATTEMPTS ?? 1000);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const PARALLEL = 100;
const PITCHES = 3;
// Tomorrow and the twelve days after: all within the days a player may book.
const DAYS = 13;

/** Sends the requests, `PARALLEL` in flight; answers the statuses and the time until the last answer. */
async function send(base: string, requests: RequestInit[]): Promise<{ statuses: number[]; ms: number }> {
  const statuses: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (next < requests.length) {
        const response = await fetch(`${base}/api/bookings`, requests[next++]);
        await response.arrayBuffer();
        statuses.push(response.status);
      }
    }),
  );
  return { statuses, ms: performance.now() - started };
}

interface Round {
  oneSlotMs: number;
  oneSlotAccepted: number;
  manySlotsPerSecond: number;
  manySlotsBooked: number;
}

async function round(database: BenchDatabase, synchronous: SqliteSynchronous): Promise<Round> {
  const world = await bookingWorld(database.db, { pitches: PITCHES, players: Math.max(ATTEMPTS, PITCHES * DAYS * SLOT_STARTS.length) });
  const server = await startServer(database, { SQLITE_SYNCHRONOUS: synchronous });
  try {
    // All at once, as the storm of one slot is sent.
    const started = performance.now();
    const oneSlot = await Promise.all(
      world.players.slice(0, ATTEMPTS).map(async (player) => {
        const response = await fetch(`${server.base}/api/bookings`, bookingRequest(world, player, { pitchId: world.pitchIds[0], start: '18:00', day: dayAfter(world.day, 1) }));
        await response.arrayBuffer();
        return response.status;
      }),
    );
    const oneSlotMs = performance.now() - started;
    const slots = world.pitchIds.flatMap((pitchId) => Array.from({ length: DAYS }, (_, day) => SLOT_STARTS.map((start) => ({ pitchId, start, day: dayAfter(world.day, day) }))).flat());
    // The first day's 18:00 on the first pitch is taken by the storm above.
    const free = slots.filter((slot) => !(slot.pitchId === world.pitchIds[0] && slot.start === '18:00' && slot.day === dayAfter(world.day, 1)));
    const many = await send(
      server.base,
      free.map((slot, i) => bookingRequest(world, world.players[i], slot)),
    );
    const booked = many.statuses.filter((status) => status === 200).length;
    return { oneSlotMs, oneSlotAccepted: oneSlot.filter((status) => status === 200).length, manySlotsPerSecond: (booked * 1000) / many.ms, manySlotsBooked: booked };
  } finally {
    await server.stop();
  }
}

const results: Record<SqliteSynchronous, Round[]> = { NORMAL: [], FULL: [] };
for (let i = 0; i < ROUNDS; i += 1) {
  for (const mode of ['NORMAL', 'FULL'] as const) {
    // A fresh file each round: the SQLite one is the first the generator gives.
    for await (const database of benchDatabases()) {
      if (database.name === 'SQLite') results[mode].push(await round(database, mode));
      break;
    }
  }
}

const median = (values: number[]) => percentile(values, 50);
console.log(`SQLite booking storms, median of ${ROUNDS} rounds each`);
for (const mode of ['NORMAL', 'FULL'] as const) {
  const rounds = results[mode];
  console.log(
    `  synchronous=${mode.padEnd(6)} one slot, ${ATTEMPTS} at once: settled in ${median(rounds.map((r) => r.oneSlotMs)).toFixed(0)} ms (accepted ${rounds.map((r) => r.oneSlotAccepted).join('/')}); ` +
      `every slot (${rounds[0].manySlotsBooked} bookings, ${PARALLEL} in flight): ${median(rounds.map((r) => r.manySlotsPerSecond)).toFixed(0)} bookings/s`,
  );
}
const cost = 1 - median(results.FULL.map((r) => r.manySlotsPerSecond)) / median(results.NORMAL.map((r) => r.manySlotsPerSecond));
console.log(`  FULL writes ${(cost * 100).toFixed(1)} % fewer bookings per second than NORMAL`);
