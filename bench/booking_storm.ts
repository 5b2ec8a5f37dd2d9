// A storm of bookings for one slot: ATTEMPTS players (1,000 by default) ask
// for the same pitch at the same time at once, on SQLite and on PostgreSQL
// (one server process, then two over the same PostgreSQL database, the
// attempts split between them). Prints how many were accepted (must be 1),
// how the others were answered, and the time until the last answer.
// Run: npm run build -w server && BENCH_POSTGRES_URL=postgres://… npx tsx bench/booking_storm.ts
import { bookingRequest, bookingWorld, percentile, startServer, stormEveryDatabase, type BenchDatabase } from './booking_world.js';

const ATTEMPTS = Number(process.env.ATTEMPTS ?? 1000);

async function storm(database: BenchDatabase, processes: number): Promise<boolean> {
  const world = await bookingWorld(database.db, { pitches: 1, players: ATTEMPTS });
  const servers = await Promise.all(Array.from({ length: processes }, () => startServer(database)));
  try {
    const slot = { pitchId: world.pitchIds[0], start: '18:00' };
    const latencies: number[] = [];
    const started = performance.now();
    const answers = await Promise.all(
      world.players.map(async (player, i) => {
        const sent = performance.now();
        try {
          const response = await fetch(`${servers[i % processes].base}/api/bookings`, bookingRequest(world, player, slot));
          await response.arrayBuffer();
          return String(response.status);
        } catch (error) {
          return (error as { cause?: { code?: string } }).cause?.code ?? 'failed';
        } finally {
          latencies.push(performance.now() - sent);
        }
      }),
    );
    const settled = performance.now() - started;

    const counts = new Map<string, number>();
    for (const answer of answers) counts.set(answer, (counts.get(answer) ?? 0) + 1);
    const stored = await database.db.selectFrom('bookings').select('id').where('sub_stadium_id', '=', slot.pitchId).execute();
    const accepted = counts.get('200') ?? 0;
    const where = `${database.name}, ${processes} server process${processes > 1 ? 'es' : ''}`;
    console.log(`${where}: ${ATTEMPTS} concurrent attempts on one slot`);
    console.log(`  accepted ${accepted} (must be 1), bookings stored ${stored.length}; answers: ${[...counts].map(([status, count]) => `${status} ×${count}`).join(', ')}`);
    console.log(`  settled in ${settled.toFixed(0)} ms; latency median ${percentile(latencies, 50).toFixed(0)} ms, p99 ${percentile(latencies, 99).toFixed(0)} ms`);
    return accepted === 1 && stored.length === 1;
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
}

await stormEveryDatabase(storm, 'a storm did not end with exactly one booking');
