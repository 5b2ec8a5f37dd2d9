import { otpMessageText, type OtpMessage, type OtpSender } from '../accounts/otp_sender.js';
import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { queueSms } from './sms_queue.js';

/** Stores each code's message in the queue and wakes the dispatcher: the request waits for the database only. */
export class QueuedOtpSender implements OtpSender {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly queued: () => void,
  ) {}

  async send(message: OtpMessage): Promise<void> {
    await queueSms(this.db, this.clock, { phone: message.phone, body: otpMessageText(message), kind: 'code', codeId: message.codeId });
    this.queued();
  }
}
