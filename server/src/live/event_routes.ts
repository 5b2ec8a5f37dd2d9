import { ROUTES } from '@kickora/contract';
import { liveEventsQuerySchema } from '@kickora/contract/schemas';
import { hashToken } from '../accounts/tokens.js';
import { endpoint } from '../http/envelope.js';
import { HttpError, MESSAGES } from '../http/errors.js';
import { routeGroup } from '../http/route_group.js';

const tags = ['live'];

/** The document's word for a 200 that is a stream of events, not an envelope. */
const STREAM_ANSWER = {
  description: 'A stream of server-sent events: `event:` names it, `data:` is JSON, `id:` is what Last-Event-ID sends back',
  content: { 'text/event-stream': { schema: { type: 'string' } } },
};

function streamed<T extends { schema: { response: object } }>(options: T): T {
  return { ...options, schema: { ...options.schema, response: { ...options.schema.response, 200: STREAM_ANSWER } } };
}

/** SSE's reconnecting client sends the last id it was given; anything else is a client that starts afresh. */
export function lastEventIdOf(header: string | string[] | undefined): number | null {
  const value = Array.isArray(header) ? header[0] : header;
  return value !== undefined && /^\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : null;
}

/**
 * The signed-in user's live events as server-sent events. The answer is
 * written straight to the socket (the framework hands it over), so neither
 * the compression nor the answer checks hold it back to buffer it; the
 * headers other hooks set (CORS, security) go out with it.
 */
export const eventRoutes = routeGroup({
  access: 'user',
  routes: (app, { db, live }) => {
    app.get(
      ROUTES.events.path,
      streamed(
        endpoint({
          route: ROUTES.events,
          summary:
            'Server-sent events (text/event-stream) for the signed-in user: booking, request, notification, slot (of the stadium and day in the query), signed_out; a heartbeat comment every 25 s; Last-Event-ID replays the last 10 minutes',
          tags,
          querystring: liveEventsQuerySchema,
        }),
      ),
      async (request, reply) => {
        const token = request.bearerToken ?? '';
        const row = await db.selectFrom('auth_tokens').select('id').where('token_hash', '=', hashToken(token)).executeTakeFirst();
        const user = request.user;
        if (!row || !user) throw new HttpError(401, MESSAGES.unauthorized);
        const stadiumId = request.query.stadium_id ?? null;
        reply.hijack();
        const raw = reply.raw;
        const headers = { ...reply.everyAnswerHeaders, ...reply.getHeaders() };
        for (const [name, value] of Object.entries(headers)) if (value !== undefined) raw.setHeader(name, value);
        raw.writeHead(200, {
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-store',
          // Proxies that buffer answers (nginx) pass this one on as it comes.
          'x-accel-buffering': 'no',
          // Its connection ends with it: an ended stream's socket is not kept for another request.
          connection: 'close',
        });
        raw.socket?.setNoDelay(true);
        raw.write(': connected\n\n');
        const close = await live.open(
          { userId: user.id, tokenId: row.id, stadiumId, date: stadiumId === null ? null : (request.query.date ?? null) },
          {
            write: (text) => raw.write(text),
            bufferedBytes: () => raw.writableLength + (raw.socket?.writableLength ?? 0),
            end: (abrupt) => (abrupt ? raw.destroy() : raw.end()),
          },
          lastEventIdOf(request.headers['last-event-id']),
        );
        raw.once('close', close);
        if (raw.destroyed) close();
      },
    );
  },
});
