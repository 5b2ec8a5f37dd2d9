/*
 * Follows SMS codes from the request that asks for one through claim, send, retry and receipt,
 * against local SMPP and HTTP servers or a stub transport. `scene` joins the app, a dispatcher and
 * a transport over one database and one clock. Retry pauses and claims pass only when a test
 * advances that clock, while the transports are not given it and their 300 ms timeouts pass in
 * real time. Most checks read the `sms_messages` row, so a test first waits for `settled()` or
 * polls until the outcome is written.
 */
import smpp from 'smpp';
import { describe, expect, it, onTestFinished } from 'vitest';
import { codeInMessage, otpMessageText } from '../accounts/otp_sender.js';
import { buildApp } from '../app.js';
import { runAdmin } from '../cli/admin_commands.js';
import { buildContext, type TestContext } from '../test/build.js';
import { buildPlayer, formPost } from '../test/factories.js';
import { TestGateway, type GatewayAnswer } from '../test/http_gateway.js';
import { TestSmsc, type SubmitFault } from '../test/smpp_server.js';
import { HttpGatewayTransport } from './http_transport.js';
import { QueuedOtpSender } from './queued_otp_sender.js';
import { SmsDispatcher } from './sms_dispatcher.js';
import { CLAIM_MS, claimDueSms, queueSms, RETRY_WINDOW_MS } from './sms_queue.js';
import type { SmsTransport } from './sms_transport.js';
import { SmppTransport } from './smpp_transport.js';

const ACCOUNT = { systemId: 'kickora', password: 'secret-pass' };

/**
 * `dispatcher` is a function because the transport has to exist before the dispatcher that will
 * own it. The faults are used up by the first submits, and later ones are accepted.
 */
async function smscTransport(t: TestContext, dispatcher: () => SmsDispatcher, faults: SubmitFault[] = []) {
  const smsc = new TestSmsc(ACCOUNT);
  smsc.faults.push(...faults);
  const url = await smsc.listen();
  // Vitest runs these callbacks in reverse order of registration, so the dispatcher's `stop`,
  // registered later in `scene`, closes the transport before this server goes away.
  onTestFinished(() => smsc.close());
  const transport = new SmppTransport({
    url,
    ...ACCOUNT,
    sender: 'Kickora',
    timeoutMs: 300,
    enquireLinkMs: 60_000,
    firstBackoffMs: 20,
    maxBackoffMs: 100,
    // The dispatcher is looked up when a receipt arrives, not when the transport is built; at that
    // moment it does not exist yet.
    onReceipt: (receipt) => void dispatcher().receipt(receipt),
    log: () => undefined,
  });
  return { smsc, transport };
}

/**
 * `answers` are given in order, one a request, so a failure followed by an OK makes the first try
 * fail and the second succeed.
 */
async function gatewayTransport(answers: GatewayAnswer[] = [], template = '/send?to={phone}&msg={text}&from={sender}') {
  const gateway = new TestGateway();
  gateway.answers.push(...answers);
  const origin = await gateway.listen();
  onTestFinished(() => gateway.close());
  const transport = new HttpGatewayTransport({ url: `${origin}${template}`, method: 'GET', key: 'gw-key', sender: 'Kickora', timeoutMs: 300 });
  return { gateway, transport };
}

