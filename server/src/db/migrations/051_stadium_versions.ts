import { PostgresAdapter, sql, type Kysely, type RawBuilder } from 'kysely';

// A change counter per stadium, raised in the writing transaction itself by
// triggers on every table whose rows a stadium's day slots or a stadium list
// show: its own row, its pitches, their bookings, its owner's status, phone
// and verification, its city's name. A process that keeps an answer keeps the
// counter it read before building it and uses the answer only while the
// counter is unchanged, whichever process (or command) made the change.
// Triggers rather than calls in the code, so that no write can forget it.
// Rows are never deleted: a stadium's counter and the sum of all of them only
// ever grow.

type Source = { table: string; events: { insert?: boolean; update?: string[] | 'any'; delete?: boolean } };

/** What is bumped for a changed row of each table: the stadiums it belongs to (SQLite: `row` is new or old). */
const SQLITE_STADIUMS: Record<string, (row: 'new' | 'old') => RawBuilder<unknown>> = {
  stadiums: (row) => sql`select ${sql.raw(row)}.id as id`,
  sub_stadiums: (row) => sql`select ${sql.raw(row)}.stadium_id as id`,
  bookings: (row) => sql`select ${sql.raw(row)}.stadium_id as id`,
  users: (row) => sql`select id from stadiums where owner_id = ${sql.raw(row)}.id`,
  cities: (row) => sql`select id from stadiums where city_id = ${sql.raw(row)}.id`,
};

const SOURCES: Source[] = [
  { table: 'stadiums', events: { insert: true, update: 'any', delete: true } },
  { table: 'sub_stadiums', events: { insert: true, update: 'any', delete: true } },
  { table: 'bookings', events: { insert: true, update: ['status', 'starts_at', 'ends_at', 'sub_stadium_id', 'stadium_id'], delete: true } },
  { table: 'users', events: { update: ['account_status', 'verified_at', 'phone'] } },
  { table: 'cities', events: { update: ['name'] } },
];

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  // "where true": without a WHERE, SQLite reads the ON of the upsert as a join's.
  const bump = (stadiums: RawBuilder<unknown>) => sql`insert into stadium_versions (stadium_id, version)
    select changed.id, 1 from (${stadiums}) as changed where true
    on conflict (stadium_id) do update set version = stadium_versions.version + 1;`;
  for (const { table, events } of SOURCES) {
    const stadiums = SQLITE_STADIUMS[table];
    const create = (event: string, body: RawBuilder<unknown>, when = '') =>
      sql`create trigger ${sql.raw(`${table}_${event}_stadium_version`)} after ${sql.raw(event)} on ${sql.table(table)}
        ${sql.raw(when)} begin ${body} end`.execute(db);
    if (events.insert) await create('insert', bump(stadiums('new')));
    if (events.delete) await create('delete', bump(stadiums('old')));
    if (events.update) {
      // An update counts only when one of the watched columns changed.
      const when = events.update === 'any' ? '' : `when ${events.update.map((column) => `old.${column} is not new.${column}`).join(' or ')}`;
      await create('update', sql`${bump(stadiums('old'))} ${bump(stadiums('new'))}`, when);
    }
  }
}

/** The stadiums of PostgreSQL's changed rows (transition tables `new_rows`, `old_rows`). */
const POSTGRES_STADIUMS: Record<string, (rows: string) => string> = {
  stadiums: (rows) => `select id from ${rows}`,
  sub_stadiums: (rows) => `select stadium_id from ${rows}`,
  bookings: (rows) => `select stadium_id from ${rows}`,
  users: (rows) => `select stadiums.id from stadiums join ${rows} on stadiums.owner_id = ${rows}.id`,
  cities: (rows) => `select stadiums.id from stadiums join ${rows} on stadiums.city_id = ${rows}.id`,
};

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  // Once per statement, in the order of the stadiums' ids: a statement that
  // changes many stadiums (the expiry sweep) takes their counters' row locks
  // in one order, so two such statements cannot deadlock on them.
  await sql`create function bump_stadium_versions(ids integer[]) returns void language sql as $$
    insert into stadium_versions (stadium_id, version)
    select id, 1 from (select distinct unnest(ids) as id) as changed where id is not null order by id
    on conflict (stadium_id) do update set version = stadium_versions.version + 1
  $$`.execute(db);
  for (const { table, events } of SOURCES) {
    const stadiums = POSTGRES_STADIUMS[table];
    // An update counts only when one of the watched columns changed; the
    // stadiums of the rows before and after it are both changed.
    const watched = events.update && events.update !== 'any' ? events.update : null;
    const pairs = watched
      ? `from new_rows join old_rows on old_rows.id = new_rows.id
         where (${watched.map((column) => `new_rows.${column}`).join(', ')}) is distinct from (${watched.map((column) => `old_rows.${column}`).join(', ')})`
      : null;
    const updateRows = pairs
      ? `with after_rows as (select new_rows.* ${pairs}), before_rows as (select old_rows.* ${pairs})
         ${stadiums('after_rows')} union ${stadiums('before_rows')}`
      : `${stadiums('new_rows')} union ${stadiums('old_rows')}`;
    const body = (rows: string) => `perform bump_stadium_versions(array(${rows}));`;
    await sql`create function ${sql.raw(`${table}_stadium_version`)}() returns trigger language plpgsql as ${sql.lit(`
      begin
        if tg_op = 'INSERT' then ${body(stadiums('new_rows'))}
        elsif tg_op = 'DELETE' then ${body(stadiums('old_rows'))}
        else ${body(updateRows)}
        end if;
        return null;
      end`)}`.execute(db);
    const create = (event: string, referencing: string) =>
      sql`create trigger ${sql.raw(`${table}_${event}_stadium_version`)} after ${sql.raw(event)} on ${sql.table(table)}
        referencing ${sql.raw(referencing)} for each statement execute function ${sql.raw(`${table}_stadium_version`)}()`.execute(db);
    if (events.insert) await create('insert', 'new table as new_rows');
    if (events.delete) await create('delete', 'old table as old_rows');
    if (events.update) await create('update', 'old table as old_rows new table as new_rows');
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('stadium_versions')
    .addColumn('stadium_id', 'integer', (col) => col.primaryKey())
    .addColumn('version', 'integer', (col) => col.notNull())
    .execute();
  await (db.getExecutor().adapter instanceof PostgresAdapter ? postgresTriggers(db) : sqliteTriggers(db));
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  for (const { table, events } of SOURCES) {
    for (const event of ['insert', 'update', 'delete'] as const) {
      if (events[event]) await sql`drop trigger ${sql.raw(`${table}_${event}_stadium_version`)}${sql.raw(postgres ? ` on ${table}` : '')}`.execute(db);
    }
    if (postgres) await sql`drop function ${sql.raw(`${table}_stadium_version`)}()`.execute(db);
  }
  if (postgres) await sql`drop function bump_stadium_versions(integer[])`.execute(db);
  await db.schema.dropTable('stadium_versions').execute();
}
