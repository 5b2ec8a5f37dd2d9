import { sql, type Kysely } from 'kysely';
import { withId } from './columns.js';

/** Numbers that came in before every number had to be finite and within its bounds, with what replaces them. */
const REPAIRS: { table: string; column: string; min: number; max: number; value: number }[] = [
  { table: 'sub_stadiums', column: 'slot_duration', min: 15, max: 720, value: 90 },
  { table: 'sub_stadiums', column: 'price_per_hour', min: 0, max: 1_000_000_000, value: 0 },
  { table: 'stadiums', column: 'price_per_hour', min: 0, max: 1_000_000_000, value: 0 },
];

/** Positions with either half out of bounds (or not finite) are forgotten whole. */
const POSITIONS: { table: string; latitude: string; longitude: string }[] = [
  { table: 'stadiums', latitude: 'latitude', longitude: 'longitude' },
  { table: 'app_opens', latitude: 'latitude', longitude: 'longitude' },
];

// "not between" holds for the infinities and, on PostgreSQL, for NaN (SQLite
// stores NaN as null, which needs no repair).
const outside = (column: string, min: number, max: number) => sql`not (${sql.ref(column)} between ${sql.lit(min)} and ${sql.lit(max)})`;

export async function up(db: Kysely<unknown>): Promise<void> {
  // Tokens live for a while after their last use.
  await db.schema.alterTable('auth_tokens').addColumn('last_used_at', 'text').execute();
  await sql`update auth_tokens set last_used_at = created_at`.execute(db);

  // Failed logins and wrong codes, counted per phone and per address within a window.
  await withId(db, db.schema.createTable('failed_attempts'))
    .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('login', 'code')`))
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('failed_attempts_phone').on('failed_attempts').columns(['kind', 'phone', 'created_at']).execute();
  await db.schema.createIndex('failed_attempts_address').on('failed_attempts').columns(['kind', 'address', 'created_at']).execute();

  for (const { table, column, min, max, value } of REPAIRS) {
    await sql`update ${sql.table(table)} set ${sql.ref(column)} = ${sql.lit(value)} where ${outside(column, min, max)}`.execute(db);
  }
  for (const { table, latitude, longitude } of POSITIONS) {
    await sql`update ${sql.table(table)} set ${sql.ref(latitude)} = null, ${sql.ref(longitude)} = null
      where ${outside(latitude, -90, 90)} or ${outside(longitude, -180, 180)}`.execute(db);
  }
  // A booking's price is its pitch's, now repaired.
  await sql`update bookings set total_price = coalesce(
      (select price_per_hour from sub_stadiums where sub_stadiums.id = bookings.sub_stadium_id), 0)
    where ${outside('total_price', 0, 1_000_000_000)}`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('failed_attempts').execute();
  await db.schema.alterTable('auth_tokens').dropColumn('last_used_at').execute();
}
