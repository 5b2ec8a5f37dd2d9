/*
 * Checks the public slider endpoint through the whole app, from rows inserted in the database to
 * the JSON answer.
 */
import { expect, it } from 'vitest';
import { build } from '../test/build.js';

it('answers the active slides in their order, with whole picture addresses', async () => {
  const t = await build();
  // Inserted out of order on purpose of the check: `sort_order` must put first.jpg ahead, and the
  // hidden slide, though lowest at 0, must be missing, since the expected array also fixes the
  // length.
  await t.db
    .insertInto('sliders')
    .values([
      { image: '/uploads/second.jpg', route: null, argument: null, sort_order: 2, status: 1 },
      { image: '/uploads/hidden.jpg', route: '/x', argument: null, sort_order: 0, status: 0 },
      { image: '/uploads/first.jpg', route: '/stadium_details', argument: '12', sort_order: 1, status: 1 },
    ])
    .execute();
  const answer = await t.app.inject({ method: 'GET', url: '/api/sliders', headers: { host: 'kickora.example' } });
  expect(answer.json()).toMatchObject({
    status: 'success',
    data: [
      { image_url: 'http://kickora.example/uploads/first.jpg', route: '/stadium_details', argument: '12' },
      { image_url: 'http://kickora.example/uploads/second.jpg', route: null, argument: null },
    ],
  });
});
