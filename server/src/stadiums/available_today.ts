import type { Position } from '../lib/geo.js';
import { distanceTo, PAGE_SIZE, type Listing } from './stadium_lists.js';
import type { StadiumExtras, StadiumView } from './stadium_record.js';

/**
 * Where a stadium stands in the list: those with a position nearest first
 * when the player's is known, then the others featured first; the id breaks
 * ties. Compared as a tuple, it is also the cursor of the page after it.
 */
type Place = [group: number, distance: number, id: number];

const CURSOR = /^([01])_(\d{1,6}(?:\.\d{1,3})?)_(\d{1,10})$/;

function placeOf(view: StadiumView, from: Position | null): { place: Place; distance: number | null } {
  const distance = from ? distanceTo(from, view) : null;
  if (distance !== null) return { place: [0, distance, view.id], distance };
  return { place: [1, view.is_featured === 1 ? 0 : 1, view.id], distance: null };
}

function before(a: Place, b: Place): boolean {
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return a[i] < b[i];
  return false;
}

const cursorOf = (place: Place) => place.join('_');

/** The place a client's cursor names, or null when it is no cursor of this list. */
export function parseAvailableCursor(text: string): Place | null {
  const match = CURSOR.exec(text);
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null;
}

export interface AvailablePage {
  views: StadiumView[];
  extras: Map<number, StadiumExtras>;
  next: string | null;
}

/**
 * One page of the stadiums with a free period left today, each with those
 * periods (and its distance when the player's position is known), from the
 * place after `after`. A stadium booked up or opened between two pages
 * moves no other across the page boundary.
 */
export function availableTodayPage(listing: Listing, from: Position | null, after: Place | null, perPage = PAGE_SIZE): AvailablePage {
  const open = listing.views
    .filter((view) => (listing.todayPeriods.get(view.id) ?? []).length > 0)
    .map((view) => ({ view, ...placeOf(view, from) }))
    .filter((entry) => after === null || before(after, entry.place))
    .sort((a, b) => (before(a.place, b.place) ? -1 : before(b.place, a.place) ? 1 : 0));
  const shown = open.slice(0, perPage);
  const extras = new Map<number, StadiumExtras>(
    shown.map(({ view, distance }) => [view.id, { available_slots: listing.todayPeriods.get(view.id) ?? [], ...(distance !== null ? { distance } : {}) }]),
  );
  return { views: shown.map((entry) => entry.view), extras, next: open.length > perPage ? cursorOf(shown[shown.length - 1].place) : null };
}
