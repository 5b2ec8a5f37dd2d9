import { sql } from 'kysely';
import type { Db } from '../db/schema.js';

/**
 * The change counters of some stadiums and the sum of all of them, as the
 * database held them when they were read. The triggers raise a stadium's
 * counter in the transaction of every change its slots or a list would show,
 * so an answer built after reading a counter holds as long as the counter
 * reads the same. Counters only grow, so their sum changes with any of them.
 */
export interface StadiumVersions {
  /** 0 for a stadium that has not changed since the counters began. */
  of(stadiumId: number): number;
  /** The sum of every stadium's counter; only read when asked for. */
  all: number;
}

async function readVersions(db: Db, stadiumIds: number[], all: boolean): Promise<StadiumVersions> {
  const parts = [];
  if (stadiumIds.length > 0) {
    parts.push(sql`select stadium_id, version from stadium_versions where stadium_id in (${sql.join(stadiumIds)})`);
  }
  // Ids start at 1, so 0 marks the sum.
  if (all) parts.push(sql`select 0 as stadium_id, coalesce(sum(version), 0) as version from stadium_versions`);
  const { rows } = await sql<{ stadium_id: number; version: number | string }>`${sql.join(parts, sql` union all `)}`.execute(db);
  // PostgreSQL sends the sum (a bigint) as a text.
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

/**
 * Reads counters for many requests at once: a request waits for the next
 * read that is sent after it arrived (never one already on its way, which
 * could miss a change answered just before), and every request that arrives
 * while one read is out shares the one that follows it. A busy process thus
 * asks the database once per round trip, not once per request.
 */
export class VersionReader {
  private waiting: Batch | null = null;
  private reading = false;

  constructor(private readonly db: Db) {}

  read(stadiumIds: readonly number[], options: { all?: boolean } = {}): Promise<StadiumVersions> {
    let batch = this.waiting;
    if (!batch) {
      batch = newBatch();
      this.waiting = batch;
      // Callers of the same tick join before it is sent.
      if (!this.reading) queueMicrotask(() => void this.send());
    }
    for (const id of stadiumIds) batch.stadiumIds.add(id);
    if (options.all) batch.all = true;
    return batch.done;
  }

  private async send(): Promise<void> {
    const batch = this.waiting;
    if (!batch || this.reading) return;
    this.waiting = null;
    this.reading = true;
    try {
      batch.resolve(await readVersions(this.db, [...batch.stadiumIds], batch.all));
    } catch (error) {
      batch.reject(error);
    } finally {
      this.reading = false;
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
