import { join, resolve } from 'node:path';
import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { accountGroups } from './accounts/account_routes.js';
import { isSyrianNumber, parsePhone } from './accounts/phone.js';
import { bookingGroups } from './bookings/booking_routes.js';
import { sweepPeriodically } from './bookings/expire_requests.js';
import { contentRoutes } from './content/content_routes.js';
import type { Settings } from './config.js';
import type { AppDeps, RouteDeps } from './deps.js';
import { favoriteRoutes } from './favorites/favorite_routes.js';
import { geocodeRoutes } from './geocode/geocode_routes.js';
import { installAuth } from './http/auth.js';
import { installCompression } from './http/compression.js';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './http/errors.js';
import { TIME_OF_DAY } from './http/fields.js';
import { installFormBodyParser } from './http/form_body.js';
import { addInputKeywords, installInputRules } from './http/input_rules.js';
import { installOpenApi } from './http/openapi.js';
import { installRateLimit } from './http/rate_limit.js';
import { registerRouteGroup, type RouteGroup } from './http/route_group.js';
import { installSecurityHeaders } from './http/security_headers.js';
import { installStaticFiles } from './http/static_files.js';
import { installStrictAnswers } from './http/strict_answers.js';
import { incomingDirOf, installMultipart, UploadStore } from './http/uploads.js';
import { notificationListRoutes, notificationRoutes } from './notifications/notification_routes.js';
import { noPushSender } from './notifications/push_sender.js';
import { ownerRoutes } from './owner/owner_routes.js';
import { stadiumGroups } from './stadiums/stadium_plugin.js';
import { supportRoutes } from './support/support_routes.js';

// The bearer token never reaches a log line, at any level and whoever logs
// the headers (the multipart library does at trace).
const REDACTED = ['headers.authorization', '*.headers.authorization', 'req.headers.authorization'];

/** Where the pictures are kept unless the caller says otherwise. */
export function defaultUploadsDir(settings: Settings): string {
  return join(resolve(settings.dataDir), 'uploads');
}

function hopsTrusted(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const { settings } = deps;
  const app = Fastify({
    logger: deps.logger ? { ...(deps.logger === true ? {} : deps.logger), redact: { paths: REDACTED, censor: '[hidden]' } } : false,
    // A hop count trusts that many proxies nearest to the server, as the framework counts them.
    frameworkErrors,
    clientErrorHandler,
    trustProxy: typeof settings.trustProxy === 'number' ? hopsTrusted(settings.trustProxy) : settings.trustProxy,
    ajv: {
      customOptions: {
        // Unknown fields are dropped, not refused; all errors are gathered so
        // every field gets its message (inputs are small: bodies are capped).
        removeAdditional: 'all',
        allErrors: true,
      },
      onCreate: (ajv) => {
        ajv.addFormat('phone', { type: 'string', validate: (value: string) => parsePhone(value) !== null });
        ajv.addFormat('syrian-number', { type: 'string', validate: isSyrianNumber });
        ajv.addFormat('time-of-day', TIME_OF_DAY);
        addInputKeywords(ajv);
      },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  // The Android package's pages (https://localhost) read the API across origins; no other page may.
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type'],
    maxAge: 600,
  });
  installErrorHandling(app);
  await installSecurityHeaders(app, settings.appOrigins);
  installFormBodyParser(app);
  installInputRules(app);
  installAuth(app);
  if (settings.strictAnswers) installStrictAnswers(app);
  await installRateLimit(app, settings.rateLimit);
  await installCompression(app);
  await installOpenApi(app);
  const uploadsDir = deps.staticDirs?.uploadsDir ?? defaultUploadsDir(settings);
  await installMultipart(app, settings.uploads, incomingDirOf(uploadsDir));

  const routeDeps: RouteDeps = {
    db: deps.db,
    clock: deps.clock,
    otpSender: deps.otpSender,
    pushSender: deps.pushSender ?? noPushSender,
    settings,
    uploads: new UploadStore(uploadsDir),
  };
  const groups: RouteGroup[] = [
    contentRoutes,
    ...accountGroups,
    ...stadiumGroups,
    favoriteRoutes,
    geocodeRoutes,
    ...bookingGroups,
    ...ownerRoutes,
    notificationListRoutes,
    notificationRoutes,
    supportRoutes,
  ];
  for (const group of groups) await registerRouteGroup(app, routeDeps, group);

  if (deps.requestSweepMs) {
    const stop = sweepPeriodically(routeDeps, app.log, deps.requestSweepMs);
    app.addHook('onClose', stop);
  }

  await installStaticFiles(app, {
    appDir: deps.staticDirs?.appDir,
    uploadsDir,
  });
  return app;
}
