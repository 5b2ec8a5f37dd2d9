import { randomBytes } from 'node:crypto';
import type { Db, UserRow } from '../db/schema.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { findUserByPhone } from './users.js';

// Checked against when no account has the phone, so that an unknown phone
// costs as much time as a wrong password and the two cannot be told apart.
let decoyHash: Promise<string> | undefined;

/** The account with this phone and password, or null for a wrong password, an unknown phone and a deleted account alike. */
export async function checkCredentials(db: Db, phone: string, password: string): Promise<UserRow | null> {
  const user = await findUserByPhone(db, phone);
  decoyHash ??= hashPassword(randomBytes(18).toString('base64'));
  const matches = await verifyPassword(password, user?.password_hash ?? (await decoyHash));
  return user && matches && !user.deleted_at ? user : null;
}
