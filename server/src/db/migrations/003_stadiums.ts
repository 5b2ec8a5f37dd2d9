/*
 * Creates stadiums and the pitches inside them. Cascades chain from the owner: deleting a user
 * deletes their stadiums, which in turn deletes the sub_stadiums of each.
 */
import type { Kysely } from 'kysely';
import { withId } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('stadiums'))
    .addColumn('owner_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Neither database indexes a foreign key by itself, and without this each deleted user would
  // scan all of stadiums.
  await db.schema.createIndex('stadiums_owner_id').on('stadiums').column('owner_id').execute();

  await withId(db, db.schema.createTable('sub_stadiums'))
    .addColumn('stadium_id', 'integer', (col) => col.notNull().references('stadiums.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('sub_stadiums_stadium_id').on('sub_stadiums').column('stadium_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // References stadiums, so it goes first.
  await db.schema.dropTable('sub_stadiums').execute();
  await db.schema.dropTable('stadiums').execute();
}
