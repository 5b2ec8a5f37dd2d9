import { DEFAULT_SLOT_DURATION } from './slots.js';

/**
 * The price of one booking of a pitch: the owner enters a price per hour,
 * a booking lasts the pitch's slot length, and the player pays whole pounds.
 */
export function matchPrice(pricePerHour: number, slotDuration: number | null | undefined): number {
  const minutes = slotDuration && slotDuration > 0 ? slotDuration : DEFAULT_SLOT_DURATION;
  return Math.round((pricePerHour * minutes) / 60);
}
