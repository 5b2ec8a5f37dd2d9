import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { describe, expect, it, onTestFinished } from 'vitest';
import { runScript, startScript } from './test/run_script.js';

async function listeningAddress(child: ReturnType<typeof startScript>): Promise<string> {
  let output = '';
  for await (const chunk of child.stdout ?? []) {
    output += String(chunk);
    const match = /listening on (http:\/\/\S+)/.exec(output);
    if (match) return match[1];
  }
  throw new Error(`the server ended without listening: ${output}`);
}

describe('main', () => {
  it('creates, migrates and seeds a new database, listens on the address it prints, and sends codes the otp command reads', async () => {
    const dataDir = join(await mkdtemp(join(tmpdir(), 'kickora-main-')), 'nested', 'data');
    const env = { DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0' };
    const child = startScript('main.ts', [], env);
    onTestFinished(async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await once(child, 'exit');
      }
      await rm(join(dataDir, '..', '..'), { recursive: true, force: true });
    });

    const address = await listeningAddress(child);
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
});
