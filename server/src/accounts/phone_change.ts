import type { Db, UserRow } from '../db/schema.js';
import { isUniqueViolation } from '../db/unique_violation.js';
import { type IssueOtpResult, issueOtp, verifyOtp, type OtpDeps, type VerifyOtpResult } from './otp.js';
import { forgetAddresses } from './known_addresses.js';
import { revokeOtherTokens } from './tokens.js';

/**
 * Keeps `phone` as the phone the account asks to move to, and sends a code to
 * it. The account's phone stays as it is until that code is confirmed, so a
 * mistyped or someone else's number never becomes the login. A phone or an
 * address that asked for codes too often is told so, and nothing is kept.
 */
export async function requestPhoneChange(deps: OtpDeps, change: { user: UserRow; phone: string; address: string }): Promise<IssueOtpResult> {
  const { db, clock } = deps;
  const sent = await issueOtp(deps, { phone: change.phone, address: change.address, purpose: 'verify', newPhone: true });
  if (sent.outcome === 'rate_limited') return sent;
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('phone_changes').where('user_id', '=', change.user.id).execute();
    await trx.insertInto('phone_changes').values({ user_id: change.user.id, phone: change.phone, created_at: clock.now().toISOString() }).execute();
  });
  return sent;
}

export async function pendingPhone(db: Db, userId: number): Promise<string | null> {
  const row = await db.selectFrom('phone_changes').select('phone').where('user_id', '=', userId).executeTakeFirst();
  return row?.phone ?? null;
}

export async function dropPhoneChange(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('phone_changes').where('user_id', '=', userId).execute();
}

export type PhoneChangeResult = { ok: true; user: UserRow } | { ok: false; reason: 'nothing_pending' } | { ok: false; reason: 'phone_taken' } | Extract<VerifyOtpResult, { ok: false }>;

/**
 * Moves the account to its pending phone once the code sent there is right.
 * Every other device is signed out: whoever held the account under the old
 * phone keeps no way in. `keepToken` is the caller's own token.
 */
export async function confirmPhoneChange(deps: OtpDeps, user: UserRow, code: string, address: string, keepToken: string | null): Promise<PhoneChangeResult> {
  const { db, clock } = deps;
  const phone = await pendingPhone(db, user.id);
  if (!phone) return { ok: false, reason: 'nothing_pending' };
  const checked = await verifyOtp(deps, { phone, code, purpose: 'verify', address });
  if (!checked.ok) return checked;
  try {
    const moved = await db.transaction().execute(async (trx) => {
      const updated = await trx.updateTable('users').set({ phone, updated_at: clock.now().toISOString() }).where('id', '=', user.id).returningAll().executeTakeFirstOrThrow();
      await trx.deleteFrom('phone_changes').where('user_id', '=', user.id).execute();
      await revokeOtherTokens(trx, user.id, keepToken);
      // Where the old phone signed in from says nothing about whoever gets that number next.
      await forgetAddresses(trx, user.phone);
      return updated;
    });
    return { ok: true, user: moved };
  } catch (error) {
    // Another account registered the phone while the code was on its way.
    if (isUniqueViolation(error)) return { ok: false, reason: 'phone_taken' };
    throw error;
  }
}
