import type { Kysely } from 'kysely';
import { withId } from './columns.js';

// The text messages waiting to be sent, being sent and sent, one row each:
// every server process takes the due ones from here, so that a request that
// asks for a code never waits on the SMS provider, and a code outlives a
// restart or a provider that is down. A message sent in several parts keeps
// each part's id at the provider, to read the delivery receipts against.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('sms_messages'))
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('code_id', 'integer')
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('last_error', 'text')
    .addColumn('next_attempt_at', 'text', (col) => col.notNull())
    .addColumn('claimed_by', 'text')
    .addColumn('claimed_until', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('sent_at', 'text')
    .addColumn('finished_at', 'text')
    .execute();
  await db.schema.createIndex('sms_messages_due').on('sms_messages').columns(['status', 'next_attempt_at']).execute();
  await db.schema.createIndex('sms_messages_phone').on('sms_messages').columns(['phone', 'id']).execute();

  await db.schema
    .createTable('sms_parts')
    .addColumn('message_id', 'integer', (col) => col.notNull().references('sms_messages.id').onDelete('cascade'))
    .addColumn('part', 'integer', (col) => col.notNull())
    .addColumn('provider_id', 'text', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('sms_parts_pk', ['message_id', 'part'])
    .execute();
  await db.schema.createIndex('sms_parts_provider_id').on('sms_parts').column('provider_id').execute();

  // When the message of a code failed for good: the next send need not wait for the resend interval.
  await db.schema.alterTable('otp_codes').addColumn('undelivered_at', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('otp_codes').dropColumn('undelivered_at').execute();
  await db.schema.dropTable('sms_parts').execute();
  await db.schema.dropTable('sms_messages').execute();
}
