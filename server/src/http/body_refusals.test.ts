/*
 * Sends bodies the server cannot read to existing routes and checks that each refusal comes back
 * in the status style of the route it hit. The table of bodies drives two tests, one on a boolean
 * route and one on text routes. The last block reads the OpenAPI document instead and checks that
 * the same refusals are declared there.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test/build.js';
import { bearer, buildOwner, buildPlayer } from '../test/factories.js';

const UNREADABLE = 'تعذرت قراءة البيانات المرسلة، يرجى المحاولة مرة أخرى';

/**
 * Each row gives a label, content type, payload, expected status and message. The form comes to 7
 * + 70,000 = 70,007 bytes, past the 65,536 its parser takes, so it ends in 413 before its fields
 * are looked at.
 */
const BODIES = [
  ['JSON that is no JSON', 'application/json', '{"status": confirmed', 400, UNREADABLE],
  ['an empty JSON body', 'application/json', '', 400, UNREADABLE],
  ['a form past the size a form may have', 'application/x-www-form-urlencoded', `status=${'a'.repeat(70_000)}`, 413, 'حجم الطلب أكبر من المسموح'],
  ['plain text', 'text/plain', 'status=confirmed', 415, 'نوع المحتوى غير مدعوم'],
] as const;

// The test builds check every answer against the route's declared answers: an undeclared refusal would be a 500 here.
describe.each(BODIES)('a body of %s', (_case, type, payload, status, message) => {
  it('is refused in the envelope of a route that answers true or false', async () => {
    const t = await build();
    const { token } = await buildOwner(t);
    // The token is valid so that the status tells of the body and not of the sign-in. The handler
    // is not reached, so booking 1 need not exist.
    const answer = await t.app.inject({ method: 'POST', url: '/api/bookings/1/status', headers: { 'content-type': type, ...bearer(token) }, payload });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ status: false, message });
  });

  it('is refused in the envelope of a route that answers "success" or "error", one without a body of its own too', async () => {
    const t = await build();
    const { token } = await buildPlayer(t);
    for (const url of ['/api/login', '/api/notifications/1/read']) {
      const answer = await t.app.inject({ method: 'POST', url, headers: { 'content-type': type, ...bearer(token) }, payload });
      expect({ url, status: answer.statusCode }).toEqual({ url, status });
      expect(answer.json()).toEqual({ status: 'error', message });
    }
  });
});

describe('the refusals of a body the server cannot read', () => {
  it('are among the answers every route that takes a body declares, in its own style', async () => {
    const t = await build();
    const document = (await t.app.inject({ method: 'GET', url: '/api/openapi.json' })).json();
    for (const [path, style] of [
      ['/api/bookings/{id}/status', 'boolean'],
      ['/api/notifications/{id}/read', 'string'],
    ] as const) {
      const responses = document.paths[path].post.responses;
      for (const code of ['400', '413', '415']) {
        // The declared type follows the style: true or false gives boolean, "success" or "error"
        // gives string.
        const schema = responses[code].content['application/json'].schema;
        expect({ path, code, status: schema.properties.status.type }).toEqual({ path, code, status: style });
      }
    }
  });
});
