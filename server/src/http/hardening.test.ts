/*
 * Checks what surrounds the routes: the headers an answer carries, the refusals given before a
 * route is reached, the handling of uploads and what reaches the log. The refusals outside the
 * routes go over a real socket, since injected requests skip the HTTP parser; the other tests
 * inject. The log test calls buildApp itself, to hand it a logger whose lines it can read.
 * Temporary pages and the app of the log test are cleaned up by hooks that run when the test ends.
 */
import { existsSync, readdirSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { OutboxOtpSender } from '../accounts/otp_sender.js';
import { buildApp } from '../app.js';
import { build, buildContext } from '../test/build.js';
import { bearer, buildPlayer, formPost } from '../test/factories.js';
import { PICTURES, STORED_PICTURE } from '../test/pictures.js';

const PNG = PICTURES.png;

/**
 * The picture goes under the field name image, after the text fields; a test that needs it under
 * another name builds its own form.
 */
function pictureForm(fields: Record<string, string>) {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  body.append('image', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'p.png');
  return body;
}

/** A raw request on a real socket, for what the HTTP parser refuses before the framework sees it. */
function rawRequest(port: number, path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // A connection that fails rejects the promise here; without a listener the error event would
    // be thrown outside it.
    req.on('error', reject);
    req.end();
  });
}

/** Headers only a page or a worker's script acts on, which a JSON answer goes without. */
const DOCUMENT_ONLY = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

