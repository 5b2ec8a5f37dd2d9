import type { Kysely } from 'kysely';
import { withId } from './columns.js';

// A player waiting for a taken slot to come free, and where a notice leads:
// the stadium, pitch and day it opens. A player waits once on a slot (the
// unique index decides between two taps at once); the waits on a pitch are
// read by the slot's start when one of its bookings frees it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('slot_waits'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('stadium_id', 'integer', (col) => col.notNull().references('stadiums.id').onDelete('cascade'))
    .addColumn('sub_stadium_id', 'integer', (col) => col.notNull().references('sub_stadiums.id').onDelete('cascade'))
    .addColumn('date', 'text', (col) => col.notNull())
    .addColumn('start_time', 'text', (col) => col.notNull())
    .addColumn('end_time', 'text', (col) => col.notNull())
    .addColumn('starts_at', 'text', (col) => col.notNull())
    .addColumn('ends_at', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('slot_waits_user_slot').unique().on('slot_waits').columns(['user_id', 'sub_stadium_id', 'starts_at']).execute();
  await db.schema.createIndex('slot_waits_pitch_starts').on('slot_waits').columns(['sub_stadium_id', 'starts_at']).execute();
  await db.schema.createIndex('slot_waits_stadium').on('slot_waits').column('stadium_id').execute();
  // The hourly housekeeping drops the waits whose slot has started.
  await db.schema.createIndex('slot_waits_starts').on('slot_waits').column('starts_at').execute();

  await db.schema.alterTable('notifications').addColumn('link_stadium_id', 'integer').execute();
  await db.schema.alterTable('notifications').addColumn('link_sub_stadium_id', 'integer').execute();
  await db.schema.alterTable('notifications').addColumn('link_date', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('notifications').dropColumn('link_date').execute();
  await db.schema.alterTable('notifications').dropColumn('link_sub_stadium_id').execute();
  await db.schema.alterTable('notifications').dropColumn('link_stadium_id').execute();
  await db.schema.dropTable('slot_waits').execute();
}
