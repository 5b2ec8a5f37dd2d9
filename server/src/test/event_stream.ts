/*
 * Opens the server's event stream over real HTTP and parses it in the background while the test
 * goes on. openStream resolves once the response headers are in; a detached reader loop then keeps
 * filling one events array and one text buffer, which the returned object reads through closures.
 * A caller waits for what it expects with next, and calls close to stop a stream the server keeps
 * open.
 */
import { expect } from 'vitest';

export interface StreamEvent {
  id: string | null;
  event: string;
  data: Record<string, unknown>;
}

/** A live stream read as the app reads it: fetch and a stream reader, its events parsed as they come. */
export interface OpenStream {
  status: number;
  events: StreamEvent[];
  /** Every text received, heartbeats included. */
  text: () => string;
  ended: () => boolean;
  /** Waits (polling, no fixed pause) until an event fits, and answers it. */
  next: (fits: (event: StreamEvent) => boolean, timeoutMs?: number) => Promise<StreamEvent>;
  close: () => void;
}

export async function openStream(base: string, token: string | null, options: { query?: string; lastEventId?: string } = {}): Promise<OpenStream> {
  const controller = new AbortController();
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (options.lastEventId !== undefined) headers['last-event-id'] = options.lastEventId;
  const answer = await fetch(`${base}/api/events${options.query ? `?${options.query}` : ''}`, { headers, signal: controller.signal });
  const events: StreamEvent[] = [];
  let received = '';
  let ended = false;
  if (answer.ok && answer.body) {
    const reader = answer.body.pipeThrough(new TextDecoderStream()).getReader();
    void (async () => {
      let pending = '';
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          received += value;
          pending += value;
          let cut: number;
          // A read may end in the middle of a frame or carry several, so text waits in pending
          // until a blank line closes its frame. Lines starting with a colon are dropped, so a
          // heartbeat yields no event.
          while ((cut = pending.indexOf('\n\n')) >= 0) {
            const frame = pending.slice(0, cut);
            pending = pending.slice(cut + 2);
            const fields = Object.fromEntries(
              frame
                .split('\n')
                .filter((line) => line && !line.startsWith(':'))
                .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1).trimStart()]),
            );
            if (fields.event) events.push({ id: fields.id ?? null, event: fields.event, data: JSON.parse(fields.data ?? '{}') as Record<string, unknown> });
          }
        }
      } catch {
        // Aborted by the test.
      }
      ended = true;
    })();
  } else {
    received = await answer.text();
    ended = true;
  }
  return {
    status: answer.status,
    events,
    // Functions, because received and ended are reassigned while the reader runs; plain values
    // would stay as they were on return.
    text: () => received,
    ended: () => ended,
    next: async (fits, timeoutMs = 5000) => {
      // Events that came before the call count too, so repeating a condition answers the same
      // first match again.
      await expect.poll(() => events.some(fits), { timeout: timeoutMs, interval: 10 }).toBe(true);
      return events.find(fits) as StreamEvent;
    },
    close: () => controller.abort(),
  };
}
