import type { Position } from '../lib/geo.js';
import { PAGE_SIZE, type Listing } from './stadium_lists.js';
import type { StadiumExtras, StadiumView } from './stadium_record.js';

/**
 * Where a stadium stands in the list: those with a position nearest first
 * when the player's is known, then the others featured first; the id breaks
 * ties. Compared as a tuple, it is also the cursor of the page after it.
 */
type Place = [group: number, distance: number, id: number];

const CURSOR = /^([01])_(\d{1,6}(?:\.\d{1,3})?)_(\d{1,10})$/;

/** The place of a stadium without a distance, read back as the list order's featured flag. */
const unplacedPlace = (view: StadiumView): Place => [1, view.is_featured === 1 ? 0 : 1, view.id];
const listPlaceOf = (place: Place) => ({ is_featured: place[1] === 0 ? 1 : 0, id: place[2] });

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
 * moves no other across the page boundary. The page is read from the open
 * stadiums kept in order beside the listing: nearest first from the
 * player's latitude outwards, or in list order after the cursor.
 */
export function availableTodayPage(listing: Listing, from: Position | null, after: Place | null, perPage = PAGE_SIZE): AvailablePage {
  const { open } = listing;
  const shown: { view: StadiumView; place: Place; distance: number | null }[] = [];
  let more: boolean;
  if (!from) {
    // Without a position every place is of the second group: a first group's cursor comes before them all.
    const page = open.inListOrder(after && after[0] === 1 ? listPlaceOf(after) : null, perPage);
    for (const view of page.views) shown.push({ view, place: unplacedPlace(view), distance: null });
    more = page.next !== null;
  } else {
    if (after === null || after[0] === 0) {
      const nearest = open.nearest(from, after && { distance: after[1], id: after[2] }, perPage + 1);
      for (const { item, distance } of nearest) shown.push({ view: item, place: [0, distance, item.id], distance });
    }
    more = shown.length > perPage;
    if (!more) {
      const page = open.unplacedInListOrder(after && after[0] === 1 ? listPlaceOf(after) : null, perPage + 1 - shown.length);
      for (const view of page.views) shown.push({ view, place: unplacedPlace(view), distance: null });
      more = shown.length > perPage || page.next !== null;
    }
    shown.splice(perPage);
  }
  const extras = new Map<number, StadiumExtras>(
    shown.map(({ view, distance }) => [view.id, { available_slots: listing.todayPeriods.get(view.id) ?? [], ...(distance !== null ? { distance } : {}) }]),
  );
  return { views: shown.map((entry) => entry.view), extras, next: more && shown.length > 0 ? shown[shown.length - 1].place.join('_') : null };
}
