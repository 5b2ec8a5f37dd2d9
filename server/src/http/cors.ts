import cors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** A browser's preflight: an `OPTIONS` naming the page's origin and the method it wants to send. */
export function isPreflight(request: FastifyRequest): boolean {
  return request.method === 'OPTIONS' && Boolean(request.headers.origin) && Boolean(request.headers['access-control-request-method']);
}

/**
 * The Android package's pages (https://localhost) read the API across
 * origins; no other page may. A preflight of a listed origin is answered
 * when it arrives, before the sign-in check (a preflight never carries the
 * token). Any other `OPTIONS` — bare, or a preflight of an origin not listed —
 * gets no Access-Control headers at all and goes on to the answer for paths
 * and methods (see `allowed_methods.ts`), instead of the plugin's English
 * refusal.
 */
export async function installCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  const listed = new Set(origins);
  await app.register(cors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      if (!origin || !listed.has(origin)) {
        callback(null, { origin: false });
        return;
      }
      callback(null, {
        origin,
        methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
        allowedHeaders: ['Accept', 'Authorization', 'Content-Type', 'Idempotency-Key', 'Last-Event-ID'],
        maxAge: 600,
        preflight: isPreflight(request),
      });
    },
  });
}
