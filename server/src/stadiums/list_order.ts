import type { StadiumView } from './stadium_record.js';

/** What a stadium's place in the list order is read from. */
export type ListPlace = Pick<StadiumView, 'is_featured' | 'id'>;

/** The listing's order: featured first, then in the order they were added. */
export function listOrder(a: ListPlace, b: ListPlace): number {
  return b.is_featured - a.is_featured || a.id - b.id;
}

const CURSOR = /^([01])_(\d{1,10})$/;

/** The cursor of the page after `view` in list order: "0" for a featured stadium, "1" for another, then its id. */
export const listCursorOf = (view: ListPlace) => `${view.is_featured === 1 ? 0 : 1}_${view.id}`;

/** The place a client's cursor names, or null when it is no cursor of a list in list order. */
export function parseListCursor(text: string): ListPlace | null {
  const match = CURSOR.exec(text);
  return match ? { is_featured: match[1] === '0' ? 1 : 0, id: Number(match[2]) } : null;
}

/** The index of the first of `sorted` (in list order) after `place`, from `low` up to `high`. */
export function firstAfter(sorted: readonly ListPlace[], place: ListPlace, low = 0, high = sorted.length): number {
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (listOrder(sorted[middle], place) <= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * A page of `sorted` (in list order, up to `end`) after `after`: the first
 * `perPage` that `fits` takes, and the cursor of the page after it, null on
 * the last. It reads no further than the page and the one after it.
 */
export function pageAfter<T extends ListPlace>(
  sorted: readonly T[],
  after: ListPlace | null,
  perPage: number,
  { end = sorted.length, fits }: { end?: number; fits?: (view: T) => boolean } = {},
): { views: T[]; next: string | null } {
  const views: T[] = [];
  for (let i = after ? firstAfter(sorted, after, 0, end) : 0; i < end; i += 1) {
    if (fits && !fits(sorted[i])) continue;
    if (views.length === perPage) return { views, next: listCursorOf(views[perPage - 1]) };
    views.push(sorted[i]);
  }
  return { views, next: null };
}
