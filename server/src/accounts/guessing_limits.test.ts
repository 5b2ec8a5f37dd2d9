/*
 * Guesses passwords and one-time codes through the HTTP routes and checks when the server stops
 * judging them, how long it asks the caller to wait and what clears the count. A test builds its
 * own app, often with a lowered limit in env so that a few requests reach it, and moves the app's
 * clock by hand to let failures leave their window. The counts live in failed_attempts, and the
 * addresses a phone has signed in from live in known_addresses. A 401 or 422 therefore means a
 * guess was judged, a 429 that it was turned away.
 */
import { describe, expect, it } from 'vitest';
import { build, type TestApp } from '../test/build.js';
import { buildPlayer, FACTORY_PASSWORD, formPost, uniquePhone } from '../test/factories.js';
import { lastCodeSent, wrongCode } from '../test/outbox.js';
import { houseKeep } from '../housekeeping.js';
import { UploadStore } from '../http/uploads.js';
import { waitText } from './account_messages.js';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * The address defaults to loopback, so tests that leave it out send their logins from one and the
 * same address.
 */
function login(t: TestApp, phone: string, password: string, address = '127.0.0.1') {
  return t.app.inject({ ...formPost('/api/login', { phone, password }), remoteAddress: address });
}

describe('failed logins', () => {
  it('stop one address after five wrong passwords for a phone, the right one included, and say when to try again', async () => {
    const t = await build();
    const { user } = await buildPlayer(t);
    for (let i = 0; i < 5; i += 1) {
      expect((await login(t, user.phone, `wrong-${i}`, '10.0.0.1')).statusCode).toBe(401);
      t.clock.advance(MINUTE);
    }
    // The failures lie at minutes 0 to 4 and the clock stands at 5. This sixth attempt exceeds the
    // limit of five whatever its password, and is taken back so that it does not lengthen the
    // wait.
    const stopped = await login(t, user.phone, FACTORY_PASSWORD, '10.0.0.1');
    expect(stopped.statusCode).toBe(429);
    // The first failure, five minutes ago, leaves the fifteen-minute window in ten.
    expect(stopped.json()).toEqual({ status: 'error', message: 'محاولات دخول خاطئة كثيرة، يرجى المحاولة بعد 10 دقائق' });
    expect(stopped.headers['retry-after']).toBe(String(10 * 60));
    // The owner elsewhere is not kept out.
    expect((await login(t, user.phone, FACTORY_PASSWORD, '10.0.0.2')).statusCode).toBe(200);

    // At minute 15 the window starts exactly at minute 0. Its lower bound is exclusive, so the
    // first failure no longer counts: four old rows and this attempt make five, which fits.
    t.clock.advance(10 * MINUTE);
    expect((await login(t, user.phone, FACTORY_PASSWORD, '10.0.0.1')).statusCode).toBe(200);
  });

  it('stop a phone guessed from many addresses at a higher ceiling, except where its owner signed in before', async () => {
    const t = await build({ env: { LOGIN_FAILURES_PER_PHONE: '8' } });
    const { user } = await buildPlayer(t);
    expect((await login(t, user.phone, FACTORY_PASSWORD, '192.0.2.1')).statusCode).toBe(200);
    // Eight addresses with one failure apiece stay below the limit of five per phone and address,
    // so the refusals that follow come from the ceiling of 8 for the phone.
    for (let i = 0; i < 8; i += 1) expect((await login(t, user.phone, 'wrong', `10.0.${i}.1`)).statusCode).toBe(401);

    // A new address, even with the right password, waits: else the ceiling would tell right from wrong.
    expect((await login(t, user.phone, FACTORY_PASSWORD, '10.0.99.1')).statusCode).toBe(429);
    expect((await login(t, user.phone, 'wrong', '10.0.100.1')).statusCode).toBe(429);
    expect((await login(t, user.phone, FACTORY_PASSWORD, '192.0.2.1')).statusCode).toBe(200);
    // Its success there does not clear the guesses made elsewhere.
    expect((await login(t, user.phone, FACTORY_PASSWORD, '10.0.99.1')).statusCode).toBe(429);
  });

  it('are cleared everywhere by a password reset, and the addresses signed in from before are trusted no more', async () => {
    const t = await build({ env: { LOGIN_FAILURES_PER_PHONE: '6' } });
    const { user } = await buildPlayer(t);
    expect((await login(t, user.phone, FACTORY_PASSWORD, '192.0.2.1')).statusCode).toBe(200);
    for (let i = 0; i < 5; i += 1) expect((await login(t, user.phone, 'wrong', '10.0.0.1')).statusCode).toBe(401);
    expect((await login(t, user.phone, 'wrong', '10.0.0.2')).statusCode).toBe(401);
    expect((await login(t, user.phone, FACTORY_PASSWORD, '10.0.0.1')).statusCode).toBe(429);
    expect((await login(t, user.phone, FACTORY_PASSWORD, '10.0.0.3')).statusCode).toBe(429);

    await t.app.inject(formPost('/api/forgot-password', { phone: user.phone }));
    const code = (await lastCodeSent(t.db, user.phone)) as string;
    const reset = await t.app.inject(formPost('/api/reset-password', { phone: user.phone, code, password: 'new-pass-1' }));
    expect(reset.statusCode).toBe(200);
    // The clock has not moved since the failures, so this address, with five of them, gets in only
    // because the reset cleared them.
    expect((await login(t, user.phone, 'new-pass-1', '10.0.0.1')).statusCode).toBe(200);
    expect(await t.db.selectFrom('known_addresses').select('address').where('phone', '=', user.phone).execute()).toEqual([{ address: '10.0.0.1' }]);
  });

  it('spare an address the phone signed in from only within the token lifetime, after which the housekeeping forgets it', async () => {
    const t = await build({ env: { LOGIN_FAILURES_PER_PHONE: '1', TOKEN_LIFETIME_DAYS: '30' } });
    const { user } = await buildPlayer(t);
    expect((await login(t, user.phone, FACTORY_PASSWORD, '192.0.2.1')).statusCode).toBe(200);
    t.clock.advance(20 * DAY);
    expect((await login(t, user.phone, FACTORY_PASSWORD, '192.0.2.2')).statusCode).toBe(200);
    t.clock.advance(11 * DAY);
    await houseKeep({ db: t.db, clock: t.clock, settings: t.settings, uploads: new UploadStore(t.dir) });
    expect(await t.db.selectFrom('known_addresses').select('address').execute()).toEqual([{ address: '192.0.2.2' }]);

    // One failure from elsewhere fills the ceiling of 1, after which just a remembered address
    // still gets in.
    expect((await login(t, user.phone, 'wrong', '10.0.0.1')).statusCode).toBe(401);
    expect((await login(t, user.phone, FACTORY_PASSWORD, '192.0.2.1')).statusCode).toBe(429);
    expect((await login(t, user.phone, FACTORY_PASSWORD, '192.0.2.2')).statusCode).toBe(200);
  });

  it('count an IPv6 /64 as one address', async () => {
    const t = await build({ env: { LOGIN_FAILURES_PER_ADDRESS: '3' } });
    for (let i = 1; i <= 3; i += 1) expect((await login(t, uniquePhone(), 'wrong', `2001:db8:1:2::${i}`)).statusCode).toBe(401);
    // Shares its first 64 bits, 2001:db8:1:2, with the three before and so is the fourth failure
    // of one address; 2001:db8:1:3 has a count of its own. Unique phones keep the limits per phone
    // out of play.
    expect((await login(t, uniquePhone(), 'wrong', '2001:db8:1:2:ffff::9')).statusCode).toBe(429);
    expect((await login(t, uniquePhone(), 'wrong', '2001:db8:1:3::1')).statusCode).toBe(401);
  });

  it('start afresh after a success', async () => {
    const t = await build();
    const { user } = await buildPlayer(t);
    for (let i = 0; i < 4; i += 1) expect((await login(t, user.phone, 'wrong')).statusCode).toBe(401);
    expect((await login(t, user.phone, FACTORY_PASSWORD)).statusCode).toBe(200);
    // Had the four earlier failures survived the login, the second of these would be the sixth in
    // the window and get 429.
    for (let i = 0; i < 5; i += 1) expect((await login(t, user.phone, 'wrong')).statusCode).toBe(401);
    expect((await login(t, user.phone, 'wrong')).statusCode).toBe(429);
  });

  it('count guesses sent all at once: no more than five are ever judged', async () => {
    const t = await build();
    const { user } = await buildPlayer(t);
    // Attempts are written before they are counted, so parallel ones may refuse each other and
    // take their rows back. The late guesses use up what is left: with three judged in the burst,
    // two late ones are judged and eight refused.
    const burst = await Promise.all(Array.from({ length: 20 }, (_, i) => login(t, user.phone, `guess-${i}`)));
    const after = [];
    for (let i = 0; i < 10; i += 1) after.push(await login(t, user.phone, `late-${i}`));
    // Guesses that see each other may all be refused; none past the fifth is judged.
    const codes = [...burst, ...after].map((answer) => answer.statusCode);
    expect(codes.filter((code) => code === 401)).toHaveLength(5);
    expect(codes.filter((code) => code === 429)).toHaveLength(25);
  });

  it('stop an address trying many phones, and not the phones from elsewhere', async () => {
    const t = await build({ env: { LOGIN_FAILURES_PER_ADDRESS: '3' } });
    const { user } = await buildPlayer(t);
    for (let i = 0; i < 3; i += 1) expect((await login(t, uniquePhone(), 'wrong', '10.0.0.5')).statusCode).toBe(401);
    expect((await login(t, uniquePhone(), 'wrong', '10.0.0.5')).statusCode).toBe(429);
    expect((await login(t, user.phone, FACTORY_PASSWORD, '10.0.0.6')).statusCode).toBe(200);
  });

  // The last column is the status of the fourth login, after three failures against a limit of 3
  // per address: 429 when all four count as one address, 401 when the forwarded header tells them
  // apart.
  it.each([
    ['off, a forged X-Forwarded-For changes nothing', {}, 429],
    ['naming another proxy, the header of this sender is not believed', { TRUST_PROXY: '10.1.1.1' }, 429],
    ['naming this sender as the proxy, each client is its own address', { TRUST_PROXY: '127.0.0.1' }, 401],
    ['as one hop, each client is its own address', { TRUST_PROXY: '1' }, 401],
  ])('with TRUST_PROXY %s', async (_case, env, fourth) => {
    const t = await build({ env: { LOGIN_FAILURES_PER_ADDRESS: '3', ...env } });
    // A headers key replaces the one formPost returned, so those headers are spread in again
    // beside x-forwarded-for.
    const forged = (i: number) =>
      t.app.inject({ ...formPost('/api/login', { phone: uniquePhone(), password: 'wrong' }), headers: { ...formPost('/api/login', {}).headers, 'x-forwarded-for': `203.0.113.${i}` } });
    for (let i = 0; i < 3; i += 1) expect((await forged(i)).statusCode).toBe(401);
    expect((await forged(3)).statusCode).toBe(fourth);
  });
});

