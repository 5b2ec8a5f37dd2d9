import type { Db, UserRow } from '../db/schema.js';
import { findOwnerStadium, type OwnerStadium } from '../stadiums/stadium_queries.js';

export interface UserRecord {
  id: number;
  name: string;
  phone: string;
  role: string;
  city_id: number | null;
  image: string | null;
  verified_at: string | null;
  account_status: boolean;
  stadium: OwnerStadium | null;
  stadium_id: number | null;
  stadium_name: string | null;
  /** Null until the phone is verified: an unverified account gets no bearer token. */
  token: string | null;
}

/** The one shape of a user that login, verification and the start check answer. */
export async function userRecord(db: Db, user: UserRow, token: string | null): Promise<UserRecord> {
  const stadium = user.role === 'owner' ? await findOwnerStadium(db, user.id) : null;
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

const subStadiumSchema = {
  type: 'object',
  properties: { id: { type: 'integer' }, name: { type: 'string' }, status: { type: 'boolean', description: 'active: takes bookings' } },
} as const;

export const userRecordSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    phone: { type: 'string' },
    role: { type: 'string' },
    city_id: { type: ['integer', 'null'] },
    image: { type: ['string', 'null'], description: 'path under /uploads' },
    verified_at: { type: ['string', 'null'], format: 'date-time' },
    account_status: { type: 'boolean' },
    stadium: {
      type: ['object', 'null'],
      properties: {
        id: { type: 'integer' },
        name: { type: 'string' },
        status: { type: 'boolean' },
        sub_stadiums: { type: 'array', items: subStadiumSchema },
      },
    },
    stadium_id: { type: ['integer', 'null'] },
    stadium_name: { type: ['string', 'null'] },
    token: { type: ['string', 'null'] },
  },
} as const;
