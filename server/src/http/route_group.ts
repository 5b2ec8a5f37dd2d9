import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyPluginAsync,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteOptions,
} from 'fastify';
import type { RouteDeps } from '../deps.js';
import { type Access, accessHook, accessOfHooks } from './auth.js';
import { type StatusStyle, withErrors } from './envelope.js';
import { HttpError, MESSAGES } from './errors.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route names every refusal it gives among its answers (see `endpoint`'s `errors`). */
    refusalsDeclared?: boolean;
  }
}

/** The app as a group's routes see it: each request's types come from its route's TypeBox schemas. */
export type Routes = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export interface RouteGroup {
  /**
   * Who may send the group's routes, checked when a request arrives, before
   * any of its body is read. `per_route`: the routes still put the sign-in
   * hook on themselves (the older form, being replaced).
   */
  access: Access | 'per_route';
  /**
   * Every route names a `user_id` (in its query or its body) that must be the
   * token's own user; checked once the input is valid, before the handler.
   * A guest's `user_id` is not checked: a guest sees what every guest sees.
   */
  ownUserId?: boolean;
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

type RouteSchema = {
  body?: { properties?: Record<string, unknown> };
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
  const access = group.access === 'per_route' ? accessOfHooks(route.onRequest) : group.access;
  const schema = route.schema as RouteSchema | undefined;
  if (!schema || (schema as { hide?: boolean }).hide) return;
  if (group.ownUserId && access !== 'guest_or_user' && !namesUserId(schema)) {
    throw new Error(`${route.method} ${route.url} is in a group that checks user_id but names none`);
  }
  const style = (route.config as { statusStyle?: StatusStyle } | undefined)?.statusStyle ?? 'text';
  // Routes that still check a user_id themselves may refuse a guest_or_user caller too.
  const codes = access === 'user' || access === 'owner' ? [401, 403] : group.ownUserId || group.access === 'per_route' ? [403] : [];
  route.schema = {
    ...schema,
    security: SECURITY[access],
    ...(schema.response ? { response: withErrors(schema.response, style, codes) } : {}),
  };
  if (group.access !== 'per_route') route.config = { ...route.config, refusalsDeclared: true };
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
  await app.register(
    async (scope) => {
      const hook = group.access === 'per_route' ? null : accessHook(group.access, deps);
      if (hook) scope.addHook('onRequest', hook);
      if (group.ownUserId) scope.addHook('preHandler', checkOwnUserId);
      scope.addHook('onRoute', (route) => describeAccess(route, group));
      await group.routes(scope.withTypeProvider<TypeBoxTypeProvider>(), deps);
    },
    { prefix: '/api' },
  );
}

/** A plugin whose routes still put their sign-in hooks on themselves, as a group. */
export function perRouteGroup(plugin: FastifyPluginAsync<RouteDeps>): RouteGroup {
  return {
    access: 'per_route',
    routes: async (app, deps) => {
      await app.register(plugin, deps);
    },
  };
}
