import type { Position } from '../lib/geo.js';
import { LatitudeIndex } from '../lib/latitude_index.js';
import { storedPosition } from '../lib/stored_numbers.js';
import { firstAfter, pageAfter, type ListPlace } from './list_order.js';
import type { StadiumView } from './stadium_record.js';

/** Inserts `view` into `sorted` (in list order). */
function insert(sorted: StadiumView[], view: StadiumView): void {
  sorted.splice(firstAfter(sorted, view), 0, view);
}

/** Takes `view` out of `sorted` (in list order), where it was put with its place as it was then. */
function remove(sorted: StadiumView[], view: StadiumView): void {
  const at = firstAfter(sorted, view) - 1;
  if (at >= 0 && sorted[at].id === view.id) sorted.splice(at, 1);
}

/**
 * The listed stadiums with a free period left today, kept in the orders
 * "available today" answers them in, so that a page is read from after its
 * cursor and not from every stadium: all of them in list order, those with a
 * position by latitude (walked outwards from the player's, as the nearby
 * list), and those without one in list order.
 */
export class OpenStadiums {
  private readonly shown = new Map<number, StadiumView>();
  private readonly ordered: StadiumView[] = [];
  private readonly unplaced: StadiumView[] = [];
  private readonly placed = new LatitudeIndex<StadiumView>((a, b) => a.id === b.id);

  get size(): number {
    return this.shown.size;
  }

  /** The stadium as it now stands: among the open ones when `open`, else not. */
  set(view: StadiumView, open: boolean): void {
    this.delete(view.id);
    if (!open) return;
    this.shown.set(view.id, view);
    insert(this.ordered, view);
    const position = storedPosition(view.latitude, view.longitude);
    if (position) this.placed.add({ item: view, position });
    else insert(this.unplaced, view);
  }

  delete(id: number): void {
    const view = this.shown.get(id);
    if (!view) return;
    this.shown.delete(id);
    remove(this.ordered, view);
    const position = storedPosition(view.latitude, view.longitude);
    if (position) this.placed.remove(view, position.latitude);
    else remove(this.unplaced, view);
  }

  /** A page of the open stadiums in list order after `after` (from the first when null), with the cursor of the next. */
  inListOrder(after: ListPlace | null, count: number): { views: StadiumView[]; next: string | null } {
    return pageAfter(this.ordered, after, count);
  }

  /** The same of the open stadiums without a position. */
  unplacedInListOrder(after: ListPlace | null, count: number): { views: StadiumView[]; next: string | null } {
    return pageAfter(this.unplaced, after, count);
  }

  /**
   * The `count` open stadiums with a position nearest `from` (equal distances
   * by id) after the distance and id `after`, with their distances.
   */
  nearest(from: Position, after: { distance: number; id: number } | null, count: number): { item: StadiumView; distance: number }[] {
    const keep = after ? (view: StadiumView, distance: number) => distance > after.distance || (distance === after.distance && view.id > after.id) : undefined;
    return this.placed.nearest(from, count, (a, b) => a.id - b.id, keep);
  }
}
