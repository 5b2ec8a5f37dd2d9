import pg from 'pg';
import type { Db } from '../db/schema.js';
import { LIVE_CHANNEL } from '../db/migrations/110_live_events.js';
import { eventsAfter, keptRange, liveEventOf, type LiveEvent } from './event_log.js';

/** Where a process hears of the events every process writes. */
export interface LiveFeed {
  start(deliver: (events: LiveEvent[]) => void): Promise<void>;
  /** A write of this process committed: look now rather than at the next round. */
  wake(): void;
  stop(): Promise<void>;
}

export interface FeedLog {
  warn(detail: object, line: string): void;
}

/**
 * Reads the table for rows after the last one seen, when woken by a write of
 * this process and every `intervalMs` for those of other processes and
 * commands. On SQLite one writer commits at a time, so ids commit in order and
 * none is passed over.
 */
export function tableFeed(db: Db, log: FeedLog, intervalMs: number): LiveFeed {
  let last = 0;
  let timer: NodeJS.Timeout | undefined;
  let reading: Promise<void> | null = null;
  let again = false;
  let deliver: (events: LiveEvent[]) => void = () => {};
  const read = (): void => {
    if (reading) {
      again = true;
      return;
    }
    reading = (async () => {
      for (;;) {
        const events = await eventsAfter(db, last);
        if (events.length === 0) break;
        last = events[events.length - 1].id;
        deliver(events);
      }
    })()
      .catch((error: unknown) => log.warn({ err: error }, 'live events: reading failed'))
      .finally(() => {
        reading = null;
        if (again) {
          again = false;
          read();
        }
      });
  };
  return {
    async start(receive) {
      deliver = receive;
      last = (await keptRange(db))?.newest ?? 0;
      timer = setInterval(read, intervalMs);
      timer.unref();
    },
    wake: read,
    async stop() {
      clearInterval(timer);
      await reading;
    },
  };
}

/**
 * One listening connection of this process on PostgreSQL: each row comes
 * whole in its NOTIFY, at its commit. When the connection drops (the database
 * restarted) it connects again, after a growing pause, and reads the rows it
 * may have missed meanwhile; the receiver drops any it already had.
 */
export function postgresFeed(db: Db, url: string, log: FeedLog, retryMs = { first: 250, most: 5000 }): LiveFeed {
  let client: pg.Client | null = null;
  let stopped = false;
  let retry: NodeJS.Timeout | undefined;
  let pause = retryMs.first;
  let last = 0;
  let deliver: (events: LiveEvent[]) => void = () => {};
  const take = (events: LiveEvent[]): void => {
    if (events.length === 0) return;
    last = Math.max(last, ...events.map((event) => event.id));
    deliver(events);
  };
  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: url });
    next.on('notification', (message) => {
      if (message.channel !== LIVE_CHANNEL || !message.payload) return;
      try {
        take([liveEventOf(JSON.parse(message.payload) as Record<string, unknown>)]);
      } catch (error) {
        log.warn({ err: error }, 'live events: unreadable announcement');
      }
    });
    const lost = (error?: unknown) => {
      if (client !== next) return;
      client = null;
      next.removeAllListeners('end');
      next.end().catch(() => {});
      if (error) log.warn({ err: error }, 'live events: listening connection lost');
      later();
    };
    next.on('error', lost);
    next.on('end', () => lost());
    client = next;
    try {
      await next.connect();
      await next.query(`listen ${LIVE_CHANNEL}`);
    } catch (error) {
      lost(error);
      return;
    }
    pause = retryMs.first;
  };
  const later = (): void => {
    if (stopped) return;
    retry = setTimeout(() => {
      connect()
        .then(async () => {
          for (let events = await eventsAfter(db, last); events.length > 0; events = await eventsAfter(db, last)) take(events);
        })
        .catch(() => {});
    }, pause);
    pause = Math.min(pause * 2, retryMs.most);
  };
  return {
    async start(receive) {
      deliver = receive;
      last = (await keptRange(db))?.newest ?? 0;
      await connect();
    },
    // The announcement comes by itself.
    wake() {},
    async stop() {
      stopped = true;
      clearTimeout(retry);
      const current = client;
      client = null;
      if (current) await current.end().catch(() => {});
    },
  };
}
