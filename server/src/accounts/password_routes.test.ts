/*
 * Drives the password reset over HTTP against an app built anew in each test: ask for a code,
 * fetch the last one sent to the phone, post it with a new password, then log in to see which
 * password really holds. Logging in matters because a success answer alone would not show that the
 * hash was written. The second half runs one table of bad codes against both endpoints that check
 * a code, so the two cannot drift apart in status or wording. Expiry is reached by moving the
 * app's test clock, not by waiting.
 */
import { describe, expect, it } from 'vitest';
import { build, type TestApp } from '../test/build.js';
import { buildPlayer, FACTORY_PASSWORD, formPost, uniquePhone } from '../test/factories.js';
import { lastCodeSent, wrongCode } from '../test/outbox.js';
import { latestOutboxMessage } from './otp_sender.js';

const NEW_PASSWORD = 'new-secret';

/**
 * Asserts the success answer here, so that a refused request fails at its cause and not later as a
 * puzzling code error. With no code found it returns an empty string, which the next request would
 * then carry.
 */
async function requestReset(t: TestApp, phone: string): Promise<string> {
  const response = await t.app.inject(formPost('/api/forgot-password', { phone }));
  expect(response.json()).toMatchObject({ status: 'success' });
  return (await lastCodeSent(t.db, phone)) ?? '';
}

function login(t: TestApp, phone: string, password: string) {
  return t.app.inject(formPost('/api/login', { phone, password }));
}

describe('POST /api/forgot-password', () => {
  it('sends a reset code to the account\u2019s phone', async () => {
    const t = await build();
    const { user } = await buildPlayer(t);
    // Types the number the local way: '+963912345678' loses its first four characters and gains a
    // 0, giving '0912345678'. The route has to normalise it back, or the message and the code row
    // would not be found under `user.phone`.
    const response = await t.app.inject(formPost('/api/forgot-password', { phone: '0' + user.phone.slice(4) }));

    expect(response.json()).toEqual({ status: 'success', message: 'تم إرسال رمز إعادة تعيين كلمة المرور إلى رقم هاتفك' });
    expect((await latestOutboxMessage(t.db, user.phone))?.body).toContain('لإعادة تعيين كلمة المرور');
    // The query has no filter and looks at the first row, so a code stored by the setup would show
    // up here as well.
    const [code] = await t.db.selectFrom('otp_codes').select(['phone', 'purpose']).execute();
    expect(code).toEqual({ phone: user.phone, purpose: 'reset' });
  });

  it('tells a phone without an account, and counts it against the limits', async () => {
    const t = await build();
    const phone = uniquePhone();
    const response = await t.app.inject(formPost('/api/forgot-password', { phone }));
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: 'error', message: 'لا يوجد حساب مسجل بهذا الرقم' });
    // The second request follows at once and gets 429 although the first sent no code. If unknown
    // phones went uncounted, the 404 could be used to try number after number without limit.
    expect((await t.app.inject(formPost('/api/forgot-password', { phone }))).statusCode).toBe(429);
  });
});

describe('POST /api/reset-password', () => {
  it('sets the new password and signs every device out', async () => {
    const t = await build();
    const { user, token } = await buildPlayer(t);
    const code = await requestReset(t, user.phone);

    const response = await t.app.inject(formPost('/api/reset-password', { phone: user.phone, code, password: NEW_PASSWORD }));
    expect(response.json()).toEqual({ status: 'success', message: 'تم تغيير كلمة المرور بنجاح' });

    // This token was issued before the reset, so the 401 shows that the reset revoked it.
    expect((await t.app.inject(formPost('/api/check-user', { phone: user.phone }, token))).statusCode).toBe(401);
    expect((await login(t, user.phone, FACTORY_PASSWORD)).statusCode).toBe(401);
    expect((await login(t, user.phone, NEW_PASSWORD)).json()).toMatchObject({ status: 'success', data: { id: user.id } });
  });

  // The code is genuine and belongs to this phone; it differs in purpose alone. The route verifies
  // with purpose 'reset', so a code issued by `/api/send-otp` finds no match there.
  it('does not take a verification code for a reset', async () => {
    const t = await build();
    const { user } = await buildPlayer(t, { verified: false });
    await t.app.inject(formPost('/api/send-otp', { phone: user.phone }));
    const code = (await lastCodeSent(t.db, user.phone)) ?? '';
    const response = await t.app.inject(formPost('/api/reset-password', { phone: user.phone, code, password: NEW_PASSWORD }));
    expect(response.statusCode).toBe(422);
    expect((await login(t, user.phone, FACTORY_PASSWORD)).statusCode).toBe(200);
  });

  it.each([
    [{ password: '12345' }, ['password']],
    [{ code: '123' }, ['code']],
    [{ phone: '' }, ['phone']],
  ])('refuses %j with 422 naming %j, keeping the password', async (change, names) => {
    const t = await build();
    const { user } = await buildPlayer(t);
    const code = await requestReset(t, user.phone);
    // `change` is spread last and overwrites one field of an otherwise valid request, code
    // included, so the 422 can come from that field alone.
    const response = await t.app.inject(formPost('/api/reset-password', { phone: user.phone, code, password: NEW_PASSWORD, ...change }));
    expect(response.statusCode).toBe(422);
    // Compares the whole list of keys, so an error reported for a second, valid field fails the
    // test too.
    expect(Object.keys(response.json().errors)).toEqual(names);
    expect((await login(t, user.phone, FACTORY_PASSWORD)).statusCode).toBe(200);
  });

  // The other side of the length limit: '12345' is refused above, '123456' is taken here. The
  // reset's own answer is not asserted, since the login proves it.
  it('takes a six-character password', async () => {
    const t = await build();
    const { user } = await buildPlayer(t);
    const code = await requestReset(t, user.phone);
    await t.app.inject(formPost('/api/reset-password', { phone: user.phone, code, password: '123456' }));
    expect((await login(t, user.phone, '123456')).statusCode).toBe(200);
  });
});

