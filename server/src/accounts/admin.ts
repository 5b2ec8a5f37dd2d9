import type { Clock } from '../clock.js';
import type { Db, Role } from '../db/schema.js';
import { findUserByPhone } from './users.js';

export type AdminOutcome = { ok: true } | { ok: false; reason: 'no_account' | 'no_stadium' };

/**
 * Closes or reopens an account. Its tokens stay valid: the app learns of it
 * from the next check-user and covers its screens with the notice.
 */
export async function setAccountOpen(db: Db, clock: Clock, phone: string, open: boolean): Promise<AdminOutcome> {
  const result = await db
    .updateTable('users')
    .set({ account_status: open ? 1 : 0, updated_at: clock.now().toISOString() })
    .where('phone', '=', phone)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n ? { ok: true } : { ok: false, reason: 'no_account' };
}

/** Closes or reopens every stadium of the owner with this phone. */
export async function setStadiumOpen(db: Db, clock: Clock, phone: string, open: boolean): Promise<AdminOutcome> {
  const owner = await findUserByPhone(db, phone);
  if (!owner) return { ok: false, reason: 'no_account' };
  const result = await db
    .updateTable('stadiums')
    .set({ status: open ? 1 : 0, updated_at: clock.now().toISOString() })
    .where('owner_id', '=', owner.id)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n ? { ok: true } : { ok: false, reason: 'no_stadium' };
}

export interface UserListing {
  id: number;
  phone: string;
  name: string;
  role: Role;
  verified: boolean;
  accountOpen: boolean;
  /** The state of the owner's first stadium (the one the app shows); null without one. */
  stadiumOpen: boolean | null;
}

export async function listUsers(db: Db): Promise<UserListing[]> {
  const users = await db.selectFrom('users').select(['id', 'phone', 'name', 'role', 'verified_at', 'account_status']).orderBy('id').execute();
  const stadiums = await db.selectFrom('stadiums').select(['owner_id', 'status']).orderBy('id', 'desc').execute();
  // Ordered last to first, so the first stadium of each owner is the one kept.
  const firstStadiumOpen = new Map(stadiums.map((stadium) => [stadium.owner_id, stadium.status === 1]));
  return users.map((user) => ({
    id: user.id,
    phone: user.phone,
    name: user.name,
    role: user.role,
    verified: user.verified_at !== null,
    accountOpen: user.account_status === 1,
    stadiumOpen: firstStadiumOpen.get(user.id) ?? null,
  }));
}
