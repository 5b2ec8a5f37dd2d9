// Lighthouse on the app's start as a person meets it, the trace running past the splash: a first
// visit (the splash, then the login with its tour) and a signed-in player's start (the splash, then
// the player home, on the demo data); Chrome's own installability check, and the size of what the
// service worker keeps. Loopback only: the server runs on this machine.
// Run after `npm run build`: npx tsx bench/lighthouse.ts (LIGHTHOUSE_PORT, CHROMIUM_PATH to change).
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const root = join(import.meta.dirname, '..');
// BENCH_ROOT scores another build laid out as this tree (server/dist and app/dist), for a before and after.
const built = process.env.BENCH_ROOT ?? root;
const dist = join(built, 'app', 'dist');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const port = Number(process.env.LIGHTHOUSE_PORT ?? 18_790);
const base = `http://127.0.0.1:${port}`;
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB';

/**
 * Reads the list of kept files out of the built sw.js by matching its "url" entries, then totals
 * their sizes on disk. Each file is compressed separately, as it would be when sent as a response
 * of its own. A listed file that is absent from dist makes the read throw.
 */
function precacheSize(): void {
  const source = readFileSync(join(dist, 'sw.js'), 'utf8');
  const files = [...source.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]);
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes).length;
  }
  console.log(`precached: ${files.length} files, ${kb(raw)} as built, ${kb(gzip)} gzip, ${kb(brotli)} brotli; sw.js itself ${kb(statSync(join(dist, 'sw.js')).size)}`);
}

/**
 * Polls until the address gives a successful status. A refused connection and an error status are
 * both treated as "not yet" and tried again after 200 ms, so a wait of 30,000 ms allows about 150
 * tries before it throws.
 */
