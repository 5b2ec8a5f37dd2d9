import type { Kysely } from 'kysely';
import { withId } from './columns.js';

// A weekly series: one booking per week at the same hour on the same pitch,
// each a booking of its own (decided, cancelled and counted as any other),
// tied together by `series_id` so that both sides can see and answer them as
// one. The series keeps who asked and for how many weeks.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('booking_series'))
    .addColumn('stadium_id', 'integer', (col) => col.notNull().references('stadiums.id'))
    .addColumn('sub_stadium_id', 'integer', (col) => col.notNull().references('sub_stadiums.id'))
    .addColumn('user_id', 'integer', (col) => col.references('users.id'))
    .addColumn('weeks', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .alterTable('bookings')
    .addColumn('series_id', 'integer', (col) => col.references('booking_series.id'))
    .execute();
  await db.schema.createIndex('bookings_series_id').on('bookings').columns(['series_id', 'starts_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('bookings_series_id').execute();
  await db.schema.alterTable('bookings').dropColumn('series_id').execute();
  await db.schema.dropTable('booking_series').execute();
}
