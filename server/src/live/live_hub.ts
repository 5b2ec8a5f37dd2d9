import type { Db } from '../db/schema.js';
import { dropOldEvents, eventsAfter, keptRange, type LiveEvent } from './event_log.js';
import type { FeedLog, LiveFeed } from './event_feed.js';
import { messagesFor, sseFrame, type Viewer } from './live_routing.js';

/** Where a stream's text goes: the answer's socket, or a test's list. */
export interface StreamSink {
  /** False once the client reads slower than the server writes. */
  write(text: string): boolean;
  /** What waits unsent for the client. */
  bufferedBytes(): number;
  /** Ends the answer; `abrupt` (the process stops, the client went silent) cuts the connection off without waiting for the client. */
  end(abrupt: boolean): void;
}

export interface HubLimits {
  heartbeatMs: number;
  /** A client holding more than this unread is dropped; it reconnects and is replayed what it missed. */
  maxBufferedBytes: number;
  /** Streams one user may hold at once; a further one ends his oldest. */
  streamsPerUser: number;
}

interface Stream {
  viewer: Viewer;
  sink: StreamSink;
  /** While the missed events are read, the live ones wait here. */
  waiting: LiveEvent[] | null;
}

const HEARTBEAT = ': ping\n\n';
// Ids the feed already delivered, remembered to drop a second delivery (a
// listening connection that came back reads what it may have missed).
const REMEMBERED_IDS = 10_000;

/** The open streams of this process, told each event that concerns them. */
export class LiveHub {
  private readonly streams = new Set<Stream>();
  private readonly byUser = new Map<number, Set<Stream>>();
  private readonly byStadium = new Map<number, Set<Stream>>();
  private readonly delivered = new Set<number>();
  private heartbeat: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Db,
    private readonly feed: LiveFeed,
    private readonly limits: HubLimits,
    private readonly log: FeedLog,
    private readonly onDropped: () => void = () => {},
  ) {}

  async start(): Promise<void> {
    await this.feed.start((events) => this.deliver(events));
    this.heartbeat = setInterval(() => this.beat(), this.limits.heartbeatMs);
    this.heartbeat.unref();
  }

  get size(): number {
    return this.streams.size;
  }

  wake(): void {
    this.feed.wake();
  }

  /**
   * Adds a stream: it is told what it missed after `lastEventId` (or to read
   * everything again when that is no longer kept), then each event live. With
   * no `lastEventId` it is told the newest id, to come back from.
   */
  async open(viewer: Viewer, sink: StreamSink, lastEventId: number | null): Promise<() => void> {
    const stream: Stream = { viewer, sink, waiting: [] };
    this.add(stream);
    const close = () => this.remove(stream);
    try {
      const kept = await keptRange(this.db);
      if (lastEventId === null) {
        this.send(stream, sseFrame(kept?.newest ?? 0, { event: 'ready', data: {} }));
      } else {
        if (kept && lastEventId < kept.oldest - 1) this.send(stream, sseFrame(null, { event: 'resync', data: {} }));
        const replayed = new Set<number>();
        for (let after = lastEventId, events = await eventsAfter(this.db, after); events.length > 0; events = await eventsAfter(this.db, after)) {
          for (const event of events) {
            replayed.add(event.id);
            this.tell(stream, event);
          }
          after = events[events.length - 1].id;
        }
        stream.waiting = (stream.waiting ?? []).filter((event) => !replayed.has(event.id));
        this.send(stream, sseFrame(null, { event: 'ready', data: {} }));
      }
    } catch (error) {
      this.log.warn({ err: error }, 'live events: replay failed');
      this.end(stream);
      return close;
    }
    const waiting = stream.waiting ?? [];
    stream.waiting = null;
    for (const event of waiting) this.tell(stream, event);
    return close;
  }

  /** Ends every stream (the process stops) and stops listening. */
  async close(): Promise<void> {
    clearInterval(this.heartbeat);
    for (const stream of [...this.streams]) this.end(stream, true);
    await this.feed.stop();
  }

  private deliver(events: LiveEvent[]): void {
    for (const event of events) {
      if (this.delivered.has(event.id)) continue;
      this.delivered.add(event.id);
      if (this.delivered.size > REMEMBERED_IDS) this.delivered.delete(this.delivered.values().next().value as number);
      const concerned = new Set<Stream>();
      for (const userId of [event.userId, event.ownerId]) if (userId !== null) this.byUser.get(userId)?.forEach((stream) => concerned.add(stream));
      if (event.stadiumId !== null) this.byStadium.get(event.stadiumId)?.forEach((stream) => concerned.add(stream));
      for (const stream of concerned) {
        if (stream.waiting) stream.waiting.push(event);
        else this.tell(stream, event);
      }
    }
  }

  private tell(stream: Stream, event: LiveEvent): void {
    for (const message of messagesFor(event, stream.viewer)) {
      this.send(stream, sseFrame(event.id, message));
      if (message.event === 'signed_out') this.end(stream);
    }
  }

  private send(stream: Stream, text: string): void {
    if (!this.streams.has(stream)) return;
    if (!stream.sink.write(text) && stream.sink.bufferedBytes() > this.limits.maxBufferedBytes) {
      this.log.warn({ userId: stream.viewer.userId }, 'live events: a client that does not read was dropped');
      this.onDropped();
      this.end(stream, true);
    }
  }

  private beat(): void {
    for (const stream of [...this.streams]) this.send(stream, HEARTBEAT);
    dropOldEvents(this.db, Date.now()).catch((error: unknown) => this.log.warn({ err: error }, 'live events: dropping old ones failed'));
  }

  private add(stream: Stream): void {
    const { userId, stadiumId } = stream.viewer;
    const own = this.byUser.get(userId) ?? new Set();
    this.byUser.set(userId, own);
    // A user's oldest streams give way: one token cannot hold the process's memory.
    while (own.size >= this.limits.streamsPerUser) this.end(own.values().next().value as Stream);
    own.add(stream);
    this.streams.add(stream);
    if (stadiumId !== null) {
      const watching = this.byStadium.get(stadiumId) ?? new Set();
      this.byStadium.set(stadiumId, watching);
      watching.add(stream);
    }
  }

  private end(stream: Stream, abrupt = false): void {
    if (!this.streams.has(stream)) return;
    this.remove(stream);
    stream.sink.end(abrupt);
  }

  private remove(stream: Stream): void {
    this.streams.delete(stream);
    const { userId, stadiumId } = stream.viewer;
    const own = this.byUser.get(userId);
    own?.delete(stream);
    if (own?.size === 0) this.byUser.delete(userId);
    if (stadiumId !== null) {
      const watching = this.byStadium.get(stadiumId);
      watching?.delete(stream);
      if (watching?.size === 0) this.byStadium.delete(stadiumId);
    }
  }
}
