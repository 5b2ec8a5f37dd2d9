// The time to send 1,000 codes through an SMSC on a loopback port (the smpp
// package's server side, as the tests use it):
//   - through the queue: 1,000 code messages queued one after the other, as
//     requests store them, each waking the dispatcher as a server process
//     runs it (batches of up to 50 on one transmitter bind), until the last
//     is written as sent; with the median and 95th percentile from queued
//     to sent of one message;
//   - the transmitter alone: the same texts handed to the SMPP sender, 50 in
//     flight, without the database, for what the queue adds.
// On SQLite, and on PostgreSQL when BENCH_POSTGRES_URL is given.
// Run: npx tsx bench/sms_smpp.ts
import { otpMessageText } from '../server/src/accounts/otp_sender.js';
import { systemClock } from '../server/src/clock.js';
import { SmsDispatcher } from '../server/src/sms/sms_dispatcher.js';
import { queueSms } from '../server/src/sms/sms_queue.js';
import { SmppTransport } from '../server/src/sms/smpp_transport.js';
import { TestSmsc } from '../server/src/test/smpp_server.js';
import { benchDatabases, percentile } from './booking_world.js';

const CODES = Number(process.env.CODES ?? 1000);
const IN_FLIGHT = 50;
const ACCOUNT = { systemId: 'kickora', password: 'bench-pass' };

const phoneOf = (i: number) => `+9639${String(10_000_000 + i).slice(-8)}`;
const textOf = (i: number) => otpMessageText({ phone: phoneOf(i), code: String(i % 10_000).padStart(4, '0'), purpose: 'verify' });

async function withSmsc<T>(run: (smsc: TestSmsc, transport: SmppTransport) => Promise<T>): Promise<T> {
  const smsc = new TestSmsc(ACCOUNT);
  const url = await smsc.listen();
  const transport = new SmppTransport({
    url,
    ...ACCOUNT,
    sender: 'Kickora',
    timeoutMs: 10_000,
    enquireLinkMs: 30_000,
    firstBackoffMs: 1000,
    maxBackoffMs: 60_000,
    onReceipt: () => undefined,
    log: (line) => console.error(line),
  });
  try {
    return await run(smsc, transport);
  } finally {
    await transport.close();
    await smsc.close();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const rate = (count: number, ms: number) => `${Math.round((count * 1000) / ms)} per second`;

await withSmsc(async (smsc, transport) => {
  // The first send waits for the bind; it is not counted.
  await transport.send(phoneOf(0), textOf(0));
  smsc.received.length = 0;
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < CODES) {
        const i = next++;
        await transport.send(phoneOf(i), textOf(i));
      }
    }),
  );
  const ms = performance.now() - started;
  console.log(`transmitter alone: ${CODES} codes in ${seconds(ms)} (${rate(CODES, ms)}), ${smsc.received.length} received`);
});

for await (const database of benchDatabases()) {
  await withSmsc(async (smsc, transport) => {
    await transport.send(phoneOf(0), textOf(0));
    smsc.received.length = 0;
    const dispatcher = new SmsDispatcher({ db: database.db, clock: systemClock, transport, log: (line) => console.error(line) });
    const started = performance.now();
    for (let i = 0; i < CODES; i += 1) {
      await queueSms(database.db, systemClock, { phone: phoneOf(i), body: textOf(i), kind: 'code' });
      dispatcher.kick();
    }
    const queuedMs = performance.now() - started;
    await dispatcher.settled();
    const ms = performance.now() - started;
    const rows = await database.db.selectFrom('sms_messages').select(['status', 'created_at', 'sent_at']).execute();
    const sent = rows.filter((row) => row.status === 'sent');
    const waits = sent.map((row) => Date.parse(row.sent_at ?? '') - Date.parse(row.created_at));
    console.log(
      `${database.name}, through the queue: ${CODES} codes queued in ${seconds(queuedMs)} and all sent ${seconds(ms)} after the first was queued (${rate(CODES, ms)}); ` +
        `${sent.length} written as sent, ${smsc.received.length} received; queued to sent: median ${percentile(waits, 50)} ms, 95th percentile ${percentile(waits, 95)} ms`,
    );
    // The transport is closed with the SMSC, not by the dispatcher.
  });
}
