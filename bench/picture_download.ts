// The bytes of pictures a player downloads for the home's first screen (a guest at
// 390×844 in Chromium), on the demo world whose stadium pictures are 4 MB phone photos
// (bench/phone_photos.ts): as they are stored by an older release, then after
// `npm run admin -- convert-pictures`. Also the time the conversion takes per picture.
// Run after `npm run build`: npx tsx bench/picture_download.ts
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { convertPicture } from '../server/src/http/picture_conversion.ts';
import { cutOffAfter, startBuiltServer } from './built_server.ts';
import { phonePhoto } from './phone_photos.ts';
import { forecast, phoneContext } from './phone_browser.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const TIMING_RUNS = 5;

/**
 * Totals of one visit, counted per finished request, so a picture fetched twice counts twice.
 */
interface Download {
  cards: { count: number; bytes: number };
  slides: { count: number; bytes: number };
}

/** What a guest's browser downloads from /uploads/ until the home's first screen has settled, slides apart from the rest. */
async function homeDownload(base: string, browser: Browser): Promise<Download> {
  // Only the path of each slide's URL is kept, because the request listener below also reduces
  // URLs to their path before the two are compared.
  const slides = new Set(((await (await fetch(`${base}/api/sliders`)).json()).data as { image_url: string }[]).map((slide) => new URL(slide.image_url).pathname));
  // A new context starts with an empty HTTP cache, so the second measurement downloads its
  // pictures again. Service workers are blocked because requests passing through one can escape
  // the page's routing and events.
  const context = await browser.newContext({
    ...phoneContext,
    serviceWorkers: 'block',
  });
  // Requests to other origins never leave the machine: the forecast path gets the canned answer
  // and the rest are aborted.
  await context.route(
    (url) => url.origin !== base,
    (route) => (new URL(route.request().url()).pathname === '/v1/forecast' ? route.fulfill({ contentType: 'application/json', body: forecast }) : route.abort()),
  );
  const page = await context.newPage();
  // Init scripts run before the page's own scripts, so both flags are already stored when the app
  // starts.
  await page.addInitScript(() => {
    localStorage.setItem('kickora.device.tour_seen_Login', 'true');
    localStorage.setItem('kickora.device.tour_seen_PlayerHomePage', 'true');
  });
  // Sizes arrive asynchronously, so the listener gathers promises. It must be attached before the
  // navigation, or early pictures would be missed.
  const pictures: Promise<{ path: string; bytes: number }>[] = [];
  page.on('requestfinished', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/uploads/')) pictures.push(request.sizes().then((sizes) => ({ path: pathname, bytes: sizes.responseBodySize })));
  });
  await page.goto(base + '/');
  await page.getByRole('button', { name: 'الدخول كزائر' }).tap();
  await page.locator('[data-route="/player_home"] [data-testid="stadium-card"]').first().waitFor({ timeout: 60_000 });
  // A benchmark, not a test: the pictures of the first screen are given time to arrive.
  await page.waitForTimeout(4000);
  // The sizes are awaited before the context closes, while the browser can still report them.
  const done = await Promise.all(pictures);
  await context.close();
  const sum = (list: { bytes: number }[]) => ({ count: list.length, bytes: list.reduce((total, picture) => total + picture.bytes, 0) });
  // Whatever lies under /uploads/ and is not a slide counts as a card.
  return { cards: sum(done.filter((picture) => !slides.has(picture.path))), slides: sum(done.filter((picture) => slides.has(picture.path))) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const line = (what: string, download: Download) =>
  `${what}: stadium pictures ${download.cards.count} files, ${kb(download.cards.bytes)}; slides ${download.slides.count} files, ${kb(download.slides.bytes)}`;

/**
 * Runs the admin command on the data directory given and returns what it printed; its errors go
 * straight to the terminal. A child killed by a signal exits with a null code, which also throws.
 */
async function runAdmin(dataDir: string, args: string[]): Promise<string> {
  const child = spawn('npx', ['tsx', '--conditions=development', join(root, 'server/src/cli/admin.ts'), ...args], {
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const [code] = (await once(child, 'exit')) as [number];
  if (code !== 0) throw new Error(`admin ${args.join(' ')} exited with ${code}`);
  return out;
}

async function main(): Promise<void> {
  const stopCutOff = cutOffAfter(15 * 60_000);
  const photos = await Promise.all([1, 2, 3].map((seed) => phonePhoto(seed)));
  console.log(`phone photos: ${photos.map((photo) => `${(photo.length / 1e6).toFixed(2)} MB`).join(', ')} (4032×3024 JPEG, EXIF orientation 6 and GPS)`);

  const server = await startBuiltServer({ DEMO_DATA: '1', RATE_LIMIT_MAX: '1000000' });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const uploadsDir = join(server.dataDir, 'uploads');
    const stadiumFiles = (await readdir(uploadsDir)).filter((name) => name.startsWith('demo_stadiums_'));
    // The files keep their names, so references to them still hold. Photos are dealt in turn: with
    // three, the fourth file gets the first photo again.
    await Promise.all(stadiumFiles.map((name, index) => writeFile(join(uploadsDir, name), photos[index % photos.length])));
    console.log(`${stadiumFiles.length} stadium pictures of the demo world replaced by them`);

    const before = await homeDownload(server.base, browser);
    console.log(line('before, as uploaded', before));

    const started = performance.now();
    // Trimming first removes the final newline; otherwise the last element would be an empty
    // string instead of the report's last line.
    const report = (await runAdmin(server.dataDir, ['convert-pictures'])).trim().split('\n').at(-1);
    const seconds = (performance.now() - started) / 1000;
    console.log(`convert-pictures: ${report}, ${seconds.toFixed(1)} s in all (with the command's start)`);

    const after = await homeDownload(server.base, browser);
    console.log(line('after, converted', after));
    // The ratio is cut to a whole number, so 10.9 prints as 10, and the floor of one byte avoids
    // dividing by zero when no card was downloaded.
    console.log(`stadium pictures of the first screen: ${kb(before.cards.bytes)} → ${kb(after.cards.bytes)} (${(before.cards.bytes / Math.max(after.cards.bytes, 1)) | 0}× less)`);
  } finally {
    await browser.close();
    await server.stop();
  }

  // The second measurement calls the conversion in this process, leaving out the command's start,
  // and writes to a folder of its own.
  const scratch = await mkdtemp(join(tmpdir(), 'kickora-bench-pictures-'));
  try {
    const times: number[] = [];
    // Five runs over three photos take them in the order 1, 2, 3, 1, 2.
    for (let run = 0; run < TIMING_RUNS; run += 1) {
      const started = performance.now();
      const converted = await convertPicture(photos[run % photos.length], scratch);
      if (!converted.ok) throw new Error(converted.reason);
      times.push(performance.now() - started);
    }
    // Sorting puts the fastest first and the slowest last; with five runs the median is at index
    // 2.
    times.sort((a, b) => a - b);
    console.log(
      `one 4 MB phone photo to its two WebP sizes: median ${times[Math.floor(TIMING_RUNS / 2)].toFixed(0)} ms of ${TIMING_RUNS} (fastest ${times[0].toFixed(0)}, slowest ${times[TIMING_RUNS - 1].toFixed(0)})`,
    );
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
  stopCutOff();
}

await main();
