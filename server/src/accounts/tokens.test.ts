/*
 * Exercises the life of a bearer token through HTTP requests against a freshly built app: idle
 * expiry, renewal by use, and revocation by password change, phone change and logout. Each test
 * builds its own app and player, moves the app's clock or calls an endpoint, then probes with a
 * bookings request to see whether a token still signs in. Where a second device matters,
 * `issueToken` adds another token row for the same user, so one token can be checked as kept while
 * the other is refused.
 */
import { describe, expect, it } from 'vitest';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildPlayer, FACTORY_PASSWORD, formPost } from '../test/factories.js';
import { lastCodeSent } from '../test/outbox.js';
import { RecordingPushSender } from '../test/recording_push.js';
import { issueToken } from './tokens.js';

const DAY_MS = 86_400_000;

/**
 * The probe for a token: the bookings list needs a signed-in user, so 200 means the token still
 * works and 401 means it does not. A probe is itself a use, and may renew the token.
 */
const bookings = (t: TestApp, userId: number, token: string) => t.app.inject({ method: 'GET', url: `/api/bookings?user_id=${userId}`, headers: bearer(token) });

describe('sign-in tokens', () => {
  it('stop working after 90 days unused, and are removed', async () => {
    const t = await build();
    const { user, token } = await buildPlayer(t);
    // Exactly 90 days idle still passes, because `findUserByToken` refuses only when the idle time
    // is greater than the lifetime. This request also rewrites `last_used_at`, so the next wait is
    // measured from here.
    t.clock.advance(90 * DAY_MS);
    expect((await bookings(t, user.id, token)).statusCode).toBe(200);
    // One millisecond past the lifetime, counted from the renewal above and not from the day of
    // issue.
    t.clock.advance(90 * DAY_MS + 1);
    const expired = await bookings(t, user.id, token);
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ status: 'error', message: 'يرجى تسجيل الدخول من جديد' });
    // The refused lookup deletes the expired row itself, so nothing is left for this user without
    // a purge being called here.
    expect(await t.db.selectFrom('auth_tokens').select('id').where('user_id', '=', user.id).execute()).toEqual([]);
  });

  it('are renewed by use', async () => {
    const t = await build({ env: { TOKEN_LIFETIME_DAYS: '30' } });
    const { user, token } = await buildPlayer(t);
    for (let month = 0; month < 6; month += 1) {
      // Six steps of 29 days make 174 days, far beyond the 30-day lifetime counted from issue.
      // Each request passes because the one before it moved `last_used_at` forward.
      t.clock.advance(29 * DAY_MS);
      expect((await bookings(t, user.id, token)).statusCode).toBe(200);
    }
    t.clock.advance(31 * DAY_MS);
    expect((await bookings(t, user.id, token)).statusCode).toBe(401);
  });

  it('of the other devices stop when the password is changed in the profile; this device stays signed in', async () => {
    const t = await build();
    const { user, token } = await buildPlayer(t);
    // A second row for the same user, standing for another phone. It is issued directly, without a
    // login request.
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
    // An empty password field counts as no new password: the old one still logs in below.
    await t.app.inject(formPost('/api/update-profile', { user_id: String(user.id), name: 'اسم آخر', password: '' }, token));
    expect((await bookings(t, user.id, otherDevice)).statusCode).toBe(200);
    expect((await t.app.inject(formPost('/api/login', { phone: user.phone, password: FACTORY_PASSWORD }))).statusCode).toBe(200);
  });

  it('of the other devices stop once a phone change is confirmed, and the old phone\u2019s addresses are forgotten; this device stays signed in', async () => {
    const t = await build();
    const { user, token } = await buildPlayer(t);
    const otherDevice = await issueToken(t.db, t.clock, user.id);
    expect((await t.app.inject(formPost('/api/login', { phone: user.phone, password: FACTORY_PASSWORD }))).statusCode).toBe(200);
    await t.app.inject(formPost('/api/update-profile', { user_id: String(user.id), name: 'سامر', phone: '0955123987' }, token));
    // Asking alone signs nobody out.
    expect((await bookings(t, user.id, otherDevice)).statusCode).toBe(200);
    // The code is looked up under the new number in international form: `0955123987` was posted,
    // `+963955123987` is what is stored.
    const code = (await lastCodeSent(t.db, '+963955123987')) as string;
    const confirmed = await t.app.inject(formPost('/api/verify-phone-change', { user_id: String(user.id), code }, token));
    expect(confirmed.statusCode).toBe(200);
    expect((await bookings(t, user.id, token)).statusCode).toBe(200);
    expect((await bookings(t, user.id, otherDevice)).statusCode).toBe(401);
    // The old number's sign-in places are no help to whoever is given it next.
    expect(await t.db.selectFrom('known_addresses').select('address').where('phone', '=', user.phone).execute()).toEqual([]);
  });
});

describe('POST /api/logout', () => {
  const logout = (t: TestApp, token: string, fields: Record<string, string> = {}) => t.app.inject(formPost('/api/logout', fields, token));
  const storedPushToken = async (t: TestApp, userId: number) => (await t.db.selectFrom('users').select('fcm_token').where('id', '=', userId).executeTakeFirstOrThrow()).fcm_token;

  it("revokes this device's token only, forgets its push token and takes it out of every topic", async () => {
    const push = new RecordingPushSender();
    const t = await build({ pushSender: push });
    const { user, token } = await buildPlayer(t);
    const otherDevice = await issueToken(t.db, t.clock, user.id);
    await t.db.updateTable('users').set({ fcm_token: 'device-7' }).where('id', '=', user.id).execute();

    const answer = await logout(t, token, { fcm_token: 'device-7' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ status: 'success', message: 'تم تسجيل الخروج بنجاح' });
    expect((await bookings(t, user.id, token)).statusCode).toBe(401);
    // Logging out needs a live token, so repeating it with the revoked one is refused.
    expect((await logout(t, token)).statusCode).toBe(401);
    expect((await bookings(t, user.id, otherDevice)).statusCode).toBe(200);
    expect(await storedPushToken(t, user.id)).toBeNull();
    // Polled, so the test does not depend on the topic calls being finished when the answer
    // arrives.
    await expect.poll(() => push.topicCalls).toEqual(['device-7 leaves all', 'device-7 leaves users', 'device-7 leaves owner']);
  });

  it("keeps the push token of the account's other device, and signs a closed account out too", async () => {
    const t = await build();
    const { user, token } = await buildPlayer(t);
    await t.db.updateTable('users').set({ fcm_token: 'other-device', account_status: 0 }).where('id', '=', user.id).execute();
    // No field, an empty one and another device's value: none equals the stored `other-device`, so
    // the account's push token must survive all three.
    const devices: Record<string, string>[] = [{}, { fcm_token: '' }, { fcm_token: 'this-device' }];
    for (const fields of devices) {
      // Each round needs a fresh token, since its logout revokes the one it used. `token` stays
      // unused until the last check.
      const device = await issueToken(t.db, t.clock, user.id);
      expect((await logout(t, device, fields)).statusCode).toBe(200);
      expect((await bookings(t, user.id, device)).statusCode).toBe(401);
    }
    expect(await storedPushToken(t, user.id)).toBe('other-device');
    expect((await logout(t, token)).statusCode).toBe(200);
  });

  it('answers 401 without a token', async () => {
    const t = await build();
    expect((await t.app.inject(formPost('/api/logout', {}))).statusCode).toBe(401);
  });
});
