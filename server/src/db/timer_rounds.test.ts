/*
 * Runs claimRound on a real database with a clock moved by hand, checking that a period has one
 * winner and that jobs do not share rounds.
 */
import { describe, expect, it } from 'vitest';
import { buildContext } from '../test/build.js';
import { claimRound } from './timer_rounds.js';

const HOUR_MS = 3_600_000;

describe('claimRound', () => {
  it('gives each period of a job to one of the callers asking at once, and the next period again to one', async () => {
    const { db, clock } = await buildContext();
    const claims = () => Promise.all(Array.from({ length: 8 }, () => claimRound(db, 'housekeeping', clock.now(), HOUR_MS)));

    expect((await claims()).filter(Boolean)).toHaveLength(1);
    clock.advance(HOUR_MS / 2);
    expect((await claims()).filter(Boolean)).toHaveLength(0);
    // A timer firing a little early still finds its round due.
    clock.advance(HOUR_MS / 2 - 60_000);
    // This is 59 minutes after the winning claim, since the refused ones left started_at alone. A
    // round is due after 54 minutes, the hour less a tenth, so one caller wins.
    expect((await claims()).filter(Boolean)).toHaveLength(1);
  });

  it('keeps the rounds of different jobs apart', async () => {
    const { db, clock } = await buildContext();
    expect(await claimRound(db, 'housekeeping', clock.now(), HOUR_MS)).toBe(true);
    expect(await claimRound(db, 'reminders', clock.now(), HOUR_MS)).toBe(true);
    expect(await claimRound(db, 'housekeeping', clock.now(), HOUR_MS)).toBe(false);
  });
});
