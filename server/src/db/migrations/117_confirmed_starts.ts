import { sql, type Kysely } from 'kysely';

// Every process looks each minute for the confirmed matches starting within
// the reminder's lead; this keeps that look to the confirmed ones by start.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('bookings_confirmed_starts')
    .on('bookings')
    .column('starts_at')
    .where(sql<boolean>`status = 'confirmed'`)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('bookings_confirmed_starts').execute();
}
