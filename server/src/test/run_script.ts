import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const SRC = fileURLToPath(new URL('..', import.meta.url));

/**
 * Starts a server source file (src/…) under tsx, as `npm run otp` and `npm run dev` do:
 * with the `development` condition, so the shared packages are read from their sources, built or not.
 */
export function startScript(file: string, args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--conditions=development', '--import', 'tsx', `${SRC}${file}`, ...args], {
    env: { ...process.env, DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

export function runScript(file: string, args: string[], env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = startScript(file, args, env);
    let stdout = '';
    let stderr = '';
    child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * Waits for a started server's "listening on" line: its address, and the
 * first line it printed. Its output goes on being read afterwards, so that
 * later log lines never meet a closed pipe.
 */
export function listeningAddress(child: ChildProcess): Promise<{ address: string; firstLine: string }> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ address: match[1], firstLine: output.split('\n')[0] });
    });
    child.once('exit', () => reject(new Error(`the server ended without listening: ${output}`)));
  });
}
