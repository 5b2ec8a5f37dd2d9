import { groupThousands } from './amount_text';
import { countOf } from './plural_text';

// What one match costs. Owners enter a price per hour; a booking lasts its
// pitch's length and is charged in whole pounds. The server charges by the
// same rule, so the figure the owner is shown is the one players pay.

/** A pitch's booking length when it names none (also the server's). */
const DEFAULT_MATCH_MINUTES = 90;

const wholeNumber = (value: unknown): number | null => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d+$/.test(text) ? Number(text) : null;
};

/** The booking length a pitch's value (as stored or as typed) gives: the default for none, zero or no number. */
export function matchMinutes(slotDuration: unknown): number {
  const minutes = wholeNumber(slotDuration);
  return minutes !== null && minutes > 0 ? minutes : DEFAULT_MATCH_MINUTES;
}

/** The price of one match at an hourly price, rounded to whole pounds; null while the price is no whole number. */
export function matchPrice(pricePerHour: unknown, slotDuration: unknown): number | null {
  const hourly = wholeNumber(pricePerHour);
  return hourly === null ? null : Math.round((hourly * matchMinutes(slotDuration)) / 60);
}

/** "سعر المباراة (90 دقيقة): 300,000", or null while the price cannot be read. */
export function matchPriceLine(pricePerHour: unknown, slotDuration: unknown): string | null {
  const price = matchPrice(pricePerHour, slotDuration);
  return price === null ? null : `سعر المباراة (${countOf(matchMinutes(slotDuration), 'minute')}): ${groupThousands(price)}`;
}
