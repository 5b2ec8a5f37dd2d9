import type { Kysely } from 'kysely';

// The addresses each phone last signed in from, so that guesses spread over
// many addresses, which stop a phone for everyone else, do not stop its owner.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('known_addresses')
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('signed_in_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('known_addresses_pk', ['phone', 'address'])
    .execute();
  await db.schema.createIndex('known_addresses_signed_in_at').on('known_addresses').column('signed_in_at').execute();
  // Failures are now also counted per phone from one address.
  await db.schema.createIndex('failed_attempts_phone_address').on('failed_attempts').columns(['kind', 'phone', 'address', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('failed_attempts_phone_address').execute();
  await db.schema.dropTable('known_addresses').execute();
}
