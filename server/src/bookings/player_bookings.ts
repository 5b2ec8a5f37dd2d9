import { sql, type SqlBool } from 'kysely';
import type { Db } from '../db/schema.js';
import { asSeenAt } from './expire_requests.js';
import { bookingViews, type BookingView } from './booking_record.js';

/** Older bookings answered at a time, below the ones still to play. */
export const PAST_PAGE = 20;

/**
 * Bookings still to play answered at a time, nearest first. A player has a
 * few as a rule, but weekly series of up to 12 weeks each add up: a page
 * holds several series whole, and the answer stays small whatever the count.
 */
export const UPCOMING_PAGE = 50;

// A match lasts at most 12 hours: one that started a day ago has ended.
const LONGEST_MATCH_MS = 86_400_000;

/**
 * Where a later page begins: after the booking of this start and id. The
 * older bookings run latest first; a cursor of the ones still to play,
 * marked "u", runs soonest first.
 */
export interface Cursor {
  upcoming: boolean;
  startsAt: string;
  id: number;
}

const CURSOR = /^(u?)(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z)_(\d{1,10})$/;

function cursorText(view: Pick<BookingView, 'starts_at' | 'id'>, upcoming: boolean): string {
  return `${upcoming ? 'u' : ''}${view.starts_at}_${view.id}`;
}

/** The cursor a client sent back, or null when it is no cursor of this list. */
export function parseCursor(text: string): Cursor | null {
  const match = CURSOR.exec(text);
  return match ? { upcoming: match[1] === 'u', startsAt: match[2], id: Number(match[3]) } : null;
}

/** Still to play: a confirmed booking not yet over, or a request whose slot has not started. */
function ahead(now: string) {
  return sql<SqlBool>`((${sql.ref('bookings.status')} = 'confirmed' and ${sql.ref('bookings.ends_at')} > ${now}) or (${sql.ref('bookings.status')} = 'pending' and ${sql.ref('bookings.starts_at')} > ${now}))`;
}

export interface PlayerBookingsPage {
  views: BookingView[];
  /** Where the next page of the same list begins (older ones, or on a page of those still to play, more of them); null when there are none. */
  next: string | null;
  /** On the first page only: where more of the ones still to play begin, null when the page holds them all. */
  nextUpcoming: string | null;
}

/** One page of a list read in the order of `desc`, `limit` long, with the cursor of the page after it. */
async function pageOf(query: ReturnType<typeof bookingViews>, limit: number, upcoming: boolean): Promise<{ shown: BookingView[]; next: string | null }> {
  const direction = upcoming ? 'asc' : 'desc';
  const rows = await query
    .orderBy('bookings.starts_at', direction)
    .orderBy('bookings.id', direction)
    .limit(limit + 1)
    .execute();
  const shown = rows.slice(0, limit);
  return { shown, next: rows.length > limit ? cursorText(shown[shown.length - 1], upcoming) : null };
}

/**
 * A player's bookings as the app lists them, in the server's order: the
 * ones still to play soonest first, then every other one (cancelled,
 * played, expired) latest first. The first page holds the nearest
 * `UPCOMING_PAGE` of the first kind and the latest `PAST_PAGE` others; a
 * later page continues one of the two lists from the last booking shown,
 * so that bookings written meanwhile move no booking onto or off a page.
 */
export async function playerBookings(db: Db, userId: number, now: Date, after: Cursor | null = null): Promise<PlayerBookingsPage> {
  const at = now.toISOString();
  const mine = () => bookingViews(db).where('bookings.user_id', '=', userId);
  const upcoming = () => {
    let query = mine()
      .where('bookings.starts_at', '>', new Date(now.getTime() - LONGEST_MATCH_MS).toISOString())
      .where(ahead(at));
    if (after?.upcoming) {
      const from = after;
      query = query.where((eb) => eb.or([eb('bookings.starts_at', '>', from.startsAt), eb.and([eb('bookings.starts_at', '=', from.startsAt), eb('bookings.id', '>', from.id)])]));
    }
    return pageOf(query, UPCOMING_PAGE, true);
  };
  const older = () => {
    let query = mine().where((eb) => eb.not(ahead(at)));
    if (after && !after.upcoming) {
      const from = after;
      query = query.where((eb) => eb.or([eb('bookings.starts_at', '<', from.startsAt), eb.and([eb('bookings.starts_at', '=', from.startsAt), eb('bookings.id', '<', from.id)])]));
    }
    return pageOf(query, PAST_PAGE, false);
  };
  const seen = (views: BookingView[]) => views.map((view) => asSeenAt(view, now));
  if (after) {
    const page = after.upcoming ? await upcoming() : await older();
    return { views: seen(page.shown), next: page.next, nextUpcoming: null };
  }
  const [soon, past] = await Promise.all([upcoming(), older()]);
  return { views: seen([...soon.shown, ...past.shown]), next: past.next, nextUpcoming: soon.next };
}
