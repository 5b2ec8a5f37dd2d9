import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { OtpSettings } from '../config.js';
import { holdNamedLocks, isPostgres } from '../db/locks.js';
import type { Db, OtpPurpose } from '../db/schema.js';
import { clearAttempts, countAttempt, forgiveAttempt } from './attempt_limits.js';
import type { OtpSender } from './otp_sender.js';
import { findUserByPhone } from './users.js';

export interface OtpDeps {
  db: Db;
  clock: Clock;
  sender: OtpSender;
  settings: OtpSettings;
}

export type IssueOtpResult =
  /** `codeId` names the code sent, for what it is to prove. */
  | { outcome: 'sent'; codeId: number }
  /** Limits were checked and the request counted, but no account has this phone. */
  | { outcome: 'no_account' }
  | { outcome: 'rate_limited'; retryAfterSeconds: number };

export type VerifyOtpResult =
  /** `codeId` names the code used up. */
  | { ok: true; codeId: number }
  | { ok: false; reason: 'invalid' | 'expired' | 'too_many_attempts' }
  /** The phone has had its day's wrong codes, whichever codes they were tried on. */
  | { ok: false; reason: 'too_many_guesses'; retryAfterSeconds: number };

const HOUR_MS = 3_600_000;

function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

function sealCode(code: string): string {
  const salt = randomBytes(16).toString('hex');
  return `${salt}$${hashCode(code, salt)}`;
}

function codeMatches(code: string, sealed: string): boolean {
  const [salt, hash] = sealed.split('$');
  if (!salt || !hash) return false;
  return timingSafeEqual(Buffer.from(hashCode(code, salt), 'hex'), Buffer.from(hash, 'hex'));
}

function secondsUntil(from: Date, later: number): number {
  return Math.max(1, Math.ceil((later - from.getTime()) / 1000));
}

/** The latest sends of the past hour to one phone or from one address, newest first. */
function recentSends(db: Db, by: 'phone' | 'address', value: string, since: string, limit: number) {
  return db.selectFrom('otp_requests').select('created_at').where(by, '=', value).where('created_at', '>', since).orderBy('created_at', 'desc').limit(limit).execute();
}

async function latestCodeUndelivered(db: Db, phone: string, requestedAt: string): Promise<boolean> {
  const code = await db.selectFrom('otp_codes').select('id').where('phone', '=', phone).where('created_at', '=', requestedAt).where('undelivered_at', 'is not', null).executeTakeFirst();
  return code !== undefined;
}

async function retryAfter(db: Db, settings: OtpSettings, now: Date, phone: string, address: string): Promise<number | null> {
  const hourAgo = new Date(now.getTime() - HOUR_MS).toISOString();
  const byPhone = await recentSends(db, 'phone', phone, hourAgo, settings.hourlyLimitPerPhone);
  const latest = byPhone[0];
  // The interval is there to let a sent code arrive: after a code whose message failed for good, the next may go at once.
  if (latest && !(await latestCodeUndelivered(db, phone, latest.created_at))) {
    const nextAllowed = Date.parse(latest.created_at) + settings.resendIntervalSeconds * 1000;
    if (nextAllowed > now.getTime()) return secondsUntil(now, nextAllowed);
  }
  if (byPhone.length >= settings.hourlyLimitPerPhone) {
    const oldestCounted = byPhone[settings.hourlyLimitPerPhone - 1];
    return secondsUntil(now, Date.parse(oldestCounted.created_at) + HOUR_MS);
  }
  const byAddress = await recentSends(db, 'address', address, hourAgo, settings.hourlyLimitPerAddress);
  if (byAddress.length >= settings.hourlyLimitPerAddress) {
    return secondsUntil(now, Date.parse(byAddress[byAddress.length - 1].created_at) + HOUR_MS);
  }
  return null;
}

/**
 * Counts the request against the phone's and the address's limits and, when
 * the phone has an account (or is the new phone an account moves to), replaces its open code for the purpose with a new
 * one and hands it to the sender. Should sending fail, the new code and the
 * request are taken back and the error is passed on.
 */
