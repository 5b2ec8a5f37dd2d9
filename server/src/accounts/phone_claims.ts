import type { Clock } from '../clock.js';
import type { OtpSettings } from '../config.js';
import { isPostgres } from '../db/locks.js';
import type { Db, UserRow } from '../db/schema.js';
import { picturesOfAccounts } from './account_pictures.js';
import { type IssueOtpResult, issueOtp, type OtpDeps } from './otp.js';
import { createAccount, type Registration } from './registration.js';
import { markVerified } from './users.js';

// A phone held by an account nobody verified can be registered again: the new
// registration waits as the phone's claim, and the code sent to the phone
// proves it. Only the phone's owner reads that code, so once it comes back
// the claim replaces the unverified account. A verified account is never
// replaced: registering its phone answers "phone taken".

function freshSince(clock: Clock, settings: OtpSettings): string {
  return new Date(clock.now().getTime() - settings.ttlSeconds * 1000).toISOString();
}

/**
 * Whether somebody is proving the phone right now: a verification code is
 * still open for it, or a claim was made within a code's lifetime. Another
 * registration then waits, so that it cannot take the code's place under the
 * person typing it.
 */
export async function phoneBeingVerified(db: Db, clock: Clock, settings: OtpSettings, phone: string): Promise<boolean> {
  const openCode = await db
    .selectFrom('otp_codes')
    .select('id')
    .where('phone', '=', phone)
    .where('purpose', '=', 'verify')
    .where('consumed_at', 'is', null)
    .where('expires_at', '>', clock.now().toISOString())
    .where('attempts', '<', settings.maxAttempts)
    .executeTakeFirst();
  if (openCode) return true;
  const freshClaim = await db.selectFrom('registration_claims').select('id').where('phone', '=', phone).where('created_at', '>', freshSince(clock, settings)).executeTakeFirst();
  return Boolean(freshClaim);
}

/**
 * Keeps the registration as the phone's claim in place of an older one.
 * A claim still fresh stays, and the insert then fails on the phone's unique
 * index (as it does when two claims arrive together). Answers the new claim's
 * id and the picture of the claim it replaced.
 */
export async function saveClaim(db: Db, clock: Clock, settings: OtpSettings, registration: Registration): Promise<{ id: number; replacedImage: string | null }> {
  return db.transaction().execute(async (trx) => {
    const old = await trx
      .deleteFrom('registration_claims')
      .where('phone', '=', registration.phone)
      .where('created_at', '<=', freshSince(clock, settings))
      .returning('image')
      .executeTakeFirst();
    const { id } = await trx
      .insertInto('registration_claims')
      .values({
        phone: registration.phone,
        name: registration.name,
        role: registration.role,
        password_hash: registration.passwordHash,
        city_id: registration.cityId,
        image: registration.image,
        fcm_token: registration.fcmToken,
        latitude: registration.position?.latitude ?? null,
        longitude: registration.position?.longitude ?? null,
        created_at: clock.now().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id, replacedImage: old?.image ?? null };
  });
}

/** Takes a claim back (its code could not be sent); answers its picture. */
export async function dropClaim(db: Db, claimId: number): Promise<string | null> {
  const row = await db.deleteFrom('registration_claims').where('id', '=', claimId).returning('image').executeTakeFirst();
  return row?.image ?? null;
}

/** Removes the phone's claim, if any; answers its picture. */
export async function dropClaimsOf(db: Db, phone: string): Promise<string[]> {
  const rows = await db.deleteFrom('registration_claims').where('phone', '=', phone).returning('image').execute();
  return rows.flatMap((row) => (row.image ? [row.image] : []));
}

/**
 * Sends a verification code to the phone. While the phone has a claim, the
 * code proves the claim (the latest registration of the phone) and is sent
 * even when no account holds the phone any more.
 */
export async function sendVerificationCode(deps: OtpDeps, phone: string, address: string, claimId?: number): Promise<IssueOtpResult> {
  const claim = claimId ?? (await deps.db.selectFrom('registration_claims').select('id').where('phone', '=', phone).executeTakeFirst())?.id;
  const sent = await issueOtp(deps, { phone, address, purpose: 'verify', newPhone: claim !== undefined });
  if (sent.outcome === 'sent' && claim !== undefined) {
    await deps.db.updateTable('registration_claims').set({ code_id: sent.codeId }).where('id', '=', claim).execute();
  }
  return sent;
}

export type ClaimOutcome =
  /** The code proved no claim: it verifies the account holding the phone. */
  | { outcome: 'none' }
  | { outcome: 'taken'; user: UserRow; leftPictures: string[] }
  /** The holder was verified meanwhile: it keeps the phone, and the claim is gone. */
  | { outcome: 'holder_verified'; leftPictures: string[] };

/**
 * When the code just used up proves the phone's claim, the claim becomes the
 * phone's verified account, and the unverified account that held the phone
 * goes with its stadium. Answers the pictures nobody holds any more, to be
 * removed once this is committed.
 */
export async function takeOverWithClaim(db: Db, clock: Clock, phone: string, codeId: number): Promise<ClaimOutcome> {
  return db.transaction().execute(async (trx) => {
    const lock = <T extends { forUpdate(): T }>(query: T) => (isPostgres(trx) ? query.forUpdate() : query);
    const claim = await lock(trx.selectFrom('registration_claims').selectAll().where('phone', '=', phone).where('code_id', '=', codeId)).executeTakeFirst();
    if (!claim) return { outcome: 'none' } as const;
    await trx.deleteFrom('registration_claims').where('id', '=', claim.id).execute();
    const holder = await lock(trx.selectFrom('users').selectAll().where('phone', '=', phone)).executeTakeFirst();
    if (holder?.verified_at) return { outcome: 'holder_verified', leftPictures: claim.image ? [claim.image] : [] } as const;
    const leftPictures = holder ? await picturesOfAccounts(trx, [holder.id]) : [];
    if (holder) await trx.deleteFrom('users').where('id', '=', holder.id).execute();
    const user = await createAccount(trx, clock, {
      name: claim.name,
      phone,
      passwordHash: claim.password_hash,
      role: claim.role,
      cityId: claim.city_id,
      image: claim.image,
      fcmToken: claim.fcm_token,
      position: claim.latitude !== null && claim.longitude !== null ? { latitude: claim.latitude, longitude: claim.longitude } : null,
    });
    return { outcome: 'taken', user: await markVerified(trx, clock, user), leftPictures } as const;
  });
}

/** Removes the claims older than `before` that nobody proved; answers their pictures. */
export async function purgeStaleClaims(db: Db, before: string): Promise<string[]> {
  const rows = await db.deleteFrom('registration_claims').where('created_at', '<', before).returning('image').execute();
  return rows.flatMap((row) => (row.image ? [row.image] : []));
}
