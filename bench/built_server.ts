// The built server on a fresh data folder and a free port, for the benchmarks
// that measure one server process from outside.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('../server/dist/main.js', import.meta.url));

async function freePort(): Promise<number> {
  if (process.env.BENCH_PORT) return Number(process.env.BENCH_PORT);
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  server.close();
  return port;
}

async function waitUntilUp(base: string): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    try {
      if ((await fetch(`${base}/api/app-version`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server did not start');
}

export interface BuiltServer {
  process: ChildProcess;
  port: number;
  base: string;
  dataDir: string;
  /** Stops the server and removes its data folder. */
  stop(): Promise<void>;
}

/** The server of the run under way, killed if the benchmark is cut off. */
let running: ChildProcess | null = null;

/** Starts the built server with `env` on a fresh data folder and waits until it answers. */
export async function startBuiltServer(env: Record<string, string>): Promise<BuiltServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kickora-bench-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // BENCH_NODE_FLAGS, say "--cpu-prof --cpu-prof-dir=…", profiles the server under the load.
  const flags = process.env.BENCH_NODE_FLAGS?.split(' ').filter(Boolean) ?? [];
  const server = spawn(process.execPath, [...flags, MAIN], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  running = server;
  const stop = async () => {
    server.kill('SIGTERM');
    if (server.exitCode === null && server.signalCode === null) await once(server, 'exit');
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilUp(base);
  } catch (error) {
    await stop();
    throw error;
  }
  return { process: server, port, base, dataDir, stop };
}

/** Ends the whole benchmark after `ms`, whatever state it is in, killing the server of the run under way. */
export function cutOffAfter(ms: number): () => void {
  const deadline = setTimeout(() => {
    console.error(`cut off after ${ms / 1000} s`);
    running?.kill('SIGKILL');
    process.exit(1);
  }, ms);
  return () => clearTimeout(deadline);
}

/** Asks GET /api/app-version every 100 ms until stopped: the latency of each answer, and how many failed. */
export function probeAnswers(base: string): { stop(): Promise<{ probes: number[]; failures: number }> } {
  const probes: number[] = [];
  let failures = 0;
  let probing = true;
  const prober = (async () => {
    while (probing) {
      const started = performance.now();
      try {
        const answer = await fetch(`${base}/api/app-version`, { signal: AbortSignal.timeout(10_000) });
        await answer.arrayBuffer();
        if (answer.ok) probes.push(performance.now() - started);
        else failures += 1;
      } catch {
        failures += 1;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  return {
    async stop() {
      probing = false;
      await prober;
      return { probes, failures };
    },
  };
}
