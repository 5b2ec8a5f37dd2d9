import { type Static, Type } from '@sinclair/typebox';
import { nullable } from './schema_types.js';

/** The signed-in user as login, check-user and the profile answers give it. */
const ownerStadiumSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  status: Type.Boolean(),
  sub_stadiums: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), status: Type.Boolean({ description: 'active: takes bookings' }) })),
});

export const userRecordSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  role: Type.String({ description: 'user or owner' }),
  city_id: nullable(Type.Integer()),
  image: nullable(Type.String({ description: 'path under /uploads' })),
  image_small: nullable(Type.String({ description: 'path under /uploads of the photo at about 400 px; null when it has none' })),
  verified_at: nullable(Type.String({ format: 'date-time' })),
  account_status: Type.Boolean(),
  stadium: nullable(ownerStadiumSchema),
  stadium_id: nullable(Type.Integer()),
  stadium_name: nullable(Type.String()),
  /** Null until the phone is verified: an unverified account gets no bearer token. */
  token: nullable(Type.String()),
});

export type UserRecord = Static<typeof userRecordSchema>;
