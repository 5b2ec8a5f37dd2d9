import { listUsers, setAccountOpen, setStadiumOpen, type AdminOutcome, type UserListing } from '../accounts/admin.js';
import { parsePhone } from '../accounts/phone.js';
import { issueToken } from '../accounts/tokens.js';
import { readFile } from 'node:fs/promises';
import { writeAppSettings, type SettingKey } from '../content/app_settings.js';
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
  '  set-link <instagram|facebook|tiktok|website> <https link>',
  '                         the social links the apps show',
  '  set-switch <owner-registration|payment> <on|off>',
  '  set-privacy <file>     the privacy text, read from a UTF-8 text file',
].join('\n');

const LINKS: readonly SettingKey[] = ['instagram', 'facebook', 'tiktok', 'website'];
const SWITCHES: Record<string, SettingKey> = { 'owner-registration': 'register_staduim_enable', payment: 'payment_enable' };
const SWITCH_STATES: Record<string, string> = { on: '1', off: '0' };
/** Above this the file is surely not the privacy text. */
const PRIVACY_MAX_CHARS = 100_000;

const RELEASE_VERSION = /^\d+(\.\d+)*$/;

/** Prints why a command refused and gives its exit code: nothing was changed. */
function refuse(reason: string): number {
  console.error(`${reason}; nothing changed`);
  return 1;
}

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
  async 'set-link'(db, [name, link]) {
    const key = LINKS.find((candidate) => candidate === name);
    if (!key) return refuse(`set-link needs one of ${LINKS.join(', ')}, got "${name ?? ''}"`);
    const url = link === undefined ? null : downloadLink(link);
    if (!url || !url.startsWith('https:')) return refuse(`the ${key} link must be an https:// address, got "${link ?? ''}"`);
    await writeAppSettings(db, { [key]: url });
    console.log(`${key}: ${url}`);
    return 0;
  },
  async 'set-switch'(db, [name, state]) {
    const key = name === undefined ? undefined : SWITCHES[name];
    if (!key) return refuse(`set-switch needs one of ${Object.keys(SWITCHES).join(', ')}, got "${name ?? ''}"`);
    const value = state === undefined ? undefined : SWITCH_STATES[state];
    if (value === undefined) return refuse(`set-switch ${name} needs on or off, got "${state ?? ''}"`);
    await writeAppSettings(db, { [key]: value });
    console.log(`${name}: ${state}`);
    return 0;
  },
  async 'set-privacy'(db, [file]) {
    if (!file) return refuse('set-privacy needs the file of the privacy text');
    let text: string;
    try {
      text = (await readFile(file, 'utf8')).trim();
    } catch (error) {
      return refuse(`cannot read ${file}: ${(error as NodeJS.ErrnoException).code ?? String(error)}`);
    }
    if (!text) return refuse(`${file} is empty`);
    if (text.includes('\uFFFD')) return refuse(`${file} is not UTF-8 text`);
    if (text.length > PRIVACY_MAX_CHARS) return refuse(`${file} has more than ${PRIVACY_MAX_CHARS} characters`);
    await writeAppSettings(db, { kvkk: text });
    console.log(`privacy text: ${text.length} characters`);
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
