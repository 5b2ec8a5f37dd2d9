import { type Static, type TObject, type TSchema, type TString, type TUnsafe, Type } from '@sinclair/typebox';
import type { Route } from '@kickora/contract';
import type { FastifyReply } from 'fastify';

/**
 * How an endpoint spells success. Where a caller tests `status === true`
 * the server answers true/false; everywhere else "success"/"error", which
 * the callers testing either also accept.
 */
export type StatusStyle = 'text' | 'boolean';

declare module 'fastify' {
  interface FastifyContextConfig {
    statusStyle?: StatusStyle;
    /** The entry of the shared route table the route was registered from. */
    route?: Route;
  }
}

/** The style a route of the table answers in: true where callers test for true, "success" for the rest. */
export function styleOfRoute(route: Route): StatusStyle {
  return route.success === true ? 'boolean' : 'text';
}

export interface Envelope<T> {
  status: string | boolean;
  message: string;
  data?: T;
}

export const DONE = 'تمت العملية بنجاح';

export function styleOf(reply: FastifyReply): StatusStyle {
  return reply.routeOptions.config?.statusStyle ?? 'text';
}

export function statusValue(style: StatusStyle, success: boolean): string | boolean {
  if (style === 'boolean') return success;
  return success ? 'success' : 'error';
}

export function ok<T>(reply: FastifyReply, data: T, message = DONE): Envelope<T> & { data: T } {
  return { status: statusValue(styleOf(reply), true), message, data };
}

export function failure(style: StatusStyle, message: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { status: statusValue(style, false), message, ...extra };
}

/** A JSON schema the route files of the older form still write by hand. */
type JsonSchema = Record<string, unknown>;
type Input = TSchema | JsonSchema | undefined;

const statusSchema = (style: StatusStyle) => (style === 'boolean' ? Type.Boolean() : Type.String());

/** Every refusal: its status, its Arabic message and, for invalid input, the messages per field. */
export function errorEnvelope(style: StatusStyle) {
  return Type.Object(
    {
      status: statusSchema(style),
      message: Type.String(),
      errors: Type.Optional(Type.Record(Type.String(), Type.Array(Type.String()), { description: 'Arabic messages per field' })),
    },
    { description: 'refusal' },
  );
}

/** Which refusals a route gives, and why, for its OpenAPI entry. */
export const ERROR_REASONS: Record<number, string> = {
  400: 'a body the server cannot read, such as broken JSON',
  401: 'no token, or one the server no longer knows',
  403: 'the token may not do this',
  404: 'no such record',
  409: 'taken in the meantime',
  413: 'the body or a file is too large',
  415: 'a body of another kind',
  422: 'invalid input, with the messages per field',
  429: 'too many requests, with Retry-After',
  500: 'a fault of the server',
  503: 'not ready, stopping or overloaded, with Retry-After',
};

/** Adds the refusal of each code to a route's answers, the envelope of its style. */
export function withErrors(response: Record<number, unknown>, style: StatusStyle, codes: Iterable<number>): Record<number, unknown> {
  const all = { ...response };
  for (const code of codes) all[code] ??= { ...errorEnvelope(style), description: ERROR_REASONS[code] ?? 'refusal' };
  return all;
}

/** The kinds of body every route that takes one reads; a route with files also takes multipart. */
export const FORM_TYPES = ['application/x-www-form-urlencoded', 'application/json'] as const;
export const MULTIPART = 'multipart/form-data';

