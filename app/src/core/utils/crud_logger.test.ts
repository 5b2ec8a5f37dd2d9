/*
 * Checks the request client's log lines, the masking of secrets in them and the authorization
 * header built from the stored user. Fetch is replaced in each case that sends a request, so no
 * network is used; the log lines are gathered in an array that is emptied before each case. The
 * session store and the stubs outlive a single case, so they are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { data } from '@/core/services/session_store';
import { crud, LoggerCrud, MASK, maskSecrets, sessionHeaders } from './crud_logger';

const URL_LOGIN = 'http://127.0.0.1:9/api/login';

/**
 * Builds a new Response for every call, since a response body can be read only once, and returns
 * the mock so a case can inspect what was sent.
 */
function answerWith(status: number, body: unknown) {
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

let lines: string[] = [];
/**
 * The line sink pushes into whatever array `lines` holds at that moment, so the reset before each
 * case needs no new wiring.
 */
const makeCrud = () =>
  new LoggerCrud(
    () => ({ Accept: 'application/json' }),
    (line) => lines.push(line),
    () => undefined,
  );

beforeEach(() => {
  lines = [];
});
// Without the erase, a user stored by one case would still be signed in for the next, and a case
// expecting no header could receive its token. Restoring the mocks also gives console.log back.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  data.erase();
});

describe('maskSecrets', () => {
  // Keys match whole and in any letter case, at any depth and inside lists: `Password` is masked,
  // `fcm_token_note` is not. A secret key hides its entire value, even a map, while a bare text or
  // null passes through unchanged.
  it.each([
    ['a flat login body', { phone: '+963944000000', password: 'p@ss' }, { phone: '+963944000000', password: MASK }],
    ['a reset body', { phone: '1', code: '1234', password: 'x' }, { phone: '1', code: MASK, password: MASK }],
    [
      'a nested answer',
      { status: 'success', data: { id: 3, token: 't', stadium: { access_token: 'a' } } },
      { status: 'success', data: { id: 3, token: MASK, stadium: { access_token: MASK } } },
    ],
    ['records in a list', { data: [{ token: 't', name: 'n' }, 'plain'] }, { data: [{ token: MASK, name: 'n' }, 'plain'] }],
    ['keys in another case', { Password: 'x', Authorization: 'Bearer t' }, { Password: MASK, Authorization: MASK }],
    ['a secret that is itself a map', { token: { value: 'x' } }, { token: MASK }],
    ['look-alike keys stay', { fcm_token_note: 'n', zip_code_x: 'z', city_id: '4' }, { fcm_token_note: 'n', zip_code_x: 'z', city_id: '4' }],
    ['a text', 'password', 'password'],
    ['nothing', null, null],
  ])('%s', (_name, input, expected) => {
    expect(maskSecrets(input)).toEqual(expected);
  });

  // The body given for logging is also the one to send, so masking in place would put the mask
  // into the request.
  it('leaves the original untouched', () => {
    const body = { password: 'p' };
    maskSecrets(body);
    expect(body.password).toBe('p');
  });
});

describe('LoggerCrud lines', () => {
  it('shows the phone of a login but neither the password nor the token it got back', async () => {
    answerWith(200, { status: 'success', data: { id: 1, phone: '+963944000000', token: 'tok-123' } });
    const answer = await makeCrud().postRequest(URL_LOGIN, { phone: '+963944000000', password: 'secret-pass', fcm_token: '' });
    // The caller gets the real token; only the logged copy of the answer is masked.
    expect(answer).toEqual({ status: 'success', data: { id: 1, phone: '+963944000000', token: 'tok-123' } });
    // The body is written in an unquoted map style, the answer as JSON. An empty value still shows
    // its key, as `fcm_token: ` does.
    expect(lines).toEqual([
      '🚀 [POST]: ' + URL_LOGIN,
      '📦 [BODY]: {phone: +963944000000, password: ***, fcm_token: }',
      '✅ [POST]: ' + URL_LOGIN + ' -> {"status":"success","data":{"id":1,"phone":"+963944000000","token":"***"}}',
    ]);
    expect(lines.join('\n')).not.toMatch(/secret-pass|tok-123/);
  });

  // Every request line must be followed by an after-line, whatever came back. A rejected fetch
  // must not throw out of the call: it is logged as null, and a body that isn't JSON is logged as
  // its raw text.
  it.each([
    ['a failed transfer', () => Promise.reject(new TypeError('fetch failed')), 'null'],
    ['a text answer', async () => new Response('<html>err</html>', { status: 500 }), '<html>err</html>'],
    ['a list answer', async () => Response.json([{ id: 1 }], { status: 422 }), '[{"id":1}]'],
  ])('writes the after-line for %s', async (_name, respond, shown) => {
    vi.stubGlobal('fetch', vi.fn(respond));
    await makeCrud().getRequest('http://127.0.0.1:9/api/sliders');
    expect(lines).toEqual(['🚀 [GET]: http://127.0.0.1:9/api/sliders', '✅ [GET]: http://127.0.0.1:9/api/sliders -> ' + shown]);
  });

  // Uploads log file names, not contents, and their text fields go through the same masking as a
  // JSON body.
  it('lists the fields and file names of an upload', async () => {
    answerWith(200, { status: true });
    const image = new Blob(['x'], { type: 'image/jpeg' });
    await makeCrud().fileRequest('http://127.0.0.1:9/api/register', { name: 'سامر', password: 'p' }, [{ field: 'image', file: image, filename: 'me.jpg' }]);
    expect(lines).toEqual([
      '🚀 [FILE]: http://127.0.0.1:9/api/register',
      '📦 [FIELDS]: {name: سامر, password: ***}',
      '📎 [FILES]: [me.jpg]',
      '✅ [FILE]: http://127.0.0.1:9/api/register -> {"status":true}',
    ]);
  });
});

describe('session headers', () => {
  // `token` wins over `access_token`, and an empty `token` counts as absent, so the fourth row
  // falls back to 'a1'. With neither, the header is left out altogether.
  it.each([
    ['no one signed in', undefined, { Accept: 'application/json' }],
    ['a record with token', { id: 1, token: 't1', access_token: 'a1' }, { Accept: 'application/json', Authorization: 'Bearer t1' }],
    ['only access_token', { id: 1, access_token: 'a1' }, { Accept: 'application/json', Authorization: 'Bearer a1' }],
    ['an empty token', { id: 1, token: '', access_token: 'a1' }, { Accept: 'application/json', Authorization: 'Bearer a1' }],
    ['no token at all', { id: 1 }, { Accept: 'application/json' }],
  ])('%s', (_name, user, expected) => {
    if (user) data.write('user', user);
    expect(sessionHeaders()).toEqual(expected);
  });

  // The user is stored between two calls of the same client, so headers captured once at creation
  // would leave the second call without its token.
  it('the app client sends the stored token, read afresh for every call', async () => {
    const fetchMock = answerWith(200, { status: 'success' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await crud.getRequest('http://127.0.0.1:9/api/cities');
    data.write('user', { id: 1, token: 'fresh' });
    await crud.getRequest('http://127.0.0.1:9/api/cities');
    // Headers looks names up without regard to case and gives null for one that is absent, which
    // is what the first call must show.
    const sent = fetchMock.mock.calls.map(([, init]) => new Headers(init?.headers).get('authorization'));
    expect(sent).toEqual([null, 'Bearer fresh']);
  });
});
