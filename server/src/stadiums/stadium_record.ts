import type { Db, SubStadiumRow } from '../db/schema.js';
import { groupBy } from '../lib/group_by.js';
import { DEFAULT_SLOT_DURATION } from '../timetable/slots.js';
import { imageAddress, smallImageAddress } from '../lib/image_address.js';
import { finiteOr, storedPosition } from '../lib/stored_numbers.js';
import { matchPrice } from '../timetable/match_price.js';
import { stadiumRecordSchema, subStadiumRecordSchema, type FreePeriod, type SubStadiumRecord, type StadiumRecord } from '@kickora/contract/schemas';

export { stadiumRecordSchema, subStadiumRecordSchema };
export type { FreePeriod, SubStadiumRecord, StadiumRecord };

/** A stadium row with what its record needs from the owner and the city. */
export function stadiumViews(db: Db) {
  // The inner join drops a stadium without an owner row, while the left join keeps one without a
  // city and leaves `city_name` null. The aliases keep the owner's phone and status apart from the
  // stadium's own columns, which `selectAll` brings in.
  return db
    .selectFrom('stadiums')
    .innerJoin('users as owner', 'owner.id', 'stadiums.owner_id')
    .leftJoin('cities', 'cities.id', 'stadiums.city_id')
    .selectAll('stadiums')
    .select(['owner.phone as owner_phone', 'owner.account_status as owner_status', 'owner.verified_at as owner_verified_at', 'cities.name as city_name']);
}

/**
 * Only open stadiums of open owners who have verified their phone are shown
 * to players: a registration alone, from a phone nobody proved, lists nothing.
 */
export function listedStadiumViews(db: Db) {
  return stadiumViews(db).where('stadiums.status', '=', 1).where('owner.account_status', '=', 1).where('owner.verified_at', 'is not', null);
}

/** The same test as `listedStadiumViews`, for a stadium already read. */
export function isListed(view: StadiumView): boolean {
  return view.status === 1 && view.owner_status === 1 && view.owner_verified_at !== null;
}

/**
 * Inferred from the query, so a column added to the select in `stadiumViews` appears here by
 * itself.
 */
export type StadiumView = Awaited<ReturnType<ReturnType<typeof stadiumViews>['execute']>>[number];

/** What a list adds to some records: the distance from the player, today's free periods. */
export type StadiumExtras = Pick<StadiumRecord, 'distance' | 'nextSlot' | 'available_slots'>;

/**
 * The price is worked out from the same two numbers, with the same fallbacks, that the record
 * shows beside it, so the three agree. A pitch at 120,000 an hour with 60-minute bookings has a
 * match price of 120,000.
 */
export function subStadiumRecord(row: SubStadiumRow): SubStadiumRecord {
  return {
    id: row.id,
    stadium_id: row.stadium_id,
    name: row.name,
    price: matchPrice(finiteOr(row.price_per_hour, 0), finiteOr(row.slot_duration, DEFAULT_SLOT_DURATION)),
    price_per_hour: finiteOr(row.price_per_hour, 0),
    slot_duration: finiteOr(row.slot_duration, DEFAULT_SLOT_DURATION),
    opening_time: row.opening_time,
    closing_time: row.closing_time,
    status: row.status === 1,
  };
}

/** The viewer's favourites among `stadiumIds`: all of the viewer's are read (a player keeps few), so a list of every stadium names none of them in the statement. */
async function favoriteIds(db: Db, viewerId: number | null, stadiumIds: number[]): Promise<Set<number>> {
  if (viewerId === null || stadiumIds.length === 0) return new Set();
  const rows = await db.selectFrom('favorites').select('stadium_id').where('user_id', '=', viewerId).execute();
  return new Set(rows.map((row) => row.stadium_id));
}

/** Pitches a player can book (active and not deleted) by stadium, in the order they were added. */
export async function bookableSubStadiums(db: Db, stadiumIds: number[]): Promise<Map<number, SubStadiumRow[]>> {
  if (stadiumIds.length === 0) return new Map();
  const rows = await db.selectFrom('sub_stadiums').selectAll().where('stadium_id', 'in', stadiumIds).where('status', '=', 1).where('deleted_at', 'is', null).orderBy('id').execute();
  return groupBy(rows, (sub) => sub.stadium_id);
}

export interface RecordOptions {
  /** The token's user, whose favourites are flagged; null for a guest. */
  viewerId: number | null;
  origin: string;
  /**
   * Keyed by stadium id; a stadium without an entry simply lacks these fields in its record.
   */
  extras?: Map<number, StadiumExtras>;
  /** The stadiums' `bookableSubStadiums`, when the caller has read them for its extras. */
  subStadiums?: Map<number, SubStadiumRow[]>;
}

/** The one shape of a stadium that lists, details, favourites and the owner's screens answer. */
export async function stadiumRecords(db: Db, views: StadiumView[], options: RecordOptions): Promise<StadiumRecord[]> {
  const ids = views.map((view) => view.id);
  const [favorites, subStadiums] = await Promise.all([favoriteIds(db, options.viewerId, ids), options.subStadiums ?? bookableSubStadiums(db, ids)]);
  const image = (path: string | null) => imageAddress(options.origin, path);
  return views.map((view) => {
    const favorite = favorites.has(view.id);
    const position = storedPosition(view.latitude, view.longitude);
    const pricePerHour = finiteOr(view.price_per_hour, 0);
    const pitches = subStadiums.get(view.id) ?? [];
    return {
      id: view.id,
      name: view.name,
      description: view.description,
      city_id: view.city_id,
      city: view.city_id !== null && view.city_name !== null ? { id: view.city_id, name: view.city_name } : null,
      city_name: view.city_name,
      location: view.location,
      latitude: position?.latitude ?? null,
      longitude: position?.longitude ?? null,
      // A match at the stadium's hourly price, as long as its first pitch books (the one the detail screen chooses first).
      price: matchPrice(pricePerHour, finiteOr(pitches[0]?.slot_duration ?? null, null)),
      price_per_hour: pricePerHour,
      opening_time: view.opening_time,
      closing_time: view.closing_time,
      image: image(view.image),
      image_small: smallImageAddress(options.origin, view.image),
      image2: image(view.image2),
      image3: image(view.image3),
      image4: image(view.image4),
      image5: image(view.image5),
      image6: image(view.image6),
      qr_code: image(view.qr_code),
      phone: view.phone ?? view.owner_phone,
      status: view.status === 1,
      is_featured: view.is_featured === 1,
      is_favorite: favorite,
      isFavorite: favorite,
      sub_stadiums: pitches.map(subStadiumRecord),
      ...options.extras?.get(view.id),
    };
  });
}
