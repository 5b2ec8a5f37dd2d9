import type { Clock } from '../clock.js';
import { holdNamedLocks, isPostgres } from '../db/locks.js';
import type { Db, SmsKind, SmsStatus } from '../db/schema.js';

/** A message is tried again for this long after it was queued, then given up. */
export const RETRY_WINDOW_MS = 5 * 60_000;
const FIRST_RETRY_MS = 5000;
const LONGEST_RETRY_MS = 60_000;
/** How long a process holds a message it took; longer than any send may take, so that only a process that died loses it. */
export const CLAIM_MS = 120_000;

/** The pause before the next try after `attempts` failed ones: 5 s, 10 s, 20 s… up to a minute. */
export function retryDelayMs(attempts: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1), LONGEST_RETRY_MS);
}

export interface QueuedSms {
  phone: string;
  body: string;
  kind: SmsKind;
  codeId?: number;
}

export async function queueSms(db: Db, clock: Clock, message: QueuedSms): Promise<number> {
  const now = clock.now().toISOString();
  const { id } = await db
    .insertInto('sms_messages')
    .values({ phone: message.phone, body: message.body, kind: message.kind, code_id: message.codeId ?? null, status: 'queued', next_attempt_at: now, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export interface ClaimedSms {
  id: number;
  phone: string;
  body: string;
  attempts: number;
  created_at: string;
}

/**
 * Takes up to `limit` queued messages that are due and that no process holds
 * (or whose holder let its claim run out) for `worker`. The claim is one
 * statement, and on PostgreSQL it skips the rows another claim is taking, so
 * that two processes asking together never take the same message.
 */
export async function claimDueSms(db: Db, clock: Clock, worker: string, limit: number, onlyId?: number): Promise<ClaimedSms[]> {
  const now = clock.now().toISOString();
  const until = new Date(clock.now().getTime() + CLAIM_MS).toISOString();
  let due = db
    .selectFrom('sms_messages')
    .select('id')
    .where('status', '=', 'queued')
    .where('next_attempt_at', '<=', now)
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<', now)]))
    .orderBy('id')
    .limit(limit);
  if (onlyId !== undefined) due = due.where('id', '=', onlyId);
  if (isPostgres(db)) due = due.forUpdate().skipLocked();
  const rows = await db
    .updateTable('sms_messages')
    .set({ claimed_by: worker, claimed_until: until })
    .where('id', 'in', due)
    .where('status', '=', 'queued')
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<', now)]))
    .returning(['id', 'phone', 'body', 'attempts', 'created_at'])
    .execute();
  return rows.sort((a, b) => a.id - b.id);
}

/** Marks a message as handed to the provider, with the provider's id of each part for the receipts. */
async function recordSent(trx: Db, now: string, message: ClaimedSms, worker: string, providerIds: string[]): Promise<void> {
  const updated = await trx
    .updateTable('sms_messages')
    .set({ status: 'sent', sent_at: now, attempts: message.attempts + 1, claimed_by: null, claimed_until: null })
    .where('id', '=', message.id)
    .where('claimed_by', '=', worker)
    .where('status', '=', 'queued')
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) === 0) return;
  const parts = providerIds.map((providerId, part) => ({ message_id: message.id, part: part + 1, provider_id: providerId, state: 'sent' as const })).filter((row) => row.provider_id);
  if (parts.length > 0) await trx.insertInto('sms_parts').values(parts).execute();
}

/** Marks the code a failed message carried, so that the phone may ask for another at once. */
async function markCodeUndelivered(db: Db, messageId: number, at: string): Promise<void> {
  const row = await db.selectFrom('sms_messages').select('code_id').where('id', '=', messageId).executeTakeFirst();
  if (row?.code_id != null) await db.updateTable('otp_codes').set({ undelivered_at: at }).where('id', '=', row.code_id).execute();
}

/** A try that failed: queued again after the back-off, or failed for good once the retry window is over. */
async function recordFailure(trx: Db, now: Date, message: ClaimedSms, worker: string, error: string): Promise<SmsStatus> {
  const attempts = message.attempts + 1;
  const next = now.getTime() + retryDelayMs(attempts);
  const status: SmsStatus = next > Date.parse(message.created_at) + RETRY_WINDOW_MS ? 'failed' : 'queued';
  const updated = await trx
    .updateTable('sms_messages')
    .set({
      status,
      attempts,
      last_error: error,
      next_attempt_at: new Date(next).toISOString(),
      claimed_by: null,
      claimed_until: null,
      finished_at: status === 'failed' ? now.toISOString() : null,
    })
    .where('id', '=', message.id)
    .where('claimed_by', '=', worker)
    .where('status', '=', 'queued')
    .executeTakeFirst();
  if (status === 'failed' && Number(updated.numUpdatedRows) > 0) await markCodeUndelivered(trx, message.id, now.toISOString());
  return status;
}

/** What one try of a claimed message came to: the provider's ids of its parts, or the error. */
export type SendOutcome = { message: ClaimedSms; providerIds: string[] } | { message: ClaimedSms; error: string };

/**
 * Writes the outcomes of a claim's sends in one transaction (one commit for
 * the batch, not one a message); answers the messages given up for good.
 * Only the claim's holder writes: a message whose claim ran out and was
 * taken by another process is left to that one.
 */
export async function recordOutcomes(db: Db, clock: Clock, worker: string, outcomes: SendOutcome[]): Promise<ClaimedSms[]> {
  const now = clock.now();
  return db.transaction().execute(async (trx) => {
    const givenUp: ClaimedSms[] = [];
    for (const outcome of outcomes) {
      if ('error' in outcome) {
        if ((await recordFailure(trx, now, outcome.message, worker, outcome.error)) === 'failed') givenUp.push(outcome.message);
      } else {
        await recordSent(trx, now.toISOString(), outcome.message, worker, outcome.providerIds);
      }
    }
    return givenUp;
  });
}

/**
 * A delivery receipt of one part: a message is delivered once every part is,
 * and failed as soon as one part is not. Answers false when no sent part has
 * the id (yet: its sender may still be writing it).
 */
export async function recordReceipt(db: Db, clock: Clock, receipt: { providerId: string; delivered: boolean; state: string }): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const owners = await trx.selectFrom('sms_parts').select('message_id').distinct().where('provider_id', '=', receipt.providerId).execute();
    if (owners.length === 0) return false;
    const now = clock.now().toISOString();
    // The receipts of two parts of one message, read together by two
    // processes, must not each miss the other's part.
    await holdNamedLocks(
      trx,
      owners.map((owner) => `sms-message:${owner.message_id}`),
    );
    for (const { message_id: messageId } of owners) {
      await trx
        .updateTable('sms_parts')
        .set({ state: receipt.delivered ? 'delivered' : 'failed' })
        .where('message_id', '=', messageId)
        .where('provider_id', '=', receipt.providerId)
        .execute();
      if (!receipt.delivered) {
        const failed = await trx
          .updateTable('sms_messages')
          .set({ status: 'failed', finished_at: now, last_error: `delivery receipt: ${receipt.state}` })
          .where('id', '=', messageId)
          .where('status', 'in', ['sent', 'delivered'])
          .executeTakeFirst();
        if (Number(failed.numUpdatedRows) > 0) await markCodeUndelivered(trx, messageId, now);
        continue;
      }
      const states = await trx.selectFrom('sms_parts').select('state').where('message_id', '=', messageId).execute();
      if (states.every((part) => part.state === 'delivered')) {
        await trx.updateTable('sms_messages').set({ status: 'delivered', finished_at: now }).where('id', '=', messageId).where('status', '=', 'sent').execute();
      }
    }
    return true;
  });
}

export interface SmsListing {
  id: number;
  phone: string;
  kind: SmsKind;
  status: SmsStatus;
  attempts: number;
  last_error: string | null;
  created_at: string;
  sent_at: string | null;
  finished_at: string | null;
}

/** The latest messages, newest first, to one phone or to all. */
export async function listSms(db: Db, phone: string | null, limit: number): Promise<SmsListing[]> {
  let query = db
    .selectFrom('sms_messages')
    .select(['id', 'phone', 'kind', 'status', 'attempts', 'last_error', 'created_at', 'sent_at', 'finished_at'])
    .orderBy('id', 'desc')
    .limit(limit);
  if (phone) query = query.where('phone', '=', phone);
  return query.execute();
}

export async function findSms(db: Db, id: number): Promise<SmsListing | undefined> {
  return db
    .selectFrom('sms_messages')
    .select(['id', 'phone', 'kind', 'status', 'attempts', 'last_error', 'created_at', 'sent_at', 'finished_at'])
    .where('id', '=', id)
    .executeTakeFirst();
}
