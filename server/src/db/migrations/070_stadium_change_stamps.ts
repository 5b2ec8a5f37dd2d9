import { PostgresAdapter, sql, type Kysely } from 'kysely';

// One counter of changes for all stadiums, and on each stadium's change
// counter the value it took at that stadium's last change: a process that
// keeps every stadium's entry of the lists reads the one counter to know
// whether anything changed, and the stadiums stamped above what it last read
// (through an index) to know what, instead of summing every stadium's
// counter and rebuilding them all.
//
// The counter's row is locked by every change until it commits, so stamps
// are given in the order the changes commit: a reader that sees the counter
// at n sees every change stamped n or less. On PostgreSQL the stamp is taken
// at commit (a deferred trigger), once per transaction, so a transaction
// holds that one row only for its last moment and never waits for another
// row while holding it.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('stadium_change_count')
    .addColumn('id', 'integer', (col) => col.primaryKey().check(sql`id = 1`))
    .addColumn('stamp', 'bigint', (col) => col.notNull())
    .execute();
  await sql`insert into stadium_change_count (id, stamp) values (1, 0)`.execute(db);
  await db.schema
    .alterTable('stadium_versions')
    .addColumn('stamp', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('stadium_versions_stamp').on('stadium_versions').column('stamp').execute();

  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    // One stamp per transaction, however many stadiums it changed: a row
    // updated again and again in one transaction piles up versions that
    // every further update of it walks.
    await sql`create function stamp_stadium_change() returns trigger language plpgsql as $$
      declare
        taken text := current_setting('kickora.change_stamp', true);
        next bigint;
      begin
        if taken is null or taken = '' then
          update stadium_change_count set stamp = stamp + 1 where id = 1 returning stamp into next;
          perform set_config('kickora.change_stamp', next::text, true);
        else
          next := taken::bigint;
        end if;
        update stadium_versions set stamp = next where stadium_id = new.stadium_id and stamp <> next;
        return null;
      end $$`.execute(db);
    await sql`create constraint trigger stadium_versions_stamp after insert or update of version on stadium_versions
      deferrable initially deferred for each row execute function stamp_stadium_change()`.execute(db);
    return;
  }
  // SQLite writes one transaction at a time: stamping at the change is stamping in commit order.
  const stamp = sql`update stadium_change_count set stamp = stamp + 1 where id = 1;
    update stadium_versions set stamp = (select stamp from stadium_change_count where id = 1) where stadium_id = new.stadium_id;`;
  await sql`create trigger stadium_versions_insert_stamp after insert on stadium_versions begin ${stamp} end`.execute(db);
  await sql`create trigger stadium_versions_update_stamp after update of version on stadium_versions begin ${stamp} end`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop trigger stadium_versions_stamp on stadium_versions`.execute(db);
    await sql`drop function stamp_stadium_change()`.execute(db);
  } else {
    await sql`drop trigger stadium_versions_insert_stamp`.execute(db);
    await sql`drop trigger stadium_versions_update_stamp`.execute(db);
  }
  await db.schema.dropIndex('stadium_versions_stamp').execute();
  await db.schema.alterTable('stadium_versions').dropColumn('stamp').execute();
  await db.schema.dropTable('stadium_change_count').execute();
}
