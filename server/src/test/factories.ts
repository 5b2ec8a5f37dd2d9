/*
 * Puts users, stadiums and bookings into a test's database and shapes the requests that act on
 * them. Users and stadiums go through the server's own creation functions, while bookings are
 * inserted directly. The builders take the database and the clock from the test's context, so
 * booking stamps follow the fake clock. A phone counter and one password hash live at module level
 * and are shared by the accounts built here.
 */
import type { InjectOptions } from 'fastify';
import { hashPassword } from '../accounts/passwords.js';
import { issueToken } from '../accounts/tokens.js';
import { createUser } from '../accounts/users.js';
import { formatClock, parseClock, zonedInstant } from '../lib/local_time.js';
import type { BookingRow, BookingStatus, SubStadiumRow, UserRow } from '../db/schema.js';
import { createStadium, createSubStadium, type NewStadium, type NewSubStadium } from '../stadiums/stadium_queries.js';
import type { TestContext } from './build.js';

export const FACTORY_PASSWORD = 'secret-pass';

/**
 * Holds the promise rather than the finished hash, so users built at the same time share a single
 * hashing run.
 */
let passwordHash: Promise<string> | undefined;
let nextPhone = 0;

/** A phone no other factory account of this process has. */
export function uniquePhone(): string {
  nextPhone += 1;
  // Padded to seven digits so that the numbers have one length: the first call gives
  // +963990000001.
  return `+96399${String(nextPhone).padStart(7, '0')}`;
}

export interface BuiltUser {
  user: UserRow;
  token: string;
}

interface UserOverrides {
  phone?: string;
  name?: string;
  /**
   * Only an explicit false leaves the account unverified; when left out, it counts as verified at
   * the clock's current time.
   */
  verified?: boolean;
}

async function buildUser(t: TestContext, role: 'user' | 'owner', overrides: UserOverrides): Promise<BuiltUser> {
  passwordHash ??= hashPassword(FACTORY_PASSWORD);
  const user = await createUser(t.db, t.clock, {
    phone: overrides.phone ?? uniquePhone(),
    name: overrides.name ?? (role === 'owner' ? 'مالك تجريبي' : 'لاعب تجريبي'),
    role,
    passwordHash: await passwordHash,
    verifiedAt: overrides.verified === false ? null : t.clock.now(),
  });
  // The token belongs to the row's id, so the user has to be stored first. With it a test can send
  // requests without going through a login.
  return { user, token: await issueToken(t.db, t.clock, user.id) };
}

export function buildPlayer(t: TestContext, overrides: UserOverrides = {}): Promise<BuiltUser> {
  return buildUser(t, 'user', overrides);
}

/**
 * Unlike buildStadium, this takes overrides for the owner's account and only names for the
 * pitches, and it answers the stadium's id without the pitch ids.
 */
export async function buildOwner(
  t: TestContext,
  overrides: UserOverrides & { stadiumName?: string; stadiumOpen?: boolean; subStadiums?: string[] } = {},
): Promise<BuiltUser & { stadiumId: number }> {
  const owner = await buildUser(t, 'owner', overrides);
  const stadiumId = await createStadium(t.db, t.clock, {
    ownerId: owner.user.id,
    name: overrides.stadiumName ?? 'ملعب تجريبي',
    open: overrides.stadiumOpen,
    subStadiums: overrides.subStadiums ?? ['الملعب الأول'],
  });
  return { ...owner, stadiumId };
}

export interface BuiltStadium {
  stadiumId: number;
  owner: BuiltUser;
  /** Its sub-stadiums, in the order given. */
  subStadiumIds: number[];
}

/** A stadium (open, one pitch, 09:00 to 23:00 unless told) of the given owner or of a new one. */
export async function buildStadium(t: TestContext, overrides: Partial<Omit<NewStadium, 'ownerId'>> & { owner?: BuiltUser } = {}): Promise<BuiltStadium> {
  // The owner is not a stadium field, so it is split off before the rest is spread over the
  // defaults. A key given as undefined still replaces its default.
  const { owner: given, ...stadium } = overrides;
  const owner = given ?? (await buildUser(t, 'owner', {}));
  const stadiumId = await createStadium(t.db, t.clock, {
    name: 'ملعب تجريبي',
    pricePerHour: 100_000,
    subStadiums: ['الملعب الأول'],
    ...stadium,
    ownerId: owner.user.id,
  });
  // createStadium answers just the stadium's id, so the pitches are read back. Sorting by id is
  // what lets callers take index 0 as the first pitch they named.
  const subs = await t.db.selectFrom('sub_stadiums').select('id').where('stadium_id', '=', stadiumId).orderBy('id').execute();
  return { stadiumId, owner, subStadiumIds: subs.map((sub) => sub.id) };
}

export function buildSubStadium(t: TestContext, stadiumId: number, overrides: Partial<NewSubStadium> = {}): Promise<SubStadiumRow> {
  return createSubStadium(t.db, t.clock, stadiumId, { name: 'ملعب فرعي', pricePerHour: 100_000, ...overrides });
}

export interface BookingOverrides {
  /** The player; null (the default) for a booking the owner entered for a customer. */
  userId?: number | null;
  day?: string;
  start?: string;
  minutes?: number;
  status?: BookingStatus;
  /**
   * The total, not an hourly rate: it defaults to 100,000 whatever the length or the pitch's own
   * price.
   */
  price?: number;
  /**
   * Read only when status is 'cancelled'; otherwise the column stays null.
   */
  cancelledBy?: 'player' | 'owner';
}

/** A booking written straight into the table, past every rule, for setting a scene. */
export async function buildBooking(t: TestContext, pitch: { stadiumId: number; subStadiumId: number }, overrides: BookingOverrides = {}): Promise<BookingRow> {
  // The default day is the one after the fake clock's starting date. Without a userId the row gets
  // a fixed customer name and phone instead.
  const { day = '2026-03-02', start = '18:00', minutes = 90, status = 'pending', userId = null } = overrides;
  // start must be a time parseClock can read, since the cast skips the check.
  const startMinute = parseClock(start) as number;
  // Turns a minute of the stadium's local day into a UTC instant. The default 18:00 is minute
  // 1080, and 90 minutes later is minute 1170, so end_time is 19:30.
  const at = (minute: number) => zonedInstant(day, minute, t.settings.stadiumTimeZone).toISOString();
  // One instant serves all the stamps of the row. They follow the final status alone, so a
  // cancelled booking has no confirmed_at.
  const now = t.clock.now().toISOString();
  return t.db
    .insertInto('bookings')
    .values({
      stadium_id: pitch.stadiumId,
      sub_stadium_id: pitch.subStadiumId,
      user_id: userId,
      customer_name: userId === null ? 'زبون الهاتف' : null,
      customer_phone: userId === null ? '0944000111' : null,
      date: day,
      start_time: formatClock(startMinute),
      end_time: formatClock(startMinute + minutes),
      starts_at: at(startMinute),
      ends_at: at(startMinute + minutes),
      total_price: overrides.price ?? 100_000,
      status,
      confirmed_at: status === 'confirmed' ? now : null,
      cancelled_at: status === 'cancelled' ? now : null,
      cancelled_by: status === 'cancelled' ? (overrides.cancelledBy ?? 'owner') : null,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

/** A form POST as the app sends it, with the bearer token when one is given. */
export function formPost(url: string, fields: Record<string, string>, token?: string): InjectOptions {
  // Only describes the request; the caller passes it to the app's inject. The payload is already
  // encoded text, so the content type has to be set by hand.
  return {
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      ...(token ? bearer(token) : {}),
    },
  };
}
