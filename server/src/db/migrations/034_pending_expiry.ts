import { sql, type Kysely } from 'kysely';

// The requests whose slot has started unanswered are looked for on many reads;
// this keeps that look to the pending ones by start.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('bookings_pending_starts')
    .on('bookings')
    .column('starts_at')
    .where(sql<boolean>`status = 'pending'`)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('bookings_pending_starts').execute();
}
