import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { Settings } from '../config.js';

declare module 'fastify' {
  interface FastifyReply {
    /** The security headers every answer carries, for a route that writes its answer past the hooks. */
    readonly everyAnswerHeaders: Record<string, string>;
  }
}

/**
 * The headers the middleware sets, worked out once: they are the same on
 * every answer, and building them (the policy above all) per request was a
 * good part of the cost of the busiest answers.
 */
function headersOf(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader: () => {},
  };
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, () => {});
  return headers;
}

/**
 * The headers that speak only to a browser showing the answer as a page (or
 * running it as a worker): what it may load, frame, open or send as the
 * referrer. A JSON answer is read by a script and never shown, so it goes
 * without them (they were over half of its headers).
 */
const DOCUMENT_ONLY = new Set([
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]);

const isJson = (type: unknown) => typeof type === 'string' && type.startsWith('application/json');

/**
 * The standard security headers, with a content security
 * policy that lets the built app load what it needs and nothing else: its
 * own scripts, styles and fonts; pictures from here (uploads), from the tile
 * server, as data: and blob: (a picked picture before it is sent); requests
 * to here and to the forecast service.
 */
export async function installSecurityHeaders(app: FastifyInstance, origins: Settings['appOrigins']): Promise<void> {
  const elsewhere = (...list: (string | null)[]) => list.filter((origin): origin is string => origin !== null);
  const headers = headersOf({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        objectSrc: ["'none'"],
        frameAncestors: ["'self'"],
        formAction: ["'self'"],
        scriptSrc: ["'self'"],
        // The style engine of the component library writes its rules at run time, and the map sets inline styles.
        styleSrc: ["'self'", "'unsafe-inline'"],
        fontSrc: ["'self'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...elsewhere(origins.tiles, origins.backend, origins.placeholder)],
        connectSrc: ["'self'", ...elsewhere(origins.forecast, origins.backend), ...(origins.push ? ['https://*.googleapis.com'] : [])],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
      },
    },
    // The Android app shows the uploaded pictures from its own origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Tile servers ask for the page's origin as the referrer.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  const everyAnswer = Object.fromEntries(Object.entries(headers).filter(([name]) => !DOCUMENT_ONLY.has(name)));
  // A route that writes its answer itself (the event stream) sets them from here.
  app.decorateReply('everyAnswerHeaders', { getter: () => everyAnswer });
  // Whatever may pass for a document (pages, scripts, pictures) keeps them all; JSON and the answers to OPTIONS are none.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(request.method === 'OPTIONS' || isJson(reply.getHeader('content-type')) ? everyAnswer : headers);
    done(null, payload);
  });
}
