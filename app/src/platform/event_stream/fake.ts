import type { EventStreamClient, EventStreamHandlers, ServerEvent, StreamEnd } from './types';

/** Test double: records each stream opened; a test sends it events and ends it. */
export class FakeEventStream implements EventStreamClient {
  readonly opened: Array<{ url: string; headers: Record<string, string>; handlers: EventStreamHandlers; closed: boolean }> = [];

  open(url: string, headers: Record<string, string>, handlers: EventStreamHandlers): () => void {
    const entry = { url, headers, handlers, closed: false };
    this.opened.push(entry);
    return () => void (entry.closed = true);
  }

  /** The stream opened last and not closed. */
  get current() {
    return [...this.opened].reverse().find((entry) => !entry.closed) ?? null;
  }

  /** The server ends the current stream (or refuses it). */
  end(end: StreamEnd): void {
    const stream = this.current;
    if (!stream) return;
    stream.closed = true;
    stream.handlers.onEnd(end);
  }

  emit(event: string, data: unknown, id: string | null = null): void {
    const message: ServerEvent = { event, id, data: JSON.stringify(data) };
    this.current?.handlers.onEvent(message);
  }
}
