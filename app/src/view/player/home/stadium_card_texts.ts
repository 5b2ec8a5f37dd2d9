// What the player's stadium cards show of a Stadium record.

import { firstText, readKey } from '@/core/utils/booking_record';
import type { JsonMap } from '@/core/utils/json';

const NO_LOCATION = 'موقع غير محدد';

const present = (value: unknown) => value !== undefined && value !== null;

/** "location", or the fixed text when there is none. */
export function locationText(stadium: JsonMap): string {
  return firstText(stadium, ['location'], NO_LOCATION);
}

/** The amount of a card: "price", else "price_per_hour"; null when the record has neither. */
export function stadiumPrice(stadium: JsonMap): string | null {
  const text = firstText(stadium, ['price', 'price_per_hour'], '');
  return text === '' && !present(stadium.price) && !present(stadium.price_per_hour) ? null : text;
}

function distanceKm(stadium: JsonMap): number | null {
  const value = readKey(stadium, 'distance');
  if (!present(value) || value === '') return null;
  const km = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(km) ? km : Number.NaN;
}

/** The home's nearby card: kilometres with one decimal, then the location. */
export function nearbyPlaceLine(stadium: JsonMap): string {
  const km = distanceKm(stadium);
  if (km === null) return locationText(stadium);
  const distance = Number.isNaN(km) ? String(stadium.distance) : `${km.toFixed(1)} كم`;
  return `${distance} - ${firstText(stadium, ['location'], '')}`.trim().replace(/ -$/, '');
}

/** The discovery card: under a kilometre in whole metres (cut, not rounded), else kilometres with one decimal. */
export function discoveryPlaceLine(stadium: JsonMap): string {
  const km = distanceKm(stadium);
  if (km === null) return locationText(stadium);
  let distance: string;
  if (Number.isNaN(km)) distance = String(stadium.distance);
  else if (km < 1) distance = `${Math.trunc(km * 1000)} م`;
  else distance = `${km.toFixed(1)} كم`;
  return `${distance} - ${firstText(stadium, ['location'], '')}`.trim().replace(/ -$/, '');
}

/** The card's heart: "isFavorite" when it is set, else "is_favorite". */
export function cardIsFavorite(stadium: JsonMap): boolean {
  return present(stadium.isFavorite) ? stadium.isFavorite === true : stadium.is_favorite === true;
}

interface FreePeriodChip {
  key: string;
  label: string;
}

/** The free periods of an available-today card: each one's "label", else "start - end". */
export function freePeriodChips(stadium: JsonMap): FreePeriodChip[] {
  const slots = stadium.available_slots;
  if (!Array.isArray(slots)) return [];
  return slots
    .filter((slot): slot is JsonMap => typeof slot === 'object' && slot !== null)
    .map((slot, index) => ({
      key: String(index),
      label: firstText(slot, ['label'], `${firstText(slot, ['start'], '')} - ${firstText(slot, ['end'], '')}`),
    }));
}

/** The picture of a card: the small one where the server has it, else the first picture; null when there is none. */
export function stadiumImage(stadium: JsonMap): string | null {
  return firstText(stadium, ['image_small', 'image'], '') || null;
}
