import { pathOf, type Route } from '@kickora/contract';
import { config } from '@/config';
import { crud } from '@/core/utils/crud_logger';
import { textForm } from '@/core/utils/api_answer';
import { isMap, type JsonMap } from '@/core/utils/json';
import type { FilePart, RequestOptions } from '@kickora/dexlane_crud';

/** The reasons the server gives per field, as {phone: ["رقم الهاتف غير صالح"]}. */
export type FieldErrors = Record<string, string[]>;

/**
 * What every call answers. `ok` is the route's own success test; `answer` is
 * the whole envelope (null when nothing arrived), for the screens whose
 * messages or fallbacks read more than `data` and `message`.
 */
export type ApiResult<T = unknown> = { ok: true; data: T; answer: JsonMap } | { ok: false; message: string; fieldErrors: FieldErrors; answer: JsonMap | null };

/** Query values; a missing one (null, undefined) is left out. */
export type Query = Readonly<Record<string, string | number | null | undefined>>;

export type Id = string | number;

export interface CallOptions extends RequestOptions {
  id?: Id;
  query?: Query;
}

/** The full address of a route, its ":id" filled in and its query appended in the order given. */
export function addressOf(route: Route, id?: Id, query: Query = {}): string {
  const parts = Object.entries(query)
    .filter((entry): entry is [string, string | number] => entry[1] !== null && entry[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`);
  return `${config.backendBaseUrl}/api${pathOf(route, id)}${parts.length > 0 ? '?' + parts.join('&') : ''}`;
}

/** Whether an answer's status is the success its route says: "success", true, or "either" of them. */
function succeeded(route: Route, status: unknown): boolean {
  if (route.success === true) return status === true;
  if (route.success === 'success') return status === 'success';
  return status === 'success' || status === true;
}

function fieldErrorsOf(value: unknown): FieldErrors {
  if (!isMap(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([field, reasons]) => [field, (Array.isArray(reasons) ? reasons : [reasons]).map(textForm).filter(Boolean)]));
}

function resultOf<T>(route: Route, answer: unknown): ApiResult<T> {
  if (isMap(answer) && succeeded(route, answer.status)) return { ok: true, data: answer.data as T, answer };
  const envelope = isMap(answer) ? answer : null;
  return { ok: false, message: textForm(envelope?.message), fieldErrors: fieldErrorsOf(envelope?.errors), answer: envelope };
}

/** The request client's own options, or none at all when there are none (the client is then called as before). */
function requestOptions({ id: _id, query: _query, ...options }: CallOptions): [RequestOptions] | [] {
  return Object.keys(options).length > 0 ? [options] : [];
}

export async function getFrom<T = unknown>(route: Route, options: CallOptions = {}): Promise<ApiResult<T>> {
  return resultOf<T>(route, await crud.getRequest(addressOf(route, options.id, options.query), ...requestOptions(options)));
}

export async function postTo<T = unknown>(route: Route, body: Readonly<Record<string, string>>, options: CallOptions = {}): Promise<ApiResult<T>> {
  return resultOf<T>(route, await crud.postRequest(addressOf(route, options.id, options.query), body, ...requestOptions(options)));
}

/** A multipart post; without files it is a plain form post, as the server reads both. */
export async function sendFiles<T = unknown>(route: Route, fields: Readonly<Record<string, string>>, files: readonly FilePart[], options: CallOptions = {}): Promise<ApiResult<T>> {
  if (files.length === 0) return postTo<T>(route, fields, options);
  return resultOf<T>(route, await crud.fileRequest(addressOf(route, options.id, options.query), fields, files, ...requestOptions(options)));
}
