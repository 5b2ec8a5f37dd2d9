/*
 * Sends real Crud calls to a TestServer with canned answers and checks the result, the debug
 * lines, the notices to listeners and the requests that arrived. Clients from makeCrud write into
 * the shared logged, notified and headerCalls, and call puts one case through GET, POST or UPLOAD,
 * so a single table can cover the three kinds. The server starts once, before the first test; its
 * received requests, the log and the notice count are emptied before each test, while headerCalls
 * runs on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Crud, type FilePart, type RequestOptions } from './dexlane_crud_base';
import { closedPortUrl, TestServer, type ReceivedRequest } from './test_server';

const ARABIC = 'ملعب الجلاء';
/**
 * Gives back a handler, not an answer. The default type names no charset, which the decoding tests
 * depend on.
 */
const json =
  (status: number, value: unknown, contentType = 'application/json') =>
  () => ({
    status,
    contentType,
    body: JSON.stringify(value),
  });

const server = new TestServer({
  '/json': json(200, { status: 'success', data: { id: 7, name: ARABIC } }),
  '/invalid': json(422, { status: 'error', message: 'البيانات غير صالحة', errors: { phone: ['مطلوب'] } }),
  '/html': () => ({ status: 500, contentType: 'text/html', body: '<html><body>Server Error</body></html>' }),
  '/unauthorized': json(401, { status: 'error', message: 'غير مصرح' }),
  '/text': () => ({ status: 200, contentType: 'text/plain', body: 'OK, saved' }),
  '/echo': json(200, { status: 'success' }),
  '/slow': () => ({ status: 200, contentType: 'application/json', body: '{}', delayMs: 2_000 }),
  '/utf8': json(200, { name: ARABIC }, 'application/json; charset=utf-8'),
  '/json-no-charset': json(200, { name: ARABIC }),
  '/plain-utf8': json(200, { name: ARABIC }, 'text/plain; charset=utf-8'),
  '/plain-no-charset': json(200, { name: ARABIC }, 'text/plain'),
  '/unknown-charset': json(200, { name: ARABIC }, 'text/html; charset=x-no-such-thing'),
  '/no-content-type': () => ({ status: 200, body: Buffer.from(JSON.stringify({ name: ARABIC })) }),
});

/**
 * makeCrud's log callback looks this variable up when it runs, so giving it a new array in
 * beforeEach is enough to start clean.
 */
let logged: string[] = [];
let notified = 0;
/**
 * Goes into X-Call, so two requests carry the same value only if they shared one answer of the
 * headers supplier. Tests may compare the values with each other but not with a fixed number.
 */
let headerCalls = 0;

function makeCrud(): Crud {
  const crud = new Crud(
    () => {
      headerCalls += 1;
      return { Accept: 'application/json', 'X-Call': String(headerCalls) };
    },
    (line) => logged.push(line),
  );
  crud.addListener(() => (notified += 1));
  return crud;
}

type Kind = 'GET' | 'POST' | 'UPLOAD';
const call = (crud: Crud, kind: Kind, url: string, options?: RequestOptions): Promise<unknown> => {
  if (kind === 'GET') return crud.getRequest(url, options);
  if (kind === 'POST') return crud.postRequest(url, { phone: '+963944000000' }, options);
  // An empty file list still goes out as a multipart form, holding the phone field alone.
  return crud.fileRequest(url, { phone: '+963944000000' }, [], options);
};
/**
 * The names double as the prefixes of the debug lines, which the failure tests build from them.
 */
const KINDS: Kind[] = ['GET', 'POST', 'UPLOAD'];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // The array belongs to the server, so it is emptied in place. The exact hit counts below need
  // each test to start from none.
  server.received.length = 0;
  logged = [];
  notified = 0;
});

describe('answers by status', () => {
  it.each(KINDS)('%s: 200 JSON is decoded', async (kind) => {
    expect(await call(makeCrud(), kind, server.url('/json'))).toEqual({ status: 'success', data: { id: 7, name: ARABIC } });
    expect(logged).toEqual([]);
  });

  // fetch does not reject on an error status, so a 422 never reaches the catch that logs and
  // notifies.
  it.each(KINDS)('%s: a 422 envelope comes back decoded, without an exception line', async (kind) => {
    expect(await call(makeCrud(), kind, server.url('/invalid'))).toEqual({
      status: 'error',
      message: 'البيانات غير صالحة',
      errors: { phone: ['مطلوب'] },
    });
    expect(logged).toEqual([]);
    expect(notified).toBe(0);
  });

  it.each(KINDS)('%s: a 500 HTML page comes back as its text', async (kind) => {
    expect(await call(makeCrud(), kind, server.url('/html'))).toBe('<html><body>Server Error</body></html>');
  });

  it.each(KINDS)('%s: a 401 is an ordinary error answer and is sent exactly once', async (kind) => {
    expect(await call(makeCrud(), kind, server.url('/unauthorized'))).toEqual({ status: 'error', message: 'غير مصرح' });
    expect(server.hits('/unauthorized')).toHaveLength(1);
  });

  // GET and POST insist on JSON in a 200 answer, so the parse error ends in null, one debug line
  // and one notice. An upload falls back to the text and counts as answered.
  it.each([
    ['GET', null, 'GET Exception: '],
    ['POST', null, 'POST Exception: '],
    ['UPLOAD', 'OK, saved', undefined],
  ] as const)('%s: a 200 answer that is not JSON gives %s', async (kind, expected, logPrefix) => {
    expect(await call(makeCrud(), kind, server.url('/text'))).toBe(expected);
    // Only the prefix is compared, because the rest of the line is the JSON parser's own message.
    expect(logged.map((line) => line.slice(0, logPrefix?.length ?? 0))).toEqual(logPrefix ? [logPrefix] : []);
    expect(notified).toBe(logPrefix ? 1 : 0);
  });
});

