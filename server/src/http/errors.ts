import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure, styleOf } from './envelope.js';
import { fieldErrors } from './validation_messages.js';

export const MESSAGES = {
  invalid: 'البيانات المدخلة غير صالحة',
  unauthorized: 'يرجى تسجيل الدخول من جديد',
  forbidden: 'ليس لديك صلاحية لتنفيذ هذا الطلب',
  // Who may not send a route at all: an account the administration closed, a player on an owner's route.
  accountClosed: 'تم إغلاق حسابك. يرجى مراجعة الإدارة.',
  ownerAccountClosed: 'تم إغلاق حسابك الشخصي. يرجى مراجعة الإدارة.',
  ownersOnly: 'هذه الخدمة متاحة لأصحاب الملاعب فقط',
  notFound: 'المسار المطلوب غير موجود',
  methodNotAllowed: 'هذا المسار لا يقبل طريقة الطلب هذه',
  unreadableBody: 'تعذرت قراءة البيانات المرسلة، يرجى المحاولة مرة أخرى',
  tooMany: 'طلبات كثيرة، يرجى المحاولة لاحقاً',
  tooLarge: 'حجم الطلب أكبر من المسموح',
  uriTooLong: 'عنوان الطلب أطول من المسموح',
  headersTooLarge: 'ترويسات الطلب أكبر من المسموح',
  timeout: 'انتهت مهلة الطلب، يرجى المحاولة مرة أخرى',
  unsupported: 'نوع المحتوى غير مدعوم',
  badRequest: 'الطلب غير صالح',
  server: 'حدث خطأ في الخادم، يرجى المحاولة لاحقاً',
  badCursor: 'تعذر متابعة القائمة من هذا الموضع، يرجى تحديثها',
} as const;

/** The refusal of a `cursor` that no answer of the list gave. */
export const badCursor = () => new HttpError(422, MESSAGES.badCursor, { cursor: [MESSAGES.badCursor] });

/**
 * A refusal a handler throws; the error handler answers it with its own
 * status code and Arabic message. `errors` is per field, as for invalid input.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
    /** Sent as Retry-After, for a refusal that lifts after a while. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

// Client errors raised by the framework itself, whose English texts never
// reach the user.
const CLIENT_ERRORS: Record<number, string> = {
  400: MESSAGES.badRequest,
  401: MESSAGES.unauthorized,
  403: MESSAGES.forbidden,
  404: MESSAGES.notFound,
  408: MESSAGES.timeout,
  413: MESSAGES.tooLarge,
  414: MESSAGES.uriTooLong,
  415: MESSAGES.unsupported,
  429: MESSAGES.tooMany,
  431: MESSAGES.headersTooLarge,
};

/**
 * The router's own refusals (a path parameter too long, a path that is no
 * valid address), answered as every other refusal: the envelope, an Arabic
 * message, never the framework's error code.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const code = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  void reply.code(code).send(failure('text', CLIENT_ERRORS[code] ?? MESSAGES.badRequest));
}

/**
 * A request the HTTP parser refused before the framework saw it (headers or
 * address too large, a timeout, bytes that are no HTTP), answered on the bare
 * socket with the envelope too.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const code = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(failure('text', CLIENT_ERRORS[code] ?? MESSAGES.badRequest));
  socket.end(
    `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\nContent-Type: application/json; charset=utf-8\r\n` + `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

interface Refusal {
  code: number;
  message: string;
  errors?: Record<string, string[]>;
}

/** Many screens show only `message`: an invalid input names what is wrong with its first field there. */
function invalidInput(errors: Record<string, string[]>, message: string = MESSAGES.invalid): Refusal {
  const first = Object.values(errors).flat()[0];
  return { code: 422, message: message === MESSAGES.invalid && first ? first : message, errors };
}

function refusal(error: FastifyError | HttpError): Refusal {
  if ('validation' in error && error.validation) return invalidInput(fieldErrors(error.validation, error.validationContext ?? 'body'));
  if (error instanceof HttpError) {
    if (error.statusCode === 422 && error.errors) return invalidInput(error.errors, error.message);
    return { code: error.statusCode, message: error.message, errors: error.errors };
  }
  const code = error.statusCode ?? 500;
  // The body parser's refusals (JSON that is no JSON, an empty JSON body): the route is known, its style is kept.
  if (code === 400 && error.code?.startsWith('FST_ERR_CTP_')) return { code, message: MESSAGES.unreadableBody };
  if (code >= 400 && code < 500) return { code, message: CLIENT_ERRORS[code] ?? MESSAGES.badRequest };
  return { code: 500, message: MESSAGES.server };
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
    const { code, message, errors } = refusal(error);
    if (code >= 500) request.log.error({ err: error }, 'request failed');
    if (error instanceof HttpError && error.retryAfterSeconds !== undefined) reply.header('retry-after', String(error.retryAfterSeconds));
    return reply.code(code).send(failure(styleOf(reply), message, errors ? { errors } : {}));
  });
}
