/*
 * Drives the sign-in routes through injected HTTP requests and checks what a client would see. The
 * tests build their own app, put accounts in the database through the factories and sign in with
 * the password those factories use. Codes travel the real path: a request to send one writes a
 * message, and `lastCodeSent` reads the code back for the next request. Time moves by
 * `t.clock.advance`, so timestamps and waits can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { build, type TestApp } from '../test/build.js';
import { buildOwner, buildPlayer, FACTORY_PASSWORD, formPost, uniquePhone } from '../test/factories.js';
import { lastCodeSent, wrongCode } from '../test/outbox.js';

/**
 * Spelled out rather than taken from `ACCOUNT_MESSAGES`, so that a changed wording fails here.
 */
const WRONG_CREDENTIALS = 'رقم الهاتف أو كلمة المرور غير صحيحة';

/**
 * Gives back the raw response, so that a caller can look at the status or the body. A success here
 * is how the tests prove that a token just issued is accepted.
 */
async function checkUser(t: TestApp, phone: string, token: string) {
  return t.app.inject(formPost('/api/check-user', { phone }, token));
}

/**
 * Meant to be compared before and after a request, so the result holds whatever rows the account
 * already had.
 */
async function tokenCount(t: TestApp, userId: number): Promise<number> {
  return (await t.db.selectFrom('auth_tokens').select('id').where('user_id', '=', userId).execute()).length;
}

describe('POST /api/login', () => {
  it('signs a verified player in with a working token, the push token stored and the states beside data', async () => {
    const t = await build();
    const { user } = await buildPlayer(t);
    const response = await t.app.inject(formPost('/api/login', { phone: user.phone, password: FACTORY_PASSWORD, fcm_token: 'device-7' }));

    expect(response.statusCode).toBe(200);
    const body = response.json();
    // `stadium_status` is null, not false, because a player's record has no stadium; false would
    // mean a closed one. `verified_at` can equal the clock's present time because the clock has
    // not been advanced since the player was built.
    expect(body).toMatchObject({
      status: 'success',
      account_status: true,
      stadium_status: null,
      data: { id: user.id, phone: user.phone, role: 'user', verified_at: t.clock.now().toISOString(), account_status: true },
    });
    expect(body.data.token).toEqual(expect.any(String));
    expect((await checkUser(t, user.phone, body.data.token)).json()).toMatchObject({ status: 'success', data: { id: user.id } });
    // Read from the table, since the route saves the push token in a step of its own after the
    // password is accepted.
    const stored = await t.db.selectFrom('users').select('fcm_token').where('id', '=', user.id).executeTakeFirstOrThrow();
    expect(stored.fcm_token).toBe('device-7');
  });

  it('signs a closed owner in, telling the closed account and stadium beside data', async () => {
    const t = await build();
    const { user, stadiumId } = await buildOwner(t, { stadiumOpen: false });
    // The column holds 0 where the answer says false. A closed account must still get a token: the
    // route reports the state and leaves the sign-in alone.
    await t.db.updateTable('users').set({ account_status: 0 }).where('id', '=', user.id).execute();
    const body = (await t.app.inject(formPost('/api/login', { phone: user.phone, password: FACTORY_PASSWORD }))).json();

    expect(body).toMatchObject({
      status: 'success',
      account_status: false,
      stadium_status: false,
      data: { role: 'owner', account_status: false, stadium_id: stadiumId, stadium: { status: false } },
    });
    expect(body.data.token).toEqual(expect.any(String));
  });

  it('lets an unverified account in without a token, so that nothing works before the code', async () => {
    const t = await build();
    const { user } = await buildPlayer(t, { verified: false });
    // A null token in the answer is not enough: the count shows that no token row was written
    // either.
    const tokensBefore = await tokenCount(t, user.id);
    const body = (await t.app.inject(formPost('/api/login', { phone: user.phone, password: FACTORY_PASSWORD }))).json();

    expect(body).toMatchObject({ status: 'success', data: { id: user.id, verified_at: null, token: null } });
    expect(await tokenCount(t, user.id)).toBe(tokensBefore);
  });

  it('answers an unknown phone and a deleted account exactly as a wrong password', async () => {
    const t = await build();
    const { user } = await buildPlayer(t);
    const { user: deleted } = await buildPlayer(t);
    await t.db.updateTable('users').set({ deleted_at: t.clock.now().toISOString() }).where('id', '=', deleted.id).execute();
    // Just the first attempt has a wrong password. The other two send the right one, so it is the
    // phone or the deletion that gets them refused.
    const attempts = [
      { phone: user.phone, password: 'not-the-password' },
      { phone: uniquePhone(), password: FACTORY_PASSWORD },
      { phone: deleted.phone, password: FACTORY_PASSWORD },
    ];

    for (const fields of attempts) {
      const response = await t.app.inject(formPost('/api/login', fields));
      expect(response.statusCode).toBe(401);
      // The whole body is compared, so an extra field or another message for one of the three
      // would fail. Such a difference would tell a caller which phones have accounts.
      expect(response.json()).toEqual({ status: 'error', message: WRONG_CREDENTIALS });
    }
  });

  it.each(['0944123456', '00963944123456', '963944123456', '+963944123456', '944123456'])('finds the account when the phone is typed as %s', async (phone) => {
    const t = await build();
    // Stored in the international form, which the typed phone must be brought to before the
    // lookup: `0944123456` has to find `+963944123456`.
    const { user } = await buildPlayer(t, { phone: '+963944123456' });
    const body = (await t.app.inject(formPost('/api/login', { phone, password: FACTORY_PASSWORD }))).json();
    expect(body).toMatchObject({ status: 'success', data: { id: user.id } });
  });

  it.each([
    [{ password: FACTORY_PASSWORD }, ['phone']],
    [{ phone: '0944123456', password: '' }, ['password']],
    [{ phone: '12', password: FACTORY_PASSWORD }, ['phone']],
  ])('refuses %j with 422 naming %j', async (fields, names) => {
    const t = await build();
    const response = await t.app.inject(formPost('/api/login', fields));
    expect(response.statusCode).toBe(422);
    // The list must match exactly, so the valid field beside the bad one must not be blamed.
    expect(Object.keys(response.json().errors)).toEqual(names);
  });
});

