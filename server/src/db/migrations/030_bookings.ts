import { sql, type Kysely } from 'kysely';
import { withId } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('bookings'))
    .addColumn('stadium_id', 'integer', (col) => col.notNull().references('stadiums.id').onDelete('cascade'))
    .addColumn('sub_stadium_id', 'integer', (col) => col.notNull().references('sub_stadiums.id').onDelete('cascade'))
    // The player who booked; null for a booking the owner typed in for a customer.
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('customer_name', 'text')
    .addColumn('customer_phone', 'text')
    // The day of the slot grid and its clock times; a slot after midnight
    // keeps the day it was offered on. The instants (UTC) order and overlap.
    .addColumn('date', 'text', (col) => col.notNull())
    .addColumn('start_time', 'text', (col) => col.notNull())
    .addColumn('end_time', 'text', (col) => col.notNull())
    .addColumn('starts_at', 'text', (col) => col.notNull())
    .addColumn('ends_at', 'text', (col) => col.notNull())
    // The pitch's price when the booking was made, kept when prices change.
    .addColumn('total_price', 'integer', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull().check(sql`status in ('pending', 'confirmed', 'cancelled')`))
    .addColumn('cancel_reason', 'text')
    .addColumn('cancelled_by', 'text', (col) => col.check(sql`cancelled_by in ('player', 'owner')`))
    .addColumn('confirmed_at', 'text')
    .addColumn('cancelled_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // The last line of defence against a double booking: two active bookings
  // of one pitch never start at the same moment.
  await db.schema
    .createIndex('bookings_active_slot')
    .unique()
    .on('bookings')
    .columns(['sub_stadium_id', 'starts_at'])
    .where(sql<boolean>`status in ('pending', 'confirmed')`)
    .execute();
  await db.schema.createIndex('bookings_stadium_date').on('bookings').columns(['stadium_id', 'date']).execute();
  await db.schema.createIndex('bookings_user_starts').on('bookings').columns(['user_id', 'starts_at']).execute();

  // The first answer to a booking request, returned again for a repeat with the same key.
  await withId(db, db.schema.createTable('idempotency_keys'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('status_code', 'integer', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('idempotency_keys_user_key', ['user_id', 'key'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('idempotency_keys').execute();
  await db.schema.dropTable('bookings').execute();
}
