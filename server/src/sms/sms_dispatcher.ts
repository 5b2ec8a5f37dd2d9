import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import { codeInMessage } from '../accounts/otp_sender.js';
import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { claimDueSms, recordOutcomes, recordReceipt, type ClaimedSms, type SendOutcome } from './sms_queue.js';
import { errorText, type SmsReceipt, type SmsTransport } from './sms_transport.js';

export interface DispatcherDeps {
  db: Db;
  clock: Clock;
  transport: SmsTransport;
  log(line: string): void;
  /** How often the queue is looked at when nothing woke the dispatcher. */
  pollMs?: number;
  /** Messages taken and sent together. */
  batch?: number;
}

/** A receipt whose part is not written yet is tried again for this long. */
const RECEIPT_PATIENCE_MS = 5 * 60_000;

/**
 * Sends the queued messages of every process's requests: takes the due ones
 * from the database, hands each to the transport and writes the outcome.
 * Each process runs one; their claims keep them off each other's messages.
 */
export class SmsDispatcher {
  readonly worker = `${hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = false;
  private readonly unmatched = new Map<string, { receipt: SmsReceipt; since: number }>();

  constructor(private readonly deps: DispatcherDeps) {}

  /** Looks at the queue now and then every poll. */
  start(): void {
    this.kick();
    this.timer = setInterval(() => this.kick(), this.deps.pollMs ?? 1000);
    this.timer.unref();
  }

  /** Asks for a look at the queue soon: a new message waits for no poll. */
  kick(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.drain()
      .catch((error: unknown) => this.deps.log(`SMS: the queue could not be read: ${errorText(error)}`))
      .finally(() => {
        this.running = null;
        if (this.again) {
          this.again = false;
          this.kick();
        }
      });
  }

  /** Waits for the look at the queue under way, and any it asked for, to finish. */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }

  private async drain(): Promise<void> {
    await this.retryReceipts();
    const batch = this.deps.batch ?? 50;
    while (!this.stopped && (await this.runOnce(batch)) === batch);
  }

  /** One claim of due messages, sent together and their outcomes written together; answers how many were taken. */
  async runOnce(batch = this.deps.batch ?? 50, onlyId?: number): Promise<number> {
    const { db, clock } = this.deps;
    const claimed = await claimDueSms(db, clock, this.worker, batch, onlyId);
    if (claimed.length === 0) return 0;
    const outcomes = await Promise.all(claimed.map((message) => this.sendOne(message)));
    const givenUp = await recordOutcomes(db, clock, this.worker, outcomes);
    for (const message of givenUp) {
      const outcome = outcomes.find((candidate) => candidate.message === message);
      this.deps.log(`SMS ${message.id} to ${message.phone} failed for good after ${message.attempts + 1} tries: ${outcome && 'error' in outcome ? outcome.error : ''}`);
    }
    // A receipt that came before its part was written finds it now.
    if (this.unmatched.size > 0) await this.retryReceipts();
    return claimed.length;
  }

  private async sendOne(message: ClaimedSms): Promise<SendOutcome> {
    try {
      return { message, providerIds: await this.deps.transport.send(message.phone, message.body) };
    } catch (error) {
      // A gateway may quote the text it refused: its code stays out of the listing and the log.
      const code = codeInMessage(message.body);
      const text = errorText(error);
      return { message, error: code ? text.replaceAll(code, '••••') : text };
    }
  }

  /** A delivery receipt from the provider: written to its message's part, or kept until that part is written. */
  async receipt(receipt: SmsReceipt): Promise<void> {
    if (await recordReceipt(this.deps.db, this.deps.clock, receipt)) return;
    this.unmatched.set(receipt.providerId, { receipt, since: this.deps.clock.now().getTime() });
  }

  private async retryReceipts(): Promise<void> {
    const now = this.deps.clock.now().getTime();
    for (const [id, { receipt, since }] of this.unmatched) {
      if ((await recordReceipt(this.deps.db, this.deps.clock, receipt)) || now - since > RECEIPT_PATIENCE_MS) this.unmatched.delete(id);
    }
  }

  /** Stops taking messages, lets the sends under way write their outcome, and closes the transport. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    await this.running;
    await this.deps.transport.close();
  }
}
