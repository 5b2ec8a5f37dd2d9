import type { FastifyInstance } from 'fastify';
import { addVary } from './vary.js';

/**
 * An API answer may differ by the token it was asked with (a guest's list
 * against a player's, with favourites), so every one varies by it; one asked
 * with a token is that user's alone and is never kept by a cache on the way,
 * nor by the browser. Set as the answer goes out, so that it holds for
 * answers given before the route's own hooks ran (a preflight, a refusal).
 */
export function installPrivateAnswers(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith('/api/')) {
      addVary(reply, 'Authorization');
      if (request.headers.authorization !== undefined) reply.header('cache-control', 'no-store');
    }
    done(null, payload);
  });
}
