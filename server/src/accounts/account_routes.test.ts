/*
 * Posts forms to the check-user, send-otp and log-open endpoints and checks both the JSON answers
 * and the rows they leave in the database. Each test builds its own app with `build`, so rows and
 * send limits from one test do not reach the next. Accounts come from the factories, and the
 * optional third argument of `formPost` is the token the request is sent with. Timestamps are
 * compared exactly with `t.clock.now()`, which relies on the test clock standing still until a
 * test advances it.
 */
import { describe, expect, it } from 'vitest';
import { build, type TestApp } from '../test/build.js';
import { buildOwner, buildPlayer, formPost, uniquePhone } from '../test/factories.js';
import { codeInMessage, latestOutboxMessage } from './otp_sender.js';

describe('POST /api/check-user', () => {
  it('answers "success" with the record of the token\u2019s user, echoing the token', async () => {
    const t = await build();
    const { user, token } = await buildPlayer(t);
    const response = await t.app.inject(formPost('/api/check-user', { phone: user.phone, fcm_token: 'device-1' }, token));

    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.status).toBe('success');
    // `toEqual` fixes the whole record, so a field added to the answer fails here until it is
    // listed. `verified_at` equals the clock's present time because the player was built at that
    // same instant.
    expect(body.data).toEqual({
      id: user.id,
      name: user.name,
      phone: user.phone,
      role: 'user',
      city_id: null,
      image: null,
      image_small: null,
      verified_at: t.clock.now().toISOString(),
      account_status: true,
      stadium: null,
      stadium_id: null,
      stadium_name: null,
      token,
    });
  });

  it('gives an owner the stadium with its sub-pitches and its open state', async () => {
    const t = await build();
    const { user, token, stadiumId } = await buildOwner(t, {
      stadiumName: 'ملعب الشام',
      stadiumOpen: false,
      subStadiums: ['خماسي', 'سباعي'],
    });
    // Closing the account directly in the table shows that check-user still answers "success" to a
    // closed account, which is how the app learns of it. The stored 0 comes back as `false`.
    await t.db.updateTable('users').set({ account_status: 0 }).where('id', '=', user.id).execute();
    const body = (await t.app.inject(formPost('/api/check-user', { phone: user.phone }, token))).json();

    expect(body.status).toBe('success');
    // `toMatchObject` lets other fields pass, but arrays must agree in length and order, so
    // exactly these two sub-pitches are expected. The account's `account_status` and the stadium's
    // `status` are separate values: the first comes from the update above, the second from
    // `stadiumOpen: false`.
    expect(body.data).toMatchObject({
      role: 'owner',
      account_status: false,
      stadium_id: stadiumId,
      stadium_name: 'ملعب الشام',
      stadium: { id: stadiumId, name: 'ملعب الشام', status: false, sub_stadiums: [{ name: 'خماسي' }, { name: 'سباعي' }] },
    });
  });

  it('accepts the phone in any form the app may have stored it', async () => {
    const t = await build();
    const { user, token } = await buildPlayer(t, { phone: '+963944123456' });
    // The route normalises the posted phone before comparing it with the stored one, and answers
    // 401 when they differ. `0944123456`, for example, has to become `+963944123456` to match.
    for (const phone of ['0944123456', '00963944123456', '963944123456']) {
      const response = await t.app.inject(formPost('/api/check-user', { phone }, token));
      expect(response.json()).toMatchObject({ status: 'success', data: { id: user.id } });
    }
  });

  it('stores the push token, and keeps it when the app sends an empty one', async () => {
    const t = await build();
    const { user, token } = await buildPlayer(t);
    // Reads the column afresh on each call, so the checks see what the request stored and not the
    // `user` object built earlier.
    const pushToken = async () => (await t.db.selectFrom('users').select('fcm_token').where('id', '=', user.id).executeTakeFirstOrThrow()).fcm_token;

    await t.app.inject(formPost('/api/check-user', { phone: user.phone, fcm_token: 'device-1' }, token));
    expect(await pushToken()).toBe('device-1');
    // An empty token is falsy after trimming, so the route skips the write and `device-1` stays.
    await t.app.inject(formPost('/api/check-user', { phone: user.phone, fcm_token: '' }, token));
    expect(await pushToken()).toBe('device-1');
  });

  // The third case differs from the first two: the token belongs to a real account, and the
  // request fails only because the posted phone is not that account's. Each row gives a function
  // because the other user's token exists only once the test runs.
  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'not-a-token'],
    ['another user\u2019s token', (other: string) => other],
  ])('refuses %s with 401 and "error"', async (_name, tokenOf) => {
    const t = await build();
    const { user } = await buildPlayer(t);
    const { token: otherToken } = await buildPlayer(t);
    const response = await t.app.inject(formPost('/api/check-user', { phone: user.phone }, tokenOf(otherToken)));

    expect(response.statusCode).toBe(401);
    // Any text with at least one character from the Arabic block passes, so the wording can change
    // without breaking this test.
    expect(response.json()).toEqual({ status: 'error', message: expect.stringMatching(/[\u0600-\u06FF]/) });
  });

  it('refuses a malformed Authorization header', async () => {
    const t = await build();
    const { user, token } = await buildPlayer(t);
    const request = formPost('/api/check-user', { phone: user.phone });
    // The token itself is valid but stands alone in the header, so it is the header's form that is
    // refused. Spreading `request.headers` keeps whatever else `formPost` set.
    const response = await t.app.inject({ ...request, headers: { ...request.headers, authorization: token } });
    expect(response.statusCode).toBe(401);
  });

  it('answers 422 with an Arabic message per field for a bad phone', async () => {
    const t = await build();
    const { token } = await buildPlayer(t);
    const response = await t.app.inject(formPost('/api/check-user', { phone: '12345' }, token));
    expect(response.statusCode).toBe(422);
    // With a single bad field, the top-level message repeats that field's own message.
    expect(response.json()).toEqual({
      status: 'error',
      message: 'رقم الهاتف غير صالح',
      errors: { phone: ['رقم الهاتف غير صالح'] },
    });
  });
});

