/*
 * Asks several routes with a token, with a forged one and as a guest, and reads the caching
 * headers that come back. The statuses are checked too, so that the headers are known to hold on
 * refusals and not just on successes.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test/build.js';
import { bearer, buildPlayer } from '../test/factories.js';

/**
 * Cuts the header into names, so that a match is on a whole name; a missing header gives one empty
 * name.
 */
const varies = (vary: unknown) => String(vary ?? '').split(/,\s*/);

describe('answers asked with a token', () => {
  it('are kept by no cache and vary by the token, refusals and guest routes alike', async () => {
    const t = await build();
    const { user, token } = await buildPlayer(t);
    const asked = [
      { method: 'GET', url: `/api/bookings?user_id=${user.id}`, status: 200 },
      { method: 'GET', url: '/api/stadiums', status: 200 },
      { method: 'GET', url: `/api/bookings?user_id=${user.id + 1}`, status: 403 },
      { method: 'POST', url: '/api/update-profile', status: 422 },
    ] as const;
    for (const { method, url, status } of asked) {
      const answer = await t.app.inject({ method, url, headers: { ...bearer(token), 'accept-encoding': 'gzip' } });
      // The URL stands on both sides so that a failure names the route.
      expect({ url, status: answer.statusCode }).toEqual({ url, status });
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(varies(answer.headers.vary)).toEqual(expect.arrayContaining(['Origin', 'Authorization']));
    }
    // no-store goes by the presence of the Authorization header, not by whether the token is
    // accepted.
    const stale = await t.app.inject({ method: 'GET', url: `/api/bookings?user_id=${user.id}`, headers: bearer('forged') });
    expect(stale.statusCode).toBe(401);
    expect(stale.headers['cache-control']).toBe('no-store');
  });

  it('keep the compression\u2019s Vary beside their own', async () => {
    const t = await build();
    const { token } = await buildPlayer(t);
    const answer = await t.app.inject({ method: 'GET', url: '/api/openapi.json', headers: { ...bearer(token), 'accept-encoding': 'br' } });
    expect(answer.headers['content-encoding']).toBe('br');
    // Were Vary overwritten instead of extended, either the compression's name or the other two
    // would be lost here.
    expect(varies(answer.headers.vary)).toEqual(expect.arrayContaining(['Origin', 'Authorization', 'accept-encoding']));
  });

  it('differ from a guest\u2019s, which still varies by the token but may be kept', async () => {
    const t = await build();
    const answer = await t.app.inject({ method: 'GET', url: '/api/stadiums' });
    expect(answer.headers['cache-control']).toBeUndefined();
    expect(varies(answer.headers.vary)).toContain('Authorization');
  });
});
