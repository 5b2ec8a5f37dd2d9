import { picturesOfAccounts } from './accounts/account_pictures.js';
import { purgeOldAttempts } from './accounts/attempt_limits.js';
import { purgeOldAddresses } from './accounts/known_addresses.js';
import { purgeStaleClaims } from './accounts/phone_claims.js';
import { purgeOldRegistrations } from './accounts/registration_limit.js';
import { purgeExpiredTokens } from './accounts/tokens.js';
import { purgeOldAnswers } from './bookings/idempotency.js';
import { purgeEndedSlotWaits } from './bookings/slot_waits.js';
import type { Clock } from './clock.js';
import type { Settings } from './config.js';
import type { Db } from './db/schema.js';
import { claimRound } from './db/timer_rounds.js';
import { PICTURE_COLUMNS } from './stadiums/stadium_queries.js';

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
  const images = await db.transaction().execute(async (trx) => {
    const phones = users.map((user) => user.phone);
    await trx.deleteFrom('otp_codes').where('phone', 'in', phones).execute();
    await trx.deleteFrom('otp_outbox').where('phone', 'in', phones).execute();
    await trx.deleteFrom('sms_messages').where('phone', 'in', phones).execute();
    // Checked again inside: an account verified meanwhile stays.
    const gone = await trx
      .deleteFrom('users')
      .where(
        'id',
        'in',
        users.map((user) => user.id),
      )
      .where('verified_at', 'is', null)
      .returning('id')
      .execute();
    return picturesOfAccounts(
      trx,
      gone.map((user) => user.id),
    );
  });
  return { removed: users.length, images };
}

/** Every stored picture a row names: accounts, stadiums, slides and registrations waiting for their code. */
export async function referencedPictures(db: Db): Promise<Set<string>> {
  const [users, stadiums, slides, claims] = await Promise.all([
    db.selectFrom('users').select('image').where('image', 'is not', null).execute(),
    db.selectFrom('stadiums').select(PICTURE_COLUMNS).execute(),
    db.selectFrom('sliders').select('image').execute(),
    db.selectFrom('registration_claims').select('image').where('image', 'is not', null).execute(),
  ]);
  const paths = [
    ...users.map((row) => row.image),
    ...stadiums.flatMap((row) => PICTURE_COLUMNS.map((column) => row[column])),
    ...slides.map((row) => row.image),
    ...claims.map((row) => row.image),
  ];
  return new Set(paths.filter((path): path is string => Boolean(path)));
}

export interface HousekeepingDeps {
  db: Db;
  clock: Clock;
  settings: Settings;
  /** Where the pictures of removed accounts are taken from, and the pictures nobody names swept. */
  uploads: { remove(path: string): Promise<void>; sweep(referenced: ReadonlySet<string>, writtenBefore: Date): Promise<number> };
}

/**
 * One round: unverified accounts and registrations, tokens past their
 * lifetime, failed attempts older than any window, counted registrations
 * past their hour, stored pictures no row names, addresses long unused, and
 * the answers kept for repeated booking requests once two days old.
 */
export async function houseKeep(deps: HousekeepingDeps): Promise<void> {
  const { db, clock, settings } = deps;
  // The demo world's unverified account is there to be verified by hand.
  const { images } = await purgeUnverifiedAccounts(db, clock, [settings.demo.unverifiedPhone]);
  const claimImages = await purgeStaleClaims(db, new Date(clock.now().getTime() - UNVERIFIED_LIFETIME_MS).toISOString());
  await Promise.all([...images, ...claimImages].map((image) => deps.uploads.remove(image)));
  await purgeOldRegistrations(db, clock);
  // A file written within the hour may belong to a request still storing its row.
  await deps.uploads.sweep(await referencedPictures(db), new Date(clock.now().getTime() - HOUR_MS));
  await purgeExpiredTokens(db, { clock, lifetimeDays: settings.tokenLifetimeDays });
  await purgeOldAttempts(db, clock, Math.max(settings.login.windowSeconds, 86_400));
  await purgeOldAddresses(db, clock, settings.tokenLifetimeDays);
  await purgeOldAnswers(db, clock);
  await purgeEndedSlotWaits(db, clock);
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
