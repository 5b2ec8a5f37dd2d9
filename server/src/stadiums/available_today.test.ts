import { describe, expect, it } from 'vitest';
import { distanceKm, type Position } from '../lib/geo.js';
import { roundedKm } from '../lib/latitude_index.js';
import { availableTodayPage, parseAvailableCursor } from './available_today.js';
import { KeptListing } from './kept_listing.js';
import type { StadiumView } from './stadium_record.js';

/** The same figures on every run. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * 400 stadiums, one in five without a position, one in four featured, the
 * others on 30 spots (many at the same distance), three in four with a
 * free period left today.
 */
function world(): { listing: KeptListing; views: StadiumView[]; open: Set<number> } {
  const random = seeded(11);
  const spots = Array.from({ length: 30 }, () => ({ latitude: 32.5 + random() * 4, longitude: 35.8 + random() * 6 }));
  const listing = new KeptListing();
  const views: StadiumView[] = [];
  const open = new Set<number>();
  for (let id = 1; id <= 400; id += 1) {
    const spot = random() < 0.2 ? null : spots[Math.floor(random() * spots.length)];
    const view = { id, is_featured: random() < 0.25 ? 1 : 0, latitude: spot?.latitude ?? null, longitude: spot?.longitude ?? null } as StadiumView;
    const isOpen = random() < 0.75;
    views.push(view);
    if (isOpen) open.add(id);
    listing.todayPeriods.set(id, isOpen ? [{ start: '20:00', end: '21:30', label: '20:00 - 21:30' }] : []);
    listing.open.set(view, isOpen);
  }
  return { listing, views, open };
}

/** The list as it was answered when every page sorted all open stadiums: its places, in order. */
function sortedPlaces(views: StadiumView[], open: Set<number>, from: Position | null): string[] {
  const place = (view: StadiumView) =>
    from && view.latitude !== null && view.longitude !== null
      ? [0, roundedKm(distanceKm(from, { latitude: view.latitude, longitude: view.longitude })), view.id]
      : [1, view.is_featured === 1 ? 0 : 1, view.id];
  const before = (a: number[], b: number[]) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
  return views
    .filter((view) => open.has(view.id))
    .map(place)
    .sort(before)
    .map((entry) => entry.join('_'));
}

describe('"available today" read from the open stadiums kept in order', () => {
  it.each([
    ['from a position', { latitude: 33.5, longitude: 36.3 }],
    ['from a position far from every stadium', { latitude: 30, longitude: 30 }],
    ['without a position', null],
  ])('%s: the pages and their cursors of a full sort', (_case, from) => {
    const { listing, views, open } = world();
    const expected = sortedPlaces(views, open, from);
    const shown: number[] = [];
    const cursors: string[] = [];
    for (let after = null as string | null; ;) {
      const page = availableTodayPage(listing, from, after === null ? null : parseAvailableCursor(after), 7);
      shown.push(...page.views.map((view) => view.id));
      if (page.next === null) break;
      cursors.push(page.next);
      after = page.next;
    }
    expect(shown).toEqual(expected.map((place) => Number(place.split('_')[2])));
    // Each cursor names the last stadium of its page, as the texts always did.
    expect(cursors).toEqual(expected.filter((_, index) => index % 7 === 6 && index < expected.length - 1));
  });

  it('a cursor of the other group reads on from where it stands', () => {
    const { listing, views, open } = world();
    const from = { latitude: 33.5, longitude: 36.3 };
    const expected = sortedPlaces(views, open, from);
    const firstUnplaced = expected.findIndex((place) => place.startsWith('1_'));
    // From the last placed stadium with a position, and without one from a placed one's cursor: the list from its start.
    const onward = availableTodayPage(listing, from, parseAvailableCursor(expected[firstUnplaced - 1]), 5);
    expect(onward.views.map((view) => view.id)).toEqual(expected.slice(firstUnplaced, firstUnplaced + 5).map((place) => Number(place.split('_')[2])));
    const unplacedList = sortedPlaces(views, open, null);
    const fromStart = availableTodayPage(listing, null, parseAvailableCursor(expected[3]), 5);
    expect(fromStart.views.map((view) => view.id)).toEqual(unplacedList.slice(0, 5).map((place) => Number(place.split('_')[2])));
  });
});
