/*
 * Talks to a listening server over a raw TCP socket, since injected requests never meet the
 * connection time limits. Each test opens a connection to a server with short limits, sends some
 * bytes at once and then trickles the rest or falls silent, and waits for the server to hang up.
 * The raw text received until then is taken apart by hand for its status line and JSON body.
 */
import { existsSync, readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { build, type TestApp } from '../test/build.js';
import { buildPlayer } from '../test/factories.js';

/** Short limits, so that a client too slow for them is cut off within the test. */
const SHORT = { REQUEST_TIMEOUT_MS: '800', HEADERS_TIMEOUT_MS: '400', KEEP_ALIVE_TIMEOUT_MS: '300' };

interface Connection {
  t: TestApp;
  socket: Socket;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>;
}

async function openConnection(env: Record<string, string> = SHORT): Promise<Connection> {
  const t = await build({ env });
  // Port 0 lets the system pick a free port, which is read back from the server's address.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = t.app.server.address() as AddressInfo;
  const socket = connect(port, '127.0.0.1');
  // Registered as soon as the socket exists, so it is destroyed even when a later step of the test
  // fails.
  onTestFinished(() => {
    socket.destroy();
  });
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString('utf8')));
  // Writes after the server hung up fail; the client here does not care.
  socket.on('error', () => {});
  // Resolves on `close`, which also follows an error, so a reset connection still yields what had
  // arrived. The listeners are attached before the wait for `connect`, so nothing sent early is
  // missed.
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  await new Promise((resolve) => socket.once('connect', resolve));
  return { t, socket, closed };
}

/** Writes one byte of `text` every 50 ms until the server closes, for as long as the text lasts; how many it wrote. */
function trickle(socket: Socket, text: string): () => number {
  let sent = 0;
  const timer = setInterval(() => {
    // The timer may fire between the socket's destruction and its `close` event; without this
    // check that tick would write to a dead socket and count a byte too many.
    if (socket.destroyed || sent >= text.length) return;
    socket.write(text[sent]);
    sent += 1;
  }, 50);
  socket.on('close', () => clearInterval(timer));
  onTestFinished(() => clearInterval(timer));
  return () => sent;
}

function statusLine(answer: string): string {
  return answer.split('\r\n')[0];
}

function bodyOf(answer: string): unknown {
  // Skips the four characters of the blank line that ends the headers. What follows must be one
  // plain JSON body: a chunked answer would not parse.
  return JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
}

const TIMED_OUT = { status: 'error', message: 'انتهت مهلة الطلب، يرجى المحاولة مرة أخرى' };

describe('a slow client', () => {
  it('trickling a body is cut off with 408 once the request has taken its time', async () => {
    const { socket, closed } = await openConnection();
    const body = `phone=%2B963911111111&password=${'a'.repeat(2000)}`;
    // The headers go out complete and at once, so the 400 ms header limit is met and it is the 800
    // ms request limit that the slow body runs into.
    socket.write(`POST /api/login HTTP/1.1\r\nHost: kickora\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`);
    const sent = trickle(socket, body);
    const answer = await closed;
    expect(statusLine(answer)).toBe('HTTP/1.1 408 Request Timeout');
    expect(bodyOf(answer)).toEqual(TIMED_OUT);
    // Shows that the server ended the exchange, not the end of the text: 2031 characters at 50 ms
    // each would take over 100 seconds.
    expect(sent()).toBeLessThan(body.length);
  });

  it('trickling a picture is cut off the same, and what it sent of the file is not kept', async () => {
    const { t, socket, closed } = await openConnection();
    const { user, token } = await buildPlayer(t);
    // Ends just after the headers of the file part, and is sent together with the request's own
    // headers, so the server is already inside the file when the trickle starts.
    const head = `--b\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n${user.id}\r\n--b\r\nContent-Disposition: form-data; name="image"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`;
    const picture = '\x89PNG' + 'a'.repeat(4000);
    // Counts the closing boundary although it is never sent, so the server goes on expecting more.
    const length = head.length + picture.length + '\r\n--b--\r\n'.length;
    socket.write(
      `POST /api/update-profile HTTP/1.1\r\nHost: kickora\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${length}\r\n\r\n${head}`,
    );
    trickle(socket, picture);
    expect(statusLine(await closed)).toBe('HTTP/1.1 408 Request Timeout');
    const incoming = `${t.dir}/uploads.incoming`;
    // The socket can close before the partial file is deleted, hence the retries. The folder is
    // made when the first file part arrives, so a missing one counts as empty.
    await vi.waitFor(() => expect(existsSync(incoming) ? readdirSync(incoming) : []).toEqual([]));
  });

  it('trickling its headers is cut off with 408 once the headers have taken their time', async () => {
    const { socket, closed } = await openConnection();
    // No blank line follows, so the header block stays open and the header limit applies, not the
    // one for the whole request.
    socket.write('GET /api/cities HTTP/1.1\r\nHost: kickora\r\n');
    const headers = `X-Slow: ${'a'.repeat(2000)}\r\n\r\n`;
    const sent = trickle(socket, headers);
    const answer = await closed;
    expect(statusLine(answer)).toBe('HTTP/1.1 408 Request Timeout');
    expect(bodyOf(answer)).toEqual(TIMED_OUT);
    expect(sent()).toBeLessThan(headers.length);
  });

  it('keeping an idle connection open is let go once the keep-alive time is over', async () => {
    const { socket, closed } = await openConnection();
    socket.write('GET /api/app-version HTTP/1.1\r\nHost: kickora\r\nConnection: keep-alive\r\n\r\n');
    // Settles only when the server closes the socket, as the client never does so itself; the wait
    // is the actual check of the keep-alive limit.
    const answer = await closed;
    expect(statusLine(answer)).toBe('HTTP/1.1 200 OK');
    // The header gives whole seconds, rounded down: 300 ms becomes 0.
    expect(answer).toMatch(/\r\nkeep-alive: timeout=0\r\n/i);
  });
});
