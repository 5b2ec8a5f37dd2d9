import { decodeBody } from './body_text';

/** Headers added to every request, asked anew each time (a token may change between calls). */
export type HeadersSupplier = () => Record<string, string>;
export type DebugLog = (line: string) => void;
export type CrudListener = () => void;

/** One file of a multipart upload; the web has no file paths, so the name travels with the bytes. */
export interface FilePart {
  field: string;
  file: Blob;
  filename: string;
}

export interface RequestOptions {
  /** Whether a 401 may be repeated once when `_ensureRefreshToken` allows it. */
  retry?: boolean;
  /** Headers of this call beside the default ones (an Idempotency-Key). */
  headers?: Record<string, string>;
  /** Ends the call early (a time limit); it then resolves to null like any failed transfer. */
  signal?: AbortSignal;
}

type CallKind = 'GET' | 'POST' | 'UPLOAD';

/**
 * The backend client. Every call resolves to the decoded JSON answer, the answer's
 * text, or null when the transfer itself failed; it never throws, so callers only
 * test the answer.
 */
export class Crud {
  private readonly listeners = new Set<CrudListener>();

  constructor(
    private readonly defaultHeadersSupplier: HeadersSupplier,
    private readonly debugLog: DebugLog = (line) => console.debug(line),
  ) {}

  addListener(listener: CrudListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: CrudListener): void {
    this.listeners.delete(listener);
  }

  async getRequest(url: string, { retry = true }: RequestOptions = {}): Promise<unknown> {
    try {
      const response = await fetch(url, { headers: this._defaultHeaders() });
      return await this.readAnswer(response, retry, true, () => this.getRequest(url, { retry: false }));
    } catch (error) {
      return this.fail('GET', error);
    }
  }

  async postRequest(url: string, body: Readonly<Record<string, string>>, { retry = true, ...call }: RequestOptions = {}): Promise<unknown> {
    try {
      const form = new URLSearchParams();
      for (const [key, value] of textFields(body)) form.append(key, value);
      const headers = new Headers({ ...this._defaultHeaders(), ...call.headers });
      if (!headers.has('content-type')) headers.set('content-type', 'application/x-www-form-urlencoded; charset=utf-8');
      const response = await fetch(url, { method: 'POST', headers, body: form.toString(), signal: call.signal });
      return await this.readAnswer(response, retry, true, () => this.postRequest(url, body, { ...call, retry: false }));
    } catch (error) {
      return this.fail('POST', error);
    }
  }

  async fileRequest(url: string, fields: Readonly<Record<string, string>>, files: readonly FilePart[], { retry = true }: RequestOptions = {}): Promise<unknown> {
    try {
      const form = new FormData();
      for (const [key, value] of textFields(fields)) form.append(key, value);
      for (const part of files) form.append(part.field, part.file, part.filename);
      const response = await fetch(url, { method: 'POST', headers: this._defaultHeaders(), body: form });
      return await this.readAnswer(response, retry, false, () => this.fileRequest(url, fields, files, { retry: false }));
    } catch (error) {
      return this.fail('UPLOAD', error);
    }
  }

  jsonDecodeSafe(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }

  /** Asked on a 401 whether the call may be repeated; there is no token refresh, so never. */
  protected async _ensureRefreshToken(): Promise<boolean> {
    return false;
  }

  protected _defaultHeaders(): Record<string, string> {
    return this.defaultHeadersSupplier();
  }

  private async readAnswer(response: Response, retry: boolean, okMustBeJson: boolean, repeat: () => Promise<unknown>): Promise<unknown> {
    const text = decodeBody(new Uint8Array(await response.arrayBuffer()), response.headers.get('content-type'));
    if (response.status === 200) return okMustBeJson ? JSON.parse(text) : this.jsonDecodeSafe(text);
    if (response.status === 401 && retry && (await this._ensureRefreshToken())) return repeat();
    return this.jsonDecodeSafe(text);
  }

  private fail(kind: CallKind, error: unknown): null {
    this.debugLog(`${kind} Exception: ${describeError(error)}`);
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (listenerError) {
        this.debugLog(`${kind} listener error: ${describeError(listenerError)}`);
      }
    }
    return null;
  }
}

// Form bodies carry texts only; a null or a number slipping through is the caller's bug
// and must fail before anything is sent rather than travel as "null" or "5".
function textFields(fields: Readonly<Record<string, unknown>>): [string, string][] {
  return Object.entries(fields).map(([key, value]) => {
    if (typeof value !== 'string') {
      throw new TypeError(`form field "${key}" is ${value === null ? 'null' : typeof value}, not a text`);
    }
    return [key, value];
  });
}

function describeError(error: unknown): string {
  const text = String(error);
  const cause = error instanceof Error ? error.cause : undefined;
  return cause === undefined ? text : `${text} (${String(cause)})`;
}