describe('POST /api/send-otp', () => {
  it('answers the same for a phone with and without an account, sending only to the account', async () => {
    const t = await build();
    const { user } = await buildPlayer(t, { verified: false });
    const stranger = uniquePhone();

    const known = await t.app.inject(formPost('/api/send-otp', { phone: user.phone }));
    const unknown = await t.app.inject(formPost('/api/send-otp', { phone: stranger }));
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    // The two answers are compared with each other first, since any difference would tell a caller
    // which phones have accounts.
    expect(unknown.json()).toEqual(known.json());
    expect(known.json()).toEqual({ status: 'success', message: 'تم إرسال رمز التحقق' });

    const message = await latestOutboxMessage(t.db, user.phone);
    expect(codeInMessage(message?.body ?? '')).toMatch(/^\d{4}$/);
    expect(await latestOutboxMessage(t.db, stranger)).toBeUndefined();
    const [row] = await t.db.selectFrom('otp_codes').select(['phone', 'code_hash']).execute();
    expect(row.phone).toBe(user.phone);
    // The code was checked above to be four digits, so this shows that the stored hash does not
    // carry it in plain form.
    expect(row.code_hash).not.toContain(codeInMessage(message?.body ?? ''));
  });

  it('limits sends per phone, whatever the address', async () => {
    const t = await build();
    const { user } = await buildPlayer(t);
    const send = (remoteAddress: string) => t.app.inject({ ...formPost('/api/send-otp', { phone: user.phone }), remoteAddress });

    expect((await send('10.0.0.1')).statusCode).toBe(200);
    // A second address does not help, because the limit counts by phone. The clock has not moved
    // since the first send, so the full 60 seconds remain; advancing it by 60,000 ms lets the same
    // request through.
    const refused = await send('10.0.0.2');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('60');
    expect(refused.json()).toEqual({ status: 'error', message: 'لقد طلبت رموزاً كثيرة، يرجى المحاولة بعد قليل' });
    t.clock.advance(60_000);
    expect((await send('10.0.0.2')).statusCode).toBe(200);
  });

  it('limits sends per address, whatever the phone', async () => {
    const t = await build({ env: { OTP_HOURLY_LIMIT_PER_ADDRESS: '2' } });
    const send = (remoteAddress: string) => t.app.inject({ ...formPost('/api/send-otp', { phone: uniquePhone() }), remoteAddress });
    expect((await send('10.0.0.5')).statusCode).toBe(200);
    expect((await send('10.0.0.5')).statusCode).toBe(200);
    expect((await send('10.0.0.5')).statusCode).toBe(429);
    expect((await send('10.0.0.6')).statusCode).toBe(200);
  });

  // Each case sits in its own array because `it.each` spreads a row into arguments. The empty
  // object stands for a missing field.
  it.each([[{}], [{ phone: '' }], [{ phone: '+963 91 111 1111' }], [{ phone: 'x'.repeat(100) }]])('refuses %j with 422', async (fields) => {
    const t = await build();
    const response = await t.app.inject(formPost('/api/send-otp', fields));
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual(['phone']);
  });
});

