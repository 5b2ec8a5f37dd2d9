import type { FastifyReply, FastifySchema } from 'fastify';

/**
 * How an endpoint spells success. Where a caller tests `status === true`
 * the server answers true/false; everywhere else "success"/"error", which
 * the callers testing either also accept.
 */
export type StatusStyle = 'text' | 'boolean';

declare module 'fastify' {
  interface FastifyContextConfig {
    statusStyle?: StatusStyle;
  }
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

export function ok<T>(reply: FastifyReply, data: T, message = DONE): Envelope<T> {
  return { status: statusValue(styleOf(reply), true), message, data };
}

export function failure(style: StatusStyle, message: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { status: statusValue(style, false), message, ...extra };
}

type JsonSchema = Record<string, unknown>;

/**
 * Route options for an endpoint: its input schema, its status style, and the
 * envelope of its 200 answer around `data` (which also drops any field the
 * schema does not name from the answer).
 */
export function endpoint(options: {
  summary: string;
  tags: string[];
  data?: JsonSchema;
  /** Fields some answers carry beside `data`, at the envelope's top level. */
  beside?: Record<string, JsonSchema>;
  style?: StatusStyle;
  body?: JsonSchema;
  querystring?: JsonSchema;
  params?: JsonSchema;
  /** The fields in which the endpoint takes a picture; it then also takes its form as multipart. */
  files?: readonly string[];
  /** A closed account may still send it (see `requireUser`). */
  openToClosedAccounts?: boolean;
}): { config: { statusStyle: StatusStyle; fileFields?: readonly string[]; openToClosedAccounts?: boolean }; schema: FastifySchema } {
  const style = options.style ?? 'text';
  const { summary, tags, body, querystring, params } = options;
  const envelope = {
    type: 'object',
    properties: {
      status: { type: style === 'boolean' ? 'boolean' : 'string' },
      message: { type: 'string' },
      ...(options.data ? { data: options.data } : {}),
      ...options.beside,
    },
  };
  const input = Object.fromEntries(Object.entries({ body, querystring, params }).filter(([, schema]) => schema));
  const consumes = options.files ? ['application/x-www-form-urlencoded', 'multipart/form-data'] : ['application/x-www-form-urlencoded'];
  return {
    config: {
      statusStyle: style,
      ...(options.files ? { fileFields: options.files } : {}),
      ...(options.openToClosedAccounts ? { openToClosedAccounts: true } : {}),
    },
    schema: {
      summary,
      tags,
      ...input,
      ...(body ? { consumes } : {}),
      response: { 200: envelope },
    },
  };
}
