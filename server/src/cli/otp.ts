import { codeInMessage, latestOutboxMessage } from '../accounts/otp_sender.js';
import { parsePhone } from '@kickora/contract';
import { runWithDatabase } from './with_database.js';

// Prints the latest code sent to a phone, read from the outbox.
// Usage: npm run otp -- +9639XXXXXXXX
const input = process.argv[2];
const phone = input ? parsePhone(input) : null;
if (!phone) {
  console.error('usage: npm run otp -- +9639XXXXXXXX (also 09…, 9639…, 009639…)');
  process.exitCode = 2;
} else {
  runWithDatabase(async ({ db }) => {
    const message = await latestOutboxMessage(db, phone);
    const code = message ? codeInMessage(message.body) : null;
    if (!message || !code) {
      console.error(`no code has been sent to ${phone}`);
      return 1;
    }
    console.log(code);
    return 0;
  });
}
