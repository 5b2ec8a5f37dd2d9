import type { Kysely } from 'kysely';

// A phone an account asked to move to, kept until the code sent to it is confirmed.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('phone_changes')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('phone_changes').execute();
}
