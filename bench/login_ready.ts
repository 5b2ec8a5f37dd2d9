// Time from the end of the splash's wait to a login form a person can type
// into, in Chromium with its CPU slowed 4× (the DevTools protocol's
// Emulation.setCPUThrottlingRate), on a fresh browser profile each run, against
// the real server (the built app, a new SQLite database). Median of 5 runs.
// The marks are taken inside the page: when the login's page replaces the
// splash, and when its phone field stands visible.
// Run after `npm run build -w app`: npx tsx bench/login_ready.ts
// BENCH_RUNS=n to change the count; BENCH_NETWORK=slow adds a slow mobile
// network (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip);
// BENCH_ENCODING=identity asks the server for uncompressed files. Also printed:
// the time from the start of the page to the splash drawn, which the
// first download decides.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { OutboxOtpSender } from '../server/src/accounts/otp_sender.js';
import { buildApp } from '../server/src/app.js';
import { systemClock } from '../server/src/clock.js';
import { readSettings } from '../server/src/config.js';
import { openDatabase } from '../server/src/db/connection.js';
import { migrateToLatest } from '../server/src/db/migrate.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOW_NETWORK = process.env.BENCH_NETWORK === 'slow';
const ENCODING = process.env.BENCH_ENCODING;
const dist = join(import.meta.dirname, '..', 'app', 'dist');

declare global {
  interface Window {
    loginMarks?: { splashShown?: number; splashEnded?: number; formReady?: number };
  }
}

/** Watches the page; a text, not a function: the TypeScript runner would add helpers the page lacks. */
const markLogin = `{
  const now = performance.now.bind(performance);
  const marks = {};
  window.loginMarks = marks;
  const check = () => {
    if (marks.splashShown === undefined && document.body && document.body.textContent.includes('منصة حجز الملاعب الأولى في سوريا')) marks.splashShown = now();
    if (marks.splashEnded === undefined && document.querySelector('[data-route="/login"]')) marks.splashEnded = now();
    const field = document.querySelector('[data-route="/login"] input[aria-label="رقم الهاتف"]');
    if (marks.splashEnded !== undefined && marks.formReady === undefined && field && field.getClientRects().length > 0 && !field.disabled) marks.formReady = now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
}`;

const dir = await mkdtemp(join(tmpdir(), 'kickora-login-ready-'));
const settings = readSettings({ DATA_DIR: dir });
const db = openDatabase({ kind: 'sqlite', file: join(dir, 'bench.sqlite') });
await migrateToLatest(db);
const app = await buildApp({ db, clock: systemClock, otpSender: new OutboxOtpSender(db, systemClock), settings, staticDirs: { appDir: dist } });
const base = await app.listen({ host: '127.0.0.1', port: 0 });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

const times: number[] = [];
const splashTimes: number[] = [];
const encodings = new Set<string>();
for (let run = 0; run < RUNS; run += 1) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ar-SA', timezoneId: 'Asia/Damascus' });
  if (ENCODING) await context.setExtraHTTPHeaders({ 'accept-encoding': ENCODING });
  const page = await context.newPage();
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) void response.headerValue('content-encoding').then((value) => encodings.add(value ?? 'identity'));
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (SLOW_NETWORK) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
  }
  await page.addInitScript({ content: markLogin });
  // The splash waits its real 3 seconds, during which the page may prepare what comes next.
  await page.goto(base);
  await page.waitForFunction(() => window.loginMarks?.formReady !== undefined, undefined, { timeout: 60_000, polling: 50 });
  const marks = await page.evaluate(() => window.loginMarks!);
  times.push(marks.formReady! - marks.splashEnded!);
  splashTimes.push(marks.splashShown!);
  await context.close();
}
await browser.close();
await app.close();
await db.destroy();
await rm(dir, { recursive: true, force: true });

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const runs = (values: number[]) => values.map((t) => t.toFixed(0) + ' ms').join(', ');
console.log(`CPU 4× slower${SLOW_NETWORK ? ', slow mobile network' : ''}, files sent as ${[...encodings].join(', ')}`);
console.log(`end of the splash's wait → usable login form: median of ${times.length} ${median(times).toFixed(0)} ms (${runs(times)})`);
console.log(`start of the page → splash drawn: median of ${splashTimes.length} ${median(splashTimes).toFixed(0)} ms (${runs(splashTimes)})`);