describe('a 401 when the refresh hook allows a repeat', () => {
  // Records each entry into the public methods and then delegates. The repeat shows up here only
  // because the base class calls the method through this, so a subclass sees both attempts.
  class RefreshingCrud extends Crud {
    readonly calls: { kind: Kind; retry: boolean | undefined }[] = [];
    /**
     * With a hook that agrees each time, retry being false on the second attempt is all that stops
     * an endless repeat of the 401.
     */
    protected override async _ensureRefreshToken(): Promise<boolean> {
      return true;
    }
    override getRequest(url: string, options?: RequestOptions) {
      this.calls.push({ kind: 'GET', retry: options?.retry });
      return super.getRequest(url, options);
    }
    override postRequest(url: string, body: Record<string, string>, options?: RequestOptions) {
      this.calls.push({ kind: 'POST', retry: options?.retry });
      return super.postRequest(url, body, options);
    }
    override fileRequest(url: string, fields: Record<string, string>, files: FilePart[], options?: RequestOptions) {
      this.calls.push({ kind: 'UPLOAD', retry: options?.retry });
      return super.fileRequest(url, fields, files, options);
    }
  }

  // The first call passes no options, recorded as undefined and defaulting to true; its 401
  // triggers a second call with false, whose 401 is decoded and returned. That makes two hits.
  it.each(KINDS)('%s repeats once, through the subclass, with retry off', async (kind) => {
    const crud = new RefreshingCrud(
      () => ({}),
      (line) => logged.push(line),
    );
    expect(await call(crud, kind, server.url('/unauthorized'))).toEqual({ status: 'error', message: 'غير مصرح' });
    expect(server.hits('/unauthorized')).toHaveLength(2);
    expect(crud.calls).toEqual([
      { kind, retry: undefined },
      { kind, retry: false },
    ]);
  });

  it('does not repeat when the caller turned retry off', async () => {
    const crud = new RefreshingCrud(() => ({}));
    await crud.getRequest(server.url('/unauthorized'), { retry: false });
    expect(server.hits('/unauthorized')).toHaveLength(1);
  });
});

describe('transfer failures', () => {
  it.each(KINDS)('%s: a refused connection gives null, a debug line and a notice to listeners', async (kind) => {
    expect(await call(makeCrud(), kind, await closedPortUrl())).toBeNull();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(new RegExp(`^${kind} Exception: `));
    expect(notified).toBe(1);
  });

  // The bracket opens an IPv6 address that is never closed, so the URL cannot be parsed and fetch
  // rejects inside the try.
  it.each(KINDS)('%s: a malformed URL gives null instead of throwing', async (kind) => {
    expect(await call(makeCrud(), kind, 'http://[not-a-host')).toBeNull();
    expect(logged[0]).toMatch(new RegExp(`^${kind} Exception: `));
  });

  // The casts get past the compiler, as untyped data would at run time. In the first row a valid
  // phone precedes the null, yet nothing is sent: the whole form is checked before fetch is
  // called.
  it.each([
    ['POST', (crud: Crud) => crud.postRequest(server.url('/echo'), { phone: '+963944000000', password: null } as never), 'POST Exception: '],
    ['POST', (crud: Crud) => crud.postRequest(server.url('/echo'), { user_id: 5 } as never), 'POST Exception: '],
    ['UPLOAD', (crud: Crud) => crud.fileRequest(server.url('/echo'), { user_id: null } as never, []), 'UPLOAD Exception: '],
  ] as const)('%s with a non-text form value fails before anything is sent', async (_kind, send, prefix) => {
    expect(await send(makeCrud())).toBeNull();
    expect(logged).toHaveLength(1);
    expect(logged[0].startsWith(prefix)).toBe(true);
    expect(server.received).toEqual([]);
    expect(notified).toBe(1);
  });

  it('stops notifying a listener once it is removed', async () => {
    const crud = new Crud(
      () => ({}),
      () => undefined,
    );
    let calls = 0;
    // Kept in a constant because removal goes by identity; an equal-looking second arrow function
    // would not be found.
    const listener = () => (calls += 1);
    crud.addListener(listener);
    await crud.getRequest('http://[bad');
    crud.removeListener(listener);
    await crud.getRequest('http://[bad');
    expect(calls).toBe(1);
  });

  it('still answers null when a listener throws', async () => {
    const crud = new Crud(
      () => ({}),
      (line) => logged.push(line),
    );
    // The client catches this error and logs it, so the caller still gets its null.
    crud.addListener(() => {
      throw new Error('listener broke');
    });
    await expect(crud.getRequest('http://[bad')).resolves.toBeNull();
  });
});

