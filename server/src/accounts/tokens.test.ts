/*
 * Checks how long sign-in tokens live and what ends them, by moving the test clock and calling a
 * route that needs a sign-in. A 200 from the bookings route means the token still works, a 401
 * that it does not.
 */
import { describe, expect, it } from 'vitest';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildPlayer, FACTORY_PASSWORD, formPost } from '../test/factories.js';
import { issueToken } from './tokens.js';

const DAY_MS = 86_400_000;

/**
 * The cheapest probe here for a token; the user id must belong to the token's owner.
 */
const bookings = (t: TestApp, userId: number, token: string) => t.app.inject({ method: 'GET', url: `/api/bookings?user_id=${userId}`, headers: bearer(token) });

describe('sign-in tokens', () => {
  it('stop working after 90 days unused, and are removed', async () => {
    const t = await build();
    const { user, token } = await buildPlayer(t);
    t.clock.advance(90 * DAY_MS);
    // Exactly 90 days still counts as alive, and this use starts a new period. One millisecond
    // beyond the next 90 days ends it.
    expect((await bookings(t, user.id, token)).statusCode).toBe(200);
    t.clock.advance(90 * DAY_MS + 1);
    const expired = await bookings(t, user.id, token);
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ status: 'error', message: 'يرجى تسجيل الدخول من جديد' });
    // The expired token's row is gone as well, not merely refused.
    expect(await t.db.selectFrom('auth_tokens').select('id').where('user_id', '=', user.id).execute()).toEqual([]);
  });

  it('are renewed by use', async () => {
    const t = await build({ env: { TOKEN_LIFETIME_DAYS: '30' } });
    const { user, token } = await buildPlayer(t);
    // Six steps of 29 days make 174, far beyond the 30-day lifetime, yet no single gap reaches it.
    // The 31 days afterwards do.
    for (let month = 0; month < 6; month += 1) {
      t.clock.advance(29 * DAY_MS);
      expect((await bookings(t, user.id, token)).statusCode).toBe(200);
    }
    t.clock.advance(31 * DAY_MS);
    expect((await bookings(t, user.id, token)).statusCode).toBe(401);
  });

  it('of the other devices stop when the password is changed in the profile; this device stays signed in', async () => {
    const t = await build();
    const { user, token } = await buildPlayer(t);
    // Issued directly, standing for a second sign-in of the same user.
    const otherDevice = await issueToken(t.db, t.clock, user.id);
    const changed = await t.app.inject(formPost('/api/update-profile', { user_id: String(user.id), password: 'another-pass' }, token));
    expect(changed.statusCode).toBe(200);
    expect((await bookings(t, user.id, token)).statusCode).toBe(200);
    expect((await bookings(t, user.id, otherDevice)).statusCode).toBe(401);
    expect((await t.app.inject(formPost('/api/login', { phone: user.phone, password: 'another-pass' }))).statusCode).toBe(200);
  });

  it('of the other devices stay when the profile changes without a new password', async () => {
    const t = await build();
    const { user, token } = await buildPlayer(t);
    const otherDevice = await issueToken(t.db, t.clock, user.id);
    // The empty password is dropped before validation and counts as left out, so the old password
    // still signs in and no token is revoked.
    await t.app.inject(formPost('/api/update-profile', { user_id: String(user.id), name: 'اسم آخر', password: '' }, token));
    expect((await bookings(t, user.id, otherDevice)).statusCode).toBe(200);
    expect((await t.app.inject(formPost('/api/login', { phone: user.phone, password: FACTORY_PASSWORD }))).statusCode).toBe(200);
  });
});
