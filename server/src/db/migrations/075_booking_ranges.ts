import type { Kysely } from 'kysely';

// The owner's figures read one stadium's bookings by start (the requests
// waiting, the next match) and by creation (the latest three), never its
// whole history. A notification names its booking: without an index on that,
// every write that touches a booking's id (its removal with its stadium or
// pitch) looks through all notifications for the ones to unlink.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('bookings_stadium_starts').on('bookings').columns(['stadium_id', 'starts_at']).execute();
  // With the id, as the latest three are ordered: bookings written in the same millisecond need no sort.
  await db.schema.createIndex('bookings_stadium_created').on('bookings').columns(['stadium_id', 'created_at', 'id']).execute();
  await db.schema.createIndex('notifications_booking_id').on('notifications').column('booking_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('notifications_booking_id').execute();
  await db.schema.dropIndex('bookings_stadium_created').execute();
  await db.schema.dropIndex('bookings_stadium_starts').execute();
}
