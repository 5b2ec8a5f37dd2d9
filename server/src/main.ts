import { fileURLToPath } from 'node:url';
import { buildApp, defaultUploadsDir } from './app.js';
import { systemClock } from './clock.js';
import { readSettings, SettingsError } from './config.js';
import { migrateToLatest } from './db/migrate.js';
import { openConfiguredDatabase } from './db/open_from_settings.js';
import { startHousekeeping } from './housekeeping.js';
import { UploadStore } from './http/uploads.js';
import { boundHeapGrowth } from './operations/heap_growth.js';
import { createMetrics } from './operations/metrics.js';
import { serveMetrics } from './operations/metrics_server.js';
import { pushSenderFromSettings } from './notifications/push_from_settings.js';
import { isDatabaseNew, seedNewDatabase } from './seed.js';
import { startCodeDelivery } from './sms/sms_from_settings.js';

// Found from this file, not the working directory: src/ and dist/ both sit
// two levels below the repository root.
const APP_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url));

async function main(): Promise<void> {
  const settings = readSettings();
  boundHeapGrowth(settings.heapGrowingPercent);
  console.log(
    settings.demoData
      ? 'Kickora with demo data (DEMO_DATA is on): a new database gets the demo accounts and stadiums'
      : 'Kickora without demo data (DEMO_DATA is off): a new database gets the cities and settings only',
  );
  const db = openConfiguredDatabase(settings);
  await migrateToLatest(db);
  if (await isDatabaseNew(db)) await seedNewDatabase(db, systemClock, settings);

  const codes = startCodeDelivery({ db, clock: systemClock, settings, say: (line) => console.log(line), log: (line) => console.warn(line) });
  const pushSender = await pushSenderFromSettings(settings);
  const metrics = settings.metrics.port === null ? undefined : createMetrics(db);
  // Once stopping, the readiness answer says so at once, and each answer
  // closes its connection: a kept-alive one would otherwise hold the stop
  // until the client's keep-alive ran out.
  const lifecycle = { stopping: false };
  const app = await buildApp({
    db,
    clock: systemClock,
    otpSender: codes.otpSender,
    pushSender,
    settings,
    staticDirs: { appDir: APP_DIR },
    logger: { level: settings.logLevel },
    requestSweepMs: settings.requestExpiryMs,
    lifecycle,
    metrics,
  });
  const stopHousekeeping = startHousekeeping({ db, clock: systemClock, settings, uploads: new UploadStore(defaultUploadsDir(settings)) }, (error) =>
    app.log.error({ err: error }, 'housekeeping failed'),
  );
  app.addHook('onClose', async () => {
    stopHousekeeping();
    await codes.stop();
    await db.destroy();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (lifecycle.stopping) reply.header('connection', 'close');
    done(null, payload);
  });

  if (metrics && settings.metrics.port !== null) {
    const served = await serveMetrics(metrics, { host: settings.metrics.host, port: settings.metrics.port });
    app.addHook('onClose', served.close);
    console.log(`Kickora metrics on ${served.address}`);
  }
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`Kickora listening on ${address}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Stops taking connections, lets the requests in flight finish, then closes the database.
    process.once(signal, () => {
      lifecycle.stopping = true;
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
    });
  }
}

main().catch((error: unknown) => {
  // A refused setting is the operator's to mend: its message says which, without a stack.
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
