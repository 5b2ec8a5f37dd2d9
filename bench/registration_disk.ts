// What anonymous registrations with pictures leave on the server's disk: 200
// concurrent POST /api/register from one address, each with a new phone and a
// picture, on a fresh built server. Two runs: pictures that only start like a
// JPEG (three magic bytes, then zeros up to 5 MB), and real JPEG pictures.
// Prints the answers, the accounts kept and the bytes kept under the uploads.
// Run: npm run build -w server && npx tsx bench/registration_disk.ts
//      (REGISTRATIONS to change the load; BENCH_PORT to pick the port)
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { cutOffAfter, startBuiltServer } from './built_server.js';

const REGISTRATIONS = Number(process.env.REGISTRATIONS ?? 200);
const DEADLINE_MS = 240_000;
const FAKE_BYTES = 5 * 1024 * 1024;

/** The files in `dir` (the served pictures, or the uploads waiting beside them), with their bytes; a file gone meanwhile counts for nothing. */
async function filesUnder(dir: string): Promise<{ files: number; bytes: number }> {
  let files = 0;
  let bytes = 0;
  for (const name of await readdir(dir).catch(() => [])) {
    const size = (await stat(join(dir, name)).catch(() => null))?.size;
    if (size === undefined) continue;
    files += 1;
    bytes += size;
  }
  return { files, bytes };
}

function fakeJpeg(): Buffer {
  const bytes = Buffer.alloc(FAKE_BYTES, 0);
  bytes.set([0xff, 0xd8, 0xff], 0);
  return bytes;
}

/** A real photograph-sized JPEG: noise compresses badly, so it stays large. */
async function realJpeg(): Promise<Buffer> {
  const width = 1600;
  const height = 1200;
  const noise = Buffer.alloc(width * height * 3);
  for (let i = 0; i < noise.length; i += 1) noise[i] = (i * 2654435761) >>> 24;
  return sharp(noise, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();
}

async function run(label: string, picture: Buffer): Promise<void> {
  const { base, dataDir, stop } = await startBuiltServer({});
  try {
    const cities = (await (await fetch(`${base}/api/cities`)).json()) as { data: { id: number }[] };
    const cityId = String(cities.data[0].id);
    // What waits beside the uploads while the registrations arrive: files written before a route keeps or refuses them.
    let peakWaiting = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peakWaiting = Math.max(peakWaiting, (await filesUnder(join(dataDir, 'uploads.incoming'))).bytes);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    })();
    const started = performance.now();
    const statuses = await Promise.all(
      Array.from({ length: REGISTRATIONS }, async (_, index) => {
        const form = new FormData();
        form.set('name', `لاعب ${index}`);
        form.set('phone', `+96394${String(index).padStart(7, '0')}`);
        form.set('password', 'bench-password');
        form.set('city_id', cityId);
        form.set('user_type', '0');
        form.set('image', new Blob([picture], { type: 'image/jpeg' }), 'photo.jpg');
        try {
          const answer = await fetch(`${base}/api/register`, { method: 'POST', body: form });
          await answer.arrayBuffer();
          return String(answer.status);
        } catch (error) {
          return (error as Error).name;
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    sampling = false;
    await sampler;
    const kept = await filesUnder(join(dataDir, 'uploads'));
    const waiting = await filesUnder(join(dataDir, 'uploads.incoming'));
    const db = new Database(join(dataDir, 'kickora.sqlite'), { readonly: true });
    const accounts = (db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n;
    db.close();

    const counts = new Map<string, number>();
    for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    console.log(`== ${REGISTRATIONS} concurrent anonymous registrations from one address, each with ${label} of ${mb(picture.length)} MB, all answered after ${seconds.toFixed(1)} s`);
    console.log(`  answers: ${[...counts].map(([status, count]) => `${status} ×${count}`).join(', ')}`);
    console.log(`  accounts kept: ${accounts}`);
    console.log(
      `  pictures kept: ${kept.files} files, ${mb(kept.bytes)} MB; uploads still waiting: ${waiting.files} files, ${mb(waiting.bytes)} MB (at most ${mb(peakWaiting)} MB while they arrived)`,
    );
  } finally {
    await stop();
  }
}

const done = cutOffAfter(DEADLINE_MS);
await run('a picture that only starts like a JPEG', fakeJpeg());
await run('a real JPEG picture', await realJpeg());
done();
