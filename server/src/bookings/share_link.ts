import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/schema.js';

// A link is its row's lookup (12 characters) and its secret (32), both
// base64url of random bytes: 192 bits no one guesses. The lookup only finds
// the row; the secret is compared in constant time.
const LOOKUP_BYTES = 9;
const SECRET_BYTES = 24;
const LOOKUP_LENGTH = 12;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{44}$/;

/** The path of a match page, under the server's own address. */
export const MATCH_PAGE_PATH = '/match/:token';
export const matchPagePath = (token: string) => `/match/${token}`;

export type ShareRefusal = 'not_confirmed' | 'match_over';

/** Whether the player may share the booking now: confirmed, and not yet over. */
export function shareRefusal(booking: { status: string; ends_at: string }, now: Date): ShareRefusal | null {
  if (booking.status !== 'confirmed') return 'not_confirmed';
  return Date.parse(booking.ends_at) <= now.getTime() ? 'match_over' : null;
}

/** The booking's link: the one it has, or a new one. */
export async function shareToken(db: Db, bookingId: number, now: Date): Promise<string> {
  const kept = await db.selectFrom('booking_share_links').select(['lookup', 'secret']).where('booking_id', '=', bookingId).executeTakeFirst();
  if (kept) return kept.lookup + kept.secret;
  const made = { lookup: randomBytes(LOOKUP_BYTES).toString('base64url'), secret: randomBytes(SECRET_BYTES).toString('base64url') };
  // Two shares at once: the primary key keeps the first, and both answer it.
  await db
    .insertInto('booking_share_links')
    .values({ booking_id: bookingId, ...made, created_at: now.toISOString() })
    .onConflict((conflict) => conflict.column('booking_id').doNothing())
    .execute();
  const stored = await db.selectFrom('booking_share_links').select(['lookup', 'secret']).where('booking_id', '=', bookingId).executeTakeFirstOrThrow();
  return stored.lookup + stored.secret;
}

/** Forgets the booking's link: whoever holds it reads nothing from then on. */
export async function revokeShare(db: Db, bookingId: number): Promise<void> {
  await db.deleteFrom('booking_share_links').where('booking_id', '=', bookingId).execute();
}

/** The booking a link names, or null for a malformed, guessed or revoked one. */
export async function sharedBookingId(db: Db, token: string): Promise<number | null> {
  if (!TOKEN_PATTERN.test(token)) return null;
  const lookup = token.slice(0, LOOKUP_LENGTH);
  const row = await db.selectFrom('booking_share_links').select(['booking_id', 'secret']).where('lookup', '=', lookup).executeTakeFirst();
  if (!row) return null;
  const given = Buffer.from(token.slice(LOOKUP_LENGTH));
  const stored = Buffer.from(row.secret);
  return given.length === stored.length && timingSafeEqual(given, stored) ? row.booking_id : null;
}
