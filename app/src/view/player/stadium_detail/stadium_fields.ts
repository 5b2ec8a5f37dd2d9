// How the detail screen reads a Stadium record, a Sub-stadium record and a
// Slot record: decoded JSON as the server sent it, any key missing or of
// another type, each reader with its own fallback.

import type { Position } from '@/core/services/directions';
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE, readKey } from '@/core/utils/booking_record';
import { countOf } from '@/core/utils/plural_text';

/** A text or a number as text; anything else (absent, null, a list, an object) is missing. */
export function plainText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The record's "id" as text, or null when it has none that can go into an address. */
export function idText(record: unknown): string | null {
  const id = plainText(readKey(record, 'id'));
  return id === null || id === '' ? null : id;
}

export function stadiumName(stadium: unknown): string {
  return plainText(readKey(stadium, 'name')) || 'اسم الملعب';
}

export function stadiumLocation(stadium: unknown): string {
  return plainText(readKey(stadium, 'location')) || 'موقع غير محدد';
}

/** A price of a match as received: "price", else "price_per_hour"; null when neither is there. */
export function matchPrice(record: unknown): string | null {
  return plainText(readKey(record, 'price')) ?? plainText(readKey(record, 'price_per_hour'));
}

/** The shown price: the chosen pitch's when there is one, else the stadium's; 0 when neither has one. */
export function shownPrice(stadium: unknown, subStadium: unknown): string {
  return (subStadium ? matchPrice(subStadium) : matchPrice(stadium)) ?? '0';
}

/** Minutes of one booking of the pitch, when the record says so. */
function slotMinutes(subStadium: unknown): number | null {
  const minutes = Number(plainText(readKey(subStadium, 'slot_duration')));
  return Number.isInteger(minutes) && minutes > 0 ? minutes : null;
}

/** The length badge: the pitch's own length; 90 minutes, the server's default length, when the record has none. */
export function durationBadge(subStadium: unknown): string {
  return countOf(slotMinutes(subStadium) ?? 90, 'minute');
}

const GALLERY_KEYS = ['image2', 'image3', 'image4', 'image5', 'image6'] as const;

/** The gallery's addresses: "image", then image2…image6 unless empty or the text "null". */
export function stadiumImages(stadium: unknown): string[] {
  const images: string[] = [];
  const main = plainText(readKey(stadium, 'image'));
  if (main) images.push(main);
  for (const key of GALLERY_KEYS) {
    const value = plainText(readKey(stadium, key));
    if (value && value !== 'null') images.push(value);
  }
  return images;
}

/** The record's own favourite flag: "is_favorite", else "isFavorite"; true, 1, "1" and "true" count. */
export function favouriteFlag(stadium: unknown): boolean {
  const value = readKey(stadium, 'is_favorite') ?? readKey(stadium, 'isFavorite');
  return value === true || value === 1 || value === '1' || value === 'true';
}

export const DEFAULT_DESCRIPTION =
  'هذا الملعب يعتبر من أفضل الملاعب في المنطقة من حيث جودة الأرضية والإضاءة الليلية. يوفر كافة الخدمات اللازمة للاعبين من غرف تبديل ومواقف للسيارات. مناسب جداً للمباريات الحماسية والبطولات الصغيرة.';

/** The description; the fixed text when there is none; an empty one shows nothing. */
export function stadiumDescription(stadium: unknown): string {
  const value = readKey(stadium, 'description');
  if (value === '') return '';
  return plainText(value) ?? DEFAULT_DESCRIPTION;
}

/** The payment code's address, or null when there is none. */
export function qrCode(stadium: unknown): string | null {
  return plainText(readKey(stadium, 'qr_code')) || null;
}

/** A coordinate of a record value: a number as it is, text parsed; the default otherwise. */
function _parseCoord(value: unknown, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  const number = typeof value === 'number' ? value : Number.parseFloat(plainText(value) ?? '');
  return Number.isFinite(number) ? number : fallback;
}

function firstPresent(record: unknown, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = readKey(record, key);
    if (value !== undefined && value !== null) return value;
  }
  return null;
}

/** The stadium's position; the centre of Damascus for what cannot be read. */
export function stadiumPosition(stadium: unknown): Position {
  const latitude = _parseCoord(firstPresent(stadium, ['latitude', 'lat', 'lat_info', 'location_lat']), DEFAULT_LATITUDE);
  const longitude = _parseCoord(firstPresent(stadium, ['longitude', 'lng', 'long', 'location_lng']), DEFAULT_LONGITUDE);
  return { latitude, longitude };
}

export type { Position };
export { directionsUrl } from '@/core/services/directions';

export function subStadiumName(subStadium: unknown): string {
  return plainText(readKey(subStadium, 'name')) || 'ملعب فرعي';
}

/** How a selector card is told apart: its "id" as text, or "index_" + its place when it has none. */
export function subStadiumKey(subStadium: unknown, index: number): string {
  return idText(subStadium) ?? `index_${index}`;
}

/** A slot's chip text: its "label", else "start - end". */
export function slotLabel(slot: unknown): string {
  const label = plainText(readKey(slot, 'label'));
  if (label) return label;
  return `${plainText(readKey(slot, 'start')) ?? ''} - ${plainText(readKey(slot, 'end')) ?? ''}`;
}
