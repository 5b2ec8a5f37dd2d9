/*
 * Creates the tables for accounts, their tokens, the phone codes with their requests and outbox,
 * and app openings. `cities` must exist before `up` runs, and `users` comes first here because
 * `auth_tokens` and `app_opens` refer to it. The otp tables hold the phone as plain text with no
 * reference to `users`, so deleting an account leaves their rows in place.
 */
import { sql, type Kysely } from 'kysely';
import { withId } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique phone makes the database refuse a second account with the same number. Deleting a
  // city only sets `city_id` to null; the account stays.
  await withId(db, db.schema.createTable('users'))
    .addColumn('phone', 'text', (col) => col.notNull().unique())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('role', 'text', (col) =>
      col
        .notNull()
        .defaultTo('user')
        .check(sql`role in ('user', 'owner')`),
    )
    .addColumn('city_id', 'integer', (col) => col.references('cities.id').onDelete('set null'))
    .addColumn('image', 'text')
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('verified_at', 'text')
    .addColumn('account_status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('fcm_token', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  await withId(db, db.schema.createTable('auth_tokens'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Neither database indexes a referencing column by itself; without this, deleting a user would
  // scan every token for the cascade.
  await db.schema.createIndex('auth_tokens_user_id').on('auth_tokens').column('user_id').execute();

  // Every accepted send request, whether or not the phone has an account, so
  // that the limits answer alike for both.
  await withId(db, db.schema.createTable('otp_requests'))
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('otp_requests_phone').on('otp_requests').columns(['phone', 'created_at']).execute();
  await db.schema.createIndex('otp_requests_address').on('otp_requests').columns(['address', 'created_at']).execute();

  // Nothing here is unique, so one phone may hold several codes for the same purpose, and a reader
  // has to choose among them, for instance by `created_at`.
  await withId(db, db.schema.createTable('otp_codes'))
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('purpose', 'text', (col) => col.notNull().check(sql`purpose in ('verify', 'reset')`))
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('consumed_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('otp_codes_phone').on('otp_codes').columns(['phone', 'purpose', 'created_at']).execute();

  await withId(db, db.schema.createTable('otp_outbox'))
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Ending on `id` gives one phone's messages a fixed order even when two share a `created_at`.
  await db.schema.createIndex('otp_outbox_phone').on('otp_outbox').columns(['phone', 'id']).execute();

  await withId(db, db.schema.createTable('app_opens'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('app_opens_user_id').on('app_opens').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that refer to `users` go before it, since PostgreSQL refuses to drop a table others
  // still reference.
  for (const table of ['app_opens', 'otp_outbox', 'otp_codes', 'otp_requests', 'auth_tokens', 'users']) {
    await db.schema.dropTable(table).execute();
  }
}
