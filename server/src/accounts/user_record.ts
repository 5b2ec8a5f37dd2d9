/*
 * Turns a user row into the record sent to clients, and holds the TypeBox schema that describes
 * it. The record's type is derived from the schema, so a field added to one without the other
 * fails to compile. The stadium comes from a query made here, while the token is whatever the
 * caller passes in.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { Db, UserRow } from '../db/schema.js';
import { nullable } from '../schema_types.js';
import { findOwnerStadium } from '../stadiums/stadium_queries.js';

export type UserRecord = Static<typeof userRecordSchema>;

/** The one shape of a user that login, verification and the start check answer. */
export async function userRecord(db: Db, user: UserRow, token: string | null): Promise<UserRecord> {
  // Any role other than owner skips the query, and then `stadium`, `stadium_id` and `stadium_name`
  // are all null together.
  const stadium = user.role === 'owner' ? await findOwnerStadium(db, user.id) : null;
  // Fields are picked by name rather than spread from the row, so `password_hash` and `fcm_token`
  // stay out of the answer. `account_status` is a number in the row: 1 becomes true, any other
  // value false.
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    role: user.role,
    city_id: user.city_id,
    image: user.image,
    verified_at: user.verified_at,
    account_status: user.account_status === 1,
    stadium,
    stadium_id: stadium?.id ?? null,
    stadium_name: stadium?.name ?? null,
    token,
  };
}

const ownerStadiumSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  status: Type.Boolean(),
  sub_stadiums: Type.Array(
    Type.Object({ id: Type.Integer(), name: Type.String(), status: Type.Boolean({ description: 'active: takes bookings' }) }),
  ),
});

export const userRecordSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  role: Type.String({ description: 'user or owner' }),
  city_id: nullable(Type.Integer()),
  image: nullable(Type.String({ description: 'path under /uploads' })),
  verified_at: nullable(Type.String({ format: 'date-time' })),
  account_status: Type.Boolean(),
  stadium: nullable(ownerStadiumSchema),
  stadium_id: nullable(Type.Integer()),
  stadium_name: nullable(Type.String()),
  /** Null until the phone is verified: an unverified account gets no bearer token. */
  token: nullable(Type.String()),
});
