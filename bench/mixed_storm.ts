// A mixed storm at one stadium: REQUESTS requests (2,500 by default), 70 %
// bookings, 18 % confirmations by the owner and 12 % cancellations (the
// player's of a request, the owner's of a confirmed booking), PARALLEL (100)
// in flight at every moment, over three pitches and seven days, on SQLite and on PostgreSQL (one server process,
// then two sharing the database). Prints the answers by kind and status, how
// many were 5xx (must be 0) and whether any two live bookings of a pitch
// overlap (must not).
// Run: npm run build -w server && BENCH_POSTGRES_URL=postgres://… npx tsx bench/mixed_storm.ts
import { describeAnswers, MIXED_PLAN, mixedStorm, overlappingBookings } from '../server/src/test/mixed_storm.js';
import { bookingWorld, dayAfter, SLOT_STARTS, startServer, stormEveryDatabase, type BenchDatabase } from './booking_world.js';

const REQUESTS = Number(process.env.REQUESTS ?? 2500);
const PARALLEL = Number(process.env.PARALLEL ?? 100);
const DAYS = 7;

async function storm(database: BenchDatabase, processes: number): Promise<boolean> {
  const world = await bookingWorld(database.db, { pitches: 3, players: 300 });
  const servers = await Promise.all(Array.from({ length: processes }, () => startServer(database)));
  try {
    const outcome = await mixedStorm(
      {
        bases: servers.map((server) => server.base),
        stadiumId: world.stadiumId,
        pitchIds: world.pitchIds,
        days: Array.from({ length: DAYS }, (_, i) => dayAfter(world.day, i)),
        starts: SLOT_STARTS,
        owner: world.owner,
        players: world.players,
      },
      { ...MIXED_PLAN, requests: REQUESTS, parallel: PARALLEL },
    );
    const overlaps = await overlappingBookings(database.db);
    const where = `${database.name}, ${processes} server process${processes > 1 ? 'es' : ''}`;
    console.log(`${where}: ${REQUESTS} mixed requests, ${PARALLEL} at a time`);
    console.log(`  5xx answers ${outcome.serverErrors} (must be 0), overlapping bookings ${overlaps.length} (must be 0)`);
    console.log(`  answers: ${describeAnswers(outcome.answers)}`);
    console.log(`  settled in ${outcome.elapsedMs.toFixed(0)} ms (${((REQUESTS * 1000) / outcome.elapsedMs).toFixed(0)} requests/s)`);
    return outcome.serverErrors === 0 && overlaps.length === 0;
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
}

await stormEveryDatabase(storm, 'a storm answered 5xx or left overlapping bookings');
