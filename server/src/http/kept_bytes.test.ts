/*
 * Checks that a route using `keptBytes` gives the same answer from its stored bytes as from the
 * serialiser. `keptRoute` adds a small route whose `?n=` picks one of the given objects, and `ask`
 * calls it. The first successful answer for an object fills the store through `onSend`, and later
 * ones are sent from it, so each test asks more than once.
 */
import { gunzipSync } from 'node:zlib';
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { build, type TestApp } from '../test/build.js';
import { endpoint, ok } from './envelope.js';
import { keptBytes } from './kept_bytes.js';

const record = Type.Object({ id: Type.Integer(), name: Type.String() });

/** A route answering the kept value `values[n]` for `?n=`, its answers' bytes kept per value. */
function keptRoute(t: TestApp, values: object[]): void {
  // Made once per route and shared by its handler and its `onSend` hook: `send` notes which value
  // a reply is for, and `onSend` files the bytes under it.
  const answers = keptBytes();
  t.app.get(
    '/api/test-kept',
    { ...endpoint({ summary: 'test', tags: ['test'], data: Type.Array(record), querystring: Type.Object({ n: Type.Integer() }) }), onSend: answers.onSend },
    async (request, reply) => {
      // The same object is handed over on each request. The store goes by identity, so an equal
      // copy would count as a new value and be serialised again.
      const value = values[(request.query as { n: number }).n];
      return answers.send(reply, value, () => ok(reply, value as never));
    },
  );
}

const ask = (t: TestApp, n: number, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url: `/api/test-kept?n=${n}`, headers });
const sameHeaders = (headers: Record<string, unknown>) => {
  // The date and the remaining rate limit change from one request to the next whatever the route
  // does, so they are left out of the comparison.
  const { date: _date, 'x-ratelimit-remaining': _left, ...rest } = headers;
  return rest;
};

describe('an answer from a kept value', () => {
  it('goes out in the same bytes and headers each time, as the serialiser made them the first time', async () => {
    // The second test, built without this setting, has a faulty answer refused with 500; here the
    // extra field has to get as far as the serialiser.
    const t = await build({ env: { STRICT_ANSWERS: '0' } });
    // The serialiser drops the field the schema lacks: the kept bytes must too.
    const stadiums = Array.from({ length: 40 }, (_, i) => ({ id: i, name: `ملعب ${i}`, extra: 'x' }));
    keptRoute(t, [stadiums]);
    const first = await ask(t, 0);
    const again = await ask(t, 0);
    expect(first.json().data).toEqual(stadiums.map(({ id, name }) => ({ id, name })));
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(sameHeaders(again.headers)).toEqual(sameHeaders(first.headers));
    expect(again.headers['content-type']).toBe('application/json; charset=utf-8');
    // The length is in bytes, not characters: each Arabic letter takes two in UTF-8.
    expect(again.headers['content-length']).toBe(String(first.rawPayload.length));

    // Compressed as any answer of its size, for the client that takes it.
    for (let round = 0; round < 2; round += 1) {
      // Asking twice also shows that compressing an answer does not alter the kept bytes, which
      // the second round starts from again.
      const compressed = await ask(t, 0, { 'accept-encoding': 'gzip' });
      expect(compressed.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(compressed.rawPayload).equals(first.rawPayload)).toBe(true);
    }
  });

  it('is its own for each value, and a value whose first answer was refused is checked again', async () => {
    const t = await build();
    const fine = [{ id: 1, name: 'أ' }];
    const wrong = [{ id: 'two', name: 'ب' }];
    keptRoute(t, [fine, wrong]);
    // In the second round the good value comes from its kept bytes, while the wrong one fails
    // afresh: `onSend` keeps an answer only at status 200, so a refused one leaves nothing behind.
    for (let round = 0; round < 2; round += 1) {
      expect((await ask(t, 0)).json().data).toEqual(fine);
      const refused = await ask(t, 1);
      expect(refused.statusCode).toBe(500);
      expect(refused.json().message).toMatch(/answer\/data\/0\/id must be integer/);
    }
  });
});