/** An app whose built files are an index page and a service worker. */
async function buildWithPages() {
  // A fresh directory per call keeps tests apart. Its removal is registered before the files are
  // written, so it happens even when a later step fails.
  const appDir = await mkdtemp(join(tmpdir(), 'kickora-app-'));
  onTestFinished(() => rm(appDir, { recursive: true, force: true }));
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>كيكورا</title>');
  await writeFile(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  // The tile address is a template with {z}, {x} and {y} in its path; the policy check looks for
  // its scheme and host.
  return build({ appDir, env: { VITE_TILE_URL: 'https://tiles.example.org/{z}/{x}/{y}.png', VITE_FORECAST_URL: 'https://weather.example.org' } });
}

describe('security headers', () => {
  // No file is written for /player_home, yet it has to answer 200 with the headers of a page.
  it.each(['/', '/player_home', '/sw.js'])('come with the page or script %s, with a content security policy naming the tile and forecast servers', async (url) => {
    const t = await buildWithPages();
    const answer = await t.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(answer.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(answer.headers['strict-transport-security']).toMatch(/^max-age=/);
    const policy = String(answer.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("img-src 'self' data: blob: https://tiles.example.org");
    expect(policy).toContain("connect-src 'self' https://weather.example.org");
    expect(policy).toContain("object-src 'none'");
    // That directive makes a browser turn the page's http requests into https, which breaks a page
    // served over plain http.
    expect(policy).not.toContain('upgrade-insecure-requests');
  });

  it.each([
    ['an answer', { method: 'GET', url: '/api/cities' }, 200],
    ['a signed-in refusal', { method: 'POST', url: '/api/update-profile' }, 401],
    ['a path no route takes', { method: 'GET', url: '/api/nope' }, 404],
    ['input that is refused', { method: 'GET', url: '/api/bookings/slots?stadium_id=x' }, 422],
  ] as const)('of JSON (%s) keep what a script reading it needs and none of a page\u2019s', async (_case, request, status) => {
    // Pages are built here too, so that their headers are in play and their absence from JSON
    // means something.
    const t = await buildWithPages();
    const answer = await t.app.inject({ ...request, headers: { origin: 'https://localhost' } });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(answer.headers['strict-transport-security']).toMatch(/^max-age=/);
    expect(answer.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(String(answer.headers.vary)).toContain('Authorization');
    expect(Object.keys(answer.headers).filter((name) => DOCUMENT_ONLY.includes(name))).toEqual([]);
  });
});

describe('refusals outside the routes', () => {
  // The path of 200 digits passes the parser and is refused by the router with 414. The 20,000
  // letters overflow the parser's header limit, which counts the request line too, so they give
  // 431 in the address as in a header. %zz is no percent-encoding, so that path cannot be decoded.
  it.each([
    ['a path parameter longer than the router takes', `/api/stadiums/${'1'.repeat(200)}`, {}, 414, 'عنوان الطلب أطول من المسموح'],
    ['an address past the size of the headers', `/api/stadiums?search=${'a'.repeat(20_000)}`, {}, 431, 'ترويسات الطلب أكبر من المسموح'],
    ['a header past their size', '/api/cities', { 'x-big': 'a'.repeat(20_000) }, 431, 'ترويسات الطلب أكبر من المسموح'],
    ['a path that is no valid address', '/api/stadiums/%zz', {}, 400, 'الطلب غير صالح'],
  ])('answer %s with the envelope and an Arabic message', async (_case, path, headers, status, message) => {
    const t = await build();
    // Port 0 lets the system pick a free port, read back on the next line, so test files running
    // side by side do not collide.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as AddressInfo;
    const answer = await rawRequest(port, path, headers);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toEqual({ status: 'error', message });
  });
});

describe('uploads on the routes', () => {
  it('are refused on a route that takes no files, before any sign-in or reading', async () => {
    const t = await build();
    const { user } = await buildPlayer(t);
    const answer = await t.app.inject({ method: 'POST', url: '/api/login', payload: pictureForm({ phone: user.phone, password: 'secret-pass' }) });
    expect(answer.statusCode).toBe(415);
    expect(answer.json()).toEqual({ status: 'error', message: 'نوع المحتوى غير مدعوم' });
  });

  it('are not read for a request without a valid token, on a route that takes them', async () => {
    const t = await build();
    const { user } = await buildPlayer(t);
    // The user and the id exist and only the token is wrong, so the 401 comes from the token
    // alone.
    const answer = await t.app.inject({ method: 'POST', url: '/api/update-profile', payload: pictureForm({ user_id: String(user.id) }), headers: bearer('forged') });
    expect(answer.statusCode).toBe(401);
    const incoming = `${t.dir}/uploads.incoming`;
    // The incoming directory may be missing when nothing was received, and readdirSync throws on a
    // missing one. The uploads directory is read without that check, so it has to exist.
    expect(existsSync(incoming) ? readdirSync(incoming) : []).toEqual([]);
    expect(readdirSync(`${t.dir}/uploads`)).toEqual([]);
  });

  it('are taken in the field the route names, and not in another', async () => {
    const t = await build();
    const { user, token } = await buildPlayer(t);
    const fine = await t.app.inject({ method: 'POST', url: '/api/update-profile', payload: pictureForm({ user_id: String(user.id) }), headers: bearer(token) });
    expect(fine.statusCode).toBe(200);
    expect(fine.json().data.image).toMatch(STORED_PICTURE);

    const elsewhere = new FormData();
    elsewhere.append('user_id', String(user.id));
    // The same picture under a field that takes no file: token and image are as good as before, so
    // the field name alone brings the refusal.
    elsewhere.append('name', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'p.png');
    const refused = await t.app.inject({ method: 'POST', url: '/api/update-profile', payload: elsewhere, headers: bearer(token) });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors).toEqual({ name: ['هذا الحقل لا يقبل ملفاً'] });
  });
});

describe('the log', () => {
  it('never shows the bearer token, at the most detailed level', async () => {
    const context = await buildContext();
    // The stream below keeps each log line in memory, so the whole log can be searched once the
    // requests are done.
    const lines: string[] = [];
    const app = await buildApp({
      db: context.db,
      clock: context.clock,
      otpSender: new OutboxOtpSender(context.db, context.clock),
      settings: context.settings,
      logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } },
    });
    onTestFinished(() => app.close());
    // The player is made in the context whose database the app was given, so the token is one the
    // app knows.
    const { user, token } = await buildPlayer(context);
    // One multipart and one form request, both signed in, so that both ways of reading a body get
    // to write to the log.
    await app.inject({ method: 'POST', url: '/api/update-profile', payload: pictureForm({ user_id: String(user.id) }), headers: bearer(token) });
    await app.inject(formPost('/api/check-user', { phone: user.phone }, token));

    const log = lines.join('');
    // The upload library logs the request's headers at this level: they are there, the token is not.
    expect(log).toContain('busboy');
    // The marker shows that a value was masked; without it the next check would also pass if no
    // header had been logged.
    expect(log).toContain('[hidden]');
    expect(log).not.toContain(token);
  });
});
