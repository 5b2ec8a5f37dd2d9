import { describe, expect, it } from 'vitest';
import { bookingScene, TOMORROW } from '../test/booking_scene.js';
import { build } from '../test/build.js';
import { buildPlayer } from '../test/factories.js';
import { describeAnswers, MIXED_PLAN, mixedStorm, overlappingBookings } from '../test/mixed_storm.js';

// Only PostgreSQL runs transactions side by side, so only there can two of
// them wait for each other; SQLite takes them one at a time.
const postgres = Boolean(process.env.TEST_DATABASE_URL);
const DAYS = [TOMORROW, '2026-03-03', '2026-03-04'];
const STARTS = ['09:00', '10:30', '12:00', '13:30', '15:00', '16:30', '18:00', '19:30', '21:00'];

describe.skipIf(!postgres)('bookings, confirmations and cancellations at once on PostgreSQL', () => {
  it('answers every request of a mixed storm without a server error and books no time twice', async () => {
    // A little latency per query keeps many transactions open at once, as across a network.
    const t = await build({ queryDelayMs: 1, env: { BOOKING_PENDING_LIMIT: '5' } });
    const scene = await bookingScene(t);
    const players = [scene.player];
    for (let i = 0; i < 40; i += 1) players.push(await buildPlayer(t));
    const base = await t.app.listen({ host: '127.0.0.1', port: 0 });

    const outcome = await mixedStorm(
      {
        bases: [base],
        stadiumId: scene.stadiumId,
        pitchIds: [scene.pitchA, scene.pitchB],
        days: DAYS,
        starts: STARTS,
        owner: { id: scene.owner.user.id, token: scene.owner.token },
        players: players.map((player) => ({ id: player.user.id, token: player.token })),
      },
      { ...MIXED_PLAN, requests: 600, parallel: 60 },
    );

    expect(outcome.serverErrors, describeAnswers(outcome.answers)).toBe(0);
    // The storm did what it is for: some of each kind went through.
    for (const kind of ['book', 'confirm', 'cancel']) expect(outcome.answers.get(`${kind} 200`) ?? 0).toBeGreaterThan(0);
    expect(await overlappingBookings(t.db)).toEqual([]);
  });
});
