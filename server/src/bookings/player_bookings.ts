import { sql, type SqlBool } from 'kysely';
import { compiledOnce } from '../db/compiled_once.js';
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

/** The bookings after the one `after` names, in the order latest first. */
function olderThan(after: Cursor) {
  const startsAt = sql.ref('bookings.starts_at');
  return sql<SqlBool>`(${startsAt} < ${after.startsAt} or (${startsAt} = ${after.startsAt} and ${sql.ref('bookings.id')} < ${after.id}))`;
}

export interface PlayerBookingsPage {
  views: BookingView[];
  /** Where the next page of the same list begins (older ones, or on a page of those still to play, more of them); null when there are none. */
  next: string | null;
  /** On the first page only: where more of the ones still to play begin, null when the page holds them all. */
  nextUpcoming: string | null;
}

type Values = Record<'userId' | 'now' | 'since' | 'startsAt' | 'id' | 'limit', never>;

/** The player's bookings still to play, soonest first, from a day back (a match lasts less), after the cursor's booking when `after`. */
function upcomingQuery(after: boolean) {
  return compiledOnce(['userId', 'now', 'since', 'startsAt', 'id', 'limit'], (db, values: Values) => {
    let query = bookingViews(db).where('bookings.user_id', '=', values.userId).where('bookings.starts_at', '>', values.since).where(ahead(values.now));
    if (after)
      query = query.where((eb) => eb.or([eb('bookings.starts_at', '>', values.startsAt), eb.and([eb('bookings.starts_at', '=', values.startsAt), eb('bookings.id', '>', values.id)])]));
    return query.orderBy('bookings.starts_at', 'asc').orderBy('bookings.id', 'asc').limit(values.limit);
  });
}

/** The player's other bookings, latest first, before the cursor's booking when `after`. */
function olderQuery(after: boolean) {
  return compiledOnce(['userId', 'now', 'since', 'startsAt', 'id', 'limit'], (db, values: Values) => {
    let query = bookingViews(db)
      .where('bookings.user_id', '=', values.userId)
      .where((eb) => eb.not(ahead(values.now)));
    if (after)
      query = query.where((eb) => eb.or([eb('bookings.starts_at', '<', values.startsAt), eb.and([eb('bookings.starts_at', '=', values.startsAt), eb('bookings.id', '<', values.id)])]));
    return query.orderBy('bookings.starts_at', 'desc').orderBy('bookings.id', 'desc').limit(values.limit);
  });
}

const QUERIES = {
  upcoming: { first: upcomingQuery(false), after: upcomingQuery(true) },
  older: { first: olderQuery(false), after: olderQuery(true) },
};

/**
 * A player's bookings as the app lists them, in the server's order: the
 * ones still to play soonest first, then every other one (cancelled,
 * played, expired) latest first. The first page holds the nearest
 * `UPCOMING_PAGE` of the first kind and the latest `PAST_PAGE` others; a
 * later page continues one of the two lists from the last booking shown,
 * so that bookings written meanwhile move no booking onto or off a page.
 */
export async function playerBookings(db: Db, userId: number, now: Date, after: Cursor | null = null): Promise<PlayerBookingsPage> {
  const values = { userId, now: now.toISOString(), since: new Date(now.getTime() - LONGEST_MATCH_MS).toISOString(), startsAt: after?.startsAt ?? null, id: after?.id ?? null };
  /** One page of the list, `limit` long, with the cursor of the page after it. */
  const page = async (upcoming: boolean, limit: number) => {
    const queries = upcoming ? QUERIES.upcoming : QUERIES.older;
    const query = (after && after.upcoming === upcoming ? queries.after : queries.first)(db, { ...values, limit: limit + 1 });
    const { rows } = await db.executeQuery(query);
    const shown = rows.slice(0, limit);
    return { shown, next: rows.length > limit ? cursorText(shown[shown.length - 1], upcoming) : null };
  };
  const seen = (views: BookingView[]) => views.map((view) => asSeenAt(view, now));
  if (after) {
    const later = await page(after.upcoming, after.upcoming ? UPCOMING_PAGE : PAST_PAGE);
    return { views: seen(later.shown), next: later.next, nextUpcoming: null };
  }
  const [soon, past] = await Promise.all([page(true, UPCOMING_PAGE), page(false, PAST_PAGE)]);
  return { views: seen([...soon.shown, ...past.shown]), next: past.next, nextUpcoming: soon.next };
}

/**
 * A page of the bookings the queries find, latest first (ties by id), after
 * the one `after` names: found from the last one shown, so that bookings
 * written meanwhile move none onto or off a page. Each query walks one
 * stadium's index by start, so a page reads at most a page from each, not
 * the stadium's history; `next` is null on the last.
 */
export async function latestFirstPage(queries: ReturnType<typeof bookingViews>[], after: Cursor | null, perPage: number): Promise<{ views: BookingView[]; next: string | null }> {
  const pages = await Promise.all(
    queries.map((query) =>
      (after ? query.where(olderThan(after)) : query)
        .orderBy('bookings.starts_at', 'desc')
        .orderBy('bookings.id', 'desc')
        .limit(perPage + 1)
        .execute(),
    ),
  );
  const rows = pages.flat().sort((a, b) => (a.starts_at === b.starts_at ? b.id - a.id : a.starts_at < b.starts_at ? 1 : -1));
  const views = rows.slice(0, perPage);
  return { views, next: rows.length > perPage ? cursorText(views[views.length - 1], false) : null };
}