async function until(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the server did not answer ${url}`);
}

async function installability(): Promise<void> {
  // A profile of its own: Chrome never offers to install from an incognito window.
  const profile = mkdtempSync(join(tmpdir(), 'kickora-profile-'));
  const browser = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath });
  try {
    const page = await browser.newPage();
    await page.goto(base);
    // Waits for an active service worker before Chrome is asked. The void drops the registration,
    // a live browser object that has no use on this side.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    const cdp = await browser.newCDPSession(page);
    // Chrome returns the reasons against installing, so an empty list means yes.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    console.log(`installable: ${installabilityErrors.length === 0 ? 'yes' : 'no, ' + JSON.stringify(installabilityErrors)}`);
  } finally {
    // The browser goes first, since it keeps writing to the profile while it runs.
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Category name to a score from 0 to 100.
 */
type Scores = Record<string, number>;

/**
 * Lighthouse waits for the page to fall quiet, which the splash does during its 3 s wait: left
 * alone it scores the splash. Waiting 5 s after the load lets the trace run on into the screen the
 * splash hands over to, as a person meets it.
 */
function pastTheSplash(out: string): string {
  const path = join(out, 'lighthouse-past-splash.json');
  writeFileSync(path, JSON.stringify({ extends: 'lighthouse:default', settings: { pauseAfterLoadMs: 5000, networkQuietThresholdMs: 1000, cpuQuietThresholdMs: 1000 } }));
  return path;
}

/** One Lighthouse run: the scores of its categories and the main timings, null for a failed trace. */
function lighthouse(report: string, config: string, profile: string | null, show: boolean): { scores: Scores; timings: string; screen: string } | null {
  const chromeFlags = ['--headless', '--no-sandbox', ...(profile ? [`--user-data-dir=${profile}`] : [])];
  const args = [
    'lighthouse',
    `${base}/`,
    `--chrome-flags=${chromeFlags.join(' ')}`,
    `--config-path=${config}`,
    '--only-categories=performance,accessibility,best-practices',
    '--output=json',
    `--output-path=${report}`,
    '--quiet',
    // A signed-in start keeps the session the profile holds; its files and service worker were cleared beforehand.
    ...(profile ? ['--disable-storage-reset'] : []),
  ];
  if (show) console.log(`command: CHROME_PATH=${chromiumPath} npx ${args.map((arg) => (arg.includes(' ') ? `"${arg}"` : arg)).join(' ')}`);
  execFileSync('npx', args, { cwd: root, env: { ...process.env, CHROME_PATH: chromiumPath }, stdio: 'ignore' });
  const result = JSON.parse(readFileSync(join(root, report), 'utf8'));
  const timings = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift'].map(
    (id) => `${id.replace(/-/g, ' ')} ${result.audits[id].displayValue ?? '?'}`,
  );
  // Lighthouse sometimes fails to read its own trace and scores the run 0; such a run is left out.
  if (result.audits['largest-contentful-paint'].numericValue === undefined) return null;
  const scores = Object.fromEntries(Object.entries<{ score: number }>(result.categories).map(([name, category]) => [name, Math.round(category.score * 100)]));
  const lcp = result.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '?';
  return { scores, timings: `${timings.join(', ')}; largest paint ${String(lcp).slice(0, 90)}`, screen: result.finalDisplayedUrl ?? '?' };
}

/** Runs Lighthouse `count` times on one start, each on a fresh copy of `profile` (or a fresh browser), and prints the medians. */
function lighthouseRuns(title: string, count: number, profile: string | null): void {
  const out = join(root, 'bench', 'out');
  mkdirSync(out, { recursive: true });
  const config = pastTheSplash(out);
  console.log(`${title}:`);
  const runs: Scores[] = [];
  for (let run = 1; run <= count; run += 1) {
    const copy = profile ? mkdtempSync(join(tmpdir(), 'kickora-lighthouse-run-')) : null;
    if (profile && copy) cpSync(profile, copy, { recursive: true });
    try {
      const result = lighthouse(join('bench', 'out', `lighthouse-${title.split(' ')[0]}-${run}.json`), config, copy, run === 1);
      console.log(result ? `  run ${run} (ended on ${result.screen}): ${JSON.stringify(result.scores)}; ${result.timings}` : `  run ${run}: trace unreadable, left out`);
      if (result) runs.push(result.scores);
    } finally {
      if (copy) rmSync(copy, { recursive: true, force: true });
    }
  }
  if (runs.length === 0) return;
  const median = (name: string) => runs.map((scores) => scores[name]).sort((a, b) => a - b)[Math.floor((runs.length - 1) / 2)];
  console.log(
    `  ${Object.keys(runs[0])
      .map((name) => `${name} ${median(name)}`)
      .join(', ')} (medians of ${runs.length})`,
  );
}

/**
 * A browser profile signed in as the demo player, the way a person does it (the splash, the login
 * form), with the login's tour seen and the home's not: then its files, cache and service worker
 * are cleared, so that Lighthouse meets a returning player's start without anything kept.
 */
async function signedInProfile(): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'kickora-profile-player-'));
  const browser = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath });
  try {
    const page = await browser.newPage();
    await page.goto(base);
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).waitFor({ timeout: 30_000 });
    await page.evaluate(() => localStorage.setItem('kickora.device.tour_seen_Login', 'true'));
    await page.reload();
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('0911111111');
    await page.getByRole('textbox', { name: 'كلمة المرور', exact: true }).fill('kickora123');
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await page.locator('[data-route="/player_home"]').waitFor({ timeout: 30_000 });
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
      for (const key of await caches.keys()) await caches.delete(key);
    });
    const cdp = await browser.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await browser.close();
  }
  return profile;
}

precacheSize();
const dataDir = mkdtempSync(join(tmpdir(), 'kickora-lighthouse-'));
const server = spawn('node', [join(built, 'server', 'dist', 'main.js')], {
  env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, DEMO_DATA: '1', RATE_LIMIT_MAX: '1000000' },
  stdio: 'ignore',
});
try {
  await until(`${base}/api/app-version`, 30_000);
  await installability();
  const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
  lighthouseRuns('login on a first visit (the splash, then the login and its tour)', runs, null);
  const player = await signedInProfile();
  try {
    lighthouseRuns('player home, signed in (the splash, then the home)', runs, player);
  } finally {
    rmSync(player, { recursive: true, force: true });
  }
} finally {
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
