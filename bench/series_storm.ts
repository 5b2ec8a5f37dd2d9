// Weekly series under load, on SQLite and on PostgreSQL (one server process,
// then two over the same PostgreSQL database):
//  - the time to create a 12-week series, one request at a time (SERIES
//    requests, 20 by default, each on a slot and pitch of its own);
//  - a storm of ATTEMPTS requests (1,000 by default) at once on one pitch at
//    18:00: a third of them 4-week series from one of the next seven days, the
//    rest single bookings on one of the next thirteen (the player's days from
//    tomorrow). Prints what was
//    accepted and refused by kind, the time until the last answer, and
//    whether any slot is held twice (never).
// Run: npm run build -w server && BENCH_POSTGRES_URL=postgres://… npx tsx bench/series_storm.ts
import { bookingRequest, bookingWorld, dayAfter, percentile, SLOT_STARTS, startServer, stormEveryDatabase, type BenchDatabase, type RunningServer, type World } from './booking_world.js';

const ATTEMPTS = Number(process.env.ATTEMPTS ?? 1000);
const SERIES = Number(process.env.SERIES ?? 20);

function seriesRequest(world: World, player: World['players'][number], slot: { pitchId: number; start: string; day: string }, weeks: number): RequestInit {
  const request = bookingRequest(world, player, slot);
  const body = request.body as URLSearchParams;
  body.set('weeks', String(weeks));
  return request;
}

/** Twelve-week series one after the other, each on its own pitch and start: the time of each request. */
async function creationTimes(database: BenchDatabase, server: RunningServer): Promise<boolean> {
  const world = await bookingWorld(database.db, { pitches: Math.ceil(SERIES / SLOT_STARTS.length), players: SERIES });
  const times: number[] = [];
  let made = 0;
  for (const [i, player] of world.players.entries()) {
    const slot = { pitchId: world.pitchIds[Math.floor(i / SLOT_STARTS.length)], start: SLOT_STARTS[i % SLOT_STARTS.length], day: world.day };
    const sent = performance.now();
    const response = await fetch(`${server.base}/api/booking-series`, seriesRequest(world, player, slot, 12));
    const answer = (await response.json()) as { data?: { bookings?: unknown[] } };
    times.push(performance.now() - sent);
    if (response.status === 200 && answer.data?.bookings?.length === 12) made += 1;
  }
  console.log(`${database.name}: ${SERIES} series of 12 weeks, one request at a time`);
  console.log(
    `  made ${made} of ${SERIES} whole; time per series median ${percentile(times, 50).toFixed(1)} ms, p90 ${percentile(times, 90).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`,
  );
  return made === SERIES;
}

async function storm(database: BenchDatabase, processes: number): Promise<boolean> {
  const servers = await Promise.all(Array.from({ length: processes }, () => startServer(database)));
  try {
    const timed = processes === 1 ? await creationTimes(database, servers[0]) : true;
    const world = await bookingWorld(database.db, { pitches: 1, players: ATTEMPTS });
    const pitchId = world.pitchIds[0];
    const started = performance.now();
    const answers = await Promise.all(
      world.players.map(async (player, i) => {
        const series = i % 3 === 0;
        const slot = { pitchId, start: '18:00', day: dayAfter(world.day, series ? i % 7 : i % 13) };
        const path = series ? '/api/booking-series' : '/api/bookings';
        try {
          const response = await fetch(`${servers[i % processes].base}${path}`, series ? seriesRequest(world, player, slot, 4) : bookingRequest(world, player, slot));
          await response.arrayBuffer();
          return { series, status: String(response.status) };
        } catch (error) {
          return { series, status: (error as { cause?: { code?: string } }).cause?.code ?? 'failed' };
        }
      }),
    );
    const settled = performance.now() - started;

    const tally = (series: boolean) => {
      const counts = new Map<string, number>();
      for (const answer of answers.filter((a) => a.series === series)) counts.set(answer.status, (counts.get(answer.status) ?? 0) + 1);
      return [...counts].map(([status, count]) => `${status} ×${count}`).join(', ');
    };
    const held = await database.db
      .selectFrom('bookings')
      .select(['starts_at', 'series_id'])
      .where('sub_stadium_id', '=', pitchId)
      .where('status', 'in', ['pending', 'confirmed'])
      .execute();
    const twice = held.length - new Set(held.map((row) => row.starts_at)).size;
    const fromSeries = held.filter((row) => row.series_id !== null).length;
    const where = `${database.name}, ${processes} server process${processes > 1 ? 'es' : ''}`;
    console.log(`${where}: ${ATTEMPTS} concurrent requests on one pitch at 18:00, a third of them 4-week series`);
    console.log(`  series answers: ${tally(true)}; single answers: ${tally(false)}`);
    console.log(`  slots held ${held.length} (${fromSeries} by series weeks), held twice ${twice} (must be 0); settled in ${settled.toFixed(0)} ms`);
    return timed && twice === 0;
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
}

await stormEveryDatabase(storm, 'a series was not made whole, or a slot was held twice');
