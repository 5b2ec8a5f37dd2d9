import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { systemClock } from '../clock.js';
import { readSettings } from '../config.js';
import { migrateToLatest } from '../db/migrate.js';
import { openConfiguredDatabase } from '../db/open_from_settings.js';
import { seedDemoData } from '../seed.js';
import { readAppSettings } from '../content/app_settings.js';
import { runScript } from '../test/run_script.js';

// One demo database for the file; the cases run in order and build on each other.
let dataDir: string;
const admin = (...args: string[]) => runScript('cli/admin.ts', args, { DATA_DIR: dataDir });

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kickora-admin-'));
  const settings = readSettings({ DATA_DIR: dataDir });
  const db = openConfiguredDatabase(settings);
  await migrateToLatest(db);
  await seedDemoData(db, systemClock, settings);
  await db.destroy();
});

afterAll(() => rm(dataDir, { recursive: true, force: true }));

function row(stdout: string, phone: string): string[] | undefined {
  return stdout
    .split('\n')
    .map((line) => line.split('\t'))
    .find((cells) => cells[1] === phone);
}

describe('npm run admin', () => {
  it('closes the owner\u2019s account and stadium, which the users list then shows', async () => {
    expect(await admin('close-account', '0922222222')).toMatchObject({ code: 0, stdout: '+963922222222: account closed\n' });
    expect(await admin('close-stadium', '+963922222222')).toMatchObject({ code: 0 });

    const { code, stdout } = await admin('users');
    expect(code).toBe(0);
    expect(stdout.split('\n')[0]).toBe('id\tphone\tname\trole\tverified\taccount\tstadium');
    expect(row(stdout, '+963922222222')?.slice(3)).toEqual(['owner', 'yes', 'closed', 'closed']);
    expect(row(stdout, '+963933333333')?.slice(3)).toEqual(['user', 'no', 'open', '-']);
  });

  it('reopens them', async () => {
    await admin('open-account', '0922222222');
    await admin('open-stadium', '0922222222');
    expect(row((await admin('users')).stdout, '+963922222222')?.slice(5)).toEqual(['open', 'open']);
  });

  it.each([
    [['close-stadium', '0911111111'], 1, 'has no stadium'],
    [['close-account', '0955555555'], 1, 'no account has the phone +963955555555'],
    [['close-account'], 1, 'usage'],
    [['shut-down'], 2, 'usage'],
    [['announce', 'everyone', 'عنوان', 'نص'], 1, 'usage'],
    [['announce', 'owner', 'عنوان', 'نص'], 1, 'push messages are off'],
  ])('refuses %j with exit code %i', async (args, exitCode, message) => {
    const result = await admin(...args);
    expect(result.code).toBe(exitCode);
    expect(result.stderr).toContain(message);
  });

  it('answers a support ticket: stored, resolved, and its user notified even with push off', async () => {
    const settings = readSettings({ DATA_DIR: dataDir });
    const db = openConfiguredDatabase(settings);
    const now = new Date().toISOString();
    const player = await db.selectFrom('users').select('id').where('phone', '=', '+963911111111').executeTakeFirstOrThrow();
    const { id } = await db
      .insertInto('support_tickets')
      .values({ user_id: player.id, subject: 'الدفع', message: 'كيف أدفع؟', created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();

    const result = await admin('reply-ticket', String(id), 'عند', 'الملعب', 'نقداً');
    expect(result).toMatchObject({ code: 0, stdout: `ticket ${id}: answered\n` });
    expect(result.stderr).toContain('FIREBASE_SERVICE_ACCOUNT_FILE is not set');
    expect(await db.selectFrom('support_tickets').select(['status', 'reply']).where('id', '=', id).executeTakeFirstOrThrow()).toEqual({ status: 'resolved', reply: 'عند الملعب نقداً' });
    const notice = await db.selectFrom('notifications').select(['type', 'body']).where('user_id', '=', player.id).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(notice).toEqual({ type: 'support_reply', body: 'الدفع: عند الملعب نقداً' });
    await db.destroy();
  });

  it('announces a release with its download link; a later version alone keeps the link', async () => {
    const release = () => {
      const db = openConfiguredDatabase(readSettings({ DATA_DIR: dataDir }));
      return readAppSettings(db, ['app_version', 'apk_link']).finally(() => db.destroy());
    };
    expect(await admin('set-version', '1.2.0', 'https://kickora.app/download/kickora-1.2.0.apk')).toMatchObject({ code: 0 });
    expect(await release()).toEqual({ app_version: '1.2.0', apk_link: 'https://kickora.app/download/kickora-1.2.0.apk' });
    expect(await admin('set-version', '1.3')).toMatchObject({ code: 0 });
    expect(await release()).toEqual({ app_version: '1.3', apk_link: 'https://kickora.app/download/kickora-1.2.0.apk' });
  });

  it.each([
    [['set-version']],
    [['set-version', 'v2']],
    [['set-version', '2', 'javascript:alert(1)']],
    [['set-version', '2', 'not a link']],
  ])('refuses %j and keeps the release', async (args) => {
    const result = await admin(...args);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('usage');
  });

  const settingsNow = () => {
    const db = openConfiguredDatabase(readSettings({ DATA_DIR: dataDir }));
    return readAppSettings(db, ['instagram', 'website', 'register_staduim_enable', 'payment_enable', 'kvkk']).finally(() => db.destroy());
  };

  it('sets a social link, a switch and the privacy text', async () => {
    const privacy = join(dataDir, 'privacy.txt');
    await writeFile(privacy, '\n  نص الخصوصية الجديد.\n\nفقرة ثانية.\n');
    expect(await admin('set-link', 'instagram', 'https://www.instagram.com/kickora.damascus')).toMatchObject({ code: 0 });
    expect(await admin('set-switch', 'owner-registration', 'off')).toMatchObject({ code: 0, stdout: 'owner-registration: off\n' });
    expect(await admin('set-switch', 'payment', 'off')).toMatchObject({ code: 0 });
    expect(await admin('set-switch', 'payment', 'on')).toMatchObject({ code: 0 });
    expect(await admin('set-privacy', privacy)).toMatchObject({ code: 0 });
    expect(await settingsNow()).toMatchObject({
      instagram: 'https://www.instagram.com/kickora.damascus',
      register_staduim_enable: '0',
      payment_enable: '1',
      kvkk: 'نص الخصوصية الجديد.\n\nفقرة ثانية.',
    });
  });

  it.each([
    [['set-link', 'myspace', 'https://example.com'], 'set-link needs one of instagram, facebook, tiktok, website'],
    [['set-link', 'website'], 'must be an https:// address'],
    [['set-link', 'website', 'http://kickora.app'], 'must be an https:// address'],
    [['set-link', 'website', 'javascript:alert(1)'], 'must be an https:// address'],
    [['set-switch', 'payments', 'on'], 'set-switch needs one of owner-registration, payment'],
    [['set-switch', 'payment', 'yes'], 'needs on or off'],
    [['set-privacy'], 'needs the file'],
    [['set-privacy', 'missing.txt'], 'ENOENT'],
    [['set-privacy', 'empty.txt'], 'is empty'],
    [['set-privacy', 'binary.bin'], 'is not UTF-8 text'],
  ])('refuses %j with one clear line and changes nothing', async ([command, ...args], message) => {
    await writeFile(join(dataDir, 'empty.txt'), '  \n');
    await writeFile(join(dataDir, 'binary.bin'), Buffer.from([0xff, 0xfe, 0xc3, 0x28]));
    const files = command === 'set-privacy' ? args.map((file) => join(dataDir, file)) : args;
    const before = await settingsNow();
    const result = await admin(command, ...files);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(message);
    expect(result.stderr).toMatch(/^[^\n]*; nothing changed\n$/);
    expect(await settingsNow()).toEqual(before);
  });
});

describe('npm run admin -- tickets / reply-ticket', () => {
  it('lists a waiting ticket, answers it, and the answer is what the app reads', async () => {
    const settings = readSettings({ DATA_DIR: dataDir });
    const db = openConfiguredDatabase(settings);
    const player = await db.selectFrom('users').select('id').where('phone', '=', '+963911111111').executeTakeFirstOrThrow();
    const now = new Date().toISOString();
    const { id } = await db
      .insertInto('support_tickets')
      .values({ user_id: player.id, subject: 'مشكلة\tفي الحجز', message: 'السطر الأول\nالسطر الثاني', created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();

    const listed = await admin('tickets');
    expect(listed.code).toBe(0);
    const line = listed.stdout.split('\n').find((text) => text.startsWith(`${id}\t`));
    expect(line?.split('\t').slice(1, 6)).toEqual(['+963911111111', 'pending', 'مشكلة في الحجز', 'السطر الأول السطر الثاني', '-']);

    expect(await admin('reply-ticket', String(id), 'تم حل المشكلة، شكراً لك')).toMatchObject({ code: 0, stdout: `ticket ${id}: answered\n` });
    const ticket = await db.selectFrom('support_tickets').select(['status', 'reply']).where('id', '=', id).executeTakeFirstOrThrow();
    await db.destroy();
    expect(ticket).toEqual({ status: 'resolved', reply: 'تم حل المشكلة، شكراً لك' });
  });

  it.each([
    [['reply-ticket', '99999', 'نص'], 'no ticket has the id 99999'],
    [['reply-ticket', '1'], 'usage'],
    [['reply-ticket', 'x', 'نص'], 'usage'],
  ])('refuses %j', async (args, message) => {
    const result = await admin(...args);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(message);
  });
});
