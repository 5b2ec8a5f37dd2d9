import { join, resolve } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { PostgresAdapter } from 'kysely';
import { accountGroups } from './accounts/account_routes.js';
import { isSyrianNumber, isTimeOfDay, parsePhone, PHONE_PATTERN, SYRIAN_NUMBER_PATTERN, TIME_OF_DAY_PATTERN } from '@kickora/contract';
import { tokenLookup } from './accounts/tokens.js';
import { bookingGroups } from './bookings/booking_routes.js';
import { slotWaitGroups } from './bookings/slot_wait_routes.js';
import { seriesGroups } from './bookings/series_routes.js';
import { sweepPeriodically } from './bookings/expire_requests.js';
import { remindPeriodically } from './bookings/reminders.js';
import { calendarGroups } from './calendar/calendar_routes.js';
import { closePitchBookings } from './bookings/pitch_closing.js';
import { installMatchPage, shareGroup } from './bookings/share_routes.js';
import { contentRoutes } from './content/content_routes.js';
import type { Settings } from './config.js';
import type { AppDeps, RouteDeps } from './deps.js';
import { favoriteRoutes } from './favorites/favorite_routes.js';
import { geocodeRoutes } from './geocode/geocode_routes.js';
import { collectApiMethods } from './http/allowed_methods.js';
import { installAuth } from './http/auth.js';
import { installCompression } from './http/compression.js';
import { installCors } from './http/cors.js';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './http/errors.js';
import { installFormBodyParser } from './http/form_body.js';
import { addInputKeywords, installInputRules } from './http/input_rules.js';
import { installRouteTableCheck } from './http/route_table.js';
import { installOpenApi } from './http/openapi.js';
import { installAddressKey } from './http/address_key.js';
import { installPrivateAnswers } from './http/private_answers.js';
import { installRateLimit } from './http/rate_limit.js';
import { registerRouteGroup, type RouteGroup } from './http/route_group.js';
import { installSecurityHeaders } from './http/security_headers.js';
import { installStaticFiles } from './http/static_files.js';
import { installStrictAnswers } from './http/strict_answers.js';
import { installLoadShedding } from './http/load_shedding.js';
import { incomingDirOf, installMultipart, UploadStore } from './http/uploads.js';
import { notificationListRoutes, notificationRoutes } from './notifications/notification_routes.js';
import { noPushSender } from './notifications/push_sender.js';
import { ownerRoutes } from './owner/owner_routes.js';
import { stadiumGroups } from './stadiums/stadium_plugin.js';
import { supportRoutes } from './support/support_routes.js';
import { healthRoutes } from './operations/health_routes.js';
import { running } from './operations/lifecycle.js';
import { installRequestMetrics } from './operations/metrics.js';
import { eventRoutes } from './live/event_routes.js';
import { postgresFeed, tableFeed } from './live/event_feed.js';
import { LiveHub } from './live/live_hub.js';

// The bearer token never reaches a log line, at any level and whoever logs
// the headers (the multipart library does at trace).
const REDACTED = ['headers.authorization', '*.headers.authorization', 'req.headers.authorization'];

/** Where the pictures are kept unless the caller says otherwise. */
export function defaultUploadsDir(settings: Settings): string {
  return join(resolve(settings.dataDir), 'uploads');
}

/** The formats of our own the validator checks, each with the pattern the published description gives instead. */
const FORMATS: Record<string, { validate: (value: string) => boolean; pattern: string }> = {
  phone: { validate: (value) => parsePhone(value) !== null, pattern: PHONE_PATTERN },
  'syrian-number': { validate: isSyrianNumber, pattern: SYRIAN_NUMBER_PATTERN },
  'time-of-day': { validate: isTimeOfDay, pattern: TIME_OF_DAY_PATTERN },
};

