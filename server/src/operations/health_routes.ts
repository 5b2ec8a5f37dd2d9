/*
 * Answers two public GET routes. Liveness reads nothing but the process's uptime, so a slow or
 * failed database can't change its answer. Readiness checks the lifecycle flag first, then races a
 * database check against a timer, and turns each outcome other than 'ok' into a 503 with its own
 * message and a Retry-After of 5 seconds.
 */
import { ROUTES } from '@kickora/contract';
import { healthSchema, readinessSchema } from '@kickora/contract/schemas';
import { Migrator, sql } from 'kysely';
import type { Db } from '../db/schema.js';
import { migrations } from '../db/migrations/index.js';
import { endpoint, ok } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
import { routeGroup } from '../http/route_group.js';

const tags = ['operations'];

export const READINESS_MESSAGES = {
  stopping: 'الخادم يتوقف الآن، يرجى المحاولة بعد قليل',
  database: 'قاعدة البيانات لا تستجيب حالياً',
  migrations: 'قاعدة البيانات بانتظار التحديث',
} as const;

/** How long the database may take to answer before the process says it is not ready. */
export const READY_WITHIN_MS = 1000;
const RETRY_AFTER_SECONDS = 5;

const notReady = (message: string) => new HttpError(503, message, undefined, RETRY_AFTER_SECONDS);

/** The database answers a query and every migration of this build has run on it. */
async function databaseState(db: Db): Promise<'ok' | 'behind'> {
  await sql`select 1`.execute(db);
  // Only lists the migrations with the time each one ran; nothing is migrated here. A single entry
  // without executedAt makes the whole answer 'behind'.
  const known = await new Migrator({ db, provider: { getMigrations: async () => migrations } }).getMigrations();
  return known.every((migration) => migration.executedAt !== undefined) ? 'ok' : 'behind';
}

function within<T>(ms: number, work: Promise<T>): Promise<T | 'late'> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), ms)));
  // The race stops waiting but doesn't cancel the work: a late query still runs to its end.
  // Clearing the timer keeps a quick answer from leaving a timeout pending.
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The balancer's two questions: does the process answer, and may it be sent traffic. */
export const healthRoutes = routeGroup({
  access: 'public',
  routes: (app, { db, lifecycle }) => {
    app.get(
      ROUTES.health.path,
      endpoint({ route: ROUTES.health, summary: 'The process answers (liveness); never refused for load', tags, data: healthSchema }),
      async (_request, reply) => ok(reply, { uptime_seconds: Math.floor(process.uptime()) }),
    );

    app.get(
      ROUTES.ready.path,
      endpoint({
        route: ROUTES.ready,
        summary: 'The database answers within a second and is migrated; 503 otherwise and while shutting down',
        tags,
        data: readinessSchema,
        errors: [503],
      }),
      async (_request, reply) => {
        if (lifecycle.stopping) throw notReady(READINESS_MESSAGES.stopping);
        // The catch sits inside the race, so a rejected query becomes 'failed' and gets the 503
        // below instead of escaping as an unexpected error.
        const state = await within(
          READY_WITHIN_MS,
          databaseState(db).catch(() => 'failed' as const),
        );
        if (state === 'late' || state === 'failed') throw notReady(READINESS_MESSAGES.database);
        if (state === 'behind') throw notReady(READINESS_MESSAGES.migrations);
        return ok(reply, { database: 'ok' as const, migrations: 'current' as const });
      },
    );
  },
});
