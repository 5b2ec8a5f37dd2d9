// From a tap on "الدخول كزائر" to the first stadium card drawn on the player home, in
// Chromium at a phone's size with the CPU slowed four times, against the built app and
// the real server (a new database with the demo data). Prints each run, the median of
// five, and the requests the home sends in its first seconds.
// Run after `npm run build`: npx tsx bench/guest_home_start.ts   (BENCH_RUNS to change the count)
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { forecast, phoneContext, waitFor } from './phone_browser.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const root = fileURLToPath(new URL('..', import.meta.url));

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** One run in a fresh browser context: milliseconds from the tap to the first card, and the requests sent meanwhile and just after. */
async function run(base: string, browser: Awaited<ReturnType<typeof chromium.launch>>): Promise<{ ms: number; requests: string[] }> {
  const context = await browser.newContext({
    ...phoneContext,
  });
  // Nothing leaves the machine: the forecast is answered here, other outside addresses refused.
  await context.route(
    (url) => url.origin !== base,
    (route) => (new URL(route.request().url()).pathname === '/v1/forecast' ? route.fulfill({ contentType: 'application/json', body: forecast }) : route.abort()),
  );
  const page: Page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('kickora.device.tour_seen_Login', 'true');
    localStorage.setItem('kickora.device.tour_seen_PlayerHomePage', 'true');
  });
  await page.goto(base + '/');
  const guest = page.getByRole('button', { name: 'الدخول كزائر' });
  await guest.waitFor({ timeout: 20_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await page.evaluate(() => {
    const w = window as unknown as { tapAt?: number; cardAt?: number };
    document.addEventListener('pointerdown', () => (w.tapAt ??= performance.now()), { capture: true });
    new MutationObserver((_, observer) => {
      if (w.tapAt !== undefined && document.querySelector('[data-route="/player_home"] [data-testid="stadium-card"]')) {
        // The frame that shows it, not the DOM change.
        requestAnimationFrame(() => (w.cardAt ??= performance.now()));
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const requests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    requests.push(`${request.method()} ${url.origin === base ? '' : url.origin}${url.pathname}`);
  });
  await guest.tap();
  await page.waitForFunction(() => (window as unknown as { cardAt?: number }).cardAt !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => {
    const w = window as unknown as { tapAt: number; cardAt: number };
    return w.cardAt - w.tapAt;
  });
  // The requests the home starts with, including those that follow the position.
  await page.waitForTimeout(3000);
  await context.close();
  return { ms, requests };
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kickora-bench-home-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = spawn('node', [join(root, 'server/dist/main.js')], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, DEMO_DATA: '1', RATE_LIMIT_MAX: '1000000' },
    stdio: 'ignore',
  });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    await waitFor(`${base}/api/app-version`);
    const times: number[] = [];
    let requests: string[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const result = await run(base, browser);
      times.push(result.ms);
      requests = result.requests;
      console.log(`run ${i + 1}: ${result.ms.toFixed(0)} ms from the tap to the first stadium card`);
    }
    const sorted = [...times].sort((a, b) => a - b);
    console.log(`median of ${RUNS} (CPU ${CPU_SLOWDOWN}× slower, 390×844): ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms`);
    const api = requests.filter((r) => r.includes('/api/') || r.includes('/v1/'));
    console.log(`the home's requests in its first 3 s: ${requests.length} in all, ${api.length} to the API and the forecast:`);
    for (const line of api) console.log(`  ${line}`);
    const files = requests.filter((r) => !api.includes(r));
    console.log(`  and ${files.length} files: ${files.map((r) => r.replace(/^GET \/(assets|uploads)\//, '')).join(', ')}`);
  } finally {
    await browser.close();
    server.kill();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
