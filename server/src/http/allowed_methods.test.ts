/*
 * Sends requests through the built app to check how unmatched methods and paths are answered. A
 * known API path must give 405 with its methods in Allow, and anything else a 404 without that
 * header.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test/build.js';

describe('a method a known API path does not take', () => {
  // The expected lists are sorted, with HEAD added wherever GET exists and OPTIONS added to all.
  it.each([
    ['DELETE', '/api/login', 'OPTIONS, POST'],
    ['PUT', '/api/cities', 'GET, HEAD, OPTIONS'],
    ['POST', '/api/app-version', 'GET, HEAD, OPTIONS'],
    ['PATCH', '/api/bookings', 'GET, HEAD, OPTIONS, POST'],
    ['GET', '/api/bookings/7/cancel', 'OPTIONS, POST'],
  ] as const)('%s %s answers 405 with Allow: %s', async (method, url, allow) => {
    const t = await build();
    const answer = await t.app.inject({ method, url });
    expect(answer.statusCode).toBe(405);
    expect(answer.headers.allow).toBe(allow);
    expect(answer.json()).toEqual({ status: 'error', message: 'هذا المسار لا يقبل طريقة الطلب هذه' });
  });

  // /api/cities/7 has one segment more than the known path, so its pattern does not match.
  it.each([
    ['a path no route has', 'DELETE', '/api/nothing-here'],
    ['a parameter where the path has none', 'GET', '/api/cities/7'],
    ['a page of the app', 'POST', '/player_home'],
  ] as const)('but on %s answers the JSON 404', async (_case, method, url) => {
    const t = await build();
    const answer = await t.app.inject({ method, url });
    expect(answer.statusCode).toBe(404);
    expect(answer.headers.allow).toBeUndefined();
  });
});
