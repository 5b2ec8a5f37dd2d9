// A player's way in, in Chromium at a phone's size with the CPU slowed four times, against the
// built app and the real server (a new database with the demo data), on a fresh browser each run:
// from the tap on "تسجيل الدخول" to a usable home (its frame, its first stadium card and the first
// slide's picture drawn), then from a tap on that card to the stadium's slot grid (or its "no slots"
// notice) drawn. Prints each run, the medians, and the requests of the last run with when each
// started and ended after the tap, which shows what waits for what.
// Run after `npm run build`: npx tsx bench/home_after_login.ts   (BENCH_RUNS to change the count)
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { forecast, phoneContext, waitFor } from './phone_browser.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
// BENCH_PROFILE=1 takes a performance trace of each run and prints what the page's main thread did from the tap to the usable home.
const PROFILE = process.env.BENCH_PROFILE === '1';
// BENCH_ROOT times another build laid out as this tree (server/dist and app/dist), for a before and after.
const root = process.env.BENCH_ROOT ?? fileURLToPath(new URL('..', import.meta.url));

/** Marks taken inside the page, a text rather than a function so the TypeScript runner adds nothing the page lacks. */
const marks = `{
  const now = () => performance.now();
  const marks = {};
  window.benchMarks = marks;
  document.addEventListener('pointerdown', () => { marks.tapAt = now(); delete marks.frameAt; delete marks.homeAt; delete marks.gridAt; }, { capture: true });
  const slideShown = () => [...document.querySelectorAll('[data-route="/player_home"] [data-testid="slide"] img')].some((img) => img.complete && img.naturalWidth > 0);
  const check = () => {
    if (marks.tapAt === undefined) return;
    const home = document.querySelector('[data-route="/player_home"]:not([hidden])');
    if (home && marks.frameAt === undefined) requestAnimationFrame(() => (marks.frameAt ??= now()));
    if (home && marks.homeAt === undefined && home.querySelector('[data-testid="stadium-card"]') && slideShown()) requestAnimationFrame(() => (marks.homeAt ??= now()));
    const detail = document.querySelector('[data-route="/stadium_details"]:not([hidden])');
    if (detail && marks.gridAt === undefined && (detail.querySelector('[data-testid="time-slots"] button') || detail.querySelector('[role="status"]'))) requestAnimationFrame(() => (marks.gridAt ??= now()));
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  // A picture that finishes loading changes no node.
  document.addEventListener('load', check, { capture: true });
}`;

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The page's main thread in a performance trace: the time of its kinds of work, largest first. */
function printTrace(json: Buffer): void {
  const events = (JSON.parse(json.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (!main) return;
  const byName = new Map<string, number>();
  for (const event of events) {
    if (event.pid !== main.pid || event.tid !== main.tid || event.ph !== 'X' || !event.dur) continue;
    byName.set(event.name, (byName.get(event.name) ?? 0) + event.dur / 1000);
  }
  const kinds = [
    'RunTask',
    'FunctionCall',
    'EvaluateScript',
    'v8.compile',
    'RunMicrotasks',
    'UpdateLayoutTree',
    'Layout',
    'PrePaint',
    'Paint',
    'Layerize',
    'Commit',
    'Decode Image',
    'ImageDecodeTask',
    'MinorGC',
    'MajorGC',
    'ParseAuthorStyleSheet',
    'HitTest',
  ];
  console.log(
    `  main thread from the tap to the usable home (ms, nested kinds overlap): ${kinds
      .filter((kind) => byName.has(kind))
      .map((kind) => `${kind} ${byName.get(kind)!.toFixed(0)}`)
      .join(', ')}`,
  );
}

interface Marks {
  tapAt: number;
  frameAt?: number;
  homeAt?: number;
  gridAt?: number;
}

const readMarks = (page: Page) => page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);

async function run(base: string, browser: Browser): Promise<{ frame: number; home: number; grid: number; requests: string[] }> {
  const context = await browser.newContext({
    ...phoneContext,
  });
  // Nothing leaves the machine: the forecast is answered here, other outside addresses refused.
  await context.route(
    (url) => url.origin !== base,
    (route) => (new URL(route.request().url()).pathname === '/v1/forecast' ? route.fulfill({ contentType: 'application/json', body: forecast }) : route.abort()),
  );
  const page = await context.newPage();
  await page.addInitScript(() => {
    for (const screen of ['Login', 'PlayerHomePage', 'PlayerStadiumDetailPage']) localStorage.setItem(`kickora.device.tour_seen_${screen}`, 'true');
  });
  await page.addInitScript({ content: marks });
  await page.goto(base + '/');
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('0911111111', { timeout: 20_000 });
  await page.getByRole('textbox', { name: 'كلمة المرور', exact: true }).fill('kickora123');
  // Typing a number and a password takes a person some seconds; the login has them to prepare in.
  await page.waitForTimeout(2000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const requests: { line: string; start: number; end?: number }[] = [];
  let tapWall = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    const entry = { line: `${request.method()} ${url.origin === base ? '' : url.origin}${url.pathname}${url.search}`, start: Date.now() - tapWall };
    requests.push(entry);
    void request.response().then(() => (entry.end = Date.now() - tapWall));
  });
  if (PROFILE) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'] });
  tapWall = Date.now();
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).tap();
  await page.waitForFunction(() => (window as unknown as { benchMarks: Marks }).benchMarks.homeAt !== undefined, null, { timeout: 60_000, polling: 50 });
  const atHome = await readMarks(page);
  if (PROFILE) printTrace(await browser.stopTracing());
  const shown = requests.filter(({ start }) => start >= 0).map(({ line, start, end }) => `${String(start).padStart(5)}–${String(end ?? '?').padStart(5)} ms  ${line}`);

  await page.locator('[data-route="/player_home"] [data-testid="stadium-card"]').first().tap();
  await page.waitForFunction(() => (window as unknown as { benchMarks: Marks }).benchMarks.gridAt !== undefined, null, { timeout: 60_000, polling: 50 });
  const atGrid = await readMarks(page);
  await context.close();
  return { frame: atHome.frameAt! - atHome.tapAt, home: atHome.homeAt! - atHome.tapAt, grid: atGrid.gridAt! - atGrid.tapAt, requests: shown };
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kickora-bench-login-home-'));
  const port = 18_000 + Math.floor(Math.random() * 2000);
  const base = `http://127.0.0.1:${port}`;
  const server = spawn('node', [join(root, 'server/dist/main.js')], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, DEMO_DATA: '1', RATE_LIMIT_MAX: '1000000' },
    stdio: 'ignore',
  });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    await waitFor(`${base}/api/app-version`);
    const runs: Awaited<ReturnType<typeof run>>[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const result = await run(base, browser);
      runs.push(result);
      console.log(
        `run ${i + 1}: login → home's frame ${result.frame.toFixed(0)} ms, → usable home ${result.home.toFixed(0)} ms; stadium card → slot grid ${result.grid.toFixed(0)} ms (load ${loadavg()[0].toFixed(2)})`,
      );
    }
    const median = (pick: (r: (typeof runs)[number]) => number) => {
      const sorted = runs.map(pick).sort((a, b) => a - b);
      return sorted[Math.floor(sorted.length / 2)].toFixed(0);
    };
    console.log(
      `median of ${RUNS} (CPU ${CPU_SLOWDOWN}× slower, 390×844): login → home's frame ${median((r) => r.frame)} ms, → usable home ${median((r) => r.home)} ms; stadium card → slot grid ${median((r) => r.grid)} ms`,
    );
    console.log(`the last run's requests after the tap on "تسجيل الدخول", started–answered:`);
    for (const line of runs.at(-1)!.requests) console.log(`  ${line}`);
  } finally {
    await browser.close();
    server.kill();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