export interface EndpointOptions<B extends Input, Q extends Input, P extends Input, D extends Input, X extends Record<string, TSchema | JsonSchema> | undefined> {
  /** Its entry in the shared route table, which gives its status style. */
  route?: Route;
  /** The status style of a route outside the table (a test's); "success" unless told. */
  style?: StatusStyle;
  summary: string;
  tags: string[];
  data?: D;
  /** Fields some answers carry beside `data`, at the envelope's top level. */
  beside?: X;
  body?: B;
  /** A body the route accepts, shown in its OpenAPI entry (every route with a body gives one). */
  example?: B extends TSchema ? Static<B> : Record<string, unknown>;
  querystring?: Q;
  params?: P;
  /** The fields in which the endpoint takes a picture; it then also takes its form as multipart. */
  files?: readonly string[];
  /** A closed account may still send it (see `requireUser`). */
  openToClosedAccounts?: boolean;
  /**
   * The refusals of the route's own rules (404, 409, …). Those of its input
   * (422; 400, 413 and 415 with a body), its access (401, 403, added by its
   * group), the rate limit and a fault of the server are added without being named.
   */
  errors?: readonly number[];
}

type Fields = Record<string, TSchema>;

/**
 * The type of a 200 answer, from which the handler's return type comes: a
 * field the schema requires and the handler leaves out does not compile.
 * Refusals are thrown, never returned, so only the 200 answer is typed.
 * Schemas still written by hand as JSON give no type.
 */
type AnswerTypes<D, X> = [D, X] extends [TSchema | undefined, Fields | undefined]
  ? {
      200: TObject<{ status: TUnsafe<string | boolean>; message: TString } & (D extends TSchema ? { data: D } : unknown) & (X extends Fields ? X : unknown)>;
    }
  : Record<number, unknown>;

export interface EndpointConfig {
  statusStyle: StatusStyle;
  route?: Route;
  fileFields?: readonly string[];
  openToClosedAccounts?: boolean;
}

/**
 * Route options for an endpoint of the route table (whose entry gives its
 * status style, and whose method and path the route must be registered
 * under, see `installRouteTableCheck`): its input schemas (from which the handler's
 * request types come), its status style, and its answers: the envelope of its
 * 200 answer around `data` (from which the answer is serialised, dropping any
 * field the schema does not name) and the refusals it can give.
 */
export function endpoint<
  B extends Input = undefined,
  Q extends Input = undefined,
  P extends Input = undefined,
  D extends Input = undefined,
  X extends Record<string, TSchema | JsonSchema> | undefined = undefined,
>(
  options: EndpointOptions<B, Q, P, D, X>,
): {
  config: EndpointConfig;
  schema: { summary: string; tags: string[]; body: B; querystring: Q; params: P; consumes?: string[]; response: AnswerTypes<D, X> };
} {
  const { route } = options;
  const style = route ? styleOfRoute(route) : (options.style ?? 'text');
  const { summary, tags, querystring, params } = options;
  const body = (options.body && options.example !== undefined ? { ...options.body, examples: [options.example] } : options.body) as B;
  const envelope = {
    type: 'object',
    properties: {
      status: statusSchema(style),
      message: { type: 'string' },
      ...(options.data ? { data: options.data } : {}),
      ...options.beside,
    },
  };
  const input = Object.fromEntries(Object.entries({ body, querystring, params }).filter(([, schema]) => schema));
  // Any route may be refused for too many requests, shed under load, or fail.
  const refusals = new Set([...(options.errors ?? []), 429, 500, 503]);
  if (body || querystring || params) refusals.add(422);
  if (body) [400, 413, 415].forEach((code) => refusals.add(code));
  return {
    config: {
      statusStyle: style,
      ...(route ? { route } : {}),
      ...(options.files ? { fileFields: options.files } : {}),
      ...(options.openToClosedAccounts ? { openToClosedAccounts: true } : {}),
    },
    schema: {
      summary,
      tags,
      ...(input as { body: B; querystring: Q; params: P }),
      ...(body ? { consumes: options.files ? [...FORM_TYPES, MULTIPART] : [...FORM_TYPES] } : {}),
      response: withErrors(
        { 200: envelope },
        style,
        [...refusals].sort((a, b) => a - b),
      ) as AnswerTypes<D, X>,
    },
  };
}
