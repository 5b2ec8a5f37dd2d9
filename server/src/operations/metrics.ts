import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { FastifyInstance } from 'fastify';
import { poolUse } from '../db/connection.js';
import type { Db } from '../db/schema.js';

/** What the metrics port serves: the requests, the bookings, the codes' messages, the process and the database pool. */
export interface Metrics {
  registry: Registry;
  requestSeconds: Histogram<'method' | 'route' | 'status'>;
  bookingsCreated: Counter<'by'>;
  bookingsRefused: Counter<'reason'>;
  /** The live streams this process holds (`count`, given by the app once its streams exist) and the clients dropped for not reading. */
  live: { count: () => number; dropped: Counter };
}

// From a cached answer (well under a millisecond) to a request at its timeout.
const SECONDS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10];

export function createMetrics(db: Db): Metrics {
  const registry = new Registry();
  // The process's own: event-loop delay, heap, handles, CPU.
  collectDefaultMetrics({ register: registry });
  const pool = (name: string, help: string, read: (use: NonNullable<ReturnType<typeof poolUse>>) => number) =>
    new Gauge({
      name,
      help,
      registers: [registry],
      collect() {
        const use = poolUse(db);
        if (use) this.set(read(use));
      },
    });
  pool('kickora_db_pool_connections', 'PostgreSQL connections open', (use) => use.total);
  pool('kickora_db_pool_idle', 'PostgreSQL connections open and idle', (use) => use.idle);
  pool('kickora_db_pool_waiting', 'queries waiting for a PostgreSQL connection', (use) => use.waiting);
  // Read from the queue every process shares, so each process reports the whole queue.
  new Gauge({
    name: 'kickora_sms_messages',
    help: 'text messages of codes by state: queued, sent, delivered, failed',
    labelNames: ['status'],
    registers: [registry],
    async collect() {
      const rows = await db
        .selectFrom('sms_messages')
        .select(['status', db.fn.countAll<number>().as('count')])
        .groupBy('status')
        .execute();
      this.reset();
      for (const row of rows) this.set({ status: row.status }, Number(row.count));
    },
  });
  const live = {
    count: () => 0,
    dropped: new Counter({ name: 'kickora_live_dropped_total', help: 'live streams cut off because their client stopped reading', registers: [registry] }),
  };
  new Gauge({
    name: 'kickora_live_streams',
    help: 'live event streams open on this process',
    registers: [registry],
    collect() {
      this.set(live.count());
    },
  });
  return {
    registry,
    live,
    requestSeconds: new Histogram({
      name: 'kickora_http_request_duration_seconds',
      help: 'time to answer a request, by route and status; its _count is the requests answered',
      labelNames: ['method', 'route', 'status'],
      buckets: SECONDS,
      registers: [registry],
    }),
    bookingsCreated: new Counter({ name: 'kickora_bookings_created_total', help: 'bookings made, by a player or by the owner', labelNames: ['by'], registers: [registry] }),
    bookingsRefused: new Counter({ name: 'kickora_bookings_refused_total', help: 'booking requests refused, by reason', labelNames: ['reason'], registers: [registry] }),
  };
}

/** Times every answer under its route's pattern (never the path itself, which would name ids without end). */
export function installRequestMetrics(app: FastifyInstance, metrics: Metrics): void {
  app.addHook('onResponse', (request, reply, done) => {
    metrics.requestSeconds.observe({ method: request.method, route: request.routeOptions.url ?? 'none', status: String(reply.statusCode) }, reply.elapsedTime / 1000);
    done();
  });
}
