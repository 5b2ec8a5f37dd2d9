import type { SlotClock } from '../timetable/stadium_slots.js';
import type { Db } from '../db/schema.js';
import { distanceKm, type Position } from '../lib/geo.js';
import { roundedKm } from '../lib/latitude_index.js';
import { storedPosition } from '../lib/stored_numbers.js';
import { KeptListing } from './kept_listing.js';
import { firstAfter, pageAfter, type ListPlace } from './list_order.js';
import type { StadiumView } from './stadium_record.js';
import { versionReader } from './stadium_versions.js';

export const PAGE_SIZE = 20;

export interface Page<T> {
  data: T[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

/**
 * Open stadiums of open owners, featured first, optionally matching a text
 * in the name, the address or the city (as Arabic is typed, whatever its case).
 */
export function findListedStadiums(listing: Listing, options: { search?: string; featuredOnly?: boolean }): StadiumView[] {
  const views = options.search ? listing.matching(options.search) : listing.views;
  return options.featuredOnly ? views.filter((view) => view.is_featured === 1) : views;
}

const FIRST_NOT_FEATURED: ListPlace = { is_featured: 0, id: 0 };

/**
 * A page of the list without a position, in list order after `after`: the
 * stadiums matching `search` when given, and of those the featured ones or
 * the ones with a free period left today when `filter` asks. Without a
 * search it is read from after the cursor, never from every stadium.
 */
export function listedPage(
  listing: Listing,
  { search, filter }: { search?: string; filter?: 'featured' | 'available' },
  after: ListPlace | null,
  perPage = PAGE_SIZE,
): { views: StadiumView[]; next: string | null } {
  const source = search ? listing.matching(search) : listing.views;
  if (source === listing.views) {
    if (filter === 'available') return listing.open.inListOrder(after, perPage);
    // Featured ones come first in list order.
    if (filter === 'featured') return pageAfter(source, after, perPage, { end: firstAfter(source, FIRST_NOT_FEATURED) });
    return pageAfter(source, after, perPage);
  }
  const fits =
    filter === 'featured'
      ? (view: StadiumView) => view.is_featured === 1
      : filter === 'available'
        ? (view: StadiumView) => (listing.todayPeriods.get(view.id) ?? []).length > 0
        : undefined;
  return pageAfter(source, after, perPage, { fits });
}

/** What every list is built from: each listed stadium, its bookable pitches and its free periods of today. */
export type Listing = KeptListing;

// One per database handle, as the counters' reader, and per zone.
const listings = new WeakMap<Db, Map<string, KeptListing>>();

/**
 * The listing as it stands: kept between requests, and each stadium's entry
 * read again when its counter changes (a booking, a pitch, a stadium, an
 * owner, from any process) or one of its slots of today starts.
 */
export async function currentListing(db: Db, clock: SlotClock): Promise<Listing> {
  let byZone = listings.get(db);
  if (!byZone) {
    byZone = new Map();
    listings.set(db, byZone);
  }
  let listing = byZone.get(clock.timeZone);
  if (!listing) {
    listing = new KeptListing();
    byZone.set(clock.timeZone, listing);
  }
  const { all } = await versionReader(db).read([], { all: true });
  await listing.refresh(db, clock, all);
  return listing;
}

/** A page of the nearby list: the stadiums with a position (of those matching `search`, when given), nearest first. */
export function nearbyPage(listing: Listing, from: Position, search: string | undefined, page: number): Page<{ stadium: StadiumView; distance: number }> {
  if (search) return paginate(nearestFirst(from, listing.matching(search)), page);
  const total = listing.locatedCount;
  return {
    data: listing.nearest(from, page * PAGE_SIZE).slice((page - 1) * PAGE_SIZE),
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
    per_page: PAGE_SIZE,
    total,
  };
}

/** Kilometres to a stadium, rounded to the metre; null when it has no position. */
export function distanceTo(from: Position, stadium: StadiumView): number | null {
  const position = storedPosition(stadium.latitude, stadium.longitude);
  return position ? roundedKm(distanceKm(from, position)) : null;
}

/** Stadiums with a position, nearest first (ties in list order), with their distances. */
export function nearestFirst(from: Position, stadiums: StadiumView[]): { stadium: StadiumView; distance: number }[] {
  return stadiums
    .map((stadium) => ({ stadium, distance: distanceTo(from, stadium) }))
    .filter((entry): entry is { stadium: StadiumView; distance: number } => entry.distance !== null)
    .sort((a, b) => a.distance - b.distance);
}

export function paginate<T>(items: T[], page: number, perPage = PAGE_SIZE): Page<T> {
  return {
    data: items.slice((page - 1) * perPage, page * perPage),
    current_page: page,
    last_page: Math.max(1, Math.ceil(items.length / perPage)),
    per_page: perPage,
    total: items.length,
  };
}
