import type { Kysely } from 'kysely';

// An owner's private calendar feed of his stadium's confirmed bookings. Only
// the token's SHA-256 is stored: the address itself is shown to the owner
// when it is made, and a stolen copy of the database opens no feed. Revoking deletes the
// row, so the old address finds nothing.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('calendar_feeds')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('calendar_feeds').execute();
}
