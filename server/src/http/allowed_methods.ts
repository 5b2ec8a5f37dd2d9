import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isPreflight } from './cors.js';
import { failure } from './envelope.js';
import { MESSAGES } from './errors.js';

interface KnownPath {
  pattern: RegExp;
  methods: Set<string>;
}

/** A route's address as a pattern of request paths: each `:param` stands for one segment. */
function patternOf(url: string): RegExp {
  const source = url
    .split('/')
    .map((segment) => (segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${source}$`);
}

/**
 * The methods of every API path, gathered as the routes are added (so it
 * must be installed before them): what a request of another method on a
 * known path is told it may send.
 */
export function collectApiMethods(app: FastifyInstance): (path: string) => string[] {
  const known = new Map<string, KnownPath>();
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/') || route.url.includes('*')) return;
    const entry = known.get(route.url) ?? { pattern: patternOf(route.url), methods: new Set<string>() };
    for (const method of [route.method].flat()) entry.methods.add(method);
    known.set(route.url, entry);
  });
  return (path) => {
    const methods = new Set<string>();
    for (const { pattern, methods: of } of known.values()) if (pattern.test(path)) of.forEach((method) => methods.add(method));
    if (methods.size === 0) return [];
    if (methods.has('GET')) methods.add('HEAD');
    methods.add('OPTIONS');
    return [...methods].sort();
  };
}

/**
 * A request no route takes, on an API path that takes other methods: an
 * `OPTIONS` is told them (204 with `Allow`), a preflight of an origin not
 * listed is refused, any other method answers 405 with `Allow`. Null when
 * the path is no API path at all.
 */
export function answerOtherMethod(request: FastifyRequest, reply: FastifyReply, allowed: string[]): FastifyReply | null {
  if (isPreflight(request)) return reply.code(403).send(failure('text', MESSAGES.forbidden));
  if (allowed.length === 0) return null;
  reply.header('allow', allowed.join(', '));
  if (request.method === 'OPTIONS') return reply.code(204).send();
  return reply.code(405).send(failure('text', MESSAGES.methodNotAllowed));
}
