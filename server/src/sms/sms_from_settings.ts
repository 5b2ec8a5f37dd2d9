/*
 * Chooses how a process delivers codes and wires up the parts. With a provider set, codes go into
 * the database queue, and a dispatcher started here sends them through the transport; without one
 * they go to the outbox and nothing runs in the background. The caller must call `stop` in either
 * case.
 */
import { OutboxOtpSender, type OtpSender } from '../accounts/otp_sender.js';
import type { Clock } from '../clock.js';
import type { Settings } from '../config.js';
import type { Db } from '../db/schema.js';
import { HttpGatewayTransport } from './http_transport.js';
import { QueuedOtpSender } from './queued_otp_sender.js';
import { SmsDispatcher } from './sms_dispatcher.js';
import type { SmsReceipt, SmsTransport } from './sms_transport.js';
import { SmppTransport } from './smpp_transport.js';

const ENQUIRE_LINK_MS = 30_000;
const LONGEST_BIND_PAUSE_MS = 60_000;

/** The configured provider, or null when codes only go into the outbox. */
export function smsTransportFromSettings(settings: Settings, onReceipt: (receipt: SmsReceipt) => void, log: (line: string) => void): SmsTransport | null {
  const { smpp, http, sender, timeoutMs } = settings.sms;
  // SMPP wins when both providers are configured; the HTTP gateway is then not used.
  if (smpp) {
    return new SmppTransport({ ...smpp, sender, timeoutMs, enquireLinkMs: ENQUIRE_LINK_MS, firstBackoffMs: 1000, maxBackoffMs: LONGEST_BIND_PAUSE_MS, onReceipt, log });
  }
  if (http) return new HttpGatewayTransport({ ...http, sender, timeoutMs });
  return null;
}

export interface CodeDelivery {
  otpSender: OtpSender;
  stop(): Promise<void>;
}

/**
 * How this process delivers codes: through the SMS queue and its dispatcher
 * when a provider is set, else into the outbox table; the line it says
 * tells the operator which.
 */
export function startCodeDelivery(deps: { db: Db; clock: Clock; settings: Settings; say(line: string): void; log(line: string): void }): CodeDelivery {
  const { db, clock, settings } = deps;
  let dispatcher: SmsDispatcher | null = null;
  // Transport and dispatcher need each other, so the callback reads the variable when a receipt
  // arrives. The `catch` keeps a failed database write from becoming an unhandled rejection.
  const transport = smsTransportFromSettings(
    settings,
    (receipt) => void dispatcher?.receipt(receipt).catch((error: unknown) => deps.log(`SMS: a delivery receipt could not be written: ${String(error)}`)),
    deps.log,
  );
  if (!transport) {
    deps.say('Codes are not sent by SMS: neither SMS_SMPP_URL nor SMS_HTTP_URL is set; they go into the outbox table (npm run otp -- <phone> reads them).');
    return { otpSender: new OutboxOtpSender(db, clock), stop: async () => {} };
  }
  dispatcher = new SmsDispatcher({ db, clock, transport, log: deps.log });
  // A constant keeps the non-null type inside the closures below, which the reassigned
  // `dispatcher` would lose.
  const running = dispatcher;
  deps.say(`Codes are sent by SMS through ${transport.description}, from the queue in the database.`);
  running.start();
  // The kick sends a new code without waiting for the next poll. `stop` lets sends under way
  // record their outcome before closing the transport.
  return { otpSender: new QueuedOtpSender(db, clock, () => running.kick()), stop: () => running.stop() };
}
