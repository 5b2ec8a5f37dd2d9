import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findUserByToken } from '../accounts/tokens.js';
import type { Db, UserRow } from '../db/schema.js';
import { HttpError, MESSAGES } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The bearer token's user, set by `requireUser`. */
    user: UserRow | null;
    bearerToken: string | null;
  }
}

export type AuthHook = (request: FastifyRequest) => Promise<void>;

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

export function installAuth(app: FastifyInstance): void {
  app.decorateRequest('user', null);
  app.decorateRequest('bearerToken', null);
}

/** A preHandler that refuses (401) a request without a bearer token of a known user. */
export function requireUser(db: Db): AuthHook {
  return async (request) => {
    const token = bearerToken(request);
    const user = token ? await findUserByToken(db, token) : undefined;
    if (!token || !user) throw new HttpError(401, MESSAGES.unauthorized);
    request.user = user;
    request.bearerToken = token;
  };
}

/**
 * For endpoints guests use too: the token's user when the token is known;
 * no token, or one the server no longer knows (signed out elsewhere, expired),
 * is a guest, so that a stale session still sees what every guest sees.
 */
export function optionalUser(db: Db): AuthHook {
  return async (request) => {
    const token = bearerToken(request);
    const user = token ? await findUserByToken(db, token) : undefined;
    if (!token || !user) return;
    request.user = user;
    request.bearerToken = token;
  };
}

/** The signed-in user, for handlers behind `requireUser`. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new HttpError(401, MESSAGES.unauthorized);
  return request.user;
}

/** Any `user_id` a request names must be the token's own user. */
export function assertOwnUserId(request: FastifyRequest, userId: number): UserRow {
  const user = currentUser(request);
  if (user.id !== userId) throw new HttpError(403, MESSAGES.forbidden);
  return user;
}
