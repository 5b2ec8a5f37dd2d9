import { distanceKm, meridianKm, type Position } from './geo.js';

export interface Located<T> {
  item: T;
  position: Position;
}

/** Distances are compared as answered, to the metre. */
export const roundedKm = (km: number) => Math.round(km * 1000) / 1000;

/**
 * Items with a position in the order of their latitude, for the ones nearest
 * a point: no two points are nearer than their difference of latitude along
 * a meridian, so the walk outwards from the point's latitude stops once that
 * difference alone is farther than the farthest of the nearest found.
 */
export class LatitudeIndex<T> {
  private sorted: Located<T>[] = [];

  constructor(private readonly sameItem: (a: T, b: T) => boolean) {}

  get size(): number {
    return this.sorted.length;
  }

  /** Replaces the whole index (the order of `items` does not matter). */
  reset(items: Located<T>[]): void {
    this.sorted = [...items].sort((a, b) => a.position.latitude - b.position.latitude);
  }

  add(entry: Located<T>): void {
    this.sorted.splice(this.firstAtOrAbove(entry.position.latitude), 0, entry);
  }

  remove(item: T, latitude: number): void {
    for (let i = this.firstAtOrAbove(latitude); i < this.sorted.length && this.sorted[i].position.latitude === latitude; i += 1) {
      if (this.sameItem(this.sorted[i].item, item)) {
        this.sorted.splice(i, 1);
        return;
      }
    }
  }

  /**
   * The `count` items nearest `from` with their distances in km to the metre,
   * nearest first, equal distances in the order `before` gives; of those that
   * `keep` takes, when given (a page after one already answered).
   */
  nearest(from: Position, count: number, before: (a: T, b: T) => number, keep?: (item: T, distance: number) => boolean): { item: T; distance: number }[] {
    const found: { item: T; distance: number }[] = [];
    if (count <= 0) return found;
    const start = this.firstAtOrAbove(from.latitude);
    let below = start - 1;
    let above = start;
    // At least the distance of the count-th nearest found so far (Infinity
    // until there are as many), lowered now and then as more are found.
    let farthest = Infinity;
    let lowerAt = count;
    const alongMeridian = (index: number) => (index >= 0 && index < this.sorted.length ? meridianKm(from.latitude, this.sorted[index].position.latitude) : Infinity);
    for (;;) {
      const down = alongMeridian(below);
      const up = alongMeridian(above);
      // Rounding to the metre moves a distance by half a metre at most: past
      // this margin no item left to read can be as near as the farthest.
      if (Math.min(down, up) === Infinity || Math.min(down, up) > farthest + 0.001) break;
      const next = down <= up ? this.sorted[below--] : this.sorted[above++];
      const distance = roundedKm(distanceKm(from, next.position));
      if (keep && !keep(next.item, distance)) continue;
      found.push({ item: next.item, distance });
      if (found.length >= lowerAt) {
        farthest = found.map((entry) => entry.distance).sort((a, b) => a - b)[count - 1];
        lowerAt = found.length * 2;
      }
    }
    return found.sort((a, b) => a.distance - b.distance || before(a.item, b.item)).slice(0, count);
  }

  private firstAtOrAbove(latitude: number): number {
    let low = 0;
    let high = this.sorted.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.sorted[middle].position.latitude < latitude) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