describe('POST /api/verify-otp', () => {
  it('marks the phone verified and answers the record with a working token; the code is then used up', async () => {
    const t = await build();
    const { user } = await buildOwner(t, { verified: false });
    await t.app.inject(formPost('/api/send-otp', { phone: user.phone }));
    const code = (await lastCodeSent(t.db, user.phone)) ?? '';
    // Sets the time of verification apart from the time the account and code were made, so
    // `verified_at` below can come only from the verification. Thirty seconds is well within the
    // code's ten minutes.
    t.clock.advance(30_000);

    const response = await t.app.inject(formPost('/api/verify-otp', { phone: user.phone, code }));
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({
      status: 'success',
      data: { id: user.id, role: 'owner', verified_at: t.clock.now().toISOString(), stadium: { status: true } },
    });
    expect((await checkUser(t, user.phone, body.data.token)).statusCode).toBe(200);
    const stored = await t.db.selectFrom('users').select('verified_at').where('id', '=', user.id).executeTakeFirstOrThrow();
    expect(stored.verified_at).toBe(t.clock.now().toISOString());

    // Once verified, the account signs in with its password only.
    const again = await t.app.inject(formPost('/api/verify-otp', { phone: user.phone, code }));
    // The route looks at `verified_at` before it looks at the code, so a used code gets 409 here
    // and not the 422 of an invalid one.
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ status: 'error', message: 'رقم الهاتف مؤكد مسبقاً، يرجى تسجيل الدخول بكلمة المرور' });
  });

  it('does not take a password reset code for a verification', async () => {
    const t = await build();
    const { user } = await buildPlayer(t, { verified: false });
    // Leaves the phone with an open code, but under another purpose. The check looks for an open
    // code with the purpose `verify`, finds none and answers as for a wrong code.
    await t.app.inject(formPost('/api/forgot-password', { phone: user.phone }));
    const code = (await lastCodeSent(t.db, user.phone)) ?? '';
    const response = await t.app.inject(formPost('/api/verify-otp', { phone: user.phone, code }));
    expect(response.json()).toEqual({
      status: 'error',
      message: 'رمز التحقق غير صحيح أو منتهي الصلاحية',
      errors: { code: ['رمز التحقق غير صحيح أو منتهي الصلاحية'] },
    });
  });

  // A code is four digits; these are too short, too long, not digits, and empty.
  it.each(['123', '12345', 'abcd', ''])('refuses the code "%s" with 422 before looking at it', async (code) => {
    const t = await build();
    const { user } = await buildPlayer(t, { verified: false });
    const response = await t.app.inject(formPost('/api/verify-otp', { phone: user.phone, code }));
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual(['code']);
  });
});

describe('POST /api/resend-otp', () => {
  it('sends a new code in place of the old one', async () => {
    const t = await build();
    const { user } = await buildPlayer(t, { verified: false });
    await t.app.inject(formPost('/api/send-otp', { phone: user.phone }));
    const first = (await lastCodeSent(t.db, user.phone)) ?? '';
    // Three minutes is past the one-minute wait between sends, without which the resend would get
    // 429. It is also short of the first code's ten minutes, so that code is refused below for
    // being replaced, not for being expired.
    t.clock.advance(180_000);

    const response = await t.app.inject(formPost('/api/resend-otp', { phone: user.phone }));
    expect(response.json()).toEqual({ status: 'success', message: 'تم إعادة إرسال رمز التحقق بنجاح' });
    const second = (await lastCodeSent(t.db, user.phone)) ?? '';
    // Codes are drawn at random, so the second may happen to equal the first. The old code would
    // then be right, and a surely wrong one stands in for it.
    const old = first === second ? wrongCode(second) : first;
    expect((await t.app.inject(formPost('/api/verify-otp', { phone: user.phone, code: old }))).statusCode).toBe(422);
    // The refused try above cost this code one of its tries, but it stays open and still works.
    expect((await t.app.inject(formPost('/api/verify-otp', { phone: user.phone, code: second }))).statusCode).toBe(200);
  });

  it('shares the send limits of send-otp and answers an unknown phone alike', async () => {
    const t = await build();
    const { user } = await buildPlayer(t, { verified: false });
    await t.app.inject(formPost('/api/send-otp', { phone: user.phone }));

    const refused = await t.app.inject(formPost('/api/resend-otp', { phone: user.phone }));
    expect(refused.statusCode).toBe(429);
    // The clock has not moved since the first send, so the full 60 seconds remain.
    expect(refused.headers['retry-after']).toBe('60');
    expect(refused.json()).toEqual({ status: 'error', message: 'لقد طلبت رموزاً كثيرة، يرجى المحاولة بعد قليل' });

    // The success text is the same as for a real send, so the answer does not give away that no
    // account has this phone.
    const unknown = await t.app.inject(formPost('/api/resend-otp', { phone: uniquePhone() }));
    expect(unknown.json()).toEqual({ status: 'success', message: 'تم إعادة إرسال رمز التحقق بنجاح' });
  });
});
