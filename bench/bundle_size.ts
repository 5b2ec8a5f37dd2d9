// What the first screens cost over the wire: the index page and the JavaScript
// and CSS that the splash and the login load, each fetched from the real server
// (demo data on a temporary SQLite file, the built app) with
// `Accept-Encoding: br, gzip`, then `gzip` alone, then no encoding, counting the
// bytes of the bodies as they travel.
// Run after `npm run build -w app`: npx tsx bench/bundle_size.ts
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OutboxOtpSender } from '../server/src/accounts/otp_sender.js';
import { buildApp } from '../server/src/app.js';
import { systemClock } from '../server/src/clock.js';
import { readSettings } from '../server/src/config.js';
import { openDatabase } from '../server/src/db/connection.js';
import { migrateToLatest } from '../server/src/db/migrate.js';

interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const dist = join(import.meta.dirname, '..', 'app', 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;

/** Files loaded for a chunk: itself, its static imports and their CSS. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const css of chunk.css ?? []) seen.add(css);
  for (const next of chunk.imports ?? []) closure(next, seen);
  return seen;
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!;
const firstScreens = (process.env.FIRST_SCREENS ?? 'view/auth/splash/splash_screen,view/auth/login/login').split(',');
const files = closure(entry);
for (const screen of firstScreens) {
  const key = Object.keys(manifest).find((k) => k.includes(screen));
  if (key) closure(key, files);
}
// A style sheet the index page carries inside itself is never fetched.
const indexPage = readFileSync(join(dist, 'index.html'), 'utf8');
const fetched = [...files].filter((file) => !file.endsWith('.css') || indexPage.includes('/' + file));
const paths = ['/', ...fetched.map((file) => '/' + file)];

/** The body's size as sent (no decoding) and the encoding the server chose. */
function fetchRaw(base: string, path: string, acceptEncoding: string | null): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding };
    request(base + path, { headers }, (response) => {
      let bytes = 0;
      response.on('data', (part: Buffer) => (bytes += part.length));
      response.on('end', () => {
        if (response.statusCode !== 200) reject(new Error(`${path} answered ${response.statusCode}`));
        else resolve({ bytes, encoding: String(response.headers['content-encoding'] ?? 'identity') });
      });
    })
      .on('error', reject)
      .end();
  });
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB';

const dir = await mkdtemp(join(tmpdir(), 'kickora-bundle-'));
// Every file of every screen, three times over: more than one address may ask for in a minute.
const settings = readSettings({ DATA_DIR: dir, RATE_LIMIT_MAX: '1000000' });
const db = openDatabase({ kind: 'sqlite', file: join(dir, 'bench.sqlite') });
await migrateToLatest(db);
const app = await buildApp({ db, clock: systemClock, otpSender: new OutboxOtpSender(db, systemClock), settings, staticDirs: { appDir: dist } });
const base = await app.listen({ host: '127.0.0.1', port: 0 });

console.log(`first screens (${firstScreens.join(', ')}): ${paths.length} files, the index page included`);
for (const accept of ['br, gzip', 'gzip', null]) {
  let js = 0;
  let css = 0;
  let html = 0;
  const encodings = new Set<string>();
  for (const path of paths) {
    const { bytes, encoding } = await fetchRaw(base, path, accept);
    encodings.add(encoding);
    if (path.endsWith('.css')) css += bytes;
    else if (path.endsWith('.js')) js += bytes;
    else html += bytes;
  }
  console.log(`Accept-Encoding: ${accept ?? '(none)'}  → sent as ${[...encodings].join(', ')}`);
  console.log(`  js ${kb(js)}  css ${kb(css)}  html ${kb(html)}  total ${kb(js + css + html)}`);
}

// The player home, opened after the first screens: its own file and what else it pulls in.
const homeKey = Object.keys(manifest).find((k) => k.includes('view/player/home/player_home_page'));
if (homeKey) {
  const extra = [...closure(homeKey)].filter((file) => !files.has(file));
  for (const accept of ['br, gzip', 'gzip']) {
    let bytes = 0;
    for (const file of extra) bytes += (await fetchRaw(base, '/' + file, accept)).bytes;
    console.log(`player home after the first screens, Accept-Encoding: ${accept}: ${extra.length} files, ${kb(bytes)}`);
  }
  const own = await fetchRaw(base, '/' + manifest[homeKey].file, 'gzip');
  console.log(
    `  its own file ${manifest[homeKey].file}: ${kb(own.bytes)} gzip; with it: ${extra
      .filter((f) => f !== manifest[homeKey].file)
      .map((f) => f.replace(/^assets\//, ''))
      .join(', ')}`,
  );
}

// What each screen downloads on top of the first screens: its own chunk and the shared chunks it brings.
async function screenSizes(title: string, screens: string[]): Promise<void> {
  console.log(`${title}, beyond the first screens (own chunk / with the chunks it brings), gzip and br:`);
  for (const screen of screens) {
    const key = Object.keys(manifest).find((k) => k.includes(screen));
    if (!key) continue;
    const own = '/' + manifest[key].file;
    const added = [...closure(key)].filter((file) => !files.has(file)).map((file) => '/' + file);
    const sizes: string[] = [];
    for (const accept of ['gzip', 'br, gzip']) {
      const ownBytes = (await fetchRaw(base, own, accept)).bytes;
      let total = 0;
      for (const path of added) total += (await fetchRaw(base, path, accept)).bytes;
      sizes.push(`${accept.split(',')[0]} ${kb(ownBytes).padStart(8)} / ${kb(total).padStart(8)}`);
    }
    console.log(`  ${screen.split('/').at(-1)!.padEnd(26)} ${sizes.join('   ')}`);
  }
}

await screenSizes(
  'owner screens',
  (
    process.env.OWNER_SCREENS ??
    'view/stadium/home/home_page,view/stadium/reservations/reservations_page,view/stadium/reservation_detail/reservation_detail_page,view/stadium/add_reservation/add_reservation_page,view/stadium/availability/owner_availability_page,core/views/day_picker_dialog,' +
      'view/stadium/profile/profile_page,view/stadium/edit_profile/edit_profile_page,view/stadium/stadium_settings/stadium_settings_page,view/shared/notifications/notifications_page,' +
      'view/shared/support/support_page,view/stadium/pricing/pricing_page,view/stadium/wallet/wallet_page,view/stadium/revenue_analysis/revenue_analysis_page'
  ).split(','),
);
await screenSizes(
  "player's own screens",
  (
    process.env.PLAYER_SCREENS ??
    'view/player/bookings/player_bookings_page,view/player/bookings/confirmed_booking_sheet,view/player/bookings/reservation_details_page,view/player/bookings/stadium_map_preview,view/player/favorites/player_favorites_page,view/player/profile/player_profile_page,view/player/profile/player_edit_profile_page,view/player/profile/kvkk_page'
  ).split(','),
);

await app.close();
await db.destroy();
await rm(dir, { recursive: true, force: true });
