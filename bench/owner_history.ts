// The owner's dashboard and a player's booking list against a long history:
// one stadium of three pitches holding 10,000 and then 1,000,000 bookings
// (bulk-inserted), of which one player made one in a hundred. Prints the
// mean, median and 99th percentile of each answer in process (Fastify's
// inject, no network), with the load average beside them.
import { loadavg } from 'node:os';
import { OutboxOtpSender } from '../server/src/accounts/otp_sender.js';
import { buildApp } from '../server/src/app.js';
import { systemClock } from '../server/src/clock.js';
import { readSettings } from '../server/src/config.js';
import type { Db } from '../server/src/db/schema.js';
import { benchDatabases, bookingWorld, type World } from './booking_world.js';

const SIZES = (process.env.BENCH_HISTORY_SIZES ?? '10000,1000000').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_HISTORY_ROUNDS ?? 200);
const ROWS_PER_STATEMENT = 1000;
const SLOT_MS = 90 * 60_000;

/**
 * Writes the bookings `from` to `count` of a history going back from tomorrow, one slot after another
 * on each pitch: a tenth of those to come still pending, the rest confirmed
 * or cancelled (the past holds no request: the minute timer has expired them).
 * Each player's share of them is that of `players` taken in turn, the first
 * one every hundredth booking.
 */
async function seedHistory(db: Db, world: World, from: number, count: number): Promise<void> {
  const now = new Date().toISOString();
  const start = Math.floor(Date.now() / SLOT_MS) * SLOT_MS + 86_400_000;
  for (let first = from; first < count; first += ROWS_PER_STATEMENT) {
    const rows = [];
    for (let n = first; n < Math.min(count, first + ROWS_PER_STATEMENT); n += 1) {
      const pitch = n % world.pitchIds.length;
      const startsAt = new Date(start - Math.floor(n / world.pitchIds.length) * SLOT_MS);
      const endsAt = new Date(startsAt.getTime() + SLOT_MS);
      const status = n % 10 === 0 && startsAt.getTime() > Date.now() ? 'pending' : n % 3 === 0 ? 'cancelled' : 'confirmed';
      const player = n % 100 === 0 ? world.players[0] : world.players[1 + (n % (world.players.length - 1))];
      rows.push({
        stadium_id: world.stadiumId,
        sub_stadium_id: world.pitchIds[pitch],
        user_id: player.id,
        date: startsAt.toISOString().slice(0, 10),
        start_time: startsAt.toISOString().slice(11, 16),
        end_time: endsAt.toISOString().slice(11, 16),
        starts_at: startsAt.toISOString(),
        ends_at: endsAt.toISOString(),
        total_price: 100_000,
        status: status as 'pending' | 'confirmed' | 'cancelled',
        cancelled_by: status === 'cancelled' ? ('owner' as const) : null,
        created_at: now,
        updated_at: now,
      });
    }
    await db.insertInto('bookings').values(rows).execute();
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

async function main(): Promise<void> {
  for await (const database of benchDatabases()) {
    const world = await bookingWorld(database.db, { pitches: 3, players: 101 });
    const settings = readSettings({ ...process.env, ...database.env, RATE_LIMIT_MAX: '100000000', LOG_LEVEL: 'silent' });
    const app = await buildApp({ db: database.db, clock: systemClock, otpSender: new OutboxOtpSender(database.db, systemClock), settings });
    let seeded = 0;
    try {
      for (const size of SIZES) {
        const began = Date.now();
        await seedHistory(database.db, world, seeded, size);
        seeded = size;
        console.log(`${database.name}, ${size.toLocaleString('en')} bookings seeded in ${((Date.now() - began) / 1000).toFixed(1)} s`);
        const routes = [
          { name: "owner's dashboard", url: `/api/owner/dashboard?user_id=${world.owner.id}`, token: world.owner.token },
          { name: "owner's revenue", url: `/api/owner/revenue?user_id=${world.owner.id}`, token: world.owner.token },
          { name: "player's bookings", url: `/api/bookings?user_id=${world.players[0].id}`, token: world.players[0].token },
        ];
        for (const route of routes) {
          const times: number[] = [];
          let bytes = 0;
          for (let round = 0; round < ROUNDS; round += 1) {
            const t0 = performance.now();
            const answer = await app.inject({ method: 'GET', url: route.url, headers: { authorization: `Bearer ${route.token}` } });
            times.push(performance.now() - t0);
            if (answer.statusCode !== 200) throw new Error(`${route.url} answered ${answer.statusCode}: ${answer.body.slice(0, 200)}`);
            bytes = answer.rawPayload.length;
          }
          times.sort((a, b) => a - b);
          const mean = times.reduce((sum, t) => sum + t, 0) / times.length;
          const load = loadavg()
            .map((value) => value.toFixed(2))
            .join(' ');
          console.log(
            `  ${route.name.padEnd(18)} mean ${mean.toFixed(2)} ms, median ${percentile(times, 50).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms, ${bytes} bytes (load ${load})`,
          );
        }
      }
    } finally {
      await app.close();
    }
  }
}

await main();
