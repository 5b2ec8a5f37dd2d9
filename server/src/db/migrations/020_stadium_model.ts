/*
 * Widens `stadiums` and `sub_stadiums` with the columns for place, price, hours and pictures, and
 * creates `favorites` and `sliders`. The column lists are passed to `addColumns`, which applies
 * them one after the other to a table that may already hold rows. `down` drops the two tables and
 * then the added columns, again one statement each.
 */
import { sql, type Kysely } from 'kysely';
import { withId } from './columns.js';

/**
 * The argument tuple of Kysely's own `addColumn` (name, type, optional builder callback), so the
 * compiler checks each list entry as it would a direct call.
 */
type AddColumn = Parameters<ReturnType<Kysely<unknown>['schema']['alterTable']>['addColumn']>;

// SQLite adds one column per statement, so each column is its own ALTER.
async function addColumns(db: Kysely<unknown>, table: string, columns: AddColumn[]): Promise<void> {
  for (const column of columns) {
    await db.schema
      .alterTable(table)
      .addColumn(...column)
      .execute();
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  // A NOT NULL column needs a default here, because existing rows must get a value: a stadium
  // already stored becomes open 09:00 to 23:00 at price 0. `updated_at` has no default, so it is
  // nullable and starts as null on those rows.
  await addColumns(db, 'stadiums', [
    ['description', 'text'],
    ['city_id', 'integer', (col) => col.references('cities.id').onDelete('set null')],
    ['location', 'text'],
    ['latitude', 'double precision'],
    ['longitude', 'double precision'],
    ['price_per_hour', 'integer', (col) => col.notNull().defaultTo(0)],
    // Times of day as "HH:MM" in the stadium's time zone.
    ['opening_time', 'text', (col) => col.notNull().defaultTo('09:00')],
    ['closing_time', 'text', (col) => col.notNull().defaultTo('23:00')],
    ['image', 'text'],
    ['image2', 'text'],
    ['image3', 'text'],
    ['image4', 'text'],
    ['image5', 'text'],
    ['image6', 'text'],
    ['qr_code', 'text'],
    ['is_featured', 'integer', (col) => col.notNull().defaultTo(0)],
    ['phone', 'text'],
    ['updated_at', 'text'],
  ]);

  await addColumns(db, 'sub_stadiums', [
    ['price_per_hour', 'integer', (col) => col.notNull().defaultTo(0)],
    ['slot_duration', 'integer', (col) => col.notNull().defaultTo(90)],
    // Null hours mean the stadium's own.
    ['opening_time', 'text'],
    ['closing_time', 'text'],
    ['status', 'integer', (col) => col.notNull().defaultTo(1)],
    // A deleted pitch stays as a row so that past bookings keep their pitch.
    ['deleted_at', 'text'],
    ['created_at', 'text'],
    ['updated_at', 'text'],
  ]);

  // The unique pair refuses a second favorite of the same stadium by the same user.
  await withId(db, db.schema.createTable('favorites'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('stadium_id', 'integer', (col) => col.notNull().references('stadiums.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('favorites_user_stadium', ['user_id', 'stadium_id'])
    .execute();
  // The unique constraint's index begins with `user_id`, so it cannot serve a search by stadium
  // alone, which the cascade from `stadiums` needs.
  await db.schema.createIndex('favorites_stadium_id').on('favorites').column('stadium_id').execute();

  // `sort_order` may repeat and defaults to 0, so ordering by it alone leaves ties open.
  await withId(db, db.schema.createTable('sliders'))
    .addColumn('image', 'text', (col) => col.notNull())
    .addColumn('route', 'text')
    .addColumn('argument', 'text')
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('status', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(1)
        .check(sql`status in (0, 1)`),
    )
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sliders').execute();
  await db.schema.dropTable('favorites').execute();
  // The stored values are lost with the columns: a pitch set to a `slot_duration` of 60 comes back
  // as 90 after `down` and `up`.
  for (const column of ['price_per_hour', 'slot_duration', 'opening_time', 'closing_time', 'status', 'deleted_at', 'created_at', 'updated_at']) {
    await db.schema.alterTable('sub_stadiums').dropColumn(column).execute();
  }
  for (const column of [
    'description',
    'city_id',
    'location',
    'latitude',
    'longitude',
    'price_per_hour',
    'opening_time',
    'closing_time',
    'image',
    'image2',
    'image3',
    'image4',
    'image5',
    'image6',
    'qr_code',
    'is_featured',
    'phone',
    'updated_at',
  ]) {
    await db.schema.alterTable('stadiums').dropColumn(column).execute();
  }
}
