import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { e2eServer } from './server_settings';

const run = promisify(execFile);
const appDir = fileURLToPath(new URL('../app', import.meta.url));

/** A build of its own in a temporary folder: the usual one copied, or one made with other settings. */
export async function appBuild(env?: Record<string, string>): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'kickora-build-'));
  if (env) await run('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], { cwd: appDir, env: { ...process.env, ...env } });
  else await cp(join(appDir, 'dist'), dir, { recursive: true });
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/**
 * Serves a build's files on the port `offset` above the test server's, as a plain web server would: every
 * page address opens index.html, nothing is cached by HTTP. The API is not here.
 */
export async function serveBuild(dir: string, offset: number): Promise<{ baseUrl: string; close: () => Promise<void> }> {
  const server = Fastify();
  await server.register(fastifyStatic, { root: dir, setHeaders: (reply) => reply.header('cache-control', 'no-cache') });
  server.setNotFoundHandler((request, reply) =>
    request.url.startsWith('/api/') ? reply.code(404).send({ status: 'error' }) : reply.header('cache-control', 'no-cache').sendFile('index.html'),
  );
  const port = e2eServer.port + offset;
  await server.listen({ host: '127.0.0.1', port });
  return { baseUrl: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/**
 * Serves "the next build" in place of the current one: its page carries `marker`, and its
 * service worker differs where a rebuilt one would, in the revision of that page.
 */
export async function deployNextBuild(dir: string, marker: string): Promise<void> {
  const index = join(dir, 'index.html');
  await writeFile(index, (await readFile(index, 'utf8')).replace('<head>', `<head><meta name="kickora-build" content="${marker}">`));
  const worker = join(dir, 'sw.js');
  const source = await readFile(worker, 'utf8');
  const next = source.replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, `$1${marker}$2`);
  if (next === source) throw new Error('sw.js does not list index.html with a revision');
  await writeFile(worker, next);
}
