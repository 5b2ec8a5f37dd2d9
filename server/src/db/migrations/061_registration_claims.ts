import { type Kysely, sql } from 'kysely';
import { withId } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Every registration that got as far as storing anything, by the address it
  // came from: what one address may keep before any phone is proven is bounded.
  await withId(db, db.schema.createTable('registration_requests'))
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('registration_requests_address').on('registration_requests').columns(['address', 'created_at']).execute();

  // A registration of a phone that an unverified account holds: it waits here
  // until the code sent to the phone comes back, and then replaces that account.
  await withId(db, db.schema.createTable('registration_claims'))
    .addColumn('phone', 'text', (col) => col.notNull().unique())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('role', 'text', (col) => col.notNull().check(sql`role in ('user', 'owner')`))
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('city_id', 'integer', (col) => col.notNull().references('cities.id').onDelete('cascade'))
    .addColumn('image', 'text')
    .addColumn('fcm_token', 'text')
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    // The code that proves this registration; null until it is sent.
    .addColumn('code_id', 'integer')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('registration_claims').execute();
  await db.schema.dropTable('registration_requests').execute();
}
