/*
 * Builds a small app folder and an uploads folder on disk, then sends requests with `inject`, so
 * no port is opened. Each test sets up an app of its own, so files and routes added in one don't
 * reach the next. Apart from the API routes one test adds, a request ends in a file of the app
 * folder, a file under /uploads/, or the not-found handler, which gives index.html for page
 * addresses and a JSON 404 otherwise. Status, body and cache headers tell these apart.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it, onTestFinished } from 'vitest';
import { build, type TestApp } from '../test/build.js';

const INDEX = '<!doctype html><title>كيكورا</title>';
const BIG_JS = 'export const stadiums = ' + JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: 'ملعب ' + i })));

/** An app whose built files are an index page, one hashed asset and a picture, with one upload. */
async function buildWithAppFiles(): Promise<TestApp> {
  const appDir = await mkdtemp(join(tmpdir(), 'kickora-app-'));
  // Registered before anything is written, so the folder goes even when a later step or the test
  // fails. Vitest takes `onTestFinished` only while a test runs, so this helper can't be called
  // straight from a `describe` body.
  onTestFinished(() => rm(appDir, { recursive: true, force: true }));
  await mkdir(join(appDir, 'assets'));
  await writeFile(join(appDir, 'index.html'), INDEX);
  await writeFile(join(appDir, 'assets', 'main-abc123.js'), 'console.log(1)');
  await writeFile(join(appDir, 'assets', 'big-abc123.js'), BIG_JS);
  // `preCompressed` looks for the asked file's name plus .br or .gz, so the copies must keep the
  // full name, .js included.
  await writeFile(join(appDir, 'assets', 'big-abc123.js.br'), brotliCompressSync(BIG_JS));
  await writeFile(join(appDir, 'assets', 'big-abc123.js.gz'), gzipSync(BIG_JS));
  await writeFile(join(appDir, 'logo.png'), 'png');
  await writeFile(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  await writeFile(join(appDir, 'manifest.webmanifest'), '{"name":"كيكورا"}');
  // index.html must exist by now: `installStaticFiles` looks for it once, during set-up, and
  // without it registers no app files.
  const t = await build({ appDir });
  // `t.dir` is known only after the build; `recursive` lets this pass when the uploads folder is
  // already there.
  await mkdir(join(t.dir, 'uploads', 'users'), { recursive: true });
  await writeFile(join(t.dir, 'uploads', 'users', 'a.jpg'), 'jpeg bytes');
  return t;
}

describe('the built app and uploads', () => {
  it('serves the app\u2019s files, hashed assets for good', async () => {
    const t = await buildWithAppFiles();
    const root = await t.app.inject({ method: 'GET', url: '/' });
    expect(root.statusCode).toBe(200);
    expect(root.body).toBe(INDEX);

    const asset = await t.app.inject({ method: 'GET', url: '/assets/main-abc123.js' });
    expect(asset.body).toBe('console.log(1)');
    expect(asset.headers['cache-control']).toContain('immutable');
    const logo = await t.app.inject({ method: 'GET', url: '/logo.png' });
    expect(logo.statusCode).toBe(200);
    // logo.png lies outside assets/ and has no hash in its name, so a new picture would keep the
    // same address.
    expect(logo.headers['cache-control']).not.toContain('immutable');
  });

  it.each([
    ['/sw.js', 'javascript'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('serves %s as %s, asked again on every start', async (url, type) => {
    const t = await buildWithAppFiles();
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    // An exact match, because a leftover max-age would let a browser keep using the old worker or
    // manifest.
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  // No such files exist, so these reach the not-found handler. The second shows that the query is
  // cut off before the path is judged, the third that a trailing slash does no harm.
  it.each(['/player_home', '/stadium_details?id=4', '/kvkk/'])('answers index.html for the page address %s', async (url) => {
    const t = await buildWithAppFiles();
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toBe(INDEX);
  });

  // In the third row `q=0` means the browser refuses br, so gzip must win although br is named
  // first. Without the header the plain file is sent.
  it.each([
    { accept: 'br, gzip', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip, deflate', encoding: 'gzip', decode: gunzipSync },
    { accept: 'br;q=0, gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: undefined, encoding: undefined, decode: (bytes: Buffer) => bytes },
  ])('sends the build\u2019s pre-compressed copy the browser accepts ($accept), varying by Accept-Encoding', async ({ accept, encoding, decode }) => {
    const t = await buildWithAppFiles();
    const headers = accept ? { 'accept-encoding': accept } : {};
    const response = await t.app.inject({ method: 'GET', url: '/assets/big-abc123.js', headers });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toContain('javascript');
    // Expected for the plain copy too: a shared cache must not hand one browser's encoding to
    // another.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['cache-control']).toContain('immutable');
    // `rawPayload` keeps the bytes; `body` would read compressed data as text and spoil it.
    expect(decode(response.rawPayload).toString()).toBe(BIG_JS);
  });

  it('compresses JSON answers above 1 KB, and only those', async () => {
    const t = await buildWithAppFiles();
    // About 2.6 KB as JSON, well above the limit, while the empty answer of /api/small is 30
    // bytes.
    const list = Array.from({ length: 100 }, (_, i) => ({ id: i, name: 'حلب' }));
    // Both routes are added before the first `inject`, which makes the app ready; Fastify takes no
    // routes after that.
    t.app.get('/api/big-list', async () => ({ status: 'success', data: list }));
    t.app.get('/api/small', async () => ({ status: 'success', data: [] }));
    const big = await t.app.inject({ method: 'GET', url: '/api/big-list', headers: { 'accept-encoding': 'br, gzip' } });
    expect(big.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(big.rawPayload).toString())).toEqual({ status: 'success', data: list });
    const gzipped = await t.app.inject({ method: 'GET', url: '/api/big-list', headers: { 'accept-encoding': 'gzip' } });
    expect(JSON.parse(gunzipSync(gzipped.rawPayload).toString()).data).toHaveLength(100);
    const small = await t.app.inject({ method: 'GET', url: '/api/small', headers: { 'accept-encoding': 'br, gzip' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ status: 'success', data: [] });
  });

  it('serves uploads under /uploads/ for good: their names are random and never reused', async () => {
    const t = await buildWithAppFiles();
    const response = await t.app.inject({ method: 'GET', url: '/uploads/users/a.jpg' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('jpeg bytes');
    // The `365d` of the uploads folder in seconds: 365 × 86,400 = 31,536,000.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // One row for each way out of `isAppPage`: the api prefix, the uploads prefix, and a method
  // other than GET or HEAD.
  it.each([
    ['GET', '/api/unknown'],
    ['GET', '/uploads/users/missing.jpg'],
    ['POST', '/player_home'],
  ] as const)('answers %s %s with the JSON 404, never the page', async (method, url) => {
    const t = await buildWithAppFiles();
    const response = await t.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ status: 'error' });
  });

  it.each(['/uploads/../secret.txt', '/uploads/%2e%2e/secret.txt', '/uploads/..%2fsecret.txt', '/uploads/users/..%2f..%2fsecret.txt'])(
    'never serves a file beside the uploads folder (%s)',
    async (url) => {
      const t = await buildWithAppFiles();
      // Directly beside uploads/, so one step up from that folder, or two from users/, would reach
      // it.
      await writeFile(join(t.dir, 'secret.txt'), 'database password');
      const response = await t.app.inject({ method: 'GET', url });
      // Only the body is checked: an address whose dots are resolved before routing may count as a
      // page address and get index.html with 200.
      expect(response.body).not.toContain('database password');
    },
  );

  // With no `appDir` the handler's first condition fails, though /player_home is a page address.
  it('answers the JSON 404 for page addresses while the app is not built', async () => {
    const t = await build();
    const response = await t.app.inject({ method: 'GET', url: '/player_home' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ status: 'error' });
  });
});
