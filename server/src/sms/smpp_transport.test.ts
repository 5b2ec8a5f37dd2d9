/*
 * Drives SmppTransport over a real socket against TestSmsc, a small SMSC that records binds and
 * messages and can be told to fail. Each test gets its own pair from scene, with short pauses
 * between binds so that recovery takes milliseconds. Since the transport binds and rebinds in the
 * background, the tests poll the SMSC's records or wait for a message instead of assuming a
 * moment. One suite needs no link and feeds hand-made PDUs to receiptOf.
 */
import smpp from 'smpp';
import { afterEach, describe, expect, it } from 'vitest';
import { otpMessageText } from '../accounts/otp_sender.js';
import { TestSmsc } from '../test/smpp_server.js';
import { receiptOf, SmppTransport, type SmppOptions } from './smpp_transport.js';
import type { SmsReceipt } from './sms_transport.js';

/**
 * Known to both sides: the SMSC accepts this account and the transport binds with it unless a test
 * overrides a part.
 */
const ACCOUNT = { systemId: 'kickora', password: 'secret-pass' };
const PHONE = '+963944556677';
const LONG_TEXT = 'أهلاً بك في كيكورا، تطبيق حجز الملاعب في سوريا. '.repeat(6).trim();

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Closed in reverse, the transport goes before its SMSC and can still unbind in order. splice(0)
  // empties the list, so the next test starts with none.
  for (const close of closers.splice(0).reverse()) await close();
});

/**
 * The given options are spread last and win over the defaults, which is how a test shortens the
 * timeout or sets a wrong password.
 */
async function scene(options: Partial<SmppOptions> = {}) {
  const smsc = new TestSmsc(ACCOUNT);
  const url = await smsc.listen();
  closers.push(() => smsc.close());
  const log: string[] = [];
  const receipts: SmsReceipt[] = [];
  const transport = new SmppTransport({
    url,
    ...ACCOUNT,
    sender: 'Kickora',
    timeoutMs: 2000,
    enquireLinkMs: 60_000,
    firstBackoffMs: 20,
    maxBackoffMs: 100,
    onReceipt: (receipt) => receipts.push(receipt),
    log: (line) => log.push(line),
    ...options,
  });
  closers.push(() => transport.close());
  return { smsc, transport, log, receipts };
}

describe('sending over SMPP to an SMSC on a loopback port', () => {
  it('binds as a transmitter and delivers a code as UCS-2 from the alphanumeric sender, its text whole', async () => {
    const { smsc, transport } = await scene();
    const text = otpMessageText({ phone: PHONE, code: '4821', purpose: 'verify' });

    const ids = await transport.send(PHONE, text);

    const [message] = await smsc.waitFor(1);
    // The plus is dropped from the phone, and the sender has type 5 (alphanumeric) because
    // "Kickora" is not made of digits alone.
    expect(message).toMatchObject({ destination: '963944556677', source: 'Kickora', sourceTon: 5, dataCoding: 8, text });
    expect(ids).toEqual(message.ids);
    expect(smsc.binds).toContainEqual({ command: 'bind_transmitter', systemId: 'kickora', accepted: true });
  });

  // One SMS holds 140 bytes, which is 70 characters in UCS-2. A joined part gives 6 bytes to the
  // header that links the parts, leaving 134 bytes or 67 characters; so 71 characters split into
  // 67 and 4.
  it.each([
    { what: 'a text of one SMS goes as one part', text: 'رمزك: 1234', parts: 1 },
    { what: 'a text of exactly 70 characters still fits one', text: 'ك'.repeat(70), parts: 1 },
    { what: 'one more character makes two joined parts', text: 'ك'.repeat(71), parts: 2 },
    { what: 'a long Arabic text goes as parts of 67 that join back', text: LONG_TEXT, parts: Math.ceil(LONG_TEXT.length / 67) },
    { what: 'a character outside the basic plane is never cut in two', text: `${'ك'.repeat(66)}⚽😀${'ك'.repeat(10)}`, parts: 2 },
  ])('$what', async ({ text, parts }) => {
    const { smsc, transport } = await scene();
    await transport.send(PHONE, text);
    const [message] = await smsc.waitFor(1);
    expect(message.parts).toBe(parts);
    expect(message.text).toBe(text);
  });

  it('reads the delivery receipts through a receiver bind', async () => {
    const { smsc, transport, receipts } = await scene();
    smsc.receipts = 'delivered';
    // The receiver starts binding only after the transmitter is bound, so the test waits for it
    // before sending anything that will bring receipts.
    await expect.poll(() => smsc.binds.some((bind) => bind.command === 'bind_receiver' && bind.accepted)).toBe(true);

    const ids = await transport.send(PHONE, LONG_TEXT);

    // The provider reports on each part by itself, so a long text brings as many receipts as it
    // has ids.
    await expect.poll(() => receipts.length).toBe(ids.length);
    expect(receipts).toEqual(ids.map((providerId) => ({ providerId, delivered: true, state: 'DELIVRD' })));
  });
});

