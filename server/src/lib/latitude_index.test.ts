/*
 * Compares LatitudeIndex with a plain sort over all places, which is slow but simple enough to
 * serve as the reference. The places come from a seeded generator, so a failure repeats on the
 * next run. One test queries a freshly reset index from several points, the other queries an index
 * after places were removed and added again.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm, type Position } from './geo.js';
import { LatitudeIndex, roundedKm, type Located } from './latitude_index.js';

interface Place {
  id: number;
}

/** The same figures on every run. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    // The state is an unsigned 32-bit integer, so the result is at least 0 and below 1.
    return state / 2 ** 32;
  };
}

const byId = (a: Place, b: Place) => a.id - b.id;

/** Every place by distance, ties by id: what the index must agree with. */
function walkAll(places: Located<Place>[], from: Position, count: number) {
  // Rounding comes before sorting, as in the index: two places less than a metre apart in distance
  // may then tie and fall to the order by id.
  return places
    .map(({ item, position }) => ({ item, distance: roundedKm(distanceKm(from, position)) }))
    .sort((a, b) => a.distance - b.distance || byId(a.item, b.item))
    .slice(0, count);
}

describe('LatitudeIndex', () => {
  // Spread over Syria, many on one spot (equal distances) and many on one
  // parallel far to the east (near in latitude, far in distance).
  const random = seeded(11);
  const places: Located<Place>[] = Array.from({ length: 400 }, (_, id) => {
    if (id % 10 === 0) return { item: { id }, position: { latitude: 33.51, longitude: 36.29 } };
    if (id % 10 === 1) return { item: { id }, position: { latitude: 33.5, longitude: 40 + random() * 2 } };
    return { item: { id }, position: { latitude: 32.3 + random() * 5, longitude: 35.7 + random() * 6.5 } };
  });
  const index = new LatitudeIndex<Place>((a, b) => a.id === b.id);
  index.reset(places);

  it.each<[string, Position, number]>([
    ['on the spot many share', { latitude: 33.51, longitude: 36.29 }, 20],
    ['on the parallel of the far row', { latitude: 33.5, longitude: 36.3 }, 60],
    ['at the edge of the country', { latitude: 37.3, longitude: 42.2 }, 20],
    ['far outside it', { latitude: -33.9, longitude: 151.2 }, 5],
    ['asking for more than there are', { latitude: 35, longitude: 38 }, 500],
    ['asking for none', { latitude: 35, longitude: 38 }, 0],
  ])('gives the nearest as a walk over all does, %s', (_case, from, count) => {
    // With a count of 500 the index finds only 400 places, so its stopping bound stays Infinity
    // and the walk must end by running out on both sides.
    expect(index.nearest(from, count, byId)).toEqual(walkAll(places, from, count));
  });

  it('follows places added and removed', () => {
    const changing = new LatitudeIndex<Place>((a, b) => a.id === b.id);
    changing.reset(places.slice(0, 100));
    // The expected list is built apart from the index, with the same ids moved to the same spot.
    const moved = places.slice(0, 100).map((place) => (place.item.id % 3 === 0 ? { ...place, position: { latitude: 34.7, longitude: 36.7 } } : place));
    for (const place of places.slice(0, 100)) {
      if (place.item.id % 3 !== 0) continue;
      // The index looks an entry up by the latitude it was stored under, so the old latitude is
      // passed, before the new position is added.
      changing.remove(place.item, place.position.latitude);
      changing.add({ item: place.item, position: { latitude: 34.7, longitude: 36.7 } });
    }
    const from = { latitude: 34.6, longitude: 36.6 };
    // Ids 0 to 99 hold 34 multiples of 3; a removal that missed its entry would leave more than
    // 100 after the additions.
    expect(changing.size).toBe(100);
    expect(changing.nearest(from, 40, byId)).toEqual(walkAll(moved, from, 40));
  });
});
