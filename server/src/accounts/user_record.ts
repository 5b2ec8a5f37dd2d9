/*
 * Builds the user object sent to the app from a database row, adding the small picture's path, the
 * owner's stadium and the token passed in. The password hash and push token are left out because
 * fields are listed by name.
 */
import type { Db, UserRow } from '../db/schema.js';
import { smallPicturePath } from '../lib/image_address.js';
import { findOwnerStadium } from '../stadiums/stadium_queries.js';
import { userRecordSchema, type UserRecord } from '@kickora/contract/schemas';

export { userRecordSchema };
export type { UserRecord };

/** The one shape of a user that login, verification and the start check answer. */
export async function userRecord(db: Db, user: UserRow, token: string | null): Promise<UserRecord> {
  // Other roles skip the query, and all three stadium fields become null.
  const stadium = user.role === 'owner' ? await findOwnerStadium(db, user.id) : null;
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    role: user.role,
    city_id: user.city_id,
    image: user.image,
    image_small: smallPicturePath(user.image),
    verified_at: user.verified_at,
    account_status: user.account_status === 1,
    stadium,
    stadium_id: stadium?.id ?? null,
    stadium_name: stadium?.name ?? null,
    token,
  };
}
