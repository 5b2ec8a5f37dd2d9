import type { Db } from '../db/schema.js';
import { imageAddress, smallImageAddress } from '../lib/image_address.js';
import { finiteOr, storedPosition } from '../lib/stored_numbers.js';
import { zonedIso } from '../lib/local_time.js';
import { bookingRecordSchema, type BookingRecord } from '@kickora/contract/schemas';

export { bookingRecordSchema };
export type { BookingRecord };

/** A booking row with what its record needs from the stadium, its owner and city, the pitch and the player. */
export function bookingViews(db: Db) {
  // The inner joins drop a booking whose stadium, owner or pitch row is missing; the left joins
  // keep one without a city or a player and give null for their columns. The users table is joined
  // twice, hence the aliases. The query is returned unexecuted, so callers can add their own
  // filters and order.
  return db
    .selectFrom('bookings')
    .innerJoin('stadiums', 'stadiums.id', 'bookings.stadium_id')
    .innerJoin('users as owner', 'owner.id', 'stadiums.owner_id')
    .innerJoin('sub_stadiums', 'sub_stadiums.id', 'bookings.sub_stadium_id')
    .leftJoin('cities', 'cities.id', 'stadiums.city_id')
    .leftJoin('users as player', 'player.id', 'bookings.user_id')
    .selectAll('bookings')
    .select([
      'stadiums.name as stadium_name',
      'stadiums.image as stadium_image',
      'stadiums.phone as stadium_phone',
      'stadiums.location as stadium_location',
      'stadiums.latitude as stadium_latitude',
      'stadiums.longitude as stadium_longitude',
      'stadiums.price_per_hour as stadium_price',
      'stadiums.city_id as stadium_city_id',
      'stadiums.owner_id as owner_id',
      'stadiums.status as stadium_status',
      'owner.phone as owner_phone',
      'cities.name as city_name',
      'sub_stadiums.name as sub_stadium_name',
      'player.name as player_name',
      'player.phone as player_phone',
      'player.deleted_at as player_deleted_at',
    ]);
}

/**
 * Inferred from the query, so a column added to the select above appears here by itself, nullable
 * when it comes from a left join.
 */
export type BookingView = Awaited<ReturnType<ReturnType<typeof bookingViews>['execute']>>[number];

/**
 * The one shape of a booking that both roles read. The app looks for most
 * values under several keys (the player's screens the stadium's, the owner's
 * the customer's), so the record answers each of them. Its instants go out
 * with the stadium's offset: read on a phone in another zone, a day or a
 * slot after midnight is still the stadium's.
 */
export function bookingRecord(view: BookingView, origin: string, timeZone: string): BookingRecord {
  const customerName = view.player_name ?? view.customer_name ?? '';
  // A deleted account keeps its row under a placeholder that is no phone.
  const customerPhone = view.player_deleted_at ? '' : (view.player_phone ?? view.customer_phone ?? '');
  const image = imageAddress(origin, view.stadium_image);
  const imageSmall = smallImageAddress(origin, view.stadium_image);
  const stadiumPhone = view.stadium_phone ?? view.owner_phone;
  const price = finiteOr(view.total_price, 0);
  const position = storedPosition(view.stadium_latitude, view.stadium_longitude);
  return {
    id: view.id,
    status: view.status,
    date: view.date,
    start_time: view.start_time,
    end_time: view.end_time,
    starts_at: zonedIso(view.starts_at, timeZone),
    ends_at: zonedIso(view.ends_at, timeZone),
    time: `${view.start_time} - ${view.end_time}`,
    price,
    total_price: price,
    stadium_id: view.stadium_id,
    sub_stadium_id: view.sub_stadium_id,
    sub_stadium_name: view.sub_stadium_name,
    user_id: view.user_id,
    user: view.user_id !== null ? { id: view.user_id, name: customerName, phone: customerPhone } : null,
    name: customerName,
    phone: customerPhone,
    customer_name: customerName,
    customer_phone: customerPhone,
    is_manual: view.user_id === null,
    cancel_reason: view.cancel_reason,
    cancelled_by: view.cancelled_by,
    stadium: {
      id: view.stadium_id,
      name: view.stadium_name,
      image,
      image_url: image,
      image_small: imageSmall,
      phone: stadiumPhone,
      user: { phone: view.owner_phone },
      city: view.stadium_city_id !== null && view.city_name !== null ? { id: view.stadium_city_id, name: view.city_name } : null,
      city_name: view.city_name,
      location: view.stadium_location,
      latitude: position?.latitude ?? null,
      longitude: position?.longitude ?? null,
      price_per_hour: finiteOr(view.stadium_price, 0),
    },
    stadium_name: view.stadium_name,
    stadiumName: view.stadium_name,
    image,
    image_url: image,
    image_small: imageSmall,
    stadium_phone: stadiumPhone,
    lat: position?.latitude ?? null,
    lng: position?.longitude ?? null,
    created_at: zonedIso(view.created_at, timeZone),
    updated_at: zonedIso(view.updated_at, timeZone),
    series_id: view.series_id,
  };
}