function hopsTrusted(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const { settings } = deps;
  const { timeouts } = settings;
  const app = Fastify({
    // A client trickling its headers or body is cut off (408) once its time is up,
    // checked often enough that the cut comes close to the limit.
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: Math.min(1000, timeouts.headersMs) },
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
        for (const [name, { validate }] of Object.entries(FORMATS)) ajv.addFormat(name, { type: 'string', validate });
        addInputKeywords(ajv);
      },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  // First, so that a shed request costs nothing more and every answer is timed.
  await installLoadShedding(app, settings.shedEventLoopDelayMs);
  if (deps.metrics) installRequestMetrics(app, deps.metrics);
  installCors(app, settings.corsOrigins);
  installErrorHandling(app);
  installPrivateAnswers(app);
  await installSecurityHeaders(app, settings.appOrigins);
  installFormBodyParser(app);
  const allowedMethods = collectApiMethods(app);
  installInputRules(app);
  installRouteTableCheck(app);
  installAuth(app);
  installAddressKey(app);
  if (settings.strictAnswers) installStrictAnswers(app);
  await installRateLimit(app, settings.rateLimit);
  await installCompression(app);
  await installOpenApi(app, Object.fromEntries(Object.entries(FORMATS).map(([name, { pattern }]) => [name, pattern])));
  const uploadsDir = deps.staticDirs?.uploadsDir ?? defaultUploadsDir(settings);
  await installMultipart(app, settings.uploads, incomingDirOf(uploadsDir));

  // Heard through the database, so that a change any process or command
  // commits reaches the streams of every process.
  const databaseUrl = deps.databaseUrl ?? settings.databaseUrl;
  const live = new LiveHub(
    deps.db,
    databaseUrl && deps.db.getExecutor().adapter instanceof PostgresAdapter ? postgresFeed(deps.db, databaseUrl, app.log) : tableFeed(deps.db, app.log, settings.live.pollMs),
    settings.live,
    app.log,
    () => deps.metrics?.live.dropped.inc(),
  );
  if (deps.metrics) deps.metrics.live.count = () => live.size;
  await live.start();
  app.addHook('preClose', () => live.close());
  // A write answered here has committed: its events go out now, not at the next round.
  app.addHook('onResponse', (request, _reply, done) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') live.wake();
    done();
  });

  const routeDeps: RouteDeps = {
    db: deps.db,
    clock: deps.clock,
    otpSender: deps.otpSender,
    pushSender: deps.pushSender ?? noPushSender,
    settings,
    uploads: new UploadStore(uploadsDir),
    findUserByToken: tokenLookup(deps.db, { clock: deps.clock, lifetimeDays: settings.tokenLifetimeDays }),
    closePitchBookings,
    lifecycle: deps.lifecycle ?? running,
    metrics: deps.metrics ?? null,
    live,
  };
  const groups: RouteGroup[] = [
    contentRoutes,
    ...accountGroups,
    ...stadiumGroups,
    favoriteRoutes,
    geocodeRoutes,
    ...bookingGroups,
    ...slotWaitGroups,
    ...seriesGroups,
    shareGroup,
    ...calendarGroups,
    ...ownerRoutes,
    notificationListRoutes,
    notificationRoutes,
    supportRoutes,
    healthRoutes,
    eventRoutes,
  ];
  for (const group of groups) await registerRouteGroup(app, routeDeps, group);
  installMatchPage(app, routeDeps);

  if (deps.requestSweepMs) {
    const stop = sweepPeriodically(routeDeps, app.log, deps.requestSweepMs);
    app.addHook('onClose', stop);
    // The reminders ride the same minute timer: their claim is by booking, not by round.
    const stopReminders = remindPeriodically({ ...routeDeps, reminderLeadMs: settings.reminderLeadMinutes * 60_000 }, app.log, deps.requestSweepMs);
    app.addHook('onClose', stopReminders);
  }

  await installStaticFiles(app, {
    appDir: deps.staticDirs?.appDir,
    uploadsDir,
    allowedMethods,
  });
  return app;
}
