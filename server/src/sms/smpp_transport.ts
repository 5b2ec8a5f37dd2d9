import smpp, { type PDU, type Session } from 'smpp';
import { smsSegments } from './sms_text.js';
import type { SmsReceipt, SmsTransport } from './sms_transport.js';

export interface SmppOptions {
  /** smpp://host:port, or ssmpp:// over TLS. */
  url: string;
  systemId: string;
  password: string;
  /** The alphanumeric sender (Kickora) or a number. */
  sender: string;
  /** How long a bind, a submit_sm or an enquire_link may wait for its answer. */
  timeoutMs: number;
  /** How often an idle link is checked with enquire_link. */
  enquireLinkMs: number;
  /** The wait before binding again after a refusal or a lost link, doubled each time up to the longest. */
  firstBackoffMs: number;
  maxBackoffMs: number;
  /** Called with each delivery receipt the provider sends back. */
  onReceipt(receipt: SmsReceipt): void;
  log(line: string): void;
}

type BindKind = 'transmitter' | 'receiver';

const STATUS_NAMES = new Map(Object.entries(smpp.errors).map(([name, value]) => [value, name]));

function statusName(status: number): string {
  return `${STATUS_NAMES.get(status) ?? 'status'} (0x${status.toString(16).padStart(8, '0')})`;
}

/** The receipt a deliver_sm carries: its TLVs when present, else the text of the receipt ("id:… stat:DELIVRD …"). */
export function receiptOf(pdu: PDU): SmsReceipt | null {
  // Only the SMSC's receipts: a message from a phone could hold the same words.
  if ((Number(pdu.esm_class) & 0x3c) !== 0x04) return null;
  const text = receiptText(pdu.short_message);
  const id = typeof pdu.receipted_message_id === 'string' && pdu.receipted_message_id ? pdu.receipted_message_id : /\bid:(\S+)/i.exec(text)?.[1];
  const state = /\bstat:(\w+)/i.exec(text)?.[1]?.toUpperCase() ?? MESSAGE_STATES[Number(pdu.message_state)];
  if (!id || !state) return null;
  return { providerId: id, delivered: state === 'DELIVRD', state };
}

// The message_state TLV's values, named as receipts' texts name them.
const MESSAGE_STATES: Record<number, string> = { 1: 'ENROUTE', 2: 'DELIVRD', 3: 'EXPIRED', 4: 'DELETED', 5: 'UNDELIV', 6: 'ACCEPTD', 7: 'UNKNOWN', 8: 'REJECTD' };

function receiptText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (Buffer.isBuffer(message)) return message.toString('latin1');
  const inner = (message as { message?: unknown } | null)?.message;
  return typeof inner === 'string' ? inner : Buffer.isBuffer(inner) ? inner.toString('latin1') : '';
}

function address(url: string): { host: string; port: number; tls: boolean } {
  const parsed = new URL(url);
  const tls = parsed.protocol === 'ssmpp:';
  return { host: parsed.hostname, port: Number(parsed.port) || (tls ? 3550 : 2775), tls };
}

/**
 * One bind to the SMSC that keeps itself up: it binds at once, answers the
 * peer's enquire_link and unbind, checks the link with its own enquire_link,
 * and after a refusal or a lost link binds again with a growing pause.
 */
class SmppLink {
  private session: Session | null = null;
  private bound = false;
  private closed = false;
  private backoffMs: number;
  private retryTimer: NodeJS.Timeout | null = null;
  private enquireTimer: NodeJS.Timeout | null = null;
  /** Why the link is down, for the senders that find it so. */
  private lastError = 'not bound yet';
  private lastLogged = '';
  private readonly pending = new Set<(error: Error) => void>();
  private readonly waiters = new Set<() => void>();
  private started = false;

  constructor(
    private readonly kind: BindKind,
    private readonly options: SmppOptions,
    private readonly events: { onPdu?(session: Session, pdu: PDU): void; onBound?(): void } = {},
  ) {
    this.backoffMs = options.firstBackoffMs;
  }

  /** Binds now, and keeps the link up from then on. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.connect();
  }

  private connect(): void {
    this.retryTimer = null;
    if (this.closed) return;
    const session = smpp.connect(address(this.options.url));
    this.session = session;
    session.on('connect', () => this.bind(session));
    session.on('error', (error: Error) => this.lost(session, `the link failed: ${error.message}`));
    session.on('close', () => this.lost(session, 'the SMSC closed the link'));
    session.on('enquire_link', (pdu: PDU) => session.send(pdu.response()));
    session.on('unbind', (pdu: PDU) => {
      session.send(pdu.response());
      this.lost(session, 'the SMSC unbound');
    });
    session.on('pdu', (pdu: PDU) => this.events.onPdu?.(session, pdu));
  }

  private bind(session: Session): void {
    const bind = this.kind === 'transmitter' ? 'bind_transmitter' : 'bind_receiver';
    this.request(session, bind, { system_id: this.options.systemId, password: this.options.password, interface_version: 0x34 }).then(
      () => {
        this.bound = true;
        this.backoffMs = this.options.firstBackoffMs;
        this.lastLogged = '';
        this.enquireTimer = setInterval(() => {
          this.request(session, 'enquire_link', {}).catch((error: unknown) => this.lost(session, (error as Error).message));
        }, this.options.enquireLinkMs);
        this.enquireTimer.unref();
        for (const wake of this.waiters) wake();
        this.waiters.clear();
        this.events.onBound?.();
      },
      (error: unknown) => this.lost(session, `the SMSC refused the ${this.kind} bind of "${this.options.systemId}": ${(error as Error).message}`),
    );
  }

  /** Drops a session that failed and binds again after the pause; the first report of each kind of failure is logged. */
  private lost(session: Session, reason: string): void {
    if (session !== this.session) return;
    this.session = null;
    this.bound = false;
    this.lastError = reason;
    if (this.enquireTimer) clearInterval(this.enquireTimer);
    this.enquireTimer = null;
    for (const reject of this.pending) reject(new Error(reason));
    this.pending.clear();
    // Those waiting for a bind learn at once that there is none for now.
    for (const wake of this.waiters) wake();
    this.waiters.clear();
    session.removeAllListeners();
    // A late 'error' of the dropped socket must find a listener.
    session.on('error', () => undefined);
    session.destroy();
    if (this.closed) return;
    if (reason !== this.lastLogged) {
      this.options.log(`SMS over SMPP ${this.options.url}: ${reason}; binding again in ${this.backoffMs} ms and at growing intervals`);
      this.lastLogged = reason;
    }
    this.retryTimer = setTimeout(() => this.connect(), this.backoffMs);
    this.retryTimer.unref();
    this.backoffMs = Math.min(this.backoffMs * 2, this.options.maxBackoffMs);
  }

