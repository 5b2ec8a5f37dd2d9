import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addVary } from './vary.js';

/** A browser's preflight: an `OPTIONS` naming the page's origin and the method it wants to send. */
export function isPreflight(request: FastifyRequest): boolean {
  return request.method === 'OPTIONS' && Boolean(request.headers.origin) && Boolean(request.headers['access-control-request-method']);
}

/** What a listed origin's preflight is told it may send, for ten minutes. */
const PREFLIGHT_HEADERS = {
  'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE',
  'access-control-allow-headers': 'Accept, Authorization, Content-Type, Idempotency-Key, Last-Event-ID',
  'access-control-max-age': '600',
};

/**
 * The Android package's pages (https://localhost) read the API across
 * origins; no other page may. A preflight of a listed origin is answered
 * when it arrives, before the sign-in check (a preflight never carries the
 * token). Any other `OPTIONS` — bare, or a preflight of an origin not listed —
 * gets no Access-Control headers at all and goes on to the answer for paths
 * and methods (see `allowed_methods.ts`). One check of a set per request:
 * the general plugin's per-request option handling was a tenth of the cost of
 * the busiest answer.
 */
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const listed = new Set(origins);
  app.addHook('onRequest', (request, reply, done) => {
    // Whether an answer may be read across origins depends on the Origin asked with.
    addVary(reply, 'Origin');
    const { origin } = request.headers;
    if (origin === undefined || !listed.has(origin)) return done();
    reply.header('access-control-allow-origin', origin);
    if (!isPreflight(request)) return done();
    // Answered here; the hooks and routes after this one never see it. Safari
    // waits for a body after a 204 unless told its length.
    void reply.headers(PREFLIGHT_HEADERS).header('content-length', '0').code(204).send();
  });
}
