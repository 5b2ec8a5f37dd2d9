/*
 * Exercises the sms-test and sms commands of the admin tool through runAdmin, with a test SMSC
 * listening on a local port. The admin helper builds settings from the variables a test passes and
 * collects the output lines; smsc starts the server and supplies the variables that point at it.
 * Messages go through the same queue table in both commands, so a failed sms-test can be looked up
 * afterwards with sms.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { readSettings } from '../config.js';
import { queueSms } from '../sms/sms_queue.js';
import { buildContext, type TestContext } from '../test/build.js';
import { TestSmsc } from '../test/smpp_server.js';
import { runAdmin, SMS_TEST_TEXT } from './admin_commands.js';

const ACCOUNT = { systemId: 'kickora', password: 'secret-pass' };

async function admin(t: TestContext, env: Record<string, string>, ...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(args, {
    db: t.db,
    settings: readSettings({ DATA_DIR: t.dir, SMS_TIMEOUT_MS: '500', ...env }),
    clock: t.clock,
    uploadsDir: t.dir,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    pushSender: () => Promise.reject(new Error('no push here')),
  });
  return { code, out, err };
}

async function smsc() {
  const server = new TestSmsc(ACCOUNT);
  const url = await server.listen();
  onTestFinished(() => server.close());
  // The password is a parameter so that a test can reach the right server with the wrong
  // credentials.
  return { server, env: (password = ACCOUNT.password) => ({ SMS_SMPP_URL: url, SMS_SMPP_SYSTEM_ID: ACCOUNT.systemId, SMS_SMPP_PASSWORD: password }) };
}

describe('npm run admin -- sms-test', () => {
  it('sends the test text through the SMSC now and says so', async () => {
    const t = await buildContext();
    const { server, env } = await smsc();

    const run = await admin(t, env(), 'sms-test', '0944556677');

    expect(run.code).toBe(0);
    // The message id and the port vary between runs, so only their shape is matched.
    expect(run.out).toEqual([expect.stringMatching(/^sms \d+ to \+963944556677: sent through SMPP smpp:\/\/127\.0\.0\.1:\d+ as "kickora"$/)]);
    const [message] = await server.waitFor(1);
    // On the wire the number goes without its plus sign, and data coding 8 is SMPP's UCS-2.
    expect(message).toMatchObject({ destination: '963944556677', source: 'Kickora', dataCoding: 8, text: SMS_TEST_TEXT });
  });

  it('tells why a refused bind sent nothing, never with the password, and leaves the message queued', async () => {
    const t = await buildContext();
    const { env } = await smsc();

    const run = await admin(t, env('wrong-pass'), 'sms-test', '+963944556677');

    expect(run.code).toBe(1);
    // ESME_RINVPASWD is the SMPP status for a wrong password; it has to reach the operator, while
    // the password itself must not.
    expect(run.err.at(-1)).toMatch(/^sms \d+ to \+963944556677: not sent: not bound: .*ESME_RINVPASWD.*; the servers try it again for five minutes$/);
    expect(run.err.join('\n')).not.toContain('wrong-pass');
    const listed = await admin(t, {}, 'sms');
    expect(listed.out[0].split('\n')[1]).toMatch(/^\d+\t\+963944556677\ttest\tqueued\t1\t.*ESME_RINVPASWD/);
  });

  // The second case sets a gateway, so the number is the only thing wrong. The third has neither
  // gateway nor number, and the argument count is what gets reported.
  it.each<{ args: string[]; env: Record<string, string>; err: string }>([
    { args: ['sms-test', '+963944556677'], env: {}, err: 'SMS is off: set SMS_SMPP_URL or SMS_HTTP_URL; nothing changed' },
    { args: ['sms-test', '12345'], env: { SMS_HTTP_URL: 'https://gw.example/send?to={phone}&text={text}' }, err: '"12345" is not a Syrian mobile number (+9639…, 09…); nothing changed' },
    { args: ['sms-test'], env: {}, err: 'sms-test takes <phone>, got 0 arguments; nothing changed' },
  ])('refuses $args with nothing queued', async ({ args, env, err }) => {
    const t = await buildContext();
    expect(await admin(t, env, ...args)).toEqual({ code: 1, out: [], err: [err] });
    expect(await t.db.selectFrom('sms_messages').select('id').execute()).toEqual([]);
  });
});

describe('npm run admin -- sms', () => {
  it('lists the latest messages first, to all phones or to one, with their states', async () => {
    const t = await buildContext();
    await queueSms(t.db, t.clock, { phone: '+963911111111', body: 'رمز 1234', kind: 'code' });
    // Puts the messages one second apart, which shows in queued_at as 09:00:00 and 09:00:01 and
    // makes the second one the latest.
    t.clock.advance(1000);
    await queueSms(t.db, t.clock, { phone: '+963922222222', body: 'رمز 5678', kind: 'code' });

    const all = await admin(t, {}, 'sms');
    // Typed in the local form but stored as +963911111111, so the filter has to normalise it
    // first.
    const one = await admin(t, {}, 'sms', '0911111111');

    expect(all.out[0].split('\n')).toEqual([
      'id\tphone\tkind\tstatus\tattempts\tqueued_at\tsent_at\tfinished_at\tlast_error',
      '2\t+963922222222\tcode\tqueued\t0\t2026-03-01T09:00:01.000Z\t-\t-\t-',
      '1\t+963911111111\tcode\tqueued\t0\t2026-03-01T09:00:00.000Z\t-\t-\t-',
    ]);
    expect(one.out[0].split('\n').slice(1)).toEqual(['1\t+963911111111\tcode\tqueued\t0\t2026-03-01T09:00:00.000Z\t-\t-\t-']);
    // The listing is for the operator's eyes: it shows no code.
    expect(all.out.join('\n')).not.toMatch(/1234|5678/);
  });
});
