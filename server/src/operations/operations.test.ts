/*
 * Runs the health, readiness, load-shedding and metrics behaviour through a whole app built on a
 * test database. Most requests are injected without a socket; the metrics test also listens on
 * real ports, because an open live stream and a scrape need them. Each test builds its own context
 * and then an app on it, so a test can change the database, the lifecycle object or the settings
 * and watch the next answer change.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { openStream } from '../test/event_stream.js';
import { OutboxOtpSender } from '../accounts/otp_sender.js';
import { buildApp } from '../app.js';
import { BOOKING_MESSAGES } from '../bookings/booking_messages.js';
import { BUSY_MESSAGE } from '../http/load_shedding.js';
import { bookingScene, playerBooking } from '../test/booking_scene.js';
import { buildContext, type TestContext } from '../test/build.js';
import { READINESS_MESSAGES } from './health_routes.js';
import { createMetrics, type Metrics } from './metrics.js';
import { serveMetrics } from './metrics_server.js';

/**
 * Builds the app on the given context, so the test and the app share one database and one clock.
 * What is in extra is spread last and reaches buildApp as the same object, which lets a test
 * change it afterwards. The app is closed when the test finishes, even a failed one.
 */
async function appOn(context: TestContext, extra: { lifecycle?: { stopping: boolean }; metrics?: Metrics } = {}) {
  const app = await buildApp({ db: context.db, clock: context.clock, otpSender: new OutboxOtpSender(context.db, context.clock), settings: context.settings, ...extra });
  onTestFinished(() => app.close());
  return app;
}

