/*
 * Seeds a fresh app and checks the demo stadiums as a client meets them: the list is read page by
 * page, and picture addresses in the answers are turned back into files on disk and examined. The
 * database is asked only which stadium the demo owner holds. The slides come last, and one of them
 * has to lead to a stadium that can be opened.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { seedDemoData } from '../seed.js';
import { imageKind } from '../http/uploads.js';
import { build } from '../test/build.js';
import { DEMO_STADIUMS } from './demo_stadiums.js';
import type { StadiumRecord } from '../stadiums/stadium_record.js';

/**
 * Unanchored, so one Arabic character anywhere is enough and text mixed with digits or Latin
 * letters passes too.
 */
const ARABIC = /[\u0600-\u06FF]/;

it('seeds the demo stadiums of five cities with their pitches, pictures, payment codes and slides', async () => {
  const t = await build();
  await seedDemoData(t.db, t.clock, t.settings);
  // Keeps only the path of the address and maps it into this app's own uploads folder. Anything
  // but an absolute address makes new URL throw, so a missing picture fails the test.
  const uploaded = (address: string | null) => readFileSync(join(t.dir, 'uploads', new URL(address ?? '').pathname.replace('/uploads/', '')));

  const stadiums: StadiumRecord[] = [];
  // The answer's own last_page ends the loop, so the count below covers the whole list whatever
  // the page size.
  for (let page = 1; ; page += 1) {
    const answer = (await t.app.inject({ method: 'GET', url: `/api/stadiums?lat=34.8&long=36.7&page=${page}` })).json();
    stadiums.push(...answer.data.data);
    if (page >= answer.data.last_page) break;
  }
  expect(stadiums.length).toBe(DEMO_STADIUMS.length);
  expect(stadiums.length).toBeGreaterThanOrEqual(10);
  expect(new Set(stadiums.map((s) => s.city_name))).toEqual(new Set(['دمشق', 'حلب', 'حمص', 'اللاذقية', 'حماة']));

  for (const stadium of stadiums) {
    expect(stadium.name).toMatch(ARABIC);
    expect(stadium.description).toMatch(ARABIC);
    expect(stadium.location).toMatch(ARABIC);
    // Inside Syria.
    expect(stadium.latitude).toBeGreaterThan(32.3);
    expect(stadium.latitude).toBeLessThan(37.4);
    expect(stadium.longitude).toBeGreaterThan(35.6);
    expect(stadium.longitude).toBeLessThan(42.4);
    expect(stadium.sub_stadiums.length).toBeGreaterThanOrEqual(2);
    expect(stadium.sub_stadiums.length).toBeLessThanOrEqual(4);
    for (const picture of [stadium.image, stadium.image2, stadium.image3]) expect(imageKind(uploaded(picture))).toBe('jpg');
    expect(imageKind(uploaded(stadium.qr_code))).toBe('png');
  }

  const owner = await t.db.selectFrom('users').select('id').where('phone', '=', t.settings.demo.ownerPhone).executeTakeFirstOrThrow();
  const own = await t.db.selectFrom('stadiums').select('name').where('owner_id', '=', owner.id).execute();
  expect(own).toEqual([{ name: DEMO_STADIUMS[0].name }]);

  const slides = (await t.app.inject({ method: 'GET', url: '/api/sliders' })).json().data;
  expect(slides).toHaveLength(3);
  const toStadium = slides.find((slide: { route: string | null }) => slide.route === '/stadium_details');
  // The slide carries the stadium's id as its argument, and seeding has to have filled in one that
  // exists.
  expect((await t.app.inject({ method: 'GET', url: `/api/stadiums/${toStadium.argument}` })).json().status).toBe(true);
  for (const slide of slides) expect(imageKind(uploaded(slide.image_url))).toBe('jpg');
  // Served where the answers say.
  const served = await t.app.inject({ method: 'GET', url: new URL(slides[0].image_url).pathname });
  expect(served.statusCode).toBe(200);
});
