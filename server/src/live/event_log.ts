import type { Db, LiveEventsTable } from '../db/schema.js';

/** How long a stream that reconnects can be told what it missed. */
export const EVENT_KEEP_MS = 10 * 60_000;

export type LiveKind = LiveEventsTable['kind'];

/** A row of `live_events`, its numbers numbers whichever database (and NOTIFY's JSON) it came from. */
export interface LiveEvent {
  id: number;
  createdMs: number;
  kind: LiveKind;
  userId: number | null;
  ownerId: number | null;
  stadiumId: number | null;
  subStadiumId: number | null;
  date: string | null;
  oldDate: string | null;
  bookingId: number | null;
  status: string | null;
  refId: number | null;
}

const numberOrNull = (value: unknown): number | null => (value === null || value === undefined ? null : Number(value));
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function liveEventOf(row: Record<string, unknown>): LiveEvent {
  return {
    id: Number(row.id),
    createdMs: Number(row.created_ms),
    kind: row.kind as LiveKind,
    userId: numberOrNull(row.user_id),
    ownerId: numberOrNull(row.owner_id),
    stadiumId: numberOrNull(row.stadium_id),
    subStadiumId: numberOrNull(row.sub_stadium_id),
    date: textOrNull(row.date),
    oldDate: textOrNull(row.old_date),
    bookingId: numberOrNull(row.booking_id),
    status: textOrNull(row.status),
    refId: numberOrNull(row.ref_id),
  };
}

/** The events after `afterId`, oldest first, at most `limit` of them. */
export async function eventsAfter(db: Db, afterId: number, limit = 1000): Promise<LiveEvent[]> {
  const rows = await db.selectFrom('live_events').selectAll().where('id', '>', afterId).orderBy('id').limit(limit).execute();
  return rows.map((row) => liveEventOf(row as unknown as Record<string, unknown>));
}

/** The first and last ids still kept; null when none is. */
export async function keptRange(db: Db): Promise<{ oldest: number; newest: number } | null> {
  // Each end by itself, as a search of the key: SQLite answers min and max asked together by reading every row.
  const end = (direction: 'asc' | 'desc') => db.selectFrom('live_events').select('id').where('id', '>', 0).orderBy('id', direction).limit(1).executeTakeFirst();
  const [oldest, newest] = await Promise.all([end('asc'), end('desc')]);
  return oldest && newest ? { oldest: Number(oldest.id), newest: Number(newest.id) } : null;
}

/** Drops what no reconnecting stream may ask for any more (the database's clock wrote `created_ms`, as the machine's does). */
export async function dropOldEvents(db: Db, nowMs: number): Promise<void> {
  await db
    .deleteFrom('live_events')
    .where('created_ms', '<', nowMs - EVENT_KEEP_MS)
    .execute();
}
