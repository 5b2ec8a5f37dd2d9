import { existsSync, mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { answerOtherMethod } from './allowed_methods.js';
import { failure } from './envelope.js';
import { MESSAGES } from './errors.js';

export interface StaticDirs {
  /** The built app; absent when it has not been built. */
  appDir?: string;
  uploadsDir: string;
}

export interface StaticOptions extends StaticDirs {
  /** The methods an API path takes, for a request of another one. */
  allowedMethods: (path: string) => string[];
}

const NAMED_BY_BUILD = new Set(['sw.js', 'manifest.webmanifest']);

const pathOf = (request: FastifyRequest) => request.url.split('?')[0];

function isAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  return !/^\/(api|uploads)(\/|$)/.test(pathOf(request));
}

/**
 * The built app at /, uploads at /uploads/, and index.html for any other page
 * address so that reloading a deep link opens the app. A method an API path
 * does not take answers 405 with the ones it does; everything else that
 * matches nothing answers the JSON 404.
 */
export async function installStaticFiles(app: FastifyInstance, dirs: StaticOptions): Promise<void> {
  const appDir = dirs.appDir && existsSync(join(dirs.appDir, 'index.html')) ? dirs.appDir : undefined;
  mkdirSync(dirs.uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: dirs.uploadsDir,
    prefix: '/uploads/',
    index: false,
    dotfiles: 'deny',
    // Uploads are stored under random names and never rewritten: a changed picture is a new address.
    immutable: true,
    maxAge: '365d',
  });
  if (appDir) {
    const assetsDir = join(appDir, 'assets');
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: true,
      decorateReply: false,
      dotfiles: 'deny',
      // The build writes a .br and a .gz beside each text file; the one the browser accepts is sent, with Vary.
      preCompressed: true,
      setHeaders: (reply, path) => {
        // Built assets are named by their content, so they never change.
        if (path.startsWith(assetsDir)) reply.header('cache-control', 'public, max-age=31536000, immutable');
        // The service worker and the manifest tell of a new build: always asked again (compressed too).
        else if (NAMED_BY_BUILD.has(basename(path).replace(/\.(br|gz)$/, ''))) reply.header('cache-control', 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (appDir && isAppPage(request)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', appDir);
    }
    const other = answerOtherMethod(request, reply, dirs.allowedMethods(pathOf(request)));
    if (other) return other;
    return reply.code(404).send(failure('text', MESSAGES.notFound));
  });
}
