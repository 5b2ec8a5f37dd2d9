import { Crud, type DebugLog, type FilePart, type HeadersSupplier, type RequestOptions } from '@kickora/dexlane_crud';
import { data } from '@/core/services/session_store';

export const MASK = '***';

// Passwords, one-time codes and tokens never reach the log, whatever depth they sit at.
const SECRET_KEYS = new Set(['password', 'code', 'token', 'access_token', 'authorization']);

export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, SECRET_KEYS.has(key.toLowerCase()) ? MASK : maskSecrets(inner)]));
}

/** A map or list in its plain text form: {phone: +963944000000, password: ***}. */
function plainText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, inner]) => `${key}: ${plainText(inner)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function answerText(answer: unknown): string {
  if (typeof answer === 'string') return answer;
  try {
    return JSON.stringify(maskSecrets(answer)) ?? String(answer);
  } catch {
    return plainText(maskSecrets(answer));
  }
}

/** The signed-in user's bearer token: `token`, else `access_token`; null when there is neither. */
export function bearerToken(user: unknown): string | null {
  if (user === null || typeof user !== 'object') return null;
  const { token, access_token: accessToken } = user as Record<string, unknown>;
  for (const candidate of [token, accessToken]) {
    if (typeof candidate === 'string' && candidate !== '') return candidate;
  }
  return null;
}

// The server checks every user_id and record against the caller's token, so each request carries it.
export function sessionHeaders(): Record<string, string> {
  const token = bearerToken(data.read('user'));
  return token ? { Accept: 'application/json', Authorization: `Bearer ${token}` } : { Accept: 'application/json' };
}

type ConsoleLog = (line: string) => void;

/** The request client with one console line before and one after every call. */
export class LoggerCrud extends Crud {
  constructor(
    defaultHeaders: HeadersSupplier,
    private readonly log: ConsoleLog = (line) => console.log(line),
    debugLog?: DebugLog,
  ) {
    super(defaultHeaders, debugLog);
  }

  override async getRequest(url: string, options?: RequestOptions): Promise<unknown> {
    this.log('🚀 [GET]: ' + url);
    return this.logged('GET', url, await super.getRequest(url, options));
  }

  override async postRequest(url: string, body: Readonly<Record<string, string>>, options?: RequestOptions): Promise<unknown> {
    this.log('🚀 [POST]: ' + url);
    this.log('📦 [BODY]: ' + plainText(maskSecrets(body)));
    return this.logged('POST', url, await super.postRequest(url, body, options));
  }

  override async fileRequest(url: string, fields: Readonly<Record<string, string>>, files: readonly FilePart[], options?: RequestOptions): Promise<unknown> {
    this.log('🚀 [FILE]: ' + url);
    this.log('📦 [FIELDS]: ' + plainText(maskSecrets(fields)));
    this.log('📎 [FILES]: ' + plainText(files.map((part) => part.filename)));
    return this.logged('FILE', url, await super.fileRequest(url, fields, files, options));
  }

  private logged(kind: 'GET' | 'POST' | 'FILE', url: string, answer: unknown): unknown {
    this.log(`✅ [${kind}]: ${url} -> ${answerText(answer)}`);
    return answer;
  }
}

/** The app's one request client. */
export const crud = new LoggerCrud(sessionHeaders);
