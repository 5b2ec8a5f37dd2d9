/*
 * Tests issuing and checking codes directly against the database, without HTTP. A code is sent
 * through the outbox sender, read back out of the stored message and then handed to `verifyOtp`,
 * since the code table holds just its hash. The tests move the clock by hand to reach the edges of
 * waits and lifetimes, and override settings through the environment where a limit has to be low
 * or absent.
 */
import { describe, expect, it } from 'vitest';
import { buildContext, type TestContext } from '../test/build.js';
import { buildPlayer, uniquePhone } from '../test/factories.js';
import { issueOtp, verifyOtp, type OtpDeps } from './otp.js';
import { codeInMessage, latestOutboxMessage, otpMessageText, OutboxOtpSender, type OtpSender } from './otp_sender.js';

const MINUTE = 60_000;

/**
 * The default sender writes to the same database the test reads, which is how codes are recovered;
 * a test can pass a sender that fails instead.
 */
function depsOf(t: TestContext, sender: OtpSender = new OutboxOtpSender(t.db, t.clock)): OtpDeps {
  return { db: t.db, clock: t.clock, sender, settings: t.settings.otp };
}

/**
 * Needs a phone with an account and no limit in the way: any outcome but `sent` fails the calling
 * test at once, before it goes on with an empty code.
 */
async function sendCode(t: TestContext, phone: string, address = '10.0.0.1'): Promise<string> {
  const result = await issueOtp(depsOf(t), { phone, address, purpose: 'verify' });
  expect(result).toMatchObject({ outcome: 'sent' });
  const message = await latestOutboxMessage(t.db, phone);
  return codeInMessage(message?.body ?? '') ?? '';
}

/**
 * Differs from the given code in every case: `0000` gives `1111`, and anything else gives `0000`.
 */
function wrongCode(code: string): string {
  return code === '0000' ? '1111' : '0000';
}

describe('message text', () => {
  // Leading zeros are the risk: `0420` treated as a number would come back as 420.
  it.each(['0000', '0420', '9999'])('carries the code %s so the otp command can read it back', (code) => {
    for (const purpose of ['verify', 'reset'] as const) {
      expect(codeInMessage(otpMessageText({ phone: '+963911111111', code, purpose }))).toBe(code);
    }
  });
});

describe('issueOtp', () => {
  it('keeps only a salted hash of the code and writes the SMS to the outbox', async () => {
    const t = await buildContext();
    const { user } = await buildPlayer(t);
    const code = await sendCode(t, user.phone);

    // Small numbers are padded, so 42 is sent as `0042`.
    expect(code).toMatch(/^\d{4}$/);
    const rows = await t.db.selectFrom('otp_codes').selectAll().execute();
    expect(rows).toHaveLength(1);
    // No tries spent and a null `consumed_at` are what make a code open for `verifyOtp`.
    expect(rows[0]).toMatchObject({ phone: user.phone, purpose: 'verify', attempts: 0, consumed_at: null });
    expect(rows[0].code_hash).not.toContain(code);
    expect(rows[0].expires_at).toBe(new Date(t.clock.now().getTime() + 10 * MINUTE).toISOString());
    expect((await latestOutboxMessage(t.db, user.phone))?.body).toContain(code);
  });

  it('sends nothing to a phone without an account, but counts the request all the same', async () => {
    const t = await buildContext();
    const phone = uniquePhone();
    const deps = depsOf(t);
    expect(await issueOtp(deps, { phone, address: '10.0.0.1', purpose: 'verify' })).toEqual({ outcome: 'no_account' });
    expect(await latestOutboxMessage(t.db, phone)).toBeUndefined();
    // Refused by the one-minute wait, which shows that the first request was recorded before the
    // account was looked up.
    expect(await issueOtp(deps, { phone, address: '10.0.0.1', purpose: 'verify' })).toMatchObject({ outcome: 'rate_limited' });
  });

  it('by default lets a phone that asked five times ask again a minute later', async () => {
    const t = await buildContext();
    const { user } = await buildPlayer(t);
    const send = () => issueOtp(depsOf(t), { phone: user.phone, address: '10.0.0.1', purpose: 'verify' });
    for (let sent = 1; sent <= 6; sent += 1) {
      expect(await send()).toMatchObject({ outcome: 'sent' });
      // A full minute is just enough: a send is refused while the next allowed time is still
      // ahead, not when it is reached.
      t.clock.advance(MINUTE);
    }
  });

  it('limits sends per phone: one a minute, five an hour when set so', async () => {
    const t = await buildContext({ env: { OTP_HOURLY_LIMIT_PER_PHONE: '5' } });
    const { user } = await buildPlayer(t);
    const deps = depsOf(t);
    // The address varies from send to send, so that the refusals below come from the phone's
    // limit.
    const send = (address: string) => issueOtp(deps, { phone: user.phone, address, purpose: 'verify' });

    expect(await send('10.0.0.1')).toMatchObject({ outcome: 'sent' });
    t.clock.advance(20_000);
    // 20 of the 60 seconds have passed, so 40 remain, although the request comes from another
    // address. A refused request is not recorded and does not prolong the wait.
    expect(await send('10.0.0.2')).toEqual({ outcome: 'rate_limited', retryAfterSeconds: 40 });
    // With the first send at 0:00, these four fall at 1:20, 2:20, 3:20 and 4:20, which makes five
    // within the hour.
    for (let sent = 2; sent <= 5; sent += 1) {
      t.clock.advance(MINUTE);
      expect(await send(`10.0.0.${sent}`)).toMatchObject({ outcome: 'sent' });
    }
    t.clock.advance(MINUTE);
    const sixth = await send('10.0.0.9');
    expect(sixth.outcome).toBe('rate_limited');
    // The first of the five sends was 5 min 20 s ago; it leaves the hour's window first.
    expect(sixth).toMatchObject({ retryAfterSeconds: 60 * 60 - (5 * 60 + 20) });
    // The first send is now exactly an hour old. The window takes only later ones, so four are
    // left and a send fits again.
    t.clock.advance((60 * 60 - (5 * 60 + 20)) * 1000);
    expect(await send('10.0.0.9')).toMatchObject({ outcome: 'sent' });
  });

  it('limits sends per address across phones', async () => {
    const t = await buildContext({ env: { OTP_HOURLY_LIMIT_PER_ADDRESS: '3' } });
    const deps = depsOf(t);
    const send = (phone: string, address: string) => issueOtp(deps, { phone, address, purpose: 'verify' });
    // New phones keep the per-phone wait out of play, and requests without an account still count,
    // so three of them fill the address's hour.
    for (let i = 0; i < 3; i += 1) expect((await send(uniquePhone(), '10.0.0.7')).outcome).toBe('no_account');
    expect((await send(uniquePhone(), '10.0.0.7')).outcome).toBe('rate_limited');
    expect((await send(uniquePhone(), '10.0.0.8')).outcome).toBe('no_account');
  });

  it('takes the code and the request back when the sender fails', async () => {
    const t = await buildContext();
    const { user } = await buildPlayer(t);
    const failing: OtpSender = { send: async () => Promise.reject(new Error('gateway down')) };
    await expect(issueOtp(depsOf(t, failing), { phone: user.phone, address: '10.0.0.1', purpose: 'verify' })).rejects.toThrow('gateway down');
    // The request row has to go as well as the code: otherwise the send below, at the same
    // instant, would be refused by the one-minute wait.
    expect(await t.db.selectFrom('otp_codes').selectAll().execute()).toEqual([]);
    // The failed send does not count against the phone.
    expect(await sendCode(t, user.phone)).toMatch(/^\d{4}$/);
  });
});

