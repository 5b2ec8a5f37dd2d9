/*
 * Pins the exact names, in order, that GET /api/stadiums answers for nearby, searched, paged and
 * combined queries. A test builds a fresh app, fills its database with one of two repeatable
 * worlds, and then runs a table of URLs against the names expected for them. The arrays are
 * compared whole, so a missing, extra or swapped stadium fails. The seeded expectations depend on
 * the sequence of random draws and on the order of insertion, so a change to the seeding moves
 * them even when the routes behave the same.
 */
import { describe, expect, it } from 'vitest';
import { seedDemoData } from '../seed.js';
import { build, type TestApp } from '../test/build.js';
import { buildOwner, buildStadium } from '../test/factories.js';

// The search and the nearby list give the stadiums, and their order, that
// they gave when every list was a walk over all stadiums: the figures below
// were taken from that walk, on the demo world and on a seeded one.

async function names(t: TestApp, url: string): Promise<string[]> {
  const answer = await t.app.inject({ method: 'GET', url });
  // The URL is passed as the message, since many cases share this one assertion and a bare status
  // mismatch would not tell which failed.
  expect(answer.statusCode, url).toBe(200);
  const data = answer.json().data;
  // The stadiums come either as `data` itself or one level deeper, in `data.data`; both shapes are
  // reduced to a plain list of names.
  return (Array.isArray(data) ? data : data.data).map((stadium: { name: string }) => stadium.name);
}

/** The same figures on every run. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // Math.imul keeps the product to 32 bits, and `>>> 0` makes the sum unsigned, so the quotient
    // lies from 0 up to but not including 1. From seed 7 the first state is 7 * 1664525 +
    // 1013904223 = 1025555898, which gives about 0.2388.
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * 45 stadiums around Damascus and Homs: some at one spot (ties in distance),
 * some without a position, a few featured, one closed; names and districts
 * that share words.
 */
async function seededWorld(t: TestApp): Promise<void> {
  const random = seeded(7);
  const owner = await buildOwner(t);
  const districts = ['المزة', 'باب توما', 'الميدان', 'حي الوعر', 'كفرسوسة'];
  // Built one at a time, so that ids rise with `i` and the order by id can be read off the numbers
  // in the names.
  for (let i = 0; i < 45; i += 1) {
    // True for 0, 9, 18, 27 and 36, but 27 also loses its position below, which leaves four
    // stadiums at the same spot.
    const spot = i % 9 === 0;
    // Only a stadium with a position away from the shared spot draws numbers, one here and one for
    // the longitude. An added, dropped or reordered draw would move the stadiums after it. The
    // first draw belongs to `i` = 1: 33.3 + 0.2388 * 1.5 is about 33.658.
    const latitude = i % 11 === 5 ? null : spot ? 33.51 : 33.3 + random() * 1.5;
    const longitude = latitude === null ? null : spot ? 36.29 : 36.1 + random() * 0.7;
    await buildStadium(t, {
      owner,
      name: i % 4 === 0 ? `نادي ${i}` : `ملعب ${i}`,
      location: districts[i % districts.length],
      latitude,
      longitude,
      featured: i % 7 === 3,
      open: i !== 20,
    });
  }
}

