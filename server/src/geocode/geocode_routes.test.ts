/*
 * Sends requests through the built app with `inject`, so the access rule, the query schema, the
 * lookup and the envelope are checked together. Each test builds an app of its own and shares no
 * state with the others.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test/build.js';

describe('GET /api/geocode/reverse', () => {
  it('answers the placemark of a position in Syria as a one-item list', async () => {
    const t = await build();
    const response = await t.app.inject({ method: 'GET', url: '/api/geocode/reverse?lat=33.5020&lng=36.2480' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      status: 'success',
      message: expect.any(String),
      data: [{ administrativeArea: 'محافظة دمشق', subAdministrativeArea: 'المزة', locality: 'دمشق', country: 'سوريا' }],
    });
  });

  it('answers an empty list outside Syria', async () => {
    const t = await build();
    // The longitude 35.5018 lies west of the box's edge at 35.72, so the lookup gives null, and
    // that must arrive as a success with an empty list.
    const response = await t.app.inject({ method: 'GET', url: '/api/geocode/reverse?lat=33.8938&lng=35.5018' });
    expect(response.json()).toMatchObject({ status: 'success', data: [] });
  });

  it.each([
    ['lat=abc&lng=36.2', ['lat']],
    ['lat=95&lng=36.2', ['lat']],
    ['lat=33.5', ['lng']],
    ['lat=&lng=', ['lat', 'lng']],
  ])('refuses %s with 422', async (query, names) => {
    const t = await build();
    const response = await t.app.inject({ method: 'GET', url: `/api/geocode/reverse?${query}` });
    expect(response.statusCode).toBe(422);
    // The keys are sorted before comparing, so a new case must name its fields in alphabetical
    // order.
    expect(Object.keys(response.json().errors).sort()).toEqual(names);
  });
});
