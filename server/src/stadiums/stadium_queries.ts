/*
 * Creates stadiums with their pitches, and reads back an owner's first stadium in a short form.
 * The New types use optional fields, and the insert functions fill each gap with a default or
 * null, so callers give only what matters to them. createStadium inserts the stadium first because
 * its pitches need the new id, then passes each pitch to createSubStadium. The column lists name
 * the picture columns for code that handles them as a group.
 */
import type { Clock } from '../clock.js';
import type { Db, StadiumsTable, SubStadiumRow } from '../db/schema.js';

export interface OwnerStadium {
  id: number;
  name: string;
  status: boolean;
  /** Every pitch that is not deleted; `status` says whether it takes bookings. */
  sub_stadiums: { id: number; name: string; status: boolean }[];
}

/**
 * Nothing here is taken from the stadium: a pitch given as an object without a price is stored
 * with 0, even when its stadium has one.
 */
export interface NewSubStadium {
  name: string;
  pricePerHour?: number;
  slotDuration?: number;
  openingTime?: string | null;
  closingTime?: string | null;
  active?: boolean;
}

export interface NewStadium {
  ownerId: number;
  name: string;
  open?: boolean;
  /** A bare name takes the stadium's price and hours. */
  subStadiums?: (string | NewSubStadium)[];
  description?: string | null;
  cityId?: number | null;
  location?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  pricePerHour?: number;
  openingTime?: string;
  closingTime?: string;
  /** Up to six picture paths, the main one first. */
  images?: string[];
  qrCode?: string | null;
  featured?: boolean;
  phone?: string | null;
}

/**
 * The order matters: createStadium pairs these columns with the given paths by position.
 */
export const IMAGE_COLUMNS = ['image', 'image2', 'image3', 'image4', 'image5', 'image6'] as const satisfies (keyof StadiumsTable)[];
/** Every column of a stadium that names a stored picture. */
export const PICTURE_COLUMNS = [...IMAGE_COLUMNS, 'qr_code'] as const satisfies (keyof StadiumsTable)[];

/**
 * Hours left out are stored as null, and a pitch is active unless active is exactly false.
 */
export async function createSubStadium(db: Db, clock: Clock, stadiumId: number, sub: NewSubStadium): Promise<SubStadiumRow> {
  const now = clock.now().toISOString();
  return db
    .insertInto('sub_stadiums')
    .values({
      stadium_id: stadiumId,
      name: sub.name,
      price_per_hour: sub.pricePerHour ?? 0,
      slot_duration: sub.slotDuration ?? 90,
      opening_time: sub.openingTime ?? null,
      closing_time: sub.closingTime ?? null,
      status: sub.active === false ? 0 : 1,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function createStadium(db: Db, clock: Clock, stadium: NewStadium): Promise<number> {
  const now = clock.now().toISOString();
  // Two paths, a.jpg and b.jpg, fill image and image2 and leave the other four null. Paths past
  // the sixth are ignored.
  const images = Object.fromEntries(IMAGE_COLUMNS.map((column, index) => [column, stadium.images?.[index] ?? null]));
  const { id } = await db
    .insertInto('stadiums')
    .values({
      owner_id: stadium.ownerId,
      name: stadium.name,
      status: stadium.open === false ? 0 : 1,
      description: stadium.description ?? null,
      city_id: stadium.cityId ?? null,
      location: stadium.location ?? null,
      latitude: stadium.latitude ?? null,
      longitude: stadium.longitude ?? null,
      price_per_hour: stadium.pricePerHour ?? 0,
      opening_time: stadium.openingTime ?? '09:00',
      closing_time: stadium.closingTime ?? '23:00',
      ...images,
      qr_code: stadium.qrCode ?? null,
      is_featured: stadium.featured ? 1 : 0,
      phone: stadium.phone ?? null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Awaited one by one, so pitches are added in the order given, which is the order that reads
  // sorted by id rely on. A bare name gets the stadium's price, with its own hours left null.
  for (const sub of stadium.subStadiums ?? []) {
    await createSubStadium(db, clock, id, typeof sub === 'string' ? { name: sub, pricePerHour: stadium.pricePerHour } : sub);
  }
  return id;
}

/** The owner's first stadium with its sub-pitches, or null when there is none. */
export async function findOwnerStadium(db: Db, ownerId: number): Promise<OwnerStadium | null> {
  // An owner may have several stadiums; the lowest id is chosen, whether it is open or closed.
  const stadium = await db.selectFrom('stadiums').select(['id', 'name', 'status']).where('owner_id', '=', ownerId).orderBy('id').limit(1).executeTakeFirst();
  if (!stadium) return null;
  const subStadiums = await db.selectFrom('sub_stadiums').select(['id', 'name', 'status']).where('stadium_id', '=', stadium.id).where('deleted_at', 'is', null).orderBy('id').execute();
  return {
    id: stadium.id,
    name: stadium.name,
    status: stadium.status === 1,
    sub_stadiums: subStadiums.map((sub) => ({ id: sub.id, name: sub.name, status: sub.status === 1 })),
  };
}
