import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

export async function installRateLimit(app: FastifyInstance, limits: { max: number; windowMs: number }): Promise<void> {
  await app.register(rateLimit, {
    global: true,
    max: limits.max,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => request.addressKey,
    // Thrown to the error handler, which answers it as the envelope.
    errorResponseBuilder: (_request, context) => ({ statusCode: context.statusCode, message: 'rate limited' }),
  });
}