describe('POST /api/log-open', () => {
  // Reads the opens of all users without a filter, so an empty result proves that nothing was
  // written for anyone.
  async function opens(t: TestApp) {
    return t.db.selectFrom('app_opens').select(['user_id', 'latitude', 'longitude', 'created_at']).execute();
  }

  it('records the open with the position when given, and without it', async () => {
    const t = await build();
    const { user, token } = await buildPlayer(t);
    const withPosition = await t.app.inject(formPost('/api/log-open', { user_id: String(user.id), latitude: '33.513805', longitude: '36.276528' }, token));
    expect(withPosition.json()).toMatchObject({ status: 'success' });
    await t.app.inject(formPost('/api/log-open', { user_id: String(user.id) }, token));

    // The form carries text, yet the position is stored as numbers; an open without a position is
    // still recorded, with nulls.
    expect(await opens(t)).toEqual([
      { user_id: user.id, latitude: 33.513805, longitude: 36.276528, created_at: t.clock.now().toISOString() },
      { user_id: user.id, latitude: null, longitude: null, created_at: t.clock.now().toISOString() },
    ]);
  });

  it('refuses another user\u2019s id with 403 and no token with 401, writing nothing', async () => {
    const t = await build();
    const { token } = await buildPlayer(t);
    const { user: other } = await buildPlayer(t);

    const foreign = await t.app.inject(formPost('/api/log-open', { user_id: String(other.id) }, token));
    expect(foreign.statusCode).toBe(403);
    expect(foreign.json()).toMatchObject({ status: 'error' });
    const anonymous = await t.app.inject(formPost('/api/log-open', { user_id: String(other.id) }));
    expect(anonymous.statusCode).toBe(401);
    expect(await opens(t)).toEqual([]);
  });

  // A latitude of 91 is just past the limit of 90. A position needs both halves, so a lone
  // latitude names `longitude`, and a lone longitude names `latitude` beside its own error.
  it.each([
    [{ user_id: 'abc' }, ['user_id']],
    [{ user_id: '1', latitude: '91', longitude: '0' }, ['latitude']],
    [{ user_id: '1', latitude: '33.5' }, ['longitude']],
    [{ user_id: '1.5', longitude: 'east' }, ['user_id', 'longitude', 'latitude']],
  ])('refuses %j with 422 naming %j', async (fields, names) => {
    const t = await build();
    const { token } = await buildPlayer(t);
    const response = await t.app.inject(formPost('/api/log-open', fields, token));
    expect(response.statusCode).toBe(422);
    // Both lists are sorted, so the order in which errors are reported does not matter.
    expect(Object.keys(response.json().errors).sort()).toEqual([...names].sort());
  });

  it('ignores fields it does not know', async () => {
    const t = await build();
    const { user, token } = await buildPlayer(t);
    const response = await t.app.inject(formPost('/api/log-open', { user_id: String(user.id), role: 'owner' }, token));
    expect(response.statusCode).toBe(200);
  });
});