describe('health and readiness', () => {
  it('answers that the process lives and is ready, and says why it is not when stopping or behind its migrations', async () => {
    const context = await buildContext();
    const lifecycle = { stopping: false };
    const app = await appOn(context, { lifecycle });
    const health = await app.inject({ method: 'GET', url: '/api/health' });
    expect(health.statusCode).toBe(200);
    expect(health.json()).toMatchObject({ status: 'success', data: { uptime_seconds: expect.any(Number) } });
    expect((await app.inject({ method: 'GET', url: '/api/ready' })).json()).toMatchObject({ status: 'success', data: { database: 'ok', migrations: 'current' } });

    // Forgets that one migration ran, without touching the schema it made, so readiness finds an
    // entry without executedAt and answers 'behind'. The casts are there because the migrator's
    // own table isn't among the typed ones.
    await context.db
      .deleteFrom('kysely_migration' as never)
      .where('name' as never, '=', '090_idempotency_expiry' as never)
      .execute();
    const behind = await app.inject({ method: 'GET', url: '/api/ready' });
    expect([behind.statusCode, behind.json().message, behind.headers['retry-after']]).toEqual([503, READINESS_MESSAGES.migrations, '5']);

    // The app holds this same object, so the change counts from the next request. The migration
    // row is still gone, so getting the stopping message also proves that the lifecycle is checked
    // before the database.
    lifecycle.stopping = true;
    const stopping = await app.inject({ method: 'GET', url: '/api/ready' });
    expect([stopping.statusCode, stopping.json().message]).toEqual([503, READINESS_MESSAGES.stopping]);
    expect((await app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
  });

  it('is not ready once the database stops answering', async () => {
    const context = await buildContext();
    const app = await appOn(context);
    // With the handle destroyed the query rejects, which takes the 'failed' path rather than the
    // one-second timeout; both end in the same message.
    await context.db.destroy();
    const answer = await app.inject({ method: 'GET', url: '/api/ready' });
    expect([answer.statusCode, answer.json().status, answer.json().message]).toEqual([503, 'error', READINESS_MESSAGES.database]);
  });
});

describe('load shedding', () => {
  it('answers 503 in Arabic with Retry-After while the event loop lags, but still says the process lives', async () => {
    // A limit of 20 ms lies far below the 100 ms each task holds the loop, so the lag is sure to
    // exceed it.
    const context = await buildContext({ env: { SHED_EVENT_LOOP_DELAY_MS: '20' } });
    const app = await appOn(context);
    await app.ready();
    // Task after task holding the loop for 100 ms each, as under a flood of slow work,
    // for longer than the first samples after the start, which are not counted.
    for (let task = 0; task < 30; task++) {
      // Spins synchronously on purpose: an awaited delay would leave the loop free and cause no
      // lag.
      const busyUntil = Date.now() + 100;
      while (Date.now() < busyUntil);
      // A turn of the timers between tasks, where the delay is measured.
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    // Polls because the delay is sampled from time to time, so the first request after the load
    // may still get through.
    await expect.poll(async () => (await app.inject({ method: 'GET', url: '/api/cities' })).statusCode, { timeout: 3000, interval: 20 }).toBe(503);
    const shed = await app.inject({ method: 'GET', url: '/api/cities' });
    expect([shed.json().message, shed.headers['retry-after']]).toEqual([BUSY_MESSAGE, '5']);
    expect((await app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
  });
});

describe('metrics', () => {
  it('serve request times by route and status, bookings made and refused by reason, the messages of codes by state and the open live streams, on their own port', async () => {
    const context = await buildContext();
    const metrics = createMetrics(context.db);
    const app = await appOn(context, { metrics });
    const t = { ...context, app };
    const scene = await bookingScene(t);
    expect((await app.inject(playerBooking(scene))).statusCode).toBe(200);
    // The same slot asked for twice: the first request makes the booking, the second is refused as
    // taken. That gives one count in each of the two booking counters below.
    expect((await app.inject(playerBooking(scene))).json().message).toBe(BOOKING_MESSAGES.slotTaken);
    // An id no stadium has, for a 404 that must be recorded under the route's pattern and not
    // under 999999.
    await app.inject({ method: 'GET', url: '/api/stadiums/999999' });

    const now = t.clock.now().toISOString();
    // Fields shared by the three rows below, which differ only in status: one queued and two
    // failed, the numbers the gauge must report.
    const message = { phone: '+963911111111', body: 'text', kind: 'code' as const, attempts: 0, next_attempt_at: now, created_at: now };
    await t.db
      .insertInto('sms_messages')
      .values([
        { ...message, status: 'queued' },
        { ...message, status: 'failed' },
        { ...message, status: 'failed' },
      ])
      .execute();
    // Port 0 lets the system pick a free port, so parallel runs don't collide.
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const stream = await openStream(base, scene.owner.token);
    // Waits for the first event, so the stream is surely open before the scrape counts it.
    await stream.next((event) => event.event === 'ready');
    const served = await serveMetrics(metrics, { host: '127.0.0.1', port: 0 });
    onTestFinished(served.close);
    // The gauges are read during this request, so the stream may be closed only after it; closed
    // earlier, the live count could be 0.
    const text = await (await fetch(served.address)).text();
    stream.close();
    expect(text).toContain('kickora_live_streams 1');
    expect(text).toContain('kickora_bookings_created_total{by="player"} 1');
    expect(text).toContain('kickora_bookings_refused_total{reason="slot_taken"} 1');
    // The count stays at 1 although two bookings were posted, as the refused one is recorded under
    // another status.
    expect(text).toMatch(/kickora_http_request_duration_seconds_count\{method="POST",route="\/api\/bookings",status="200"\} 1/);
    expect(text).toMatch(/kickora_http_request_duration_seconds_count\{method="GET",route="\/api\/stadiums\/:id",status="404"\} 1/);
    expect(text).toContain('nodejs_eventloop_lag_seconds');
    expect(text).toContain('kickora_sms_messages{status="queued"} 1');
    expect(text).toContain('kickora_sms_messages{status="failed"} 2');
    expect((await fetch(served.address.replace('/metrics', '/'))).status).toBe(404);
  });
});
