import { listUsers, setAccountOpen, setStadiumOpen, type AdminOutcome, type UserListing } from '../accounts/admin.js';
import { parsePhone } from '../accounts/phone.js';
import { issueToken } from '../accounts/tokens.js';
import { writeAppSettings } from '../content/app_settings.js';
import { findUserByPhone } from '../accounts/users.js';
import { systemClock, type Clock } from '../clock.js';
import type { Settings } from '../config.js';
import type { Db } from '../db/schema.js';
import { pushNotices } from '../notifications/notices.js';
import { pushSenderFromSettings } from '../notifications/push_from_settings.js';
import { TOPICS, type Topic } from '../notifications/push_sender.js';
import { listTickets, replyToTicket } from '../support/tickets.js';
import { runWithDatabase } from './with_database.js';

const usage = [
  'usage: npm run admin -- <command>',
  '  token <phone>          a fresh bearer token for the account',
  '  close-account <phone>  close-stadium <phone>',
  '  open-account <phone>   open-stadium <phone>',
  '  users                  every account with its role, verification and states',
  '  tickets                every support ticket, those waiting for an answer first',
  '  reply-ticket <id> <text>  answer a ticket; the app shows it, and its user is notified',
  '  announce <all|users|owner> <title> <text>',
  '                         a push message to every device of the audience',
  '  set-version <version> [<download link>]',
  '                         announce a release (dot-separated numbers) and, with it, the https address',
  '                         of its download; the apps then offer the update',
].join('\n');

const RELEASE_VERSION = /^\d+(\.\d+)*$/;

/** Only a web address is offered for download: the app opens it in the browser. */
function downloadLink(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

type Command = (db: Db, args: string[], settings: Settings) => Promise<number>;

const commandLog = { warn: (detail: object, line: string) => console.warn(line, detail) };

type Switch = (db: Db, clock: Clock, phone: string, open: boolean) => Promise<AdminOutcome>;

function switchCommand(change: Switch, open: boolean, done: string): Command {
  return async (db, [input]) => {
    const phone = input ? parsePhone(input) : null;
    if (!phone) {
      console.error(usage);
      return 1;
    }
    const outcome = await change(db, systemClock, phone, open);
    if (!outcome.ok) {
      console.error(outcome.reason === 'no_account' ? `no account has the phone ${phone}` : `the account ${phone} has no stadium`);
      return 1;
    }
    console.log(`${phone}: ${done}`);
    return 0;
  };
}

function usersTable(users: UserListing[]): string {
  const state = (open: boolean | null) => (open === null ? '-' : open ? 'open' : 'closed');
  const rows = users.map((user) =>
    [user.id, user.phone, user.name, user.role, user.verified ? 'yes' : 'no', state(user.accountOpen), state(user.stadiumOpen)].join('\t'),
  );
  return ['id\tphone\tname\trole\tverified\taccount\tstadium', ...rows].join('\n');
}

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
  'close-account': switchCommand(setAccountOpen, false, 'account closed'),
  'open-account': switchCommand(setAccountOpen, true, 'account open'),
  'close-stadium': switchCommand(setStadiumOpen, false, 'stadium closed'),
  'open-stadium': switchCommand(setStadiumOpen, true, 'stadium open'),
  async users(db) {
    console.log(usersTable(await listUsers(db)));
    return 0;
  },
  async tickets(db) {
    // One line per ticket: tabs and line breaks inside the texts would split it.
    const flat = (text: string | null) => (text ?? '-').replace(/\s+/g, ' ');
    const rows = (await listTickets(db)).map((ticket) =>
      [ticket.id, ticket.phone, ticket.status, flat(ticket.subject), flat(ticket.message), flat(ticket.reply), ticket.created_at].join('\t'),
    );
    console.log(['id\tphone\tstatus\tsubject\tmessage\treply\tcreated_at', ...rows].join('\n'));
    return 0;
  },
  async 'reply-ticket'(db, [id, ...words], settings) {
    const ticketId = Number(id);
    const text = words.join(' ').trim();
    if (!Number.isInteger(ticketId) || ticketId < 1 || !text) {
      console.error(usage);
      return 1;
    }
    const notices = await replyToTicket(db, systemClock, ticketId, text);
    if (!notices) {
      console.error(`no ticket has the id ${ticketId}`);
      return 1;
    }
    await pushNotices(db, await pushSenderFromSettings(settings), commandLog, notices);
    console.log(`ticket ${ticketId}: answered`);
    return 0;
  },
  async announce(_db, [audience, title, ...words], settings) {
    const topic = TOPICS.find((name) => name === audience);
    const body = words.join(' ').trim();
    if (!topic || !title?.trim() || !body) {
      console.error(usage);
      return 1;
    }
    if (!settings.pushServiceAccountFile) {
      console.error('push messages are off: set FIREBASE_SERVICE_ACCOUNT_FILE');
      return 1;
    }
    await (await pushSenderFromSettings(settings)).sendToTopic(topic satisfies Topic, { title: title.trim(), body });
    console.log(`sent to the topic ${topic}`);
    return 0;
  },
  async 'set-version'(db, [version, link]) {
    const apkLink = link === undefined ? undefined : downloadLink(link);
    if (!version || !RELEASE_VERSION.test(version) || apkLink === null) {
      console.error(usage);
      return 1;
    }
    await writeAppSettings(db, { app_version: version, apk_link: apkLink });
    console.log(apkLink ? `release ${version}: ${apkLink}` : `release ${version}`);
    return 0;
  },
};

const [name, ...args] = process.argv.slice(2);
const command = name ? commands[name] : undefined;
if (command) runWithDatabase((db, settings) => command(db, args, settings));
else {
  console.error(usage);
  process.exitCode = 2;
}
