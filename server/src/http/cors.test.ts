/*
 * Drives the built app with injected requests to pin down who may read the API across origins. A
 * preflight of a listed origin ends in 204 with the allowed methods and headers, one of another
 * origin in 403, and an OPTIONS that is no preflight in the answer for its path. The routes to try
 * come from the app's own OpenAPI document, so a route added there is covered without a change
 * here. The last block checks that answers given early in a request's life keep their status and
 * envelope.
 */
import { describe, expect, it } from 'vitest';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildPlayer } from '../test/factories.js';

const PACKAGE_ORIGINS = ['https://localhost', 'capacitor://localhost'];
/** What the app sends on a signed-in booking: the token, a form and its retry key. */
// Last-Event-ID: the live stream's reconnection sends it.
const APP_HEADERS = 'authorization,content-type,idempotency-key,last-event-id';

/**
 * Vary is not among these names, so an empty list still leaves room for the Vary: Origin that
 * installCors adds.
 */
const accessControl = (headers: Record<string, unknown>) => Object.keys(headers).filter((name) => name.startsWith('access-control-'));

/** Every API path and method the server declares, with its parameters filled in. */
async function apiRoutes(t: TestApp): Promise<Array<{ method: string; url: string }>> {
  const document = (await t.app.inject({ method: 'GET', url: '/api/openapi.json' })).json() as { paths: Record<string, Record<string, unknown>> };
  // OpenAPI keys methods in lower case and marks parameters with braces: post under
  // /api/bookings/{id}/status becomes POST /api/bookings/1/status. Record 1 need not exist, as a
  // preflight is answered before any handler.
  return Object.entries(document.paths).flatMap(([path, methods]) => Object.keys(methods).map((method) => ({ method: method.toUpperCase(), url: path.replace(/\{[^}]+\}/g, '1') })));
}

function preflight(t: TestApp, url: string, origin: string, method = 'POST') {
  return t.app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': APP_HEADERS },
  });
}

describe('preflights', () => {
  it('of the package\u2019s origins are allowed on every API route, with the headers the app sends', async () => {
    const t = await build();
    const routes = await apiRoutes(t);
    // One route of each group at least: accounts, stadiums, bookings, owner, favourites, notifications, support, content.
    expect(routes.length).toBeGreaterThan(30);
    for (const origin of PACKAGE_ORIGINS) {
      for (const { method, url } of routes) {
        const answer = await preflight(t, url, origin, method);
        expect({ method, url, status: answer.statusCode }).toEqual({ method, url, status: 204 });
        expect(answer.headers['access-control-allow-origin']).toBe(origin);
        expect(String(answer.headers['access-control-allow-methods'])).toContain(method);
        // The answer lists names in mixed case, joined by a comma and a space; the request has
        // them in lower case with bare commas. Both become arrays, and names beyond the app's own,
        // such as accept, are let through.
        expect(String(answer.headers['access-control-allow-headers']).toLowerCase().split(', ')).toEqual(expect.arrayContaining(APP_HEADERS.split(',')));
        expect(answer.body).toBe('');
        // No page: what every answer carries, none of what only a page acts on.
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
        expect(answer.headers['content-security-policy']).toBeUndefined();
      }
    }
  });

  // Origins are looked up as whole strings, so another scheme or port alone makes one unlisted.
  it.each([
    ['an unknown origin', 'https://evil.example'],
    ['the package\u2019s host over plain http', 'http://localhost'],
    ['a listed origin with another port', 'https://localhost:8443'],
  ])('of %s are refused, without a single Access-Control header', async (_case, origin) => {
    const t = await build();
    // The last path has no route: a refused preflight gets 403 there too and not 404, so the
    // origin is judged before the path.
    for (const url of ['/api/bookings', '/api/login', '/api/nothing-here']) {
      const answer = await preflight(t, url, origin);
      expect(answer.statusCode).toBe(403);
      expect(answer.json()).toEqual({ status: 'error', message: 'ليس لديك صلاحية لتنفيذ هذا الطلب' });
      expect(accessControl(answer.headers)).toEqual([]);
    }
  });

  it.each([
    ['a bare OPTIONS', {}],
    ['an OPTIONS of a listed origin that asks for no method', { origin: 'https://localhost' }],
  ])('%s is told the methods of the path, or 404 on a path that is none', async (_case, headers) => {
    const t = await build();
    const known = await t.app.inject({ method: 'OPTIONS', url: '/api/bookings', headers });
    expect(known.statusCode).toBe(204);
    expect(known.headers.allow).toBe('GET, HEAD, OPTIONS, POST');
    // The second case carries a listed origin and so does get access-control-allow-origin. Only
    // the preflight's own header must be missing, which is why accessControl is not expected to be
    // empty here.
    expect(known.headers['access-control-allow-methods']).toBeUndefined();
    const unknown = await t.app.inject({ method: 'OPTIONS', url: '/api/nothing-here', headers });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ status: 'error', message: 'المسار المطلوب غير موجود' });
  });

  it('leave the request that follows to the route as usual: its answer is readable by the listed origin', async () => {
    const t = await build();
    const { user, token } = await buildPlayer(t);
    const answer = await t.app.inject({ method: 'GET', url: `/api/bookings?user_id=${user.id}`, headers: { origin: 'capacitor://localhost', ...bearer(token) } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // Matched as a part, since other names may stand in Vary beside Origin.
    expect(String(answer.headers.vary)).toMatch(/Origin/);
  });
});

// These requests end before the route's own hooks, so whatever runs on their answers cannot count
// on what those hooks set up; a slip would show as a 500 in place of the listed status.
describe('answers given before the route\u2019s own hooks ran', () => {
  it.each([
    ['a preflight', { method: 'OPTIONS', url: '/api/update-profile', headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' } }, 204],
    ['a refused preflight', { method: 'OPTIONS', url: '/api/update-profile', headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' } }, 403],
    ['a bare OPTIONS', { method: 'OPTIONS', url: '/api/update-profile' }, 204],
    ['a signed-in route without a token', { method: 'POST', url: '/api/update-profile', payload: { user_id: '1' } }, 401],
    ['a picture on a route that takes none', { method: 'POST', url: '/api/login', headers: { 'content-type': 'multipart/form-data; boundary=x' }, payload: '--x--\r\n' }, 415],
    ['a path no route takes', { method: 'GET', url: '/api/nothing-here' }, 404],
    ['a method the path does not take', { method: 'DELETE', url: '/api/update-profile' }, 405],
    ['a path parameter longer than the router takes', { method: 'GET', url: `/api/stadiums/${'1'.repeat(200)}` }, 414],
  ] as const)('%s: answered as meant, never a fault of the server', async (_case, request, status) => {
    const t = await build();
    const answer = await t.app.inject(request);
    expect(answer.statusCode).toBe(status);
    // A 204 has no body to parse. For the rest one character from U+0600 to U+06FF is enough to
    // tell an Arabic message from the framework's English texts.
    if (status !== 204) expect(answer.json()).toEqual({ status: 'error', message: expect.stringMatching(/[\u0600-\u06FF]/) });
  });
});