  /** Sends a request and waits for its answer; a refusal, no answer in time or the link lost reject it. */
  request(session: Session, command: string, fields: Record<string, unknown>): Promise<PDU> {
    return new Promise<PDU>((resolve, reject) => {
      const fail = (error: Error) => {
        clearTimeout(timer);
        this.pending.delete(fail);
        reject(error);
      };
      const timer = setTimeout(() => {
        fail(new Error(`no answer to ${command} within ${this.options.timeoutMs} ms`));
        // A peer that stopped answering is taken for gone.
        this.lost(session, `no answer to ${command} within ${this.options.timeoutMs} ms`);
      }, this.options.timeoutMs);
      this.pending.add(fail);
      const sent = (session as unknown as Record<string, (f: Record<string, unknown>, cb: (pdu: PDU) => void) => boolean>)[command].call(session, fields, (answer: PDU) => {
        clearTimeout(timer);
        this.pending.delete(fail);
        if (answer.command_status === 0) resolve(answer);
        else reject(new Error(`${command} refused: ${statusName(answer.command_status)}`));
      });
      if (!sent) fail(new Error(`the link is closed: ${this.lastError}`));
    });
  }

  /** The bound session, waiting for a bind under way up to the time limit. */
  async boundSession(): Promise<Session> {
    if (!this.bound) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          this.waiters.delete(wake);
          resolve();
        }, this.options.timeoutMs);
        const wake = () => {
          clearTimeout(timer);
          resolve();
        };
        this.waiters.add(wake);
      });
    }
    if (!this.bound || !this.session) throw new Error(`not bound: ${this.lastError}`);
    return this.session;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.enquireTimer) clearInterval(this.enquireTimer);
    const session = this.session;
    this.session = null;
    if (!session) return;
    if (this.bound) await this.request(session, 'unbind', {}).catch(() => undefined);
    session.removeAllListeners();
    session.on('error', () => undefined);
    await new Promise<void>((resolve) => session.destroy(resolve));
  }
}

/**
 * Sends over SMPP: a transmitter bind submits each text as UCS-2 (data
 * coding 8), in joined parts when it is longer than one SMS, and asks for a
 * delivery receipt; a receiver bind takes the receipts back.
 */
export class SmppTransport implements SmsTransport {
  readonly description: string;
  private readonly transmitter: SmppLink;
  private readonly receiver: SmppLink;
  private reference = Math.floor(Math.random() * 256);

  constructor(private readonly options: SmppOptions) {
    this.description = `SMPP ${options.url} as "${options.systemId}"`;
    this.receiver = new SmppLink('receiver', options, {
      onPdu: (session, pdu) => {
        if (pdu.command !== 'deliver_sm') return;
        session.send(pdu.response());
        const receipt = receiptOf(pdu);
        if (receipt) options.onReceipt(receipt);
      },
    });
    // The receipts' bind follows the first that succeeds: a refused account is reported once, by the transmitter.
    this.transmitter = new SmppLink('transmitter', options, { onBound: () => this.receiver.start() });
    this.transmitter.start();
  }

  private source(): { source_addr: string; source_addr_ton: number; source_addr_npi: number } {
    const numeric = /^\+?\d+$/.test(this.options.sender);
    return numeric
      ? { source_addr: this.options.sender.replace('+', ''), source_addr_ton: 1, source_addr_npi: 1 }
      : { source_addr: this.options.sender, source_addr_ton: 5, source_addr_npi: 0 };
  }

  async send(phone: string, text: string): Promise<string[]> {
    const session = await this.transmitter.boundSession();
    this.reference = (this.reference + 1) & 0xff;
    const ids: string[] = [];
    for (const segment of smsSegments(text, this.reference)) {
      const answer = await this.transmitter.request(session, 'submit_sm', {
        ...this.source(),
        destination_addr: phone.replace('+', ''),
        dest_addr_ton: 1,
        dest_addr_npi: 1,
        data_coding: 8,
        esm_class: segment.udh ? 0x40 : 0,
        registered_delivery: 1,
        short_message: segment.udh ? Buffer.concat([segment.udh, segment.message]) : segment.message,
      });
      ids.push(String(answer.message_id ?? ''));
    }
    return ids;
  }

  async close(): Promise<void> {
    await Promise.all([this.transmitter.close(), this.receiver.close()]);
  }
}
