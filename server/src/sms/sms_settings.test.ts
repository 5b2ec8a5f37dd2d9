/*
 * Checks the SMS settings first as values and then as the behaviour of a running server. The first
 * group passes environment objects straight to readSettings and compares the result or the thrown
 * message. The second group starts main.ts as a child process on a temporary data directory, waits
 * until it listens, and judges it by its collected output. For SMPP a test SMSC runs inside the
 * test process and records the binds the child attempts.
 */
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { readSettings } from '../config.js';
import { listeningAddress, startScript } from '../test/run_script.js';
import { TestSmsc } from '../test/smpp_server.js';

/**
 * The spaces around the password are expected back unchanged in the first test, so trimming it
 * while reading the settings would fail there.
 */
const SMPP = { SMS_SMPP_URL: 'smpp://smsc.example:2775', SMS_SMPP_SYSTEM_ID: 'kickora', SMS_SMPP_PASSWORD: ' pass word ' };
const HTTP = { SMS_HTTP_URL: 'https://gw.example/send?to={phone}&text={text}' };

describe('the SMS settings', () => {
  it('read neither provider by default, an SMPP account, or an HTTP gateway with its method and key', () => {
    expect(readSettings({}).sms).toEqual({ smpp: null, http: null, sender: 'Kickora', timeoutMs: 10_000 });
    expect(readSettings({ ...SMPP, SMS_SENDER: 'Malaab' }).sms).toMatchObject({
      smpp: { url: 'smpp://smsc.example:2775', systemId: 'kickora', password: ' pass word ' },
      http: null,
      sender: 'Malaab',
    });
    expect(readSettings({ ...HTTP, SMS_HTTP_METHOD: 'post', SMS_HTTP_KEY: 'k-1' }).sms.http).toEqual({ url: HTTP.SMS_HTTP_URL, method: 'POST', key: 'k-1' });
  });

  // A string has to occur within the thrown message, a RegExp has to match it. Of the two refused
  // senders, "Kickora Club" has 12 characters and a space, while the Arabic one has only six
  // letters and so fails on the alphabet alone.
  it.each([
    { env: { SMS_SMPP_URL: 'http://smsc.example:2775', SMS_SMPP_SYSTEM_ID: 'k' }, message: /SMS_SMPP_URL must be smpp:\/\/host:port/ },
    { env: { SMS_SMPP_URL: 'smpp://user:pw@smsc.example:2775', SMS_SMPP_SYSTEM_ID: 'k' }, message: /SMS_SMPP_URL must be smpp:\/\/host:port/ },
    { env: { SMS_SMPP_URL: 'smpp://smsc.example:2775' }, message: 'SMS_SMPP_SYSTEM_ID must be set with SMS_SMPP_URL' },
    { env: { SMS_HTTP_URL: 'https://gw.example/send?to={phone}' }, message: /SMS_HTTP_URL must be an http\(s\) address holding \{phone\} and \{text\}/ },
    { env: { SMS_HTTP_URL: 'ftp://gw.example/{phone}/{text}' }, message: /SMS_HTTP_URL must be an http\(s\) address/ },
    { env: { SMS_HTTP_URL: 'https://{phone}.gw.example/?t={text}' }, message: 'SMS_HTTP_URL must keep {phone} and {text} out of its host' },
    { env: { ...HTTP, SMS_HTTP_METHOD: 'DELETE' }, message: 'SMS_HTTP_METHOD must be GET or POST, got "DELETE"' },
    { env: { ...SMPP, ...HTTP }, message: 'set SMS_SMPP_URL or SMS_HTTP_URL, not both' },
    { env: { SMS_SENDER: 'Kickora Club' }, message: /SMS_SENDER must be up to 11 Latin letters and digits/ },
    { env: { SMS_SENDER: 'كيكورا' }, message: /SMS_SENDER must be/ },
  ])('refuse $env', ({ env, message }) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe('the server started with SMS settings', () => {
  async function start(env: Record<string, string>) {
    const dir = await mkdtemp(join(tmpdir(), 'kickora-sms-start-'));
    // Port 0 lets the system pick a free port, which is why the address has to be learnt from the
    // child. `env` is spread last, so a test can override these defaults.
    const child = startScript('main.ts', [], { DATA_DIR: dir, HOST: '127.0.0.1', PORT: '0', ...env });
    let stderr = '';
    let stdout = '';
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    // Registered before the wait for the address, so a server that fails to listen is still
    // stopped and its directory removed. The exit is awaited before the removal because a live
    // process could still write there; a child that has already exited would emit no further
    // 'exit' to wait for.
    onTestFinished(async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await once(child, 'exit');
      }
      await rm(dir, { recursive: true, force: true });
    });
    const started = await listeningAddress(child);
    // The output is handed out through functions because both strings keep growing after this
    // returns.
    return { child, ...started, stderr: () => stderr, lines: () => stdout.split('\n') };
  }

  it('says at start that codes only go into the outbox when no provider is set', async () => {
    const server = await start({});
    // After the line on the demo data, before listening.
    expect(server.lines()[1]).toBe('Codes are not sent by SMS: neither SMS_SMPP_URL nor SMS_HTTP_URL is set; they go into the outbox table (npm run otp -- <phone> reads them).');
  });

  it('with a wrong SMPP password keeps running, says so on one line, and keeps trying to bind', async () => {
    const smsc = new TestSmsc({ systemId: 'kickora', password: 'right' });
    const url = await smsc.listen();
    onTestFinished(() => smsc.close());
    const server = await start({ SMS_SMPP_URL: url, SMS_SMPP_SYSTEM_ID: 'kickora', SMS_SMPP_PASSWORD: 'wrong-secret' });

    // A second bind can only come from a retry after the first refusal.
    await expect.poll(() => smsc.binds.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const lines = server
      .stderr()
      .split('\n')
      .filter((line) => line.includes('SMPP'));
    // At least two binds were attempted by now, yet the refusal is expected once, not once per
    // attempt.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/refused the transmitter bind of "kickora": bind_transmitter refused: ESME_RINVPASWD/);
    expect(server.stderr()).not.toContain('wrong-secret');
    expect(server.lines()[1]).toBe(`Codes are sent by SMS through SMPP ${url} as "kickora", from the queue in the database.`);
    expect(server.child.exitCode).toBeNull();
    expect((await fetch(`${server.address}/api/cities`)).status).toBe(200);
  });
});
