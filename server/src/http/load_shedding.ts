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
  // The start (compiling every route's schemas) holds the loop for a while:
  // the samples that saw it say nothing of the load, so shedding waits them out.
  let armedAt = Infinity;
  app.addHook('onReady', async () => {
    armedAt = Date.now() + 2 * sampleIntervalMs;
  });
  await app.register(underPressure, {
    maxEventLoopDelay: maxEventLoopDelayMs,
    sampleInterval: sampleIntervalMs,
    pressureHandler: (request, reply) => {
      if (request.routeOptions.url === LIVENESS || Date.now() < armedAt) return;
      void reply
        .code(503)
        .header('retry-after', String(RETRY_AFTER_SECONDS))
        .send(failure(styleOf(reply), BUSY_MESSAGE));
    },
  });
}
