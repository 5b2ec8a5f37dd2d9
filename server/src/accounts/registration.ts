import type { Clock } from '../clock.js';
import type { Db, Role, UserRow } from '../db/schema.js';
import { createUser } from './users.js';

export interface Registration {
  name: string;
  phone: string;
  passwordHash: string;
  role: Role;
  cityId: number;
  image: string | null;
  fcmToken: string | null;
  /** The stadium's position, for an owner. */
  position: { latitude: number; longitude: number } | null;
}

/** What a new owner's stadium is called until the owner names it. */
export function firstStadiumName(ownerName: string): string {
  return `ملعب ${ownerName}`;
}

/**
 * The unverified account and, for an owner, an open stadium at the picked
 * position in the owner's city, for the owner to configure later. Run it in
 * a transaction: the two rows come together or not at all.
 */
export async function createAccount(db: Db, clock: Clock, registration: Registration): Promise<UserRow> {
  const user = await createUser(db, clock, {
    phone: registration.phone,
    name: registration.name,
    role: registration.role,
    passwordHash: registration.passwordHash,
    cityId: registration.cityId,
    image: registration.image,
    fcmToken: registration.fcmToken,
  });
  if (registration.role === 'owner') {
    const now = clock.now().toISOString();
    await db
      .insertInto('stadiums')
      .values({
        owner_id: user.id,
        name: firstStadiumName(user.name),
        city_id: registration.cityId,
        latitude: registration.position?.latitude ?? null,
        longitude: registration.position?.longitude ?? null,
        created_at: now,
        updated_at: now,
      })
      .execute();
  }
  return user;
}

export async function cityExists(db: Db, cityId: number): Promise<boolean> {
  return Boolean(await db.selectFrom('cities').select('id').where('id', '=', cityId).executeTakeFirst());
}
