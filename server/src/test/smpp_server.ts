import type { AddressInfo } from 'node:net';
import smpp, { type PDU, type Session } from 'smpp';

export interface ReceivedSms {
  destination: string;
  source: string;
  sourceTon: number;
  dataCoding: number;
  /** The parts' texts joined in their order. */
  text: string;
  parts: number;
  /** The ids this server gave its parts. */
  ids: string[];
}

/** What the server does with the next submit_sm. */
export type SubmitFault = { kind: 'refuse'; status: number } | { kind: 'drop' } | { kind: 'silent' };

interface Part {
  reference: number;
  count: number;
  sequence: number;
  text: string;
  id: string;
}

/**
 * An SMSC on a loopback port, built on the smpp package's server side: it
 * binds the given account, answers each submit_sm with an id, joins the
 * parts of concatenated messages back into texts, and can be told to refuse,
 * drop the link or stay silent on the next messages.
 */
export class TestSmsc {
  readonly received: ReceivedSms[] = [];
  readonly binds: { command: string; systemId: string; accepted: boolean }[] = [];
  /** The faults of the next submit_sm, first first. */
  readonly faults: SubmitFault[] = [];
  /** Receipts go to the receivers bound when set. */
  receipts: 'none' | 'delivered' | 'undelivered' = 'none';
  private readonly server = smpp.createServer((session) => this.serve(session));
  private readonly pendingParts = new Map<string, Part[]>();
  private readonly receivers = new Set<Session>();
  private nextId = 1;

  constructor(private readonly account: { systemId: string; password: string }) {}

  async listen(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `smpp://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    for (const session of [...this.server.sessions]) session.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Cuts every open link, as a restarted SMSC does. */
  dropAll(): void {
    for (const session of [...this.server.sessions]) session.destroy();
  }

  /** Waits until `count` whole messages arrived (or fails after `ms`). */
  async waitFor(count: number, ms = 10_000): Promise<ReceivedSms[]> {
    const until = Date.now() + ms;
    while (this.received.length < count) {
      if (Date.now() > until) throw new Error(`${this.received.length} of ${count} messages arrived`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return this.received;
  }

  private serve(session: Session): void {
    session.on('error', () => undefined);
    session.on('close', () => this.receivers.delete(session));
    const bind = (pdu: PDU) => {
      const accepted = pdu.system_id === this.account.systemId && pdu.password === this.account.password;
      this.binds.push({ command: pdu.command, systemId: String(pdu.system_id), accepted });
      if (!accepted) {
        session.send(pdu.response({ command_status: smpp.errors.ESME_RINVPASWD }));
        return;
      }
      session.send(pdu.response());
      if (pdu.command === 'bind_receiver') this.receivers.add(session);
    };
    session.on('bind_transmitter', bind);
    session.on('bind_receiver', bind);
    session.on('enquire_link', (pdu: PDU) => session.send(pdu.response()));
    session.on('unbind', (pdu: PDU) => {
      session.send(pdu.response());
      session.close();
    });
    session.on('submit_sm', (pdu: PDU) => this.submit(session, pdu));
  }

  private submit(session: Session, pdu: PDU): void {
    const fault = this.faults.shift();
    if (fault?.kind === 'drop') return session.destroy();
    if (fault?.kind === 'silent') return;
    if (fault?.kind === 'refuse') return void session.send(pdu.response({ command_status: fault.status }));
    const id = `m${this.nextId++}`;
    session.send(pdu.response({ message_id: id }));
    const content = pdu.short_message as { udh?: Buffer[]; message: string };
    const header = content.udh?.find((element) => element[0] === 0x00);
    const part: Part = header
      ? { reference: header[2], count: header[3], sequence: header[4], text: content.message, id }
      : { reference: -1, count: 1, sequence: 1, text: content.message, id };
    const key = `${String(pdu.destination_addr)}:${part.reference}`;
    const parts = [...(this.pendingParts.get(key) ?? []).filter((p) => p.sequence !== part.sequence), part];
    if (parts.length < part.count) {
      this.pendingParts.set(key, parts);
      return;
    }
    this.pendingParts.delete(key);
    parts.sort((a, b) => a.sequence - b.sequence);
    this.received.push({
      destination: String(pdu.destination_addr),
      source: String(pdu.source_addr),
      sourceTon: Number(pdu.source_addr_ton),
      dataCoding: Number(pdu.data_coding),
      text: parts.map((p) => p.text).join(''),
      parts: parts.length,
      ids: parts.map((p) => p.id),
    });
    if (this.receipts !== 'none') for (const p of parts) this.receipt(p.id, this.receipts === 'delivered' ? 'DELIVRD' : 'UNDELIV');
  }

  private receipt(id: string, state: string): void {
    for (const receiver of this.receivers) {
      receiver.deliver_sm({ esm_class: 0x04, short_message: `id:${id} sub:001 dlvrd:001 submit date:2701010000 done date:2701010001 stat:${state} err:000 text:` });
    }
  }
}