/** The app with the queue as its code sender, each queued code waking a dispatcher over `transport`. */
async function scene(makeTransport: (t: TestContext, dispatcher: () => SmsDispatcher) => Promise<SmsTransport> | SmsTransport, env: Record<string, string> = {}) {
  const t = await buildContext({ env });
  // The transport's receipts go to the dispatcher made over it.
  const made: { dispatcher?: SmsDispatcher } = {};
  const transport = await makeTransport(t, () => made.dispatcher as SmsDispatcher);
  // `start()` is not called, so no poll timer runs: the queue is looked at only when a new code or
  // `retry` kicks the dispatcher, which keeps the attempt counts exact.
  const running = new SmsDispatcher({ db: t.db, clock: t.clock, transport, log: () => undefined });
  made.dispatcher = running;
  onTestFinished(() => running.stop());
  const app = await buildApp({ db: t.db, clock: t.clock, otpSender: new QueuedOtpSender(t.db, t.clock, () => running.kick()), settings: t.settings });
  onTestFinished(() => app.close());
  const { user } = await buildPlayer(t, { verified: false });
  const phone = user.phone;
  const askCode = () => app.inject(formPost('/api/resend-otp', { phone }));
  const messages = () => t.db.selectFrom('sms_messages').selectAll().where('phone', '=', phone).orderBy('id').execute();
  /** Lets the back-off pass and the dispatcher look again. */
  const retry = async (ms = 60_000) => {
    // The default of 60 s is the longest pause between tries, so a message still queued is due
    // after it whatever its attempt count.
    t.clock.advance(ms);
    running.kick();
    await running.settled();
  };
  const listing = async () => {
    const out: string[] = [];
    await runAdmin(['sms', phone], {
      db: t.db,
      settings: t.settings,
      clock: t.clock,
      uploadsDir: t.dir,
      out: (line) => out.push(line),
      err: () => undefined,
      pushSender: () => Promise.reject(new Error('no push')),
    });
    return out.join('\n');
  };
  return { t, app, phone, dispatcher: running, askCode, messages, retry, listing };
}

describe('a code asked for goes through the queue', () => {
  it('answers before the SMSC does, sends the code on a later try, and the code received verifies the phone', async () => {
    let smsc!: TestSmsc;
    // The first submit_sm gets no answer, so the try stays open until the 300 ms timeout, leaving
    // time to see the row before any outcome is written.
    const s = await scene(async (t, dispatcher) => {
      const built = await smscTransport(t, dispatcher, [{ kind: 'silent' }]);
      smsc = built.smsc;
      return built.transport;
    });

    const answer = await s.askCode();

    expect(answer.statusCode).toBe(200);
    // `attempts` is raised only when an outcome is recorded; 0 here shows that the response did
    // not wait for the send.
    expect(await s.messages()).toEqual([expect.objectContaining({ status: 'queued', attempts: 0, kind: 'code' })]);
    await s.dispatcher.settled();
    expect(await s.messages()).toEqual([expect.objectContaining({ status: 'queued', attempts: 1, last_error: 'no answer to submit_sm within 300 ms' })]);

    await s.retry();
    const [message] = await smsc.waitFor(1);
    expect(await s.messages()).toEqual([expect.objectContaining({ status: 'sent', attempts: 2 })]);
    const code = codeInMessage(message.text) ?? '';
    // Comparing the whole text, not just the code, also shows that the message came through the
    // SMPP encoding unchanged.
    expect(message.text).toBe(otpMessageText({ phone: s.phone, code, purpose: 'verify' }));
    expect((await s.app.inject(formPost('/api/verify-otp', { phone: s.phone, code }))).statusCode).toBe(200);
  });

  // Each transport is built by a function so that its server starts inside the running test, where
  // `onTestFinished` may be called.
  const faults: { what: string; transport: (t: TestContext, dispatcher: () => SmsDispatcher) => Promise<SmsTransport>; error: RegExp }[] = [
    {
      what: 'an SMPP peer that drops the link mid-message',
      transport: async (t, d) => (await smscTransport(t, d, [{ kind: 'drop' }])).transport,
      error: /the SMSC closed the link|the link failed/,
    },
    {
      what: 'an SMPP peer answering submit_sm_resp with an error status',
      transport: async (t, d) => (await smscTransport(t, d, [{ kind: 'refuse', status: smpp.errors.ESME_RSYSERR }])).transport,
      error: /submit_sm refused: ESME_RSYSERR/,
    },
    {
      what: 'an HTTP gateway answering 500',
      transport: async () =>
        (
          await gatewayTransport([
            { status: 500, type: 'text/plain', body: 'internal error' },
            { status: 200, type: 'text/plain', body: 'OK' },
          ])
        ).transport,
      error: /HTTP 500: internal error/,
    },
    {
      what: 'an HTTP gateway answering an HTML page',
      // The status is 200, so only the HTML content marks this as a failure; taken for success,
      // the row would become `sent` and the code would not be tried again.
      transport: async () =>
        (
          await gatewayTransport([
            { status: 200, type: 'text/html', body: '<html><body>Login</body></html>' },
            { status: 200, type: 'text/plain', body: 'OK' },
          ])
        ).transport,
      error: /HTML page \(HTTP 200\)/,
    },
    {
      what: 'an HTTP gateway that never answers',
      transport: async () => (await gatewayTransport(['never', { status: 200, type: 'text/plain', body: 'OK' }])).transport,
      error: /did not answer within 300 ms/,
    },
  ];

  it.each(faults)('keeps the code queued after $what, shows the error in the sms listing, and sends it on the next try', async ({ transport, error }) => {
    const s = await scene(transport);

    expect((await s.askCode()).statusCode).toBe(200);
    await s.dispatcher.settled();

    const [failed] = await s.messages();
    expect(failed).toMatchObject({ status: 'queued', attempts: 1 });
    expect(failed.last_error).toMatch(error);
    expect(failed.last_error).not.toContain(codeInMessage(failed.body));
    expect(await s.listing()).toMatch(error);

    await s.retry();
    expect(await s.messages()).toEqual([expect.objectContaining({ status: 'sent', attempts: 2 })]);
  });
});