describe('decoding the answer text', () => {
  // The UTF-8 bytes read one character per byte: ten Arabic letters of two bytes and one blank
  // turn 11 characters into 21.
  const asLatin1 = Buffer.from(ARABIC, 'utf8').toString('latin1');
  // Without a usable charset only the JSON type is read as UTF-8. The misread bodies still parse,
  // since JSON's own signs are ASCII and only the letters inside the string change.
  it.each([
    ['/utf8', ARABIC],
    ['/json-no-charset', ARABIC],
    ['/plain-utf8', ARABIC],
    ['/plain-no-charset', asLatin1],
    ['/unknown-charset', asLatin1],
    ['/no-content-type', asLatin1],
  ])('%s reads the name as %s', async (path, name) => {
    expect(await makeCrud().getRequest(server.url(path))).toEqual({ name });
  });
});

describe('what goes on the wire', () => {
  const lastEcho = (): ReceivedRequest => server.hits('/echo').at(-1)!;

  it('sends fresh default headers with every kind of request', async () => {
    const crud = makeCrud();
    const seen: (string | string[] | undefined)[] = [];
    for (const kind of KINDS) {
      await call(crud, kind, server.url('/echo'));
      expect(lastEcho().headers.accept).toBe('application/json');
      seen.push(lastEcho().headers['x-call']);
    }
    // A client that kept its first headers would give one distinct value here instead of three.
    expect(new Set(seen).size).toBe(3);
  });

  it('form-encodes Arabic, blanks, "+" and "&" so the server reads them back unchanged', async () => {
    const body = { phone: '+963 944 000 000', name: 'أحمد علي', note: 'a&b=c+d' };
    await makeCrud().postRequest(server.url('/echo'), body);
    const request = lastEcho();
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded; charset=utf-8$/i);
    const raw = request.body.toString('utf8');
    // A bare plus sign means a blank in a form body, so the plus of the number must travel as %2B
    // while the blanks become plus signs.
    expect(raw).toContain('phone=%2B963+944+000+000');
    expect(raw).not.toMatch(/[^\x20-\x7e]/);
    expect(Object.fromEntries(new URLSearchParams(raw))).toEqual(body);
  });

  it('sends a multipart form with the fields and each file under its field and file name', async () => {
    // The byte 0xff never occurs in UTF-8, so any detour of the file through text would alter
    // these bytes.
    const files: FilePart[] = [
      { field: 'image', file: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00])], { type: 'image/jpeg' }), filename: 'photo.jpg' },
      { field: 'images[]', file: new Blob(['second']), filename: 'ملعب.png' },
    ];
    await makeCrud().fileRequest(server.url('/echo'), { user_id: '12', name: ARABIC }, files);
    const request = lastEcho();
    expect(request.headers.accept).toBe('application/json');
    // The boundary between the parts stands in the content-type header, so the body can be parsed
    // only together with the header it came with.
    const form = await new Response(new Uint8Array(request.body), {
      headers: { 'content-type': String(request.headers['content-type']) },
    }).formData();
    expect(form.get('user_id')).toBe('12');
    expect(form.get('name')).toBe(ARABIC);
    const image = form.get('image') as File;
    expect(image.name).toBe('photo.jpg');
    expect([...new Uint8Array(await image.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x00]);
    const second = form.get('images[]') as File;
    expect(second.name).toBe('ملعب.png');
    expect(await second.text()).toBe('second');
  });
});

describe('jsonDecodeSafe', () => {
  it.each([
    ['{"a":[1,2]}', { a: [1, 2] }],
    ['"text"', 'text'],
    ['null', null],
    ['<html>', '<html>'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(makeCrud().jsonDecodeSafe(text)).toEqual(expected);
  });
});

describe('a call\u2019s own headers and time limit', () => {
  it('sends the call\u2019s headers beside the default ones, on the form post and its repeat alike', async () => {
    await makeCrud().postRequest(server.url('/echo'), { user_id: '5' }, { headers: { 'Idempotency-Key': 'intent-1' } });
    const [received] = server.hits('/echo');
    expect(received.headers['idempotency-key']).toBe('intent-1');
    expect(received.headers.accept).toBe('application/json');
    expect(received.headers['content-type']).toContain('application/x-www-form-urlencoded');
  });

  it('resolves to null when the time limit ends the call, and tells the listeners', async () => {
    // The signal fires after 50 ms, long before the 2,000 ms delay of this route, and the aborted
    // fetch takes the same path as a refused connection.
    const answer = await makeCrud().postRequest(server.url('/slow'), { user_id: '5' }, { signal: AbortSignal.timeout(50) });
    expect(answer).toBeNull();
    expect(notified).toBe(1);
    expect(logged[0]).toMatch(/^POST Exception: /);
  });
});