export async function issueOtp(deps: OtpDeps, request: { phone: string; address: string; purpose: OtpPurpose; newPhone?: boolean }): Promise<IssueOtpResult> {
  const { db, clock, settings } = deps;
  const { phone, address, purpose, newPhone = false } = request;
  const code = randomInt(0, 10_000).toString().padStart(4, '0');

  const written = await db.transaction().execute(async (trx) => {
    // Sends to one phone or from one address are counted one after the
    // other, whichever process takes them, so that sends arriving together
    // cannot all pass the limit.
    await holdNamedLocks(trx, [`otp-sends:phone:${phone}`, `otp-sends:address:${address}`]);
    const now = clock.now();
    const wait = await retryAfter(trx, settings, now, phone, address);
    if (wait !== null) return { outcome: 'rate_limited', retryAfterSeconds: wait } as const;

    const created = now.toISOString();
    const { id: requestId } = await trx.insertInto('otp_requests').values({ phone, address, created_at: created }).returning('id').executeTakeFirstOrThrow();
    if (!newPhone && !(await findUserByPhone(trx, phone))) return { outcome: 'no_account' } as const;

    await trx.updateTable('otp_codes').set({ consumed_at: created }).where('phone', '=', phone).where('purpose', '=', purpose).where('consumed_at', 'is', null).execute();
    const { id: codeId } = await trx
      .insertInto('otp_codes')
      .values({
        phone,
        purpose,
        code_hash: sealCode(code),
        expires_at: new Date(now.getTime() + settings.ttlSeconds * 1000).toISOString(),
        created_at: created,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { outcome: 'sent', requestId, codeId } as const;
  });

  if (written.outcome !== 'sent') return written;
  try {
    await deps.sender.send({ phone, code, purpose, codeId: written.codeId });
  } catch (error) {
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('otp_codes').where('id', '=', written.codeId).execute();
      await trx.deleteFrom('otp_requests').where('id', '=', written.requestId).execute();
    });
    throw error;
  }
  return { outcome: 'sent', codeId: written.codeId };
}

const DAY_SECONDS = 86_400;

/**
 * Checks a code against the phone's latest open code for the purpose. A wrong
 * code costs one of its tries and one of the phone's wrong codes of the day
 * (counted across codes, so that asking for new codes buys no more guesses);
 * the right one is used up and starts the day's count afresh.
 */
export async function verifyOtp(
  deps: Pick<OtpDeps, 'db' | 'clock' | 'settings'>,
  attempt: { phone: string; code: string; purpose: OtpPurpose; address: string },
): Promise<VerifyOtpResult> {
  const { db, clock, settings } = deps;
  const guess = await countAttempt(db, clock, 'code', attempt, { windowSeconds: DAY_SECONDS, perPhone: settings.dailyGuessLimitPerPhone });
  if (!guess.allowed) return { ok: false, reason: 'too_many_guesses', retryAfterSeconds: guess.retryAfterSeconds };
  const result = await checkCode(deps, attempt);
  if (result === 'wrong') return { ok: false, reason: 'invalid' };
  if (typeof result === 'number') {
    await clearAttempts(db, 'code', attempt.phone);
    return { ok: true, codeId: result };
  }
  // Nothing was compared: no guess was spent.
  await forgiveAttempt(db, guess.attemptId);
  return { ok: false, reason: result };
}

async function checkCode(
  deps: Pick<OtpDeps, 'db' | 'clock' | 'settings'>,
  attempt: { phone: string; code: string; purpose: OtpPurpose },
): Promise<number | 'wrong' | 'invalid' | 'expired' | 'too_many_attempts'> {
  const { db, clock, settings } = deps;
  return db.transaction().execute(async (trx) => {
    const now = clock.now();
    const query = trx
      .selectFrom('otp_codes')
      .select(['id', 'code_hash', 'attempts', 'expires_at'])
      .where('phone', '=', attempt.phone)
      .where('purpose', '=', attempt.purpose)
      .where('consumed_at', 'is', null)
      .orderBy('id', 'desc')
      .limit(1);
    // On PostgreSQL the code's row is held until the check is written: two
    // checks at once could otherwise both use up one code, or both spend its last try.
    const open = await (isPostgres(trx) ? query.forUpdate() : query).executeTakeFirst();
    if (!open) return 'invalid' as const;
    if (Date.parse(open.expires_at) <= now.getTime()) return 'expired' as const;
    if (open.attempts >= settings.maxAttempts) return 'too_many_attempts' as const;

    if (!codeMatches(attempt.code, open.code_hash)) {
      await trx
        .updateTable('otp_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', open.id)
        .execute();
      return 'wrong' as const;
    }
    await trx.updateTable('otp_codes').set({ consumed_at: now.toISOString() }).where('id', '=', open.id).execute();
    // The right code answers its id.
    return open.id;
  });
}
