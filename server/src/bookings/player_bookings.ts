import { sql, type SqlBool } from 'kysely';
import type { Db } from '../db/schema.js';
import { asSeenAt } from './expire_requests.js';
import { bookingViews, type BookingView } from './booking_record.js';

/** Older bookings answered at a time, below the ones still to play. */
export const PAST_PAGE = 20;

// A match lasts at most 12 hours: one that started a day ago has ended.
const LONGEST_MATCH_MS = 86_400_000;

/** Where a page of older bookings begins: after the booking of this start and id, latest first. */
export interface Cursor {
  startsAt: string;
  id: number;
}

const CURSOR = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z)_(\d{1,10})$/;

export function cursorText(view: Pick<BookingView, 'starts_at' | 'id'>): string {
  return `${view.starts_at}_${view.id}`;
}

/** The cursor a client sent back, or null when it is no cursor of this list. */
export function parseCursor(text: string): Cursor | null {
  const match = CURSOR.exec(text);
  return match ? { startsAt: match[1], id: Number(match[2]) } : null;
}

/** Still to play: a confirmed booking not yet over, or a request whose slot has not started. */
function ahead(now: string) {
  return sql<SqlBool>`((${sql.ref('bookings.status')} = 'confirmed' and ${sql.ref('bookings.ends_at')} > ${now}) or (${sql.ref('bookings.status')} = 'pending' and ${sql.ref('bookings.starts_at')} > ${now}))`;
}

/** The bookings after the one `after` names, in the order latest first. */
function olderThan(after: Cursor) {
  const startsAt = sql.ref('bookings.starts_at');
  return sql<SqlBool>`(${startsAt} < ${after.startsAt} or (${startsAt} = ${after.startsAt} and ${sql.ref('bookings.id')} < ${after.id}))`;
}

export interface PlayerBookingsPage {
  views: BookingView[];
  /** Where the next page of older ones begins; null when there are none. */
  next: string | null;
}

/**
 * A player's bookings as the app lists them, in the server's order: the
 * ones still to play soonest first, then every other one (cancelled,
 * played, expired) latest first. The first page holds all of the first
 * kind (a few: requests are limited, matches lie within the booking days)
 * and the latest `PAST_PAGE` others; each later page the next older ones,
 * found from the last one shown, so that bookings written meanwhile move
 * no booking onto or off a page.
 */
export async function playerBookings(db: Db, userId: number, now: Date, after: Cursor | null = null): Promise<PlayerBookingsPage> {
  const at = now.toISOString();
  const mine = () => bookingViews(db).where('bookings.user_id', '=', userId);
  const upcoming = after
    ? []
    : await mine()
        .where('bookings.starts_at', '>', new Date(now.getTime() - LONGEST_MATCH_MS).toISOString())
        .where(ahead(at))
        .orderBy('bookings.starts_at')
        .orderBy('bookings.id')
        .execute();
  const past = await latestFirstPage(
    mine().where((eb) => eb.not(ahead(at))),
    after,
    PAST_PAGE,
  );
  return { views: [...upcoming, ...past.views].map((view) => asSeenAt(view, now)), next: past.next };
}

/**
 * A page of the bookings `query` finds, latest first (ties by id), after the
 * one `after` names: found from the last one shown, so that bookings
 * written meanwhile move none onto or off a page. `next` is null on the last.
 */
export async function latestFirstPage(query: ReturnType<typeof bookingViews>, after: Cursor | null, perPage: number): Promise<{ views: BookingView[]; next: string | null }> {
  const rows = await (after ? query.where(olderThan(after)) : query)
    .orderBy('bookings.starts_at', 'desc')
    .orderBy('bookings.id', 'desc')
    .limit(perPage + 1)
    .execute();
  const views = rows.slice(0, perPage);
  return { views, next: rows.length > perPage ? cursorText(views[views.length - 1]) : null };
}