describe('retries and giving up', () => {
  /** A provider that is down. */
  const down: SmsTransport = { description: 'down', send: () => Promise.reject(new Error('provider down')), close: async () => {} };

  // The resend interval comes to 300 + 600 = 900 s, well past the last try, so time alone cannot
  // explain the final 200.
  it('tries again after 5, 10, 20, 40 s and then every minute, gives up five minutes after queuing, and lets the phone ask again at once', async () => {
    // A resend interval longer than the retries: only the failure can let the next code go.
    const s = await scene(() => down, { OTP_RESEND_INTERVAL_SECONDS: String(RETRY_WINDOW_MS / 1000 + 600) });
    expect((await s.askCode()).statusCode).toBe(200);
    await s.dispatcher.settled();
    const queuedAt = Date.parse((await s.messages())[0].created_at);
    // Within the resend interval, a code still on its way is not replaced.
    expect((await s.askCode()).statusCode).toBe(429);

    const pauses: number[] = [];
    for (;;) {
      const [message] = await s.messages();
      if (message.status !== 'queued') break;
      // The clock stands where the last try failed, so what is left until `next_attempt_at` is the
      // whole pause that `retryDelayMs` chose.
      const due = Date.parse(message.next_attempt_at) - s.t.clock.now().getTime();
      pauses.push(due);
      // Not a moment before it is due.
      await s.retry(due - 1);
      expect((await s.messages())[0].attempts).toBe(message.attempts);
      await s.retry(1);
    }

    // The tries fall at 0, 5, 15, 35, 75, 135, 195 and 255 s. After the eighth the next would be
    // due at 315 s, past the 300 s window, so the message fails then: eight attempts but seven
    // pauses.
    expect(pauses).toEqual([5000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000]);
    const [given] = await s.messages();
    expect(given).toMatchObject({ status: 'failed', attempts: 8, last_error: 'provider down' });
    // The message is given up at the last failed try, not at the end of the window: 255 s lies
    // between the bounds of 240 and 300 s.
    expect(Date.parse(given.finished_at ?? '')).toBeLessThanOrEqual(queuedAt + RETRY_WINDOW_MS);
    expect(Date.parse(given.finished_at ?? '')).toBeGreaterThan(queuedAt + RETRY_WINDOW_MS - 60_000);
    const code = await s.t.db
      .selectFrom('otp_codes')
      .select('undelivered_at')
      .where('id', '=', given.code_id ?? 0)
      .executeTakeFirstOrThrow();
    // Both columns get the same `now`, in the transaction that records the last failure.
    expect(code.undelivered_at).toBe(given.finished_at);

    expect((await s.askCode()).statusCode).toBe(200);
  });

  it('lets the phone ask again at once when the receipt says the code never arrived', async () => {
    let smsc!: TestSmsc;
    const s = await scene(async (t, dispatcher) => {
      const built = await smscTransport(t, dispatcher);
      smsc = built.smsc;
      smsc.receipts = 'undelivered';
      return built.transport;
    });
    // Receipts come back over the receiver session, so it has to be bound before the message is
    // sent.
    await expect.poll(() => smsc.binds.some((bind) => bind.command === 'bind_receiver')).toBe(true);

    expect((await s.askCode()).statusCode).toBe(200);
    await s.dispatcher.settled();
    // `settled()` covers the send but not the receipt, which arrives on its own. One that comes
    // before the part's row is written is kept by the dispatcher and tried again once the outcomes
    // are recorded.
    await expect.poll(async () => (await s.messages())[0].status).toBe('failed');
    expect((await s.messages())[0].last_error).toBe('delivery receipt: UNDELIV');

    // The clock has not moved since the first request; the mark that the failed receipt left on
    // the code is what allows this one.
    expect((await s.askCode()).statusCode).toBe(200);
  });

  it('marks a message of several parts delivered once the receipt of every part came', async () => {
    let smsc!: TestSmsc;
    const s = await scene(async (t, dispatcher) => {
      const built = await smscTransport(t, dispatcher);
      smsc = built.smsc;
      return built.transport;
    });
    await expect.poll(() => smsc.binds.some((bind) => bind.command === 'bind_receiver')).toBe(true);
    // Arabic text goes out as UCS-2, where a part of a long message holds at most 67 characters:
    // 26 characters 8 times make 208, which need four parts.
    await queueSms(s.t.db, s.t.clock, { phone: s.phone, body: 'رسالة طويلة تصل في أجزاء. '.repeat(8), kind: 'test' });
    // `queueSms` wakes no dispatcher, and the message is due from the moment it is queued, so a
    // kick without any wait is enough.
    await s.retry(0);
    const parts = await s.t.db.selectFrom('sms_parts').select(['part', 'provider_id']).orderBy('part').execute();
    expect(parts.length).toBe(4);

    // With one part of four delivered the message must stay `sent`; the status changes only when
    // the last part's receipt finds all the others delivered.
    await s.dispatcher.receipt({ providerId: parts[0].provider_id, delivered: true, state: 'DELIVRD' });
    expect((await s.messages())[0].status).toBe('sent');
    for (const part of parts.slice(1)) await s.dispatcher.receipt({ providerId: part.provider_id, delivered: true, state: 'DELIVRD' });
    expect((await s.messages())[0].status).toBe('delivered');
  });

  it('leaves a message another process holds to it, until that claim runs out', async () => {
    const t = await buildContext();
    const id = await queueSms(t.db, t.clock, { phone: '+963944556677', body: 'رمز', kind: 'code' });

    expect((await claimDueSms(t.db, t.clock, 'a', 10)).map((message) => message.id)).toEqual([id]);
    expect(await claimDueSms(t.db, t.clock, 'b', 10)).toEqual([]);
    // A claim is free only when `claimed_until` is strictly earlier than now, so at exactly
    // `CLAIM_MS` it would still be held; hence the extra millisecond.
    t.clock.advance(CLAIM_MS + 1);
    expect((await claimDueSms(t.db, t.clock, 'b', 10)).map((message) => message.id)).toEqual([id]);
  });
});

describe('the HTTP gateway', () => {
  it('puts the phone, the text and the sender URL-encoded into the address, so that no text changes where it goes, with the bearer key', async () => {
    const { gateway, transport } = await gatewayTransport([], '/api/v1/send?to={phone}&msg={text}&from={sender}');
    // Holds the characters that would end a parameter, start a fragment or change the path if they
    // went in raw, along with a second `to=`.
    const text = 'رمزك: 1234 & to=963900000000#/../admin?x=1';

    await transport.send('+963944556677', text);

    expect(gateway.requests).toHaveLength(1);
    const [request] = gateway.requests;
    expect(request).toMatchObject({ method: 'GET', path: '/api/v1/send', authorization: 'Bearer gw-key' });
    // The full list of entries is compared, so an extra or repeated parameter would fail too. The
    // phone goes out without its plus sign.
    expect([...request.query.entries()]).toEqual([
      ['to', '963944556677'],
      ['msg', text],
      ['from', 'Kickora'],
    ]);
  });
});
