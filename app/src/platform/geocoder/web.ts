/*
 * Turns a position into placemarks with one GET request to the backend. The body is treated as
 * unknown data and checked step by step before its entries are mapped. A failed request, a refused
 * status or a malformed body gives [], so callers need no error handling of their own.
 */
import type { Placemark, ReverseGeocoder } from './types';

function toPlacemark(value: unknown): Placemark | null {
  if (value === null || typeof value !== 'object') return null;
  const source = value as Record<string, unknown>;
  // A null, absent or non-string value becomes "", so a placemark has no undefined parts.
  const text = (key: string) => (typeof source[key] === 'string' ? (source[key] as string) : '');
  return {
    administrativeArea: text('administrativeArea'),
    subAdministrativeArea: text('subAdministrativeArea'),
    locality: text('locality'),
    subLocality: text('subLocality'),
    thoroughfare: text('thoroughfare'),
    country: text('country'),
  };
}

/** Asks the backend, which answers from its own table of Syrian places, so no outside service is needed. */
export function createWebGeocoder(backendBaseUrl: string): ReverseGeocoder {
  return {
    async placemarksOf(latitude, longitude) {
      try {
        const query = new URLSearchParams({ lat: String(latitude), lng: String(longitude) });
        const response = await fetch(`${backendBaseUrl}/api/geocode/reverse?${query}`, {
          headers: { Accept: 'application/json' },
        });
        if (!response.ok) return [];
        const answer = (await response.json()) as { status?: unknown; data?: unknown } | null;
        // Both 'success' and true are accepted. A body of null makes both comparisons succeed and
        // ends here too.
        if (answer?.status !== 'success' && answer?.status !== true) return [];
        if (!Array.isArray(answer.data)) return [];
        // Entries that are not objects are dropped and the rest keep their order: [null, {
        // locality: 'x' }] gives one place.
        return answer.data.map(toPlacemark).filter((place): place is Placemark => place !== null);
      } catch {
        return [];
      }
    },
  };
}