describe('wrong codes', () => {
  // verify-otp answers 409 to a verified account, so these tests need a player whose phone is not
  // yet verified.
  async function unverified(t: TestApp) {
    const { user } = await buildPlayer(t, { verified: false });
    return user.phone;
  }
  const sendCode = (t: TestApp, phone: string) => t.app.inject(formPost('/api/send-otp', { phone }));
  const verify = (t: TestApp, phone: string, code: string) => t.app.inject(formPost('/api/verify-otp', { phone, code }));

  it('are limited per phone per day across codes, so that asking for new codes buys no more guesses', async () => {
    const t = await build();
    const phone = await unverified(t);
    // Ten wrong guesses over two codes, five each (the most one code takes).
    for (let round = 0; round < 2; round += 1) {
      expect((await sendCode(t, phone)).statusCode).toBe(200);
      const code = (await lastCodeSent(t.db, phone)) as string;
      for (let i = 0; i < 5; i += 1) expect((await verify(t, phone, wrongCode(code))).statusCode).toBe(422);
      t.clock.advance(10 * MINUTE);
    }
    expect((await sendCode(t, phone)).statusCode).toBe(200);
    const code = (await lastCodeSent(t.db, phone)) as string;
    // The code is new and right, yet this is the eleventh attempt of the day where ten are
    // allowed.
    const refused = await verify(t, phone, code);
    expect(refused.statusCode).toBe(429);
    // The first wrong guess was 20 minutes ago: the day's window frees it in 23 h 40 min.
    expect(refused.json().message).toBe(`أدخلت رموز تحقق خاطئة كثيرة لهذا الرقم، يرجى المحاولة بعد ${waitText(23 * 3600 + 40 * 60)}`);
    expect(refused.json()).not.toHaveProperty('data');

    t.clock.advance(24 * 60 * MINUTE);
    expect((await sendCode(t, phone)).statusCode).toBe(200);
    expect((await verify(t, phone, (await lastCodeSent(t.db, phone)) as string)).statusCode).toBe(200);
  });

  it('of a reset count against the same day as those of a verification', async () => {
    // A limit of 3 lies below the five guesses one code takes, so the 429 on the fourth try comes
    // from the phone's daily limit and not from the code's own.
    const t = await build({ env: { OTP_DAILY_GUESS_LIMIT_PER_PHONE: '3' } });
    const { user } = await buildPlayer(t);
    await t.app.inject(formPost('/api/forgot-password', { phone: user.phone }));
    const code = (await lastCodeSent(t.db, user.phone)) as string;
    const reset = (c: string) => t.app.inject(formPost('/api/reset-password', { phone: user.phone, code: c, password: 'new-pass-1' }));
    for (let i = 0; i < 3; i += 1) expect((await reset(wrongCode(code))).statusCode).toBe(422);
    expect((await reset(code)).statusCode).toBe(429);
  });

  it('leave the owner of the phone a code that works after a few wrong tries, and the right code starts the count afresh', async () => {
    const t = await build({ env: { OTP_DAILY_GUESS_LIMIT_PER_PHONE: '3' } });
    const phone = await unverified(t);
    await sendCode(t, phone);
    const code = (await lastCodeSent(t.db, phone)) as string;
    // Two wrong tries and the right one make three attempts, which just fits the limit of 3. As an
    // attempt is counted before it is judged, a third wrong try would have shut out the right
    // code.
    for (let i = 0; i < 2; i += 1) expect((await verify(t, phone, wrongCode(code))).statusCode).toBe(422);
    expect((await verify(t, phone, code)).statusCode).toBe(200);
    // Nothing remains, neither the two failures nor the row the successful attempt wrote for
    // itself.
    expect(await t.db.selectFrom('failed_attempts').select('id').where('phone', '=', phone).execute()).toEqual([]);
  });

  it('without an open code cost no guess', async () => {
    const t = await build({ env: { OTP_DAILY_GUESS_LIMIT_PER_PHONE: '2' } });
    const phone = await unverified(t);
    // No code has been sent yet. If these tries counted, the third would already get 429 under the
    // limit of 2.
    for (let i = 0; i < 5; i += 1) expect((await verify(t, phone, '1234')).statusCode).toBe(422);
    await sendCode(t, phone);
    expect((await verify(t, phone, (await lastCodeSent(t.db, phone)) as string)).statusCode).toBe(200);
  });
});

