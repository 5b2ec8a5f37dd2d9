// The parts of the smpp package this server uses; it ships no types of its own.
declare module 'smpp' {
  import type { EventEmitter } from 'node:events';
  import type { Server as NetServer } from 'node:net';

  export interface PDU {
    command: string;
    /**
     * Zero means accepted; any other value is a refusal, which the transport names through
     * smpp.errors.
     */
    command_status: number;
    sequence_number: number;
    /**
     * The fields vary by command and are typed unknown, so a reader has to check or convert them
     * first, as receiptOf does.
     */
    [field: string]: unknown;
    /**
     * Only builds the answer to this request; it reaches the peer when passed to send.
     */
    response(options?: Record<string, unknown>): PDU;
    isResponse(): boolean;
  }

  export class Session extends EventEmitter {
    /**
     * A false return means the PDU was not written, so no answer will come and the caller must not
     * wait for one.
     */
    send(pdu: PDU, responseCallback?: (pdu: PDU) => void): boolean;
    bind_transmitter(options: Record<string, unknown>, callback?: (pdu: PDU) => void): boolean;
    bind_receiver(options: Record<string, unknown>, callback?: (pdu: PDU) => void): boolean;
    submit_sm(options: Record<string, unknown>, callback?: (pdu: PDU) => void): boolean;
    enquire_link(options: Record<string, unknown>, callback?: (pdu: PDU) => void): boolean;
    unbind(options: Record<string, unknown>, callback?: (pdu: PDU) => void): boolean;
    deliver_sm(options: Record<string, unknown>, callback?: (pdu: PDU) => void): boolean;
    close(callback?: () => void): void;
    destroy(callback?: () => void): void;
    pause(): void;
    resume(): void;
  }

  export interface Server extends NetServer {
    sessions: Session[];
  }

  const smpp: {
    /**
     * Returns the session before the link is up: requests have to wait for its 'connect' event.
     */
    connect(options: { host: string; port: number; tls?: boolean }, listener?: () => void): Session;
    createServer(listener: (session: Session) => void): Server;
    /** Each command status by its name (ESME_RINVPASWD…). */
    errors: Record<string, number>;
  };
  export default smpp;
}
