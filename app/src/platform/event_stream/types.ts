/** One server-sent event as it came: its name, its id (null when it gave none) and its data text. */
export interface ServerEvent {
  event: string;
  id: string | null;
  data: string;
}

/** How a stream ended: the server refused it (its status: 401 a token no longer known), or the connection ended or failed. */
export type StreamEnd = { kind: 'refused'; status: number } | { kind: 'ended' };

export interface EventStreamHandlers {
  onEvent(event: ServerEvent): void;
  onEnd(end: StreamEnd): void;
}

/**
 * Reads a stream of server-sent events with request headers (a bearer
 * token), which the browser's EventSource cannot send. Reconnecting is the
 * caller's: it knows the last id and the token.
 */
export interface EventStreamClient {
  open(url: string, headers: Record<string, string>, handlers: EventStreamHandlers): () => void;
}
