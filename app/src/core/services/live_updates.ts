import { eventsApi, type WatchedGrid } from '@/core/api/events_api';
import { data } from '@/core/services/session_store';
import { isMap, type JsonMap } from '@/core/utils/json';
import type { ServerEvent, StreamEnd } from '@/platform';

/**
 * What the server's live stream says: `request` (a new request, to the
 * owner), `booking` (a booking's new status), `notification`, `slot` (of the
 * watched grid), and `resync` (too much was missed: read everything again),
 * which every listener hears whatever it listens to.
 */
export type LiveEventName = 'request' | 'booking' | 'notification' | 'slot';
type Listener = (data: JsonMap) => void;

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

/**
 * One stream for the whole app, open while a screen listens and somebody is
 * signed in. It comes back after a cut with the last id it was given, so the
 * server replays what was missed; a refusal (a token no longer known) or a
 * sign-out ends it until the user or the listeners change.
 */
export class LiveUpdates {
  private readonly listeners = new Map<Listener, readonly LiveEventName[]>();
  private readonly watched: WatchedGrid[] = [];
  private close: (() => void) | null = null;
  private lastId: string | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private retryMs = FIRST_RETRY_MS;
  private refused = false;
  private stopListeningToUser: (() => void) | null = null;

  /** Calls `listener` on each of the events named (and on `resync`) until the answer is called. */
  on(names: readonly LiveEventName[], listener: Listener): () => void {
    // Another account signed in (or none): a new stream, from nothing.
    this.stopListeningToUser ??= data.listenKey('user', () => {
      this.lastId = null;
      this.refused = false;
      this.reopen();
    });
    this.listeners.set(listener, names);
    this.reopen();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.shut();
      this.stopListeningToUser?.();
      this.stopListeningToUser = null;
    };
  }

  /** Asks for the slots of this stadium and day while the answer is not called; the latest asked wins. */
  watch(grid: WatchedGrid): () => void {
    this.watched.push(grid);
    this.reopen();
    return () => {
      const at = this.watched.indexOf(grid);
      if (at >= 0) this.watched.splice(at, 1);
      this.reopen();
    };
  }

  get isOpen(): boolean {
    return this.close !== null;
  }

  private reopen(): void {
    this.shut();
    if (this.listeners.size === 0 || this.refused) return;
    const watched = this.watched.length > 0 ? this.watched[this.watched.length - 1] : null;
    this.close = eventsApi.open(watched, this.lastId, { onEvent: (event) => this.take(event), onEnd: (end) => this.ended(end) });
  }

  private shut(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    this.close?.();
    this.close = null;
  }

  private take(event: ServerEvent): void {
    if (event.id !== null && event.id !== '') this.lastId = event.id;
    this.retryMs = FIRST_RETRY_MS;
    if (event.event === 'signed_out') {
      this.refused = true;
      this.shut();
      return;
    }
    let body: unknown = null;
    try {
      body = JSON.parse(event.data);
    } catch {
      body = null;
    }
    const payload = isMap(body) ? body : {};
    for (const [listener, names] of [...this.listeners]) {
      if (event.event === 'resync' || (names as readonly string[]).includes(event.event)) listener(payload);
    }
  }

  private ended(end: StreamEnd): void {
    this.close = null;
    if (end.kind === 'refused' && (end.status === 401 || end.status === 403)) {
      this.refused = true;
      return;
    }
    if (this.listeners.size === 0) return;
    this.retry = setTimeout(() => this.reopen(), this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
  }
}

export const liveUpdates = new LiveUpdates();
