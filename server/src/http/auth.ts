import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UserRow } from '../db/schema.js';
import { HttpError, MESSAGES } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The bearer token's user, set by `requireUser`. */
    user: UserRow | null;
    bearerToken: string | null;
  }
  interface FastifyContextConfig {
    /** A closed account may still send this route (its start check, its letters to support). */
    openToClosedAccounts?: boolean;
  }
}

export type AuthHook = (request: FastifyRequest) => Promise<void>;

/** Who may send a route: anyone, anyone with the token's user when one is sent, a signed-in user, a signed-in owner. */
export type Access = 'public' | 'guest_or_user' | 'user' | 'owner';

/** The user a bearer token signs in, or none when the token is unknown or has lapsed. */
export type TokenLookup = (token: string) => Promise<UserRow | undefined>;

export interface AuthDeps {
  findUserByToken: TokenLookup;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

export function installAuth(app: FastifyInstance): void {
  app.decorateRequest('user', null);
  app.decorateRequest('bearerToken', null);
}

/** The notice an account closed by the administration reads, as the app's gate words it. */
function closedAccountRefusal(user: UserRow): HttpError {
  return new HttpError(403, user.role === 'owner' ? MESSAGES.ownerAccountClosed : MESSAGES.accountClosed);
}

/**
 * A hook for when the request arrives, before any of its body is read: it
 * refuses (401) a request without a bearer token of a known user, and (403)
 * any change asked by a closed account on a route not open to closed accounts.
 */
export function requireUser(deps: AuthDeps): AuthHook {
  return async (request) => {
    const token = bearerToken(request);
    const user = token ? await deps.findUserByToken(token) : undefined;
    if (!token || !user) throw new HttpError(401, MESSAGES.unauthorized);
    const reads = request.method === 'GET' || request.method === 'HEAD';
    if (user.account_status !== 1 && !reads && !request.routeOptions.config?.openToClosedAccounts) throw closedAccountRefusal(user);
    request.user = user;
    request.bearerToken = token;
  };
}

/**
 * For endpoints guests use too: the token's user when the token is known;
 * no token, or one the server no longer knows (signed out elsewhere, expired),
 * is a guest, so that a stale session still sees what every guest sees.
 */
export function optionalUser(deps: AuthDeps): AuthHook {
  return async (request) => {
    const token = bearerToken(request);
    const user = token ? await deps.findUserByToken(token) : undefined;
    if (!token || !user) return;
    request.user = user;
    request.bearerToken = token;
  };
}

/** A signed-in user whose account is an owner's (a stadium's). */
export function requireOwner(deps: AuthDeps): AuthHook {
  const signedIn = requireUser(deps);
  return async (request) => {
    await signedIn(request);
    if (request.user?.role !== 'owner') throw new HttpError(403, MESSAGES.ownersOnly);
  };
}

/** The hook that lets through who may send a route of the given access; none for a public one. */
export function accessHook(access: Access, deps: AuthDeps): AuthHook | null {
  if (access === 'user') return requireUser(deps);
  if (access === 'owner') return requireOwner(deps);
  if (access === 'guest_or_user') return optionalUser(deps);
  return null;
}

/** The signed-in user, for handlers behind `requireUser`. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new HttpError(401, MESSAGES.unauthorized);
  return request.user;
}
