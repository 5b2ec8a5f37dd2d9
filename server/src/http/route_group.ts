import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault, RouteOptions } from 'fastify';
import type { StadiumRow, SubStadiumRow } from '../db/schema.js';
import type { RouteDeps } from '../deps.js';
import { type Access, accessHook } from './auth.js';
import { type StatusStyle, withErrors } from './envelope.js';
import { HttpError, MESSAGES } from './errors.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route names every refusal it gives among its answers (see `endpoint`'s `errors`). */
    refusalsDeclared?: boolean;
  }
}

/** The app as a group's routes see it: each request's types come from its route's TypeBox schemas. */
export type Routes = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

/** What a group's ownership check read of the record a request names, for the handler. */
export interface Owned {
  stadium?: StadiumRow;
  subStadium?: SubStadiumRow;
}

declare module 'fastify' {
  interface FastifyRequest {
    owned: Owned | null;
  }
}

/**
 * A check that the record a request's `:id` names is the token's user's; it
 * throws the refusal (404 when there is no such record, 403 when it is
 * someone else's) and may leave what it read in `request.owned`.
 */
export type Ownership = (request: FastifyRequest, deps: RouteDeps) => Promise<void>;

export interface RouteGroup {
  /** Who may send the group's routes, checked when a request arrives, before any of its body is read. */
  access: Access;
  /**
   * Every route names a `user_id` (in its query or its body) that must be the
   * token's own user; checked once the input is valid, before the handler.
   * A guest's `user_id` is not checked: a guest sees what every guest sees.
   */
  ownUserId?: boolean;
  /**
   * Every route's `:id` names a record that must be the token's user's (the
   * owner's stadium, pitch or booking; the player's own booking); checked
   * once the input is valid and after `ownUserId`, before the handler.
   */
  owns?: Ownership;
  routes: (app: Routes, deps: RouteDeps) => Promise<unknown> | void;
}

/** Declares a group; the identity, so that its routes get their types. */
export function routeGroup(group: RouteGroup): RouteGroup {
  return group;
}

const SECURITY: Record<Access, Array<Record<string, string[]>>> = {
  public: [],
  // Either no token or a bearer token.
  guest_or_user: [{}, { bearer: [] }],
  user: [{ bearer: [] }],
  owner: [{ bearer: [] }],
};

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

type RouteSchema = {
  body?: { properties?: Record<string, unknown> };
  params?: { properties?: Record<string, unknown> };
  querystring?: { properties?: Record<string, unknown> };
  response?: Record<number, unknown>;
  security?: unknown;
  description?: string;
};

function namesUserId(schema: RouteSchema): boolean {
  return Boolean(schema.querystring?.properties?.user_id ?? schema.body?.properties?.user_id);
}

/** Puts the group's access on a route's OpenAPI entry: its security and the refusals it adds. */
function describeAccess(route: RouteOptions, group: RouteGroup): void {
  const { access } = group;
  const schema = route.schema as RouteSchema | undefined;
  if (!schema || (schema as { hide?: boolean }).hide) return;
  if (group.ownUserId && access !== 'guest_or_user' && !namesUserId(schema)) {
    throw new Error(`${route.method} ${route.url} is in a group that checks user_id but names none`);
  }
  if (group.owns && !schema.params?.properties?.id) throw new Error(`${route.method} ${route.url} is in a group that checks what :id names but has no :id`);
  const style = (route.config as { statusStyle?: StatusStyle } | undefined)?.statusStyle ?? 'text';
  const codes = access === 'user' || access === 'owner' ? [401, 403] : group.ownUserId ? [403] : [];
  if (group.owns) codes.push(404);
  // A body is read for these methods whatever the route's schema names: one that cannot be read is refused.
  if ([route.method].flat().some((method) => BODY_METHODS.has(method))) codes.push(400, 413, 415);
  route.schema = {
    ...schema,
    security: SECURITY[access],
    ...(schema.response ? { response: withErrors(schema.response, style, codes) } : {}),
  };
  route.config = { ...route.config, refusalsDeclared: true };
}

function namedUserId(request: FastifyRequest): unknown {
  const query = request.query as { user_id?: unknown } | undefined;
  const body = request.body as { user_id?: unknown } | undefined;
  return query?.user_id ?? body?.user_id;
}

async function checkOwnUserId(request: FastifyRequest): Promise<void> {
  if (!request.user) return;
  const userId = namedUserId(request);
  if (userId !== undefined && userId !== request.user.id) throw new HttpError(403, MESSAGES.forbidden);
}

/** The one way routes are added: a group under /api, its access and ownership declared once for all its routes. */
export async function registerRouteGroup(app: FastifyInstance, deps: RouteDeps, group: RouteGroup): Promise<void> {
  if (group.ownUserId && group.access === 'public') throw new Error('a public group has no user to check');
  if (group.owns && (group.access === 'public' || group.access === 'guest_or_user')) throw new Error('a group open to guests has no owner to check');
  await app.register(
    async (scope) => {
      const hook = accessHook(group.access, deps);
      if (hook) scope.addHook('onRequest', hook);
      if (group.ownUserId) scope.addHook('preHandler', checkOwnUserId);
      const { owns } = group;
      if (owns) {
        scope.decorateRequest('owned', null);
        scope.addHook('preHandler', (request) => owns(request, deps));
      }
      scope.addHook('onRoute', (route) => describeAccess(route, group));
      await group.routes(scope.withTypeProvider<TypeBoxTypeProvider>(), deps);
    },
    { prefix: '/api' },
  );
}
