/*
 * Checks what the built app does around its routes: the JSON envelope for unknown paths, crashes
 * and unreadable bodies, form decoding, the global rate limit, the OpenAPI document and the
 * cross-origin headers. Requests are injected into an app built anew in each test, with
 * environment values overridden where a limit or an origin list matters. Some tests add a small
 * route of their own after the build, to reach a case under controlled input.
 */
import { describe, expect, it } from 'vitest';
import { endpoint, ok } from './http/envelope.js';
import { HttpError } from './http/errors.js';
import { build } from './test/build.js';
import { formPost } from './test/factories.js';

/**
 * Matches a single character of the Arabic Unicode block, enough to tell the app's messages from
 * English framework text without fixing their wording.
 */
const ARABIC = /[\u0600-\u06FF]/;

describe('answers for what matches no route', () => {
  it.each([
    ['GET', '/api/nothing-here'],
    ['POST', '/api/nothing-here'],
    ['GET', '/api'],
  ] as const)('%s %s answers the JSON 404', async (method, url) => {
    const t = await build();
    const response = await t.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toContain('application/json');
    expect(response.json()).toEqual({ status: 'error', message: 'المسار المطلوب غير موجود' });
  });
});

describe('error handler', () => {
  it('answers a crash with 500 and a generic Arabic message, keeping the details inside', async () => {
    const t = await build();
    // A plain `Error`, unlike an `HttpError`, carries no status or message meant for the caller,
    // so it takes the crash path.
    t.app.get('/api/test-crash', async () => {
      throw new Error('SQLITE_CORRUPT at /var/lib/secret.sqlite');
    });
    const response = await t.app.inject({ method: 'GET', url: '/api/test-crash' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ status: 'error', message: expect.stringMatching(ARABIC) });
    // Searches the whole body, so the detail may not appear under another field either.
    expect(response.body).not.toContain('SQLITE');
  });

  it('answers true/false on an endpoint whose callers test the boolean, for success and refusal alike', async () => {
    // As in production: a field the schema does not name is dropped, not refused.
    const t = await build({ env: { STRICT_ANSWERS: '0' } });
    t.app.post<{ Body: { n: number } }>(
      '/api/test-boolean',
      endpoint({
        summary: 'test',
        tags: ['test'],
        style: 'boolean',
        data: { type: 'object', properties: { n: { type: 'integer' } } },
        body: { type: 'object', required: ['n'], properties: { n: { type: 'integer', maximum: 5 } } },
      }),
      async (request, reply) => {
        // 3 is within the schema's maximum of 5, so this refusal comes from the handler and not
        // from validation.
        if (request.body.n === 3) throw new HttpError(409, 'محجوز');
        return ok(reply, { n: request.body.n, hidden: 'not in the schema' });
      },
    );
    const send = (n: string) => t.app.inject(formPost('/api/test-boolean', { n }));

    // The form sends the text `2` and the answer holds the number 2, converted by the body schema.
    // `hidden` is missing because the data schema does not name it.
    expect((await send('2')).json()).toEqual({ status: true, message: 'تمت العملية بنجاح', data: { n: 2 } });
    expect((await send('3')).json()).toEqual({ status: false, message: 'محجوز' });
    // 9 exceeds the maximum, so validation refuses it before the handler runs, and the answer
    // gains `errors` for each field.
    const invalid = await send('9');
    expect(invalid.statusCode).toBe(422);
    expect(invalid.json()).toEqual({ status: false, message: 'يجب ألا تزيد القيمة عن 5', errors: { n: ['يجب ألا تزيد القيمة عن 5'] } });
  });

  // The oversized form is 70,006 bytes: 6 for `phone=` and 70,000 digits.
  it.each([
    ['a body of an unsupported type', { 'content-type': 'application/xml' }, '<phone/>', 415],
    ['malformed JSON', { 'content-type': 'application/json' }, '{"phone":', 400],
    ['an oversized form', { 'content-type': 'application/x-www-form-urlencoded' }, `phone=${'9'.repeat(70_000)}`, 413],
  ])('answers %s in Arabic, without the framework\u2019s text', async (_name, headers, payload, code) => {
    const t = await build();
    const response = await t.app.inject({ method: 'POST', url: '/api/send-otp', headers, payload });
    expect(response.statusCode).toBe(code);
    expect(response.json()).toEqual({ status: 'error', message: expect.stringMatching(ARABIC) });
  });
});

