import { codeInMessage, latestOutboxMessage } from '../accounts/otp_sender.js';
import type { Db } from '../db/schema.js';

/** The code of the latest message sent to the phone, read as the otp command reads it. */
export async function lastCodeSent(db: Db, phone: string): Promise<string | null> {
  const message = await latestOutboxMessage(db, phone);
  return message ? codeInMessage(message.body) : null;
}

/** Another four digits than the code. */
export function wrongCode(code: string): string {
  return code === '0000' ? '1111' : '0000';
}
