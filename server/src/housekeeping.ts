import { purgeOldAttempts } from './accounts/attempt_limits.js';
import { purgeOldAddresses } from './accounts/known_addresses.js';
import { purgeExpiredTokens } from './accounts/tokens.js';
import type { Clock } from './clock.js';
import type { Settings } from './config.js';
import type { Db } from './db/schema.js';
import { claimRound } from './db/timer_rounds.js';

const HOUR_MS = 3_600_000;
/** An account whose phone nobody proved within this is taken back, and its phone is free again. */
export const UNVERIFIED_LIFETIME_MS = 24 * HOUR_MS;

/**
 * Removes the accounts never verified within a day of registering (with
 * their stadiums, by the tables' cascades, and their codes), except the
 * phones given. Answers the pictures they leave behind.
 */
export async function purgeUnverifiedAccounts(db: Db, clock: Clock, keptPhones: string[]): Promise<{ removed: number; images: string[] }> {
  const before = new Date(clock.now().getTime() - UNVERIFIED_LIFETIME_MS).toISOString();
  let stale = db.selectFrom('users').select(['id', 'phone', 'image']).where('verified_at', 'is', null).where('deleted_at', 'is', null).where('created_at', '<', before);
  if (keptPhones.length > 0) stale = stale.where('phone', 'not in', keptPhones);
  const users = await stale.execute();
  if (users.length === 0) return { removed: 0, images: [] };
  await db.transaction().execute(async (trx) => {
    const phones = users.map((user) => user.phone);
    await trx.deleteFrom('otp_codes').where('phone', 'in', phones).execute();
    await trx.deleteFrom('otp_outbox').where('phone', 'in', phones).execute();
    // Checked again inside: an account verified meanwhile stays.
    await trx.deleteFrom('users').where('id', 'in', users.map((user) => user.id)).where('verified_at', 'is', null).execute();
  });
  return { removed: users.length, images: users.flatMap((user) => (user.image ? [user.image] : [])) };
}

export interface HousekeepingDeps {
  db: Db;
  clock: Clock;
  settings: Settings;
  /** Where the pictures of removed accounts are taken from. */
  uploads: { remove(path: string): Promise<void> };
}

/** One round: unverified accounts, tokens past their lifetime, failed attempts older than any window, addresses long unused. */
export async function houseKeep(deps: HousekeepingDeps): Promise<void> {
  const { db, clock, settings } = deps;
  // The demo world's unverified account is there to be verified by hand.
  const { images } = await purgeUnverifiedAccounts(db, clock, [settings.demo.unverifiedPhone]);
  await Promise.all(images.map((image) => deps.uploads.remove(image)));
  await purgeExpiredTokens(db, { clock, lifetimeDays: settings.tokenLifetimeDays });
  await purgeOldAttempts(db, clock, Math.max(settings.login.windowSeconds, 86_400));
  await purgeOldAddresses(db, clock, settings.tokenLifetimeDays);
}

/**
 * Runs `houseKeep` now and every hour; a failed round is logged and the next
 * one tries again. Every process runs this timer, and of the processes over
 * one database only the first to claim the hour's round does the work.
 */
export function startHousekeeping(deps: HousekeepingDeps, log: (error: unknown) => void): () => void {
  const round = () =>
    void claimRound(deps.db, 'housekeeping', deps.clock.now(), HOUR_MS)
      .then((claimed) => (claimed ? houseKeep(deps) : undefined))
      .catch(log);
  round();
  const timer = setInterval(round, HOUR_MS);
  timer.unref();
  return () => clearInterval(timer);
}
