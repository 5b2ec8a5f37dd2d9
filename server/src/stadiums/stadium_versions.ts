import { sql, type CompiledQuery } from 'kysely';
import type { Db } from '../db/schema.js';

/**
 * The change counters of some stadiums and the count of all stadium changes,
 * as the database held them when they were read. The triggers raise a
 * stadium's counter in the transaction of every change its slots or a list
 * would show, so an answer built after reading a counter holds as long as the
 * counter reads the same. Counters only grow; so does the count, one row.
 */
export interface StadiumVersions {
  /** 0 for a stadium that has not changed since the counters began. */
  of(stadiumId: number): number;
  /** How many stadium changes have committed; only read when asked for. */
  all: number;
}

type VersionRow = { stadium_id: number; version: number | string };

// The query of each shape (how many stadiums, whether the sum) in each
// database's dialect, built once: building it was a good part of a read's cost.
const compiled = new WeakMap<Db, Map<string, CompiledQuery<VersionRow>>>();

function versionsQuery(db: Db, count: number, all: boolean): CompiledQuery<VersionRow> {
  let queries = compiled.get(db);
  if (!queries) {
    queries = new Map();
    compiled.set(db, queries);
  }
  const shape = `${count}|${all}`;
  let query = queries.get(shape);
  if (!query) {
    const parts = [];
    if (count > 0) {
      const ids = Array.from({ length: count }, (_, index) => index);
      parts.push(sql`select stadium_id, version from stadium_versions where stadium_id in (${sql.join(ids)})`);
    }
    // Ids start at 1, so 0 marks the count.
    if (all) parts.push(sql`select 0 as stadium_id, stamp as version from stadium_change_count where id = 1`);
    query = sql<VersionRow>`${sql.join(parts, sql` union all `)}`.compile(db);
    if (queries.size >= 1_000) queries.clear();
    queries.set(shape, query);
  }
  return query;
}

async function readVersions(db: Db, stadiumIds: number[], all: boolean): Promise<StadiumVersions> {
  const query = versionsQuery(db, stadiumIds.length, all);
  const { rows } = await db.executeQuery<VersionRow>({ ...query, parameters: stadiumIds });
  // PostgreSQL sends the count (a bigint) as a text.
  const versions = new Map(rows.map((row) => [Number(row.stadium_id), Number(row.version)]));
  return { of: (stadiumId) => versions.get(stadiumId) ?? 0, all: versions.get(0) ?? 0 };
}

interface Batch {
  stadiumIds: Set<number>;
  all: boolean;
  done: Promise<StadiumVersions>;
  resolve: (versions: StadiumVersions) => void;
  reject: (error: unknown) => void;
}

function newBatch(): Batch {
  let resolve!: (versions: StadiumVersions) => void;
  let reject!: (error: unknown) => void;
  const done = new Promise<StadiumVersions>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { stadiumIds: new Set(), all: false, done, resolve, reject };
}

// Reads out at once: enough that arriving requests rarely wait for a read
// to come back before theirs is sent, few enough for the pool's other work.
const MAX_READS = 3;

/**
 * Reads counters for many requests at once: a request waits for a read that
 * is sent after it arrived (never one already on its way, which could miss a
 * change answered just before), and the requests that arrive while the most
 * reads are out share the one sent when the first of them is back. A busy
 * process thus asks the database a few times per round trip, not once per
 * request.
 */
export class VersionReader {
  private waiting: Batch | null = null;
  private reading = 0;

  constructor(private readonly db: Db) {}

  read(stadiumIds: readonly number[], options: { all?: boolean } = {}): Promise<StadiumVersions> {
    let batch = this.waiting;
    if (!batch) {
      batch = newBatch();
      this.waiting = batch;
      // Sent once the requests that came in with this one have been read
      // in: they all join it.
      if (this.reading < MAX_READS) setImmediate(() => void this.send());
    }
    for (const id of stadiumIds) batch.stadiumIds.add(id);
    if (options.all) batch.all = true;
    return batch.done;
  }

  private async send(): Promise<void> {
    const batch = this.waiting;
    if (!batch || this.reading >= MAX_READS) return;
    this.waiting = null;
    this.reading += 1;
    try {
      batch.resolve(await readVersions(this.db, [...batch.stadiumIds], batch.all));
    } catch (error) {
      batch.reject(error);
    } finally {
      this.reading -= 1;
      if (this.waiting) void this.send();
    }
  }
}

// One reader per database handle: two apps over one handle share it, two
// handles (two processes, or two apps of a test) each read for themselves.
const readers = new WeakMap<Db, VersionReader>();

export function versionReader(db: Db): VersionReader {
  let reader = readers.get(db);
  if (!reader) {
    reader = new VersionReader(db);
    readers.set(db, reader);
  }
  return reader;
}

/** The stadiums whose last change was stamped after `stamp` (the count of changes as read before). */
export async function changedSince(db: Db, stamp: number): Promise<number[]> {
  const rows = await db.selectFrom('stadium_versions').select('stadium_id').where('stamp', '>', stamp).execute();
  return rows.map((row) => row.stadium_id);
}
