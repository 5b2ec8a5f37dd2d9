// Lighthouse on the app's start (the splash, then the login), Chrome's own installability check,
// and the size of what the service worker keeps. Loopback only: the server runs on this machine.
// Run after `npm run build`: npx tsx bench/lighthouse.ts (LIGHTHOUSE_PORT, CHROMIUM_PATH to change).
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'app', 'dist');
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

/** One Lighthouse run: the scores of its categories and the main timings, null for a failed trace. */
function lighthouse(report: string, show: boolean): { scores: Scores; timings: string } | null {
  const args = [
    'lighthouse',
    `${base}/login`,
    '--chrome-flags=--headless --no-sandbox',
    '--only-categories=performance,accessibility,best-practices',
    '--output=json',
    `--output-path=${report}`,
    '--quiet',
  ];
  // The flags for Chrome form one argument containing a space, so it is quoted here for pasting
  // into a shell; execFileSync passes the array as it is and needs no quotes.
  if (show) console.log(`command: CHROME_PATH=${chromiumPath} npx ${args.map((arg) => (arg.includes(' ') ? `"${arg}"` : arg)).join(' ')}`);
  // This blocks until Lighthouse ends, which is possible because the server is a separate process
  // and goes on answering. The report path is relative, so cwd must be root for the read below to
  // find the same file.
  execFileSync('npx', args, { cwd: root, env: { ...process.env, CHROME_PATH: chromiumPath }, stdio: 'ignore' });
  const result = JSON.parse(readFileSync(join(root, report), 'utf8'));
  const timings = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift'].map(
    (id) => `${id.replace(/-/g, ' ')} ${result.audits[id].displayValue ?? '?'}`,
  );
  // Lighthouse sometimes fails to read its own trace and scores the run 0; such a run is left out.
  if (result.audits['largest-contentful-paint'].numericValue === undefined) return null;
  // Lighthouse gives fractions: 0.97 becomes 97.
  const scores = Object.fromEntries(Object.entries<{ score: number }>(result.categories).map(([name, category]) => [name, Math.round(category.score * 100)]));
  return { scores, timings: timings.join(', ') };
}

function lighthouseRuns(count: number): void {
  const out = join(root, 'bench', 'out');
  mkdirSync(out, { recursive: true });
  const runs: Scores[] = [];
  for (let run = 1; run <= count; run += 1) {
    const result = lighthouse(join('bench', 'out', `lighthouse-${run}.json`), run === 1);
    console.log(result ? `run ${run}: ${JSON.stringify(result.scores)}; ${result.timings}` : `run ${run}: trace unreadable, left out`);
    if (result) runs.push(result.scores);
  }
  // With every run left out there is no runs[0] to take the category names from.
  if (runs.length === 0) return;
  // Takes the lower middle for an even count: 80, 85, 90, 95 gives index 1, so 85. The sort works
  // on the array map has just made, leaving runs in order.
  const median = (name: string) => runs.map((scores) => scores[name]).sort((a, b) => a - b)[Math.floor((runs.length - 1) / 2)];
  for (const name of Object.keys(runs[0])) console.log(`${name}: ${median(name)} (median of ${runs.length})`);
}

// Needs only the built files, so it comes before the server starts; a missing build stops the
// script here with no process or directory to clean up.
precacheSize();
const dataDir = mkdtempSync(join(tmpdir(), 'kickora-lighthouse-'));
const server = spawn('node', [join(root, 'server', 'dist', 'main.js')], {
  env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir },
  stdio: 'ignore',
});
try {
  // Both measurements load pages from the server, so neither may start before it answers.
  await until(`${base}/api/app-version`, 30_000);
  await installability();
  lighthouseRuns(Number(process.env.LIGHTHOUSE_RUNS ?? 3));
} finally {
  // Runs after a failure too, so the child process does not outlive the script and keep the port.
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
