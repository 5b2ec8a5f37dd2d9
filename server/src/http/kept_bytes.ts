import type { FastifyReply, FastifyRequest } from 'fastify';

/** The type the framework gives the JSON it serialises. */
const JSON_TYPE = 'application/json; charset=utf-8';

export interface KeptBytes {
  /** The route's `onSend` hook, which keeps the bytes of the first answer made from each value. */
  onSend(request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (error: null, payload: unknown) => void): void;
  /** The kept bytes of `value`'s answer when there are any; else `answer()`, to be serialised as usual. */
  send<T>(reply: FastifyReply, value: object, answer: () => T): T | FastifyReply;
}

/**
 * For a route whose answer is made from a kept value (the same object for as
 * long as the answer holds): the answer is serialised by the route's own
 * serialiser once per value, and checked against its schema in test builds as
 * any answer is; from then on its bytes go out as they are. Serialising the
 * text and measuring it again on every request was an eighth of the cost of
 * the day's slots. One per route: the bytes hold that route's envelope.
 */
export function keptBytes(): KeptBytes {
  const bytes = new WeakMap<object, Buffer>();
  const asked = new WeakMap<FastifyReply, object>();
  return {
    onSend(_request, reply, payload, done) {
      const value = asked.get(reply);
      if (value && reply.statusCode === 200 && typeof payload === 'string') bytes.set(value, Buffer.from(payload));
      done(null, payload);
    },
    send(reply, value, answer) {
      const known = bytes.get(value);
      if (known) return reply.type(JSON_TYPE).send(known);
      asked.set(reply, value);
      return answer();
    },
  };
}
