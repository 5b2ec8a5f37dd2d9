import { addDays, zonedDay, zonedInstant } from '../lib/local_time.js';
import { daySlots, slotHours } from '../timetable/slots.js';
import type { SlotClock } from '../timetable/stadium_slots.js';
import type { Db, SubStadiumRow } from '../db/schema.js';
import { AnswerCache, windowAround, type TimeWindow } from '../lib/answer_cache.js';
import { distanceKm, type Position } from '../lib/geo.js';
import { storedPosition } from '../lib/stored_numbers.js';
import { bookableSubStadiums, listedStadiumViews, type FreePeriod, type StadiumView } from './stadium_record.js';
import { versionReader } from './stadium_versions.js';
import { todayFreePeriods } from './today_periods.js';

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
 * in the name, the address or the city (as it is written, whatever its case).
 */
export function findListedStadiums(listing: Listing, options: { search?: string; featuredOnly?: boolean }): StadiumView[] {
  const search = options.search?.trim().toLowerCase();
  const matches = (text: string | null) => text !== null && text.toLowerCase().includes(search as string);
  return listing.views.filter((view) => (!options.featuredOnly || view.is_featured === 1) && (!search || matches(view.name) || matches(view.location) || matches(view.city_name)));
}

/** What every list is built from: each listed stadium, its bookable pitches and its free periods of today. */
export interface Listing {
  /** Featured first, then in the order they were added. */
  views: StadiumView[];
  subStadiums: Map<number, SubStadiumRow[]>;
  todayPeriods: Map<number, FreePeriod[]>;
}

async function buildListing(db: Db, clock: SlotClock): Promise<{ window: TimeWindow; value: Listing }> {
  const views = await listedStadiumViews(db).orderBy('stadiums.is_featured', 'desc').orderBy('stadiums.id').execute();
  const subStadiums = await bookableSubStadiums(
    db,
    views.map((view) => view.id),
  );
  const todayPeriods = await todayFreePeriods(db, clock, views, subStadiums);
  // Today's periods hold until the next of today's slots starts, and at the latest until tomorrow.
  const day = zonedDay(clock.now, clock.timeZone);
  const starts = [zonedInstant(addDays(day, 1), 0, clock.timeZone).getTime()];
  for (const view of views) {
    for (const sub of subStadiums.get(view.id) ?? []) {
      for (const slot of daySlots({ day, hours: slotHours(sub, view), booked: [], ...clock })) starts.push(Date.parse(slot.starts_at));
    }
  }
  return { window: windowAround(starts, clock.now.getTime()), value: { views, subStadiums, todayPeriods } };
}

// One per database handle, as the counters' reader; the key is the zone.
const listings = new WeakMap<Db, AnswerCache<Listing>>();

/**
 * The listing as it stands, kept between requests until any stadium's
 * counter changes (a booking, a pitch, a stadium, an owner, from any
 * process) or one of today's slots starts.
 */
export async function currentListing(db: Db, clock: SlotClock): Promise<Listing> {
  let cache = listings.get(db);
  if (!cache) {
    cache = new AnswerCache(16);
    listings.set(db, cache);
  }
  const { all } = await versionReader(db).read([], { all: true });
  return cache.get(clock.timeZone, all, clock.now.getTime(), () => buildListing(db, clock));
}

/** Kilometres to a stadium, rounded to the metre; null when it has no position. */
export function distanceTo(from: Position, stadium: StadiumView): number | null {
  const position = storedPosition(stadium.latitude, stadium.longitude);
  return position ? Math.round(distanceKm(from, position) * 1000) / 1000 : null;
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