describe('reading a deliver_sm', () => {
  // Wrapped in an object with a message field, one of the shapes in which receiptOf accepts the
  // text.
  const receiptText = (state: string) => ({ message: `id:m7 sub:001 dlvrd:001 submit date:2701010000 done date:2701010001 stat:${state} err:000 text:` });
  it.each([
    { what: 'a receipt of delivery', pdu: { esm_class: 0x04, short_message: receiptText('DELIVRD') }, receipt: { providerId: 'm7', delivered: true, state: 'DELIVRD' } },
    { what: 'a receipt of a failure', pdu: { esm_class: 0x04, short_message: receiptText('UNDELIV') }, receipt: { providerId: 'm7', delivered: false, state: 'UNDELIV' } },
    {
      what: 'a receipt told by its fields alone',
      pdu: { esm_class: 0x04, receipted_message_id: 'm9', message_state: 2, short_message: { message: '' } },
      receipt: { providerId: 'm9', delivered: true, state: 'DELIVRD' },
    },
    { what: "a phone's message with a receipt's words", pdu: { esm_class: 0x00, short_message: receiptText('DELIVRD') }, receipt: null },
    { what: 'a receipt without an id', pdu: { esm_class: 0x04, short_message: { message: 'stat:DELIVRD' } }, receipt: null },
  ])('$what', ({ pdu, receipt }) => {
    // The cast covers the missing response and isResponse methods, which receiptOf does not call.
    // In the row without text, message_state 2 is looked up and gives DELIVRD.
    expect(receiptOf({ command: 'deliver_sm', command_status: 0, sequence_number: 1, ...pdu } as unknown as Parameters<typeof receiptOf>[0])).toEqual(receipt);
  });
});

describe('an SMSC that fails', () => {
  it('reports a link dropped in the middle of a message, binds again, and the next try goes through', async () => {
    const { smsc, transport } = await scene();
    smsc.faults.push({ kind: 'drop' });

    // A dropped socket may show first as an error or as a close, and the first to arrive sets the
    // reason.
    await expect(transport.send(PHONE, LONG_TEXT)).rejects.toThrow(/closed the link|link failed/);
    // This send finds the link down and waits in boundSession; the new bind starts after 20 ms,
    // well within the 2000 ms allowed.
    await transport.send(PHONE, LONG_TEXT);

    const [message] = await smsc.waitFor(1);
    expect(message.text).toBe(LONG_TEXT);
    expect(smsc.binds.filter((bind) => bind.command === 'bind_transmitter')).toHaveLength(2);
  });

  it('reports a submit_sm_resp with an error status by its name', async () => {
    const { smsc, transport } = await scene();
    smsc.faults.push({ kind: 'refuse', status: smpp.errors.ESME_RTHROTTLED });

    // A refused request rejects alone and the link stays up, so the next send needs no new bind.
    // The status is printed as eight hex digits.
    await expect(transport.send(PHONE, 'رمزك: 1234')).rejects.toThrow('submit_sm refused: ESME_RTHROTTLED (0x00000058)');
    await transport.send(PHONE, 'رمزك: 1234');
    expect(await smsc.waitFor(1)).toHaveLength(1);
  });

  it('gives up on a submit_sm that is never answered, and takes a fresh link for the next', async () => {
    const { smsc, transport } = await scene({ timeoutMs: 300 });
    smsc.faults.push({ kind: 'silent' });

    // The request is rejected with its own timeout message before the link is dropped; the
    // following send then waits for the new bind.
    await expect(transport.send(PHONE, 'رمزك: 1234')).rejects.toThrow('no answer to submit_sm within 300 ms');
    await transport.send(PHONE, 'رمزك: 5678');
    const [message] = await smsc.waitFor(1);
    expect(message.text).toBe('رمزك: 5678');
  });

  it('reports a refused bind on one log line, without the password, and keeps binding at growing intervals', async () => {
    const { smsc, transport, log } = await scene({ password: 'wrong-pass', timeoutMs: 300 });

    await expect(transport.send(PHONE, 'رمزك: 1234')).rejects.toThrow(/not bound: the SMSC refused the transmitter bind of "kickora": bind_transmitter refused: ESME_RINVPASWD/);
    // The pauses double from 20 ms up to the cap of 100 ms, so the fourth bind comes after about
    // 20 + 40 + 80 = 140 ms.
    await expect.poll(() => smsc.binds.filter((bind) => bind.command === 'bind_transmitter').length).toBeGreaterThanOrEqual(4);

    // The repeated refusals give the same reason, and a reason equal to the last one logged is not
    // written again until a bind succeeds.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/ESME_RINVPASWD/);
    // The receiver is started by the transmitter's first successful bind, which never comes here.
    expect(smsc.binds.filter((bind) => bind.command === 'bind_receiver')).toEqual([]);
    expect(log.join('\n')).not.toContain('wrong-pass');
    expect(smsc.received).toEqual([]);
  });

  it('binds again by itself after the SMSC cut the links, before anything is sent', async () => {
    const { smsc, transport } = await scene();
    await transport.send(PHONE, 'رمزك: 1234');
    smsc.dropAll();

    const transmitterBinds = () => smsc.binds.filter((bind) => bind.command === 'bind_transmitter' && bind.accepted).length;
    // The second accepted bind must appear with no send to prompt it: the lost link alone sets the
    // timer.
    await expect.poll(transmitterBinds).toBe(2);
    await transport.send(PHONE, 'رمزك: 5678');
    expect((await smsc.waitFor(2)).map((message) => message.text)).toEqual(['رمزك: 1234', 'رمزك: 5678']);
  });
});
