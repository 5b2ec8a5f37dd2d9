import type { Kysely } from 'kysely';

// A deleted account stays as an anonymous closed row, so that the bookings it
// made keep their history; this marks when and why it was closed.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').addColumn('deleted_at', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('deleted_at').execute();
}