describe('verify-otp on a verified account', () => {
  it('hands out no token, even for the right code, so that a code never replaces the password', async () => {
    const t = await build();
    const { user } = await buildPlayer(t);
    // A reset code is the one a verified account can be sent.
    await t.app.inject(formPost('/api/forgot-password', { phone: user.phone }));
    const code = (await lastCodeSent(t.db, user.phone)) as string;
    const answer = await t.app.inject(formPost('/api/verify-otp', { phone: user.phone, code }));
    expect(answer.statusCode).toBe(409);
    expect(answer.json()).toEqual({ status: 'error', message: 'رقم الهاتف مؤكد مسبقاً، يرجى تسجيل الدخول بكلمة المرور' });
    // The reset code was not used up.
    expect((await t.app.inject(formPost('/api/reset-password', { phone: user.phone, code, password: 'new-pass-1' }))).statusCode).toBe(200);
  });
});

describe('waitText', () => {
  // Waits round up, so nobody is told to return too early: 61 seconds become two minutes, 3601
  // become two hours. Up to 3600 seconds are worded in minutes, longer waits in hours. Arabic has
  // single words for one and two units, a plural after 3 to 10 and a singular from 11, hence the
  // different nouns for 600 and 900.
  it.each([
    [30, 'دقيقة واحدة'],
    [60, 'دقيقة واحدة'],
    [61, 'دقيقتين'],
    [600, '10 دقائق'],
    [900, '15 دقيقة'],
    [3600, '60 دقيقة'],
    [3601, 'ساعتين'],
    [5 * 3600, '5 ساعات'],
    [23 * 3600 + 1, '24 ساعة'],
  ])('words %i seconds as "%s"', (seconds, text) => {
    expect(waitText(seconds)).toBe(text);
  });
});
