import type { Kysely } from 'kysely';

// One row per reminder sent: the player's before a confirmed match, the
// owner's before an unanswered request expires. The primary key is the claim:
// the process whose insert adds the row sends that reminder, once, whichever
// process or restart comes after. A table of its own, not a column of
// bookings, so that claiming a reminder neither raises the stadium's change
// counter nor takes a booking's row lock.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('booking_reminders')
    .addColumn('booking_id', 'integer', (col) => col.notNull().references('bookings.id').onDelete('cascade'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('sent_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('booking_reminders_pk', ['booking_id', 'kind'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('booking_reminders').execute();
}
