// Resident memory of the built server while anonymous clients push large
// multipart uploads at a route that takes no files, and whether it keeps
// answering meanwhile: 100 concurrent 40 MB uploads to /api/login on the
// loopback (then the same to /api/register, which takes one picture), each as eight 5 MB pictures (within the size of one file and the
// count of files a route takes), a GET /api/app-version every 100 ms beside them.
// Run: npm run build -w server && npx tsx bench/upload_memory.ts
//      (UPLOADS, UPLOAD_MB to change the load; BENCH_PORT to pick the port)
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { cutOffAfter, probeAnswers, startBuiltServer } from './built_server.js';

const UPLOADS = Number(process.env.UPLOADS ?? 100);
const UPLOAD_MB = Number(process.env.UPLOAD_MB ?? 40);
/** The whole run is cut off after this, whatever state it is in. */
const DEADLINE_MS = 180_000;

/** Resident and peak resident memory of a process, in MB, from the kernel's accounting. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

const CHUNK = Buffer.alloc(1024 * 1024, 0x41);
const FILE_MB = 5;
const BOUNDARY = '----bench-boundary';

/** The body as pieces to write: two text fields, then pictures of FILE_MB each (JPEG bytes first) up to UPLOAD_MB. */
function bodyPieces(): Buffer[] {
  const pieces = [
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="phone"\r\n\r\n+963911111111\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="password"\r\n\r\nwrong-password\r\n`,
    ),
  ];
  for (let file = 0; file * FILE_MB < UPLOAD_MB; file += 1) {
    const name = file === 0 ? 'image' : `image${file + 1}`;
    pieces.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`));
    pieces.push(Buffer.from([0xff, 0xd8, 0xff]));
    for (let mb = 0; mb < Math.min(FILE_MB, UPLOAD_MB - file * FILE_MB); mb += 1) pieces.push(mb === 0 ? CHUNK.subarray(3) : CHUNK);
    pieces.push(Buffer.from('\r\n'));
  }
  pieces.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return pieces;
}

const PIECES = bodyPieces();

/** One upload; resolves with the answer's status, or the way the connection ended. */
function upload(port: number, path: string): Promise<string> {
  const length = PIECES.reduce((sum, piece) => sum + piece.length, 0);
  return new Promise((resolve) => {
    let settled = false;
    const done = (outcome: string) => {
      if (!settled) resolve(outcome);
      settled = true;
    };
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path,
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': length },
      },
      (res) => {
        res.resume();
        res.on('end', () => done(String(res.statusCode)));
        res.on('error', () => done(String(res.statusCode)));
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) => done(error.code ?? 'error'));
    req.setMaxListeners(0);
    void (async () => {
      // Stops writing once the server has answered or dropped the connection.
      for (const piece of PIECES) {
        if (req.destroyed || settled) return;
        if (!req.write(piece)) await new Promise((resume) => (req.once('drain', resume), req.once('close', resume)));
      }
      if (!req.destroyed) req.end();
    })().catch(() => done('write failed'));
  });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

/** One run on a fresh server: the uploads to `path`, memory sampled all along, a probe beside them. */
async function run(path: string): Promise<void> {
  // Every registration's body is read here: the bound per address would refuse most before that.
  const { process: server, port, base, stop } = await startBuiltServer({ DEMO_DATA: '1', REGISTRATIONS_PER_ADDRESS_PER_HOUR: '1000000' });
  try {
    const pid = server.pid as number;
    const before = memoryOf(pid);
    let peak = before.rss;
    const sampler = setInterval(() => {
      peak = Math.max(peak, memoryOf(pid).rss);
    }, 20);

    // The server's other answers while the uploads run: latency of each, and the ones that failed.
    const prober = probeAnswers(base);

    const started = performance.now();
    const outcomes = await Promise.all(Array.from({ length: UPLOADS }, () => upload(port, path)));
    const seconds = (performance.now() - started) / 1000;
    const { probes, failures: probeFailures } = await prober.stop();
    clearInterval(sampler);
    const after = memoryOf(pid);
    const alive = (await fetch(`${base}/api/app-version`)).ok;

    const counts = new Map<string, number>();
    for (const outcome of outcomes) counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
    console.log(`== ${UPLOADS} concurrent anonymous uploads of ${UPLOAD_MB} MB to ${path}, all ended after ${seconds.toFixed(1)} s`);
    console.log(`  answers: ${[...counts].map(([outcome, count]) => `${outcome} ×${count}`).join(', ')}`);
    console.log(`  server resident memory: ${before.rss.toFixed(0)} MB before, peak ${Math.max(peak, after.peak).toFixed(0)} MB, ${after.rss.toFixed(0)} MB after`);
    console.log(
      `  other answers meanwhile: ${probes.length} ok, ${probeFailures} failed; latency median ${percentile(probes, 50).toFixed(0)} ms, p99 ${percentile(probes, 99).toFixed(0)} ms, max ${Math.max(...probes).toFixed(0)} ms`,
    );
    console.log(`  still answering afterwards: ${alive ? 'yes' : 'no'}`);
  } finally {
    await stop();
  }
}

const done = cutOffAfter(DEADLINE_MS);
// A route that takes no files, then one that takes a picture (and reads up to its limit of one).
for (const path of ['/api/login', '/api/register']) await run(path);
done();
