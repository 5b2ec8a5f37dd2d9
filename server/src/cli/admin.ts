import { parsePhone } from '../accounts/phone.js';
import { issueToken } from '../accounts/tokens.js';
import { findUserByPhone } from '../accounts/users.js';
import { systemClock } from '../clock.js';
import { readSettings } from '../config.js';
import { openConfiguredDatabase } from '../db/open_from_settings.js';
import type { Db } from '../db/schema.js';

const usage = 'usage: npm run admin -- token <phone>';

type Command = (db: Db, args: string[]) => Promise<number>;

const commands: Record<string, Command> = {
  // A fresh bearer token for an account, for development and browser tests.
  async token(db, [input]) {
    const phone = input ? parsePhone(input) : null;
    const user = phone ? await findUserByPhone(db, phone) : undefined;
    if (!user) {
      console.error(phone ? `no account has the phone ${phone}` : usage);
      return 1;
    }
    console.log(await issueToken(db, systemClock, user.id));
    return 0;
  },
};

async function main(): Promise<number> {
  const [name, ...args] = process.argv.slice(2);
  const command = name ? commands[name] : undefined;
  if (!command) {
    console.error(usage);
    return 2;
  }
  const db = openConfiguredDatabase(readSettings());
  try {
    return await command(db, args);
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
