import type { Kysely } from 'kysely';

// The link a player shares of a confirmed booking, one per booking: its
// lookup names the row, its secret is compared in constant time (the server
// gives the same link again each time the player shares). Revoking deletes
// the row; a new share makes a new link.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('booking_share_links')
    .addColumn('booking_id', 'integer', (col) => col.primaryKey().references('bookings.id').onDelete('cascade'))
    .addColumn('lookup', 'text', (col) => col.notNull().unique())
    .addColumn('secret', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('booking_share_links').execute();
}
