import type { Position } from './geo.js';

// Numbers read back from the database as answers carry them. Inputs are
// finite and within bounds now, but a row stored before that (or written by
// hand) must not take a whole list down: a number that is not finite, or a
// position out of bounds, reads as its fallback.

export function finiteOr<T>(value: number | null, fallback: T): number | T {
  return value !== null && Number.isFinite(value) ? value : fallback;
}

/** The stored position, or none when either half is missing, not finite or out of bounds. */
export function storedPosition(latitude: number | null, longitude: number | null): Position | null {
  if (latitude === null || longitude === null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}
