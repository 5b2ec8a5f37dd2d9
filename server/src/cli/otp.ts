import { codeInMessage, latestOutboxMessage } from '../accounts/otp_sender.js';
import { parsePhone } from '../accounts/phone.js';
import { readSettings } from '../config.js';
import { openConfiguredDatabase } from '../db/open_from_settings.js';

// Prints the latest code sent to a phone, read from the outbox.
// Usage: npm run otp -- +9639XXXXXXXX
async function main(): Promise<number> {
  const input = process.argv[2];
  const phone = input ? parsePhone(input) : null;
  if (!phone) {
    console.error('usage: npm run otp -- +9639XXXXXXXX (also 09…, 9639…, 009639…)');
    return 2;
  }
  const db = openConfiguredDatabase(readSettings());
  try {
    const message = await latestOutboxMessage(db, phone);
    const code = message ? codeInMessage(message.body) : null;
    if (!message || !code) {
      console.error(`no code has been sent to ${phone}`);
      return 1;
    }
    console.log(code);
    return 0;
  } finally {
    await db.destroy();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
