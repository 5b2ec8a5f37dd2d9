import { PostgresAdapter, sql, type Kysely } from 'kysely';

// What the live stream tells, written by triggers in the transaction of the
// change itself, so that no write path (a route, the expiry sweep, a command)
// can forget it and a rolled-back change tells nothing. Each row says whom it
// concerns; the stream's routing reads only these columns. Rows are dropped
// after a while by the process that streams them (see live/event_log.ts).
// On PostgreSQL each row is also announced with NOTIFY, delivered at commit to
// the one listening connection of every process.

export const LIVE_CHANNEL = 'kickora_live_events';

const SQLITE_NOW_MS = `cast((julianday('now') - 2440587.5) * 86400000 as integer)`;
const POSTGRES_NOW_MS = `(extract(epoch from clock_timestamp()) * 1000)::bigint`;

/** The rows a change writes, as one INSERT … SELECT per event (the row is `new`, `old` or both). */
function bookingEvent(now: string, kind: string, row: 'new' | 'old', oldDate: string): string {
  return `insert into live_events (created_ms, kind, user_id, owner_id, stadium_id, sub_stadium_id, date, old_date, booking_id, status)
    select ${now}, '${kind}', ${row}.user_id, stadiums.owner_id, ${row}.stadium_id, ${row}.sub_stadium_id, ${row}.date, ${oldDate}, ${row}.id, ${row}.status
    from stadiums where stadiums.id = ${row}.stadium_id;`;
}

function notificationEvent(now: string): string {
  return `insert into live_events (created_ms, kind, user_id, ref_id) values (${now}, 'notification', new.user_id, new.id);`;
}

function signedOutEvent(now: string): string {
  return `insert into live_events (created_ms, kind, user_id, ref_id) values (${now}, 'signed_out', old.user_id, old.id);`;
}

const BOOKING_WATCHED = ['status', 'date', 'starts_at', 'ends_at', 'sub_stadium_id'];

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  const now = SQLITE_NOW_MS;
  const changed = BOOKING_WATCHED.map((column) => `old.${column} is not new.${column}`).join(' or ');
  await sql.raw(`create trigger bookings_insert_live after insert on bookings begin ${bookingEvent(now, 'booking_created', 'new', 'null')} end`).execute(db);
  await sql.raw(`create trigger bookings_update_live after update on bookings when ${changed} begin ${bookingEvent(now, 'booking_changed', 'new', 'old.date')} end`).execute(db);
  await sql.raw(`create trigger notifications_insert_live after insert on notifications begin ${notificationEvent(now)} end`).execute(db);
  await sql.raw(`create trigger auth_tokens_delete_live after delete on auth_tokens begin ${signedOutEvent(now)} end`).execute(db);
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  const now = POSTGRES_NOW_MS;
  const changed = `(${BOOKING_WATCHED.map((column) => `new.${column}`).join(', ')}) is distinct from (${BOOKING_WATCHED.map((column) => `old.${column}`).join(', ')})`;
  const fn = async (name: string, body: string) => sql.raw(`create function ${name}() returns trigger language plpgsql as $$ begin ${body} return null; end $$`).execute(db);
  await fn(
    'bookings_live',
    `if tg_op = 'INSERT' then ${bookingEvent(now, 'booking_created', 'new', 'null')}
     elsif ${changed} then ${bookingEvent(now, 'booking_changed', 'new', 'old.date')}
     end if;`,
  );
  await fn('notifications_live', notificationEvent(now));
  await fn('auth_tokens_live', signedOutEvent(now));
  // The whole row goes in the announcement: a listener needs no read, and
  // rows committed out of the order of their ids are each delivered.
  await fn('live_events_notify', `perform pg_notify('${LIVE_CHANNEL}', row_to_json(new)::text);`);
  await sql.raw(`create trigger bookings_live after insert or update on bookings for each row execute function bookings_live()`).execute(db);
  await sql.raw(`create trigger notifications_live after insert on notifications for each row execute function notifications_live()`).execute(db);
  await sql.raw(`create trigger auth_tokens_live after delete on auth_tokens for each row execute function auth_tokens_live()`).execute(db);
  await sql.raw(`create trigger live_events_notify after insert on live_events for each row execute function live_events_notify()`).execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema
    .createTable('live_events')
    .addColumn('id', postgres ? 'serial' : 'integer', (col) => (postgres ? col.primaryKey() : col.primaryKey().autoIncrement()))
    .addColumn('created_ms', 'bigint', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer')
    .addColumn('owner_id', 'integer')
    .addColumn('stadium_id', 'integer')
    .addColumn('sub_stadium_id', 'integer')
    .addColumn('date', 'text')
    .addColumn('old_date', 'text')
    .addColumn('booking_id', 'integer')
    .addColumn('status', 'text')
    .addColumn('ref_id', 'integer')
    .execute();
  await db.schema.createIndex('live_events_created_ms').on('live_events').column('created_ms').execute();
  await (postgres ? postgresTriggers(db) : sqliteTriggers(db));
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const triggers: Array<[string, string]> = [
    ['bookings', postgres ? 'bookings_live' : 'bookings_insert_live'],
    ...(postgres ? [] : ([['bookings', 'bookings_update_live']] as Array<[string, string]>)),
    ['notifications', postgres ? 'notifications_live' : 'notifications_insert_live'],
    ['auth_tokens', postgres ? 'auth_tokens_live' : 'auth_tokens_delete_live'],
    ...(postgres ? ([['live_events', 'live_events_notify']] as Array<[string, string]>) : []),
  ];
  for (const [table, name] of triggers) await sql.raw(`drop trigger ${name}${postgres ? ` on ${table}` : ''}`).execute(db);
  if (postgres) for (const name of ['bookings_live', 'notifications_live', 'auth_tokens_live', 'live_events_notify']) await sql.raw(`drop function ${name}()`).execute(db);
  await db.schema.dropTable('live_events').execute();
}
