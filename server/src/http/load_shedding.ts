import underPressure from '@fastify/under-pressure';
import { ROUTES } from '@kickora/contract';
import type { FastifyInstance } from 'fastify';
import { failure, styleOf } from './envelope.js';

export const BUSY_MESSAGE = 'الخادم مشغول حالياً، يرجى المحاولة بعد قليل';
const RETRY_AFTER_SECONDS = 5;
const LIVENESS = `/api${ROUTES.health.path}`;

/**
 * Above the given mean event-loop delay every request is answered 503 at once
 * (with Retry-After) rather than queued behind the others, so that the server
 * recovers instead of slowing everyone. The liveness answer is never shed: a
 * busy process is not a dead one.
 */
export async function installLoadShedding(app: FastifyInstance, maxEventLoopDelayMs: number, sampleIntervalMs = 1000): Promise<void> {
  if (maxEventLoopDelayMs <= 0) return;
  await app.register(underPressure, {
    maxEventLoopDelay: maxEventLoopDelayMs,
    sampleInterval: sampleIntervalMs,
    pressureHandler: (request, reply) => {
      if (request.routeOptions.url === LIVENESS) return;
      void reply
        .code(503)
        .header('retry-after', String(RETRY_AFTER_SECONDS))
        .send(failure(styleOf(reply), BUSY_MESSAGE));
    },
  });
}
