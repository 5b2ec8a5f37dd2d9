import type { Clock } from '../clock.js';
import type { Db, OtpPurpose } from '../db/schema.js';

export interface OtpMessage {
  phone: string;
  code: string;
  purpose: OtpPurpose;
  /** The stored code's row, which a message that fails for good marks. */
  codeId?: number;
}

/** Delivers a one-time code to a phone (SMS, WhatsApp, or the outbox table). */
export interface OtpSender {
  send(message: OtpMessage): Promise<void>;
}

export function otpMessageText({ code, purpose }: OtpMessage): string {
  const action = purpose === 'reset' ? 'لإعادة تعيين كلمة المرور' : 'للتحقق من رقم هاتفك';
  return `رمزك في كيكورا ${action}: ${code}\nلا تشارك هذا الرمز مع أي شخص.`;
}

/** The code inside a text written by `otpMessageText` (its only run of four digits). */
export function codeInMessage(text: string): string | null {
  return /(?<!\d)\d{4}(?!\d)/.exec(text)?.[0] ?? null;
}

/** Keeps each message as the SMS it would be; read back by the otp command. */
export class OutboxOtpSender implements OtpSender {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  async send(message: OtpMessage): Promise<void> {
    await this.db
      .insertInto('otp_outbox')
      .values({ phone: message.phone, body: otpMessageText(message), created_at: this.clock.now().toISOString() })
      .execute();
  }
}

export async function latestOutboxMessage(db: Db, phone: string): Promise<{ body: string; created_at: string } | undefined> {
  return db.selectFrom('otp_outbox').select(['body', 'created_at']).where('phone', '=', phone).orderBy('id', 'desc').limit(1).executeTakeFirst();
}