describe('form bodies', () => {
  it('reads percent-encoded Arabic and a "+" sent raw, which form encoding reads as a blank', async () => {
    const t = await build();
    t.app.post<{ Body: { name: string } }>(
      '/api/test-echo',
      endpoint({ summary: 'test', tags: ['test'], data: { type: 'object', properties: { name: { type: 'string' } } } }),
      async (request, reply) => ok(reply, request.body),
    );
    const echo = await t.app.inject(formPost('/api/test-echo', { name: 'ملعب النصر' }));
    expect(echo.json().data).toEqual({ name: 'ملعب النصر' });

    // The body is written by hand to keep the `+` unencoded. Form decoding turns it into a blank
    // before `963911111111`, and the 200 shows that the phone is still accepted.
    const raw = await t.app.inject({
      method: 'POST',
      url: '/api/send-otp',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'phone=+963911111111',
    });
    expect(raw.statusCode).toBe(200);
  });
});

describe('global rate limit', () => {
  it('answers 429 in the envelope once the window is used up', async () => {
    const t = await build({ env: { RATE_LIMIT_MAX: '3' } });
    const statuses = [];
    // Sent one after the other, so the order of statuses is fixed: three fit the maximum of 3 and
    // the fourth is refused.
    for (let i = 0; i < 4; i += 1) statuses.push((await t.app.inject({ method: 'GET', url: '/api/cities' })).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await t.app.inject({ method: 'GET', url: '/api/cities' });
    expect(refused.json()).toEqual({ status: 'error', message: 'طلبات كثيرة، يرجى المحاولة لاحقاً' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('counts the addresses of one IPv6 /64 together, and the next /64 apart', async () => {
    const t = await build({ env: { RATE_LIMIT_MAX: '3' } });
    const from = (remoteAddress: string) => t.app.inject({ method: 'GET', url: '/api/cities', remoteAddress });
    const statuses = [];
    // These four share their first four groups, `2001:db8:5:6`, which are the 64 bits counted. No
    // address repeats, yet the fourth request is refused.
    for (const address of ['2001:db8:5:6::1', '2001:db8:5:6::2', '2001:db8:5:6:ffff:1:2:3', '2001:db8:5:6::4']) statuses.push((await from(address)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // The fourth group is 7 instead of 6, so this address has a count of its own.
    expect((await from('2001:db8:5:7::1')).statusCode).toBe(200);
  });
});

describe('GET /api/openapi.json', () => {
  it('describes every API route with its input', async () => {
    const t = await build();
    const response = await t.app.inject({ method: 'GET', url: '/api/openapi.json' });
    expect(response.statusCode).toBe(200);
    const document = response.json();
    expect(document.openapi).toMatch(/^3\./);
    // `arrayContaining` lets further routes be added without touching this list.
    expect(Object.keys(document.paths)).toEqual(
      expect.arrayContaining(['/api/app-version', '/api/cities', '/api/register-staduim-enable', '/api/check-user', '/api/send-otp', '/api/log-open']),
    );
    const form = document.paths['/api/check-user'].post.requestBody.content['application/x-www-form-urlencoded'];
    expect(form.schema.required).toEqual(['phone']);
    // Paths serving uploaded files must stay out of the document.
    expect(Object.keys(document.paths).filter((path) => path.startsWith('/uploads'))).toEqual([]);
  });
});

describe('answers to pages of other origins', () => {
  it.each([
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['https://evil.example', false],
    ['http://localhost', false],
  ])('from %s: readable %s', async (origin, readable) => {
    const t = await build();
    // A browser sends this OPTIONS request before a cross-origin POST that carries an
    // `authorization` header, so it needs the same permission as the answer itself.
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    const answer = await t.app.inject({ method: 'GET', url: '/api/cities', headers: { origin } });
    // A foreign origin still gets 200. What keeps its page from reading the answer is the missing
    // header, which the browser enforces.
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe(readable ? origin : undefined);
    expect(preflight.headers['access-control-allow-origin']).toBe(readable ? origin : undefined);
    if (readable) expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Authorization/);
  });

  it('lists the origins CORS_ORIGINS names, and no others', async () => {
    const t = await build({ env: { CORS_ORIGINS: 'https://kickora.example' } });
    const from = (origin: string) => t.app.inject({ method: 'GET', url: '/api/cities', headers: { origin } });
    expect((await from('https://kickora.example')).headers['access-control-allow-origin']).toBe('https://kickora.example');
    expect((await from('https://localhost')).headers['access-control-allow-origin']).toBeUndefined();
  });
});
