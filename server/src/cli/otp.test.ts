/*
 * Runs the otp script as a child process and checks its output and exit codes. The setup migrates
 * and seeds a temporary database, issues one code to the unverified demo account through the
 * outbox, and keeps that code for comparison. The scripts find the same database through DATA_DIR.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, afterAll, describe, expect, it } from 'vitest';
import { issueOtp } from '../accounts/otp.js';
import { codeInMessage, latestOutboxMessage, OutboxOtpSender } from '../accounts/otp_sender.js';
import { systemClock } from '../clock.js';
import { readSettings } from '../config.js';
import { migrateToLatest } from '../db/migrate.js';
import { openConfiguredDatabase } from '../db/open_from_settings.js';
import { seedDemoData } from '../seed.js';
import { runScript } from '../test/run_script.js';

// One database for the whole file: every case only reads it.
let dataDir: string;
let code: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kickora-cli-'));
  const settings = readSettings({ DATA_DIR: dataDir });
  const db = openConfiguredDatabase(settings);
  await migrateToLatest(db);
  await seedDemoData(db, systemClock, settings);
  const phone = settings.demo.unverifiedPhone;
  await issueOtp({ db, clock: systemClock, sender: new OutboxOtpSender(db, systemClock), settings: settings.otp }, { phone, address: '127.0.0.1', purpose: 'verify' });
  code = codeInMessage((await latestOutboxMessage(db, phone))?.body ?? '') ?? '';
  // Closed before any script runs, so the child processes open the database on their own.
  await db.destroy();
});

afterAll(() => rm(dataDir, { recursive: true, force: true }));

describe('npm run otp', () => {
  // Four spellings of one number: parsePhone has to bring each to the stored +963933333333, or the
  // lookup finds no message.
  it.each(['+963933333333', '0933333333', '963933333333', '00963933333333'])('prints the latest code sent to %s', async (phone) => {
    const result = await runScript('cli/otp.ts', [phone], { DATA_DIR: dataDir });
    // The match on stdout is exact: the code and a newline, nothing around it.
    expect(result).toMatchObject({ code: 0, stdout: `${code}\n` });
  });

  it('fails with a message for a phone that was sent nothing', async () => {
    const result = await runScript('cli/otp.ts', ['0911111111'], { DATA_DIR: dataDir });
    expect(result.code).toBe(1);
    // The number was typed as 0911111111, so the message shows the normalised form that was looked
    // up.
    expect(result.stderr).toContain('+963911111111');
  });

  it('exits with 3, not as a refusal, when the database cannot be read', async () => {
    // A database without its tables: the read throws instead of finding no code.
    const empty = await mkdtemp(join(tmpdir(), 'kickora-cli-empty-'));
    try {
      const result = await runScript('cli/otp.ts', ['0933333333'], { DATA_DIR: empty });
      expect(result.code).toBe(3);
      expect(result.stderr).not.toBe('');
    } finally {
      await rm(empty, { recursive: true, force: true });
    }
  });

  it('shows its usage for a number that is not a Syrian mobile', async () => {
    const result = await runScript('cli/otp.ts', ['12'], { DATA_DIR: dataDir });
    // Too short to parse, so the script sets exit code 2 without ever reaching runWithDatabase.
    expect(result.code).toBe(2);
    expect(result.stderr).toContain('usage');
  });
});
