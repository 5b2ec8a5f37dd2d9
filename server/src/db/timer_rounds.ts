import type { Db } from './schema.js';

/**
 * Claims this period's round of a periodic job: true for the one caller,
 * among all processes, that finds the last round at least a period old
 * (give or take a tenth, for timers that fire a little early); false for
 * every other. The claim is one statement, so two processes asking at the
 * same moment cannot both win it.
 */
export async function claimRound(db: Db, name: string, now: Date, periodMs: number): Promise<boolean> {
  const startedAt = now.toISOString();
  const due = new Date(now.getTime() - periodMs + periodMs / 10).toISOString();
  const claimed = await db
    .insertInto('timer_rounds')
    .values({ name, started_at: startedAt })
    .onConflict((conflict) => conflict.column('name').doUpdateSet({ started_at: startedAt }).where('timer_rounds.started_at', '<=', due))
    .returning('name')
    .executeTakeFirst();
  return claimed !== undefined;
}
