import { ROUTES, type Route } from '@kickora/contract';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { build } from '../test/build.js';
import { endpoint, ok } from './envelope.js';

type Operations = Record<string, Record<string, { responses: Record<string, { content?: Record<string, { schema: { properties: { status: { type: string } } } }> }> }>>;

const documented = async (): Promise<Operations> => {
  const t = await build();
  return ((await t.app.inject({ method: 'GET', url: '/api/openapi.json' })).json() as { paths: Operations }).paths;
};

const key = (method: string, path: string) => `${method.toUpperCase()} ${path}`;
const tableKey = (route: Route) => key(route.method, `/api${route.path.replace(':id', '{id}')}`);

describe('the route table both halves share', () => {
  it('is every route of the published document, each answering success the way the table says', async () => {
    const paths = await documented();
    const operations = Object.entries(paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, operation]) => ({
        key: key(method, path),
        status: operation.responses['200']?.content?.['application/json']?.schema.properties.status.type,
      })),
    );
    const styles = Object.fromEntries(Object.values(ROUTES).map((route) => [tableKey(route), route.success === true ? 'boolean' : 'string']));
    expect(Object.fromEntries(operations.map((operation) => [operation.key, operation.status]))).toEqual(styles);
  });

  it('names every address the app calls, with the method the app calls it by', () => {
    // The app's addresses are built from the table by name; every call names
    // one, and sends it with the table's method.
    const appSrc = fileURLToPath(new URL('../../../app/src', import.meta.url));
    const sources = (readdirSync(appSrc, { recursive: true }) as string[])
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) => readFileSync(join(appSrc, file), 'utf8'));
    const api = readFileSync(join(appSrc, 'core/utils/app_api.ts'), 'utf8');
    const routeOf = new Map<string, Route>(
      [...api.matchAll(/static (?:readonly )?(\w+)(?:[^\n]*\{\n)?[^\n]*?api\(ROUTES\.(\w+)/g)].map(([, name, route]) => [name, ROUTES[route as keyof typeof ROUTES]]),
    );
    for (const [name, route] of [...api.matchAll(/static readonly (\w+) = setting\(/g)].map(([, name]) => [name, ROUTES.settings] as const)) routeOf.set(name, route);
    const calls = sources.flatMap((source) =>
      [...source.matchAll(/(getRequest|postRequest|fileRequest|fetch)\(\s*`?(?:\$\{)?CallApi\.(\w+)/g)].map(([, call, name]) => ({ call, name })),
    );
    expect(routeOf.size).toBe([...api.matchAll(/^ {2}static /gm)].length);
    expect(calls.length).toBeGreaterThan(30);
    // An address may take both methods (a list and its addition), each its own route.
    const wrong = calls.filter(({ call, name }) => {
      const method = call === 'getRequest' || call === 'fetch' ? 'GET' : 'POST';
      return !Object.values(ROUTES).some((route) => route.path === routeOf.get(name)?.path && route.method === method);
    });
    expect(wrong).toEqual([]);
  });

  it('keeps a route file from registering an entry under another path or method', async () => {
    const t = await build();
    const register = (method: 'get' | 'post', url: string) => () =>
      t.app[method](url, endpoint({ route: ROUTES.kvkk, summary: 'x', tags: ['test'] }), async (_request, reply) => ok(reply, undefined));
    expect(register('post', '/api/kvkk')).toThrow("POST /api/kvkk is registered from the table's GET /api/kvkk");
    expect(register('get', '/api/privacy')).toThrow("GET /api/privacy is registered from the table's GET /api/kvkk");
  });
});
