import { sql, type SqlBool } from 'kysely';
import type { Db } from '../db/schema.js';
import { distanceKm, type Position } from './geo.js';
import { storedPosition } from './stored_numbers.js';
import { listedStadiumViews, type StadiumView } from './stadium_record.js';

export const PAGE_SIZE = 20;

export interface Page<T> {
  data: T[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

/** Matches of a search text, escaped so that "%" and "_" stand for themselves. */
function likePattern(search: string): string {
  return `%${search.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** Open stadiums of open owners, featured first, optionally matching a text in the name, the address or the city. */
export async function findListedStadiums(db: Db, options: { search?: string; featuredOnly?: boolean }): Promise<StadiumView[]> {
  let query = listedStadiumViews(db);
  const search = options.search?.trim();
  if (search) {
    const pattern = likePattern(search);
    const matches = (column: 'stadiums.name' | 'stadiums.location' | 'cities.name') =>
      sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
    query = query.where((eb) => eb.or([matches('stadiums.name'), matches('stadiums.location'), matches('cities.name')]));
  }
  if (options.featuredOnly) query = query.where('stadiums.is_featured', '=', 1);
  return query.orderBy('stadiums.is_featured', 'desc').orderBy('stadiums.id').execute();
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