describe('the lists keep their stadiums and order', () => {
  it('on the demo world', async () => {
    const t = await build();
    await seedDemoData(t.db, t.clock, t.settings);
    const cases: [string, string[]][] = [
      [
        '/api/stadiums?lat=33.5138&long=36.2765',
        [
          'ملعب المالكي الرياضي',
          'ملاعب الفيحاء الخماسية',
          'ملعب قاسيون',
          'ملعب النجوم',
          'ملعب العاصي',
          'ملعب الوعر',
          'ملعب النواعير',
          'ملعب أبي الفداء',
          'ملعب تشرين',
          'ملعب الشاطئ الأزرق',
          'ملاعب القلعة',
          'ملعب الشهباء',
          'ملعب السبيل',
        ],
      ],
      [
        '/api/stadiums?lat=36.2&long=37.15&page=1',
        [
          'ملاعب القلعة',
          'ملعب السبيل',
          'ملعب الشهباء',
          'ملعب أبي الفداء',
          'ملعب النواعير',
          'ملعب تشرين',
          'ملعب الشاطئ الأزرق',
          'ملعب الوعر',
          'ملعب العاصي',
          'ملعب قاسيون',
          'ملعب المالكي الرياضي',
          'ملعب النجوم',
          'ملاعب الفيحاء الخماسية',
        ],
      ],
      [
        '/api/stadiums?search=' + encodeURIComponent('ملعب'),
        [
          'ملعب النجوم',
          'ملعب الشهباء',
          'ملعب الوعر',
          'ملعب الشاطئ الأزرق',
          'ملعب قاسيون',
          'ملعب المالكي الرياضي',
          'ملعب السبيل',
          'ملعب العاصي',
          'ملعب تشرين',
          'ملعب النواعير',
          'ملعب أبي الفداء',
        ],
      ],
      ['/api/stadiums?search=' + encodeURIComponent('الشهباء'), ['ملعب الشهباء']],
      [
        '/api/stadiums?search=' + encodeURIComponent('ملعب') + '&lat=34.73&long=36.71',
        [
          'ملعب العاصي',
          'ملعب الوعر',
          'ملعب النواعير',
          'ملعب أبي الفداء',
          'ملعب تشرين',
          'ملعب الشاطئ الأزرق',
          'ملعب قاسيون',
          'ملعب المالكي الرياضي',
          'ملعب النجوم',
          'ملعب الشهباء',
          'ملعب السبيل',
        ],
      ],
    ];
    // A search for the singular word finds 11 of the 13 demo stadiums: the two named with the
    // plural have an extra letter inside the word and so do not contain it.
    for (const [url, expected] of cases) expect(await names(t, url), url).toEqual(expected);
  });

  it('on a seeded world', async () => {
    const t = await build();
    await seededWorld(t);
    // Numbers 5, 16, 27 and 38 have no position and 20 is closed, so 40 of the 45 can be ranked by
    // distance: two pages of twenty and an empty third. Number 38 is found by its district in a
    // plain search, yet is absent when the search for its name also gives a position. Without a
    // position, featured matches lead: 24 comes before 0.
    const cases: [string, string[]][] = [
      [
        '/api/stadiums?lat=33.51&long=36.29',
        [
          'نادي 0',
          'ملعب 9',
          'ملعب 18',
          'نادي 36',
          'ملعب 34',
          'ملعب 19',
          'ملعب 39',
          'ملعب 35',
          'ملعب 21',
          'نادي 28',
          'نادي 24',
          'ملعب 14',
          'ملعب 25',
          'نادي 4',
          'ملعب 13',
          'ملعب 41',
          'ملعب 3',
          'ملعب 1',
          'نادي 32',
          'ملعب 17',
        ],
      ],
      [
        '/api/stadiums?lat=33.51&long=36.29&page=2',
        [
          'ملعب 6',
          'نادي 8',
          'ملعب 31',
          'ملعب 30',
          'ملعب 43',
          'نادي 12',
          'ملعب 26',
          'ملعب 33',
          'ملعب 10',
          'ملعب 23',
          'ملعب 2',
          'ملعب 42',
          'ملعب 37',
          'ملعب 22',
          'ملعب 11',
          'نادي 40',
          'ملعب 15',
          'نادي 44',
          'ملعب 29',
          'ملعب 7',
        ],
      ],
      [
        '/api/stadiums?lat=34.7&long=36.7&page=1',
        [
          'ملعب 29',
          'ملعب 7',
          'نادي 44',
          'نادي 40',
          'ملعب 15',
          'ملعب 11',
          'ملعب 37',
          'ملعب 42',
          'ملعب 2',
          'ملعب 23',
          'ملعب 10',
          'ملعب 22',
          'ملعب 33',
          'ملعب 26',
          'ملعب 43',
          'نادي 12',
          'نادي 8',
          'ملعب 31',
          'ملعب 30',
          'ملعب 41',
        ],
      ],
      ['/api/stadiums?lat=34.7&long=36.7&page=3', []],
      ['/api/stadiums?search=' + encodeURIComponent('نادي'), ['نادي 24', 'نادي 0', 'نادي 4', 'نادي 8', 'نادي 12', 'نادي 16', 'نادي 28', 'نادي 32', 'نادي 36', 'نادي 40', 'نادي 44']],
      ['/api/stadiums?search=' + encodeURIComponent('الوعر'), ['ملعب 3', 'ملعب 38', 'نادي 8', 'ملعب 13', 'ملعب 18', 'ملعب 23', 'نادي 28', 'ملعب 33', 'ملعب 43']],
      [
        '/api/stadiums?search=' + encodeURIComponent('1'),
        ['ملعب 10', 'ملعب 17', 'ملعب 31', 'ملعب 1', 'ملعب 11', 'نادي 12', 'ملعب 13', 'ملعب 14', 'ملعب 15', 'نادي 16', 'ملعب 18', 'ملعب 19', 'ملعب 21', 'ملعب 41'],
      ],
      ['/api/stadiums?search=' + encodeURIComponent('ملعب 3') + '&lat=33.51&long=36.29', ['ملعب 34', 'ملعب 39', 'ملعب 35', 'ملعب 3', 'ملعب 31', 'ملعب 30', 'ملعب 33', 'ملعب 37']],
    ];
    for (const [url, expected] of cases) expect(await names(t, url), url).toEqual(expected);
  });
});
