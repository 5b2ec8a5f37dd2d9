/*
 * Holds the shared `ROUTES` table against the two sides that use it: the server's published
 * OpenAPI document, fetched from a built app, and the source text of the app's request layer, read
 * from disk and searched with patterns. The last test shows that a route registered from a table
 * entry under another method or path is refused at once.
 */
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
/**
 * The table writes a parameter as `:id`, the document as `{id}`; without the rewrite such a route
 * would count as missing on both sides.
 */
const tableKey = (route: Route) => key(route.method, `/api${route.path.replace(':id', '{id}')}`);

describe('the route table both halves share', () => {
  it('is every route of the published document, each answering success the way the table says', async () => {
    const paths = await documented();
    const operations = Object.entries(paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, operation]) => ({
        key: key(method, path),
        // A stream of events answers its refusals in the envelope.
        status: (operation.responses['200']?.content?.['application/json'] ?? operation.responses['401']?.content?.['application/json'])?.schema.properties.status.type,
      })),
    );
    const styles = Object.fromEntries(Object.values(ROUTES).map((route) => [tableKey(route), route.success === true ? 'boolean' : 'string']));
    // Compared as whole objects, so a route that only the table or only the document has fails
    // here just as a wrong status type does.
    expect(Object.fromEntries(operations.map((operation) => [operation.key, operation.status]))).toEqual(styles);
  });

  it('names every address the app calls, with the method the app calls it by', () => {
    // The app reaches the server only through its request layer, whose calls
    // name their route in the table: getFrom sends GET, postTo and sendFiles
    // POST, and a direct fetch gives the route's own method.
    const apiDir = fileURLToPath(new URL('../../../app/src/core/api', import.meta.url));
    const sources = readdirSync(apiDir)
      .filter((file) => /\.ts$/.test(file) && !/\.test\.ts$/.test(file))
      .map((file) => readFileSync(join(apiDir, file), 'utf8'));
    // A fetch counts as GET, its default, unless its `method: ROUTES.….method` follows on the same
    // line: the pattern does not look past a line break.
    const calls = sources.flatMap((source) => [
      ...[...source.matchAll(/(getFrom|postTo|sendFiles)\(ROUTES\.(\w+)/g)].map(([, call, name]) => ({ name, method: call === 'getFrom' ? 'GET' : 'POST' })),
      ...[...source.matchAll(/fetch\(addressOf\(ROUTES\.(\w+)(?:[^\n]*?method: ROUTES\.(\w+)\.method)?/g)].map(([, name, methodOf]) => ({
        name,
        method: methodOf ? ROUTES[methodOf as keyof typeof ROUTES]?.method : 'GET',
      })),
    ]);
    // Without this floor, patterns that had stopped matching would give an empty list and pass.
    expect(calls.length).toBeGreaterThan(40);
    const wrong = calls.filter(({ name, method }) => ROUTES[name as keyof typeof ROUTES]?.method !== method);
    expect(wrong).toEqual([]);
  });

  it('keeps a route file from registering an entry under another path or method', async () => {
    const t = await build();
    // Returns a function, because the `onRoute` hook throws while the route is being added and
    // `toThrow` has to make that call itself.
    const register = (method: 'get' | 'post', url: string) => () =>
      t.app[method](url, endpoint({ route: ROUTES.kvkk, summary: 'x', tags: ['test'] }), async (_request, reply) => ok(reply, undefined));
    expect(register('post', '/api/kvkk')).toThrow("POST /api/kvkk is registered from the table's GET /api/kvkk");
    expect(register('get', '/api/privacy')).toThrow("GET /api/privacy is registered from the table's GET /api/kvkk");
  });
});