// Both code checks answer a bad code alike: the message the app shows, under `errors.code` too.
describe.each([
  {
    endpoint: '/api/verify-otp',
    send: '/api/send-otp',
    fields: (phone: string, code: string) => ({ phone, code }),
  },
  {
    endpoint: '/api/reset-password',
    send: '/api/forgot-password',
    // Adds a password the schema accepts, so that the code is the one thing left to refuse.
    fields: (phone: string, code: string) => ({ phone, code, password: NEW_PASSWORD }),
  },
])('bad codes at $endpoint', ({ endpoint, send, fields }) => {
  // The account is unverified so that one setup serves both endpoints; the success case below
  // shows that a reset works for such an account too.
  async function withCode(t: TestApp) {
    const { user } = await buildPlayer(t, { verified: false });
    await t.app.inject(formPost(send, { phone: user.phone }));
    return { phone: user.phone, code: (await lastCodeSent(t.db, user.phone)) ?? '' };
  }
  const attempt = (t: TestApp, phone: string, code: string) => t.app.inject(formPost(endpoint, fields(phone, code)));

  // Each `prepare` runs after the code was sent, brings about its situation and returns the code
  // to post.
  it.each([
    {
      name: 'a wrong code',
      status: 422,
      message: 'رمز التحقق غير صحيح أو منتهي الصلاحية',
      prepare: async (_t: TestApp, _phone: string, code: string) => wrongCode(code),
    },
    {
      name: 'a code past its ten minutes',
      status: 422,
      message: 'انتهت صلاحية رمز التحقق، يرجى طلب رمز جديد',
      prepare: async (t: TestApp, _phone: string, code: string) => {
        // 600,000 ms is exactly the ten minutes, so a code counts as expired at the very instant
        // its time is up. The 599,000 ms case below holds the other side.
        t.clock.advance(600_000);
        return code;
      },
    },
    {
      name: 'the right code after five wrong tries',
      status: 429,
      message: 'لقد تجاوزت عدد المحاولات المسموح بها، يرجى طلب رمز جديد',
      prepare: async (t: TestApp, phone: string, code: string) => {
        // Awaited one by one, so each wrong try is counted before the next. The sixth request
        // carries the right code and still gets 429.
        for (let i = 0; i < 5; i += 1) await attempt(t, phone, wrongCode(code));
        return code;
      },
    },
  ])('refuses $name', async ({ status, message, prepare }) => {
    const t = await build();
    const { phone, code } = await withCode(t);
    // The inner await finishes first, so the clock has moved or the wrong tries are spent before
    // this attempt is sent.
    const response = await attempt(t, phone, await prepare(t, phone, code));
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ status: 'error', message, errors: { code: [message] } });
  });

  // One wrong try must neither use up the code nor block it, and 599 of its 600 seconds leave it
  // valid.
  it('takes the right code a second before it expires, after a wrong try', async () => {
    const t = await build();
    const { phone, code } = await withCode(t);
    await attempt(t, phone, wrongCode(code));
    t.clock.advance(599_000);
    expect((await attempt(t, phone, code)).json()).toMatchObject({ status: 'success' });
  });

  // The code is real but was sent to another phone. The answer is the same as for a wrong code, so
  // it does not reveal that the phone was sent none.
  it('refuses a code for a phone that was sent none', async () => {
    const t = await build();
    const { code } = await withCode(t);
    const response = await attempt(t, uniquePhone(), code);
    expect(response.json()).toMatchObject({ status: 'error', message: 'رمز التحقق غير صحيح أو منتهي الصلاحية' });
  });
});
