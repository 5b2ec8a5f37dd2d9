import type { Clock } from '../clock.js';
import type { Db, Role, UserRow } from '../db/schema.js';

export interface NewAccount {
  phone: string;
  name: string;
  role: Role;
  passwordHash: string;
  cityId?: number | null;
  verifiedAt?: Date | null;
}

export async function createUser(db: Db, clock: Clock, account: NewAccount): Promise<UserRow> {
  const now = clock.now().toISOString();
  return db
    .insertInto('users')
    .values({
      phone: account.phone,
      name: account.name,
      role: account.role,
      password_hash: account.passwordHash,
      city_id: account.cityId ?? null,
      verified_at: account.verifiedAt?.toISOString() ?? null,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function findUserByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export async function setFcmToken(db: Db, clock: Clock, userId: number, fcmToken: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ fcm_token: fcmToken, updated_at: clock.now().toISOString() })
    .where('id', '=', userId)
    .execute();
}
