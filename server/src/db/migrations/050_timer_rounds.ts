import type { Kysely } from 'kysely';

// When each periodic job last ran, whichever process ran it: every process
// runs the timers, and the first to claim a round does the work.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('timer_rounds')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('started_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('timer_rounds').execute();
}