describe('verifyOtp', () => {
  // Sends one code and gives back a `verify` bound to that phone, with the purpose `verify` unless
  // told otherwise. It checks from another address than the code was requested from, as a code is
  // not tied to one.
  async function withCode(env: Record<string, string> = {}) {
    const t = await buildContext({ env });
    const { user } = await buildPlayer(t, { verified: false });
    const code = await sendCode(t, user.phone);
    const verify = (attempt: string, purpose: 'verify' | 'reset' = 'verify') => verifyOtp(depsOf(t), { phone: user.phone, code: attempt, purpose, address: '127.0.0.1' });
    return { t, user, code, verify };
  }

  it('accepts the right code once', async () => {
    const { code, verify } = await withCode();
    expect(await verify(code)).toMatchObject({ ok: true });
    // A used code is no longer open, so the lookup finds nothing and the reason is `invalid`, with
    // no hint that the code was once right.
    expect(await verify(code)).toEqual({ ok: false, reason: 'invalid' });
  });

  it('refuses a code of another purpose or another phone', async () => {
    const { t, code, verify } = await withCode();
    expect(await verify(code, 'reset')).toEqual({ ok: false, reason: 'invalid' });
    expect(await verifyOtp(depsOf(t), { phone: uniquePhone(), code, purpose: 'verify', address: '127.0.0.1' })).toEqual({ ok: false, reason: 'invalid' });
    // The two refusals above found no open code to compare with, so this one has lost none of its
    // tries.
    expect(await verify(code)).toMatchObject({ ok: true });
  });

  it('expires the code after ten minutes', async () => {
    const { t, code, verify } = await withCode();
    // Lands exactly on `expires_at`, which already counts as expired; the next test stops one
    // millisecond earlier.
    t.clock.advance(10 * MINUTE);
    expect(await verify(code)).toEqual({ ok: false, reason: 'expired' });
  });

  it('still accepts the code just before it expires', async () => {
    const { t, code, verify } = await withCode();
    t.clock.advance(10 * MINUTE - 1);
    expect(await verify(code)).toMatchObject({ ok: true });
  });

  it('locks the code after five wrong tries, even against the right one', async () => {
    const { code, verify } = await withCode();
    // The tries are checked before the comparison, so the fifth wrong code still answers `invalid`
    // while raising the count from 4 to 5.
    for (let i = 0; i < 5; i += 1) expect(await verify(wrongCode(code))).toEqual({ ok: false, reason: 'invalid' });
    // With the count at 5 the check stops before comparing, so being right no longer helps.
    expect(await verify(code)).toEqual({ ok: false, reason: 'too_many_attempts' });
  });

  it('accepts the right code after fewer than five wrong tries', async () => {
    const { code, verify } = await withCode();
    // Leaves the count at 4, one below the limit.
    for (let i = 0; i < 4; i += 1) await verify(wrongCode(code));
    expect(await verify(code)).toMatchObject({ ok: true });
  });

  it('replaces the earlier code when a new one is sent', async () => {
    // Without a wait between sends, the loop below can ask again at once.
    const { t, user, code: first, verify } = await withCode({ OTP_RESEND_INTERVAL_SECONDS: '0' });
    let second = first;
    // Two random codes can coincide, and then the first would rightly be accepted; sending goes on
    // until they differ.
    while (second === first) second = await sendCode(t, user.phone);
    // Compared with the newer code, so it costs that one a try but leaves it usable.
    expect(await verify(first)).toEqual({ ok: false, reason: 'invalid' });
    expect(await verify(second)).toMatchObject({ ok: true });
  });
});
