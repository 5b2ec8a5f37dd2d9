import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { connect } from 'node:net';
import { describe, expect, it, onTestFinished } from 'vitest';
import { listeningAddress, runScript, startScript } from './test/run_script.js';

/** Opens a connection to the server; resolves with the error when it is refused. */
function tryConnect(port: number): Promise<ReturnType<typeof connect> | Error> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => resolve(socket));
    socket.once('error', resolve);
  });
}

/** Starts the server on a new database under a temporary folder, stopped and removed after the test. */
async function startMain(extraEnv: Record<string, string>) {
  const dataDir = join(await mkdtemp(join(tmpdir(), 'kickora-main-')), 'nested', 'data');
  const env = { DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', ...extraEnv };
  const child = startScript('main.ts', [], env);
  onTestFinished(async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
    await rm(join(dataDir, '..', '..'), { recursive: true, force: true });
  });
  return { child, env, dataDir, ...(await listeningAddress(child)) };
}

describe('main', () => {
  it('creates, migrates and seeds a new database, listens on the address it prints, and sends codes the otp command reads', async () => {
    const { env, dataDir, address, firstLine } = await startMain({ DEMO_DATA: '1' });
    expect(firstLine).toBe('Kickora with demo data (DEMO_DATA is on): a new database gets the demo accounts and stadiums');
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(existsSync(join(dataDir, 'kickora.sqlite'))).toBe(true);

    const cities = (await (await fetch(`${address}/api/cities`)).json()) as { status: string; data: unknown[] };
    expect(cities.status).toBe('success');
    expect(cities.data[0]).toEqual({ id: 1, name: 'دمشق' });

    const sent = await fetch(`${address}/api/send-otp`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone: '+963933333333' }),
    });
    expect(sent.status).toBe(200);
    const otp = await runScript('cli/otp.ts', ['0933333333'], env);
    expect(otp.stdout).toMatch(/^\d{4}\n$/);
  });

  it('says in its first line that demo data is off, and gives a new database its cities and no account', async () => {
    const { address, firstLine } = await startMain({});
    expect(firstLine).toBe('Kickora without demo data (DEMO_DATA is off): a new database gets the cities and settings only');
    const cities = (await (await fetch(`${address}/api/cities`)).json()) as { data: unknown[] };
    expect(cities.data.length).toBeGreaterThan(10);
    const login = await fetch(`${address}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone: '+963911111111', password: 'kickora123' }),
    });
    expect(((await login.json()) as { status: string }).status).not.toBe('success');
  });

  it('refuses a setting with one line saying why, without a stack, and exits 1', async () => {
    const { code, stderr } = await runScript('main.ts', [], { HOST: '127.0.0.1', PORT: '0', TRUST_PROXY: '0.0.0.0/0' });
    expect(code).toBe(1);
    expect(stderr.trim()).toBe('TRUST_PROXY must name the proxies, not every address: "0.0.0.0/0" would let any client pick its own address');
  });

  it('on SIGTERM finishes the request in flight, refuses new connections, closes the database and exits 0', async () => {
    const { child, address } = await startMain({});
    const port = Number(new URL(address).port);
    const exited = once(child, 'exit');

    // A request whose body is still arriving when the signal comes.
    const body = new URLSearchParams({ phone: '+963911111111', password: 'kickora123' }).toString();
    const slow = await tryConnect(port);
    if (slow instanceof Error) throw slow;
    let answer = '';
    slow.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    const ended = once(slow, 'end');
    // The server answers "100 Continue" once it has read the headers: from then on the request is in flight.
    const headersRead = new Promise<void>((resolve) => {
      const check = () => {
        if (!answer.includes('100 Continue')) return;
        slow.off('data', check);
        resolve();
      };
      slow.on('data', check);
    });
    slow.write(
      `POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\nExpect: 100-continue\r\n\r\n${body.slice(0, 5)}`,
    );
    await headersRead;

    child.kill('SIGTERM');
    let refused: ReturnType<typeof connect> | Error = new Error('not tried');
    for (let tries = 0; tries < 50; tries += 1) {
      refused = await tryConnect(port);
      if (refused instanceof Error) break;
      refused.destroy();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(refused).toMatchObject({ code: 'ECONNREFUSED' });
    expect(child.exitCode).toBeNull();

    slow.write(body.slice(5));
    await ended;
    expect(answer).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 401 /);
    expect(answer).toMatch(/\r\nconnection: close\r\n/i);
    expect(answer).toContain('"status":"error"');
    const [code] = await exited;
    expect(code).toBe(0);
  });
});
