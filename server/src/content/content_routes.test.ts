/*
 * Checks the content endpoints through injected HTTP requests, each test building its own app.
 * Most tests seed the demo data first; the last leaves it out to see what absent rows give.
 * Successful answers pass through one helper that checks status code, content type and envelope
 * and hands back only the data. The refusal cases inject directly, since that helper insists on a
 * 200.
 */
import { describe, expect, it } from 'vitest';
import { seedDemoData } from '../seed.js';
import { build, type TestApp } from '../test/build.js';

/**
 * The seed gets the app's own database, clock and settings, so the routes under test read the rows
 * it wrote.
 */
async function seeded(): Promise<TestApp> {
  const t = await build();
  await seedDemoData(t.db, t.clock, t.settings);
  return t;
}

async function get(t: TestApp, url: string) {
  const response = await t.app.inject({ method: 'GET', url });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  const body = response.json();
  expect(body.status).toBe('success');
  return body.data;
}

describe('content endpoints', () => {
  it('answers the release, the contact channels and the privacy text', async () => {
    const t = await seeded();
    expect(await get(t, '/api/app-version')).toEqual({ version: '1', apk_link: expect.stringMatching(/^https:\/\//) });
    const social = await get(t, '/api/social-media');
    // Keys are sorted because their order does not matter, but the list is exact: an extra or
    // missing channel fails.
    expect(Object.keys(social).sort()).toEqual(['facebook', 'instagram', 'phone', 'tiktok', 'website']);
    expect(social.phone).toMatch(/^\+963/);
    const { kvkk } = await get(t, '/api/kvkk');
    expect(kvkk).toContain('خصوصيتك');
  });

  it('answers the switches as booleans, following the stored setting', async () => {
    const t = await seeded();
    expect(await get(t, '/api/register-staduim-enable')).toEqual({ register_staduim_enable: true });
    expect(await get(t, '/api/payment-enable')).toEqual({ payment_enable: true });

    // The rows change after both switches were read as true, so an answer kept from the first read
    // would fail below.
    await t.db.updateTable('app_settings').set({ value: '0' }).where('key', 'in', ['register_staduim_enable', 'payment_enable']).execute();
    expect(await get(t, '/api/register-staduim-enable')).toEqual({ register_staduim_enable: false });
    expect(await get(t, '/api/payment-enable')).toEqual({ payment_enable: false });
  });

  it('answers the settings asked in one request, or all of them, as the paths of their own do', async () => {
    const t = await seeded();
    const all = await get(t, '/api/settings');
    // An exact match: a setting that is not public, such as apk_link, must not show up here.
    expect(all).toEqual({ register_staduim_enable: true, payment_enable: true, kvkk: expect.stringContaining('خصوصيتك') });
    expect(await get(t, '/api/settings?names=payment_enable')).toEqual({ payment_enable: true });
    // A repeated name is accepted, not refused.
    expect(await get(t, '/api/settings?names=kvkk,payment_enable,kvkk')).toEqual({ kvkk: all.kvkk, payment_enable: true });

    await t.db.updateTable('app_settings').set({ value: '0' }).where('key', '=', 'register_staduim_enable').execute();
    expect(await get(t, '/api/settings?names=register_staduim_enable')).toEqual({ register_staduim_enable: false });
    expect(await get(t, '/api/register-staduim-enable')).toEqual({ register_staduim_enable: false });
  });

  // One bad entry refuses the whole request, even beside a valid one: "kvkk," splits into "kvkk"
  // and an empty name, and is not answered with kvkk alone.
  it.each([
    ['a setting that is not public', 'apk_link'],
    ['an unknown name', 'kvkk,nothing'],
    ['an empty name', 'kvkk,'],
  ])('refuses %s', async (_case, names) => {
    const t = await seeded();
    const response = await t.app.inject({ method: 'GET', url: `/api/settings?names=${names}` });
    expect(response.statusCode).toBe(422);
    expect(response.json().status).toBe('error');
  });

  it('lists the cities in Arabic, in their stored order, as {id, name}', async () => {
    const t = await seeded();
    const cities = await get(t, '/api/cities');
    expect(cities.length).toBeGreaterThan(14);
    expect(cities[0]).toEqual({ id: expect.any(Number), name: 'دمشق' });
    expect(cities.map((city: { name: string }) => city.name)).toEqual(expect.arrayContaining(['حلب', 'حمص', 'اللاذقية', 'القامشلي']));
    const ids = cities.map((city: { id: number }) => city.id);
    // Sorting a copy matters: sort works in place, so sorting ids itself would make the comparison
    // hold for any order.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it('answers null texts rather than failing when a setting is missing', async () => {
    const t = await build();
    expect(await get(t, '/api/app-version')).toEqual({ version: null, apk_link: null });
    expect(await get(t, '/api/cities')).toEqual([]);
  });
});
