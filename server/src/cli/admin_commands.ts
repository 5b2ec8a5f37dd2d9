/*
 * Turns an operator's command line into one call on the server's accounts, tickets, messages,
 * settings, slides or backups. `adminCommand` looks the name up in the `commands` table and counts
 * the arguments before any work starts; it gives back either a refusal text or a function awaiting
 * an `AdminContext`. That function checks its arguments further, calls the imported modules with
 * the context's database, clock or settings, prints the result through `out` and resolves to the
 * exit code. Expected refusals go through `refuse` and give 1, while unexpected errors are left to
 * reject. `ADMIN_USAGE` is built from the same table, so a new entry there is listed and
 * dispatched without further wiring.
 */
import { open, readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { listUsers, setAccountOpen, setStadiumOpen, type AdminOutcome, type UserListing } from '../accounts/admin.js';
import { isSyrianNumber, normalisePhone, parsePhone } from '@kickora/contract';
import { issueToken } from '../accounts/tokens.js';
import { findUserByPhone } from '../accounts/users.js';
import type { Clock } from '../clock.js';
import type { Settings } from '../config.js';
import { writeAppSettings, type SettingKey } from '../content/app_settings.js';
import type { Db } from '../db/schema.js';
import { convertPicture } from '../http/picture_conversion.js';
import { UploadStore } from '../http/uploads.js';
import { pushNotices, type PushLog } from '../notifications/notices.js';
import { writeOperatorNotice } from '../notifications/operator_notices.js';
import { TOPICS, type PushSender } from '../notifications/push_sender.js';
import { checkSlidePicture } from '../stadiums/slide_picture.js';
import { addSlide, listSlides, removeSlide } from '../stadiums/sliders.js';
import { listTickets, replyToTicket } from '../support/tickets.js';
import { SmsDispatcher } from '../sms/sms_dispatcher.js';
import { smsTransportFromSettings } from '../sms/sms_from_settings.js';
import { findSms, listSms, queueSms } from '../sms/sms_queue.js';
import { backupDataFolder, restoreDataFolder } from '../operations/backup.js';
import { convertStoredPictures } from './convert_pictures.js';

/** What a command works with; the tests give their own database, clock, output and push sender. */
export interface AdminContext {
  /**
   * May be a getter that opens the database when read, as in admin.ts. Spreading or destructuring
   * the context would trigger it, so take `context.db` only where a query needs it.
   */
  db: Db;
  settings: Settings;
  clock: Clock;
  /** Where the server keeps the pictures it serves at /uploads/. */
  uploadsDir: string;
  /**
   * Results go here and refusals to `err`, which keeps a printed table or token apart from
   * complaints.
   */
  out(line: string): void;
  /**
   * `sms-test` hands this on as a bare function, so an implementation must not depend on `this`.
   */
  err(line: string): void;
  /** Made only by the commands that push, so that the others never need the push service. */
  pushSender(): Promise<PushSender>;
}

/**
 * One entry of the `commands` table: what the usage prints, how many arguments pass, and the work
 * itself.
 */
interface Command {
  /** Its arguments, as the usage shows them. */
  synopsis: string;
  help: string;
  /** How many arguments it takes, at least and at most; a text of several words counts as many. */
  arity: readonly [number, number];
  /**
   * Resolves to the process exit code, 0 for success. Reached through `adminCommand`, `args`
   * already has a length within `arity`, so required positions can be destructured without a
   * check.
   */
  run(context: AdminContext, args: string[]): Promise<number>;
}

/**
 * The word the operator types is also the setting's key; `satisfies` has the compiler check that
 * while keeping the literal names for the lookup in `set-link`.
 */
const LINKS = ['instagram', 'facebook', 'tiktok', 'website'] as const satisfies readonly SettingKey[];
/**
 * Operator's word to stored key. The key is spelled as `SettingKey` has it, so it can't be
 * corrected here alone.
 */
const SWITCHES: Record<string, SettingKey> = { 'owner-registration': 'register_staduim_enable', payment: 'payment_enable' };
const SWITCH_STATES: Record<string, string> = { on: '1', off: '0' };
/** Clears a contact channel: the app then leaves its button out. */
const NONE = 'none';
/** Above this the file is surely not the privacy text. */
const PRIVACY_MAX_CHARS = 100_000;
/** A push message's title shows on one line of the phone's notice; its text in a few. */
const TITLE_MAX_CHARS = 100;
/**
 * Counted with `length`, in UTF-16 units: an emoji outside the basic plane takes two of the 1000.
 */
const MESSAGE_MAX_CHARS = 1000;
/**
 * One to six groups of one to six digits: `1.2.0` and `7` pass, `v1.2` and `1.2.` don't.
 */
const RELEASE_VERSION = /^\d{1,6}(\.\d{1,6}){0,5}$/;
/**
 * At most ten digits and no leading zero, so `Number(id)` is exact after this test; `0`, `-1` and
 * `1e3` fail it.
 */
const ROW_ID = /^[1-9]\d{0,9}$/;
/**
 * Serves both the query's limit and the help text, which therefore agree.
 */
const SMS_LISTED = 50;
export const SMS_TEST_TEXT = 'رسالة تجربة من كيكورا: إن وصلتك فرموز التحقق تصل إلى هذا الرقم.';
// Control characters but the line break, which a message may hold.
const CONTROL = /[^\P{Cc}\n]/u;

/** Prints why a command refused, on one line, and gives its exit code: nothing was changed. */
function refuse(context: AdminContext, reason: string): number {
  // The line promises that nothing was changed, so a command may call this only before its first
  // write or after undoing it.
  context.err(`${reason}; nothing changed`);
  return 1;
}

/**
 * Returns the parser's normalised address, which can differ from what was typed, for example in
 * the case of the host name. Text that doesn't parse and an address with another scheme both give
 * null, so callers need one test.
 */
function httpsLink(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
  } catch {
    return null;
  }
}

/** A title or a message for a person to read: some text, no control characters, within its length. */
function readableText(text: string | undefined, what: string, maxChars: number, lines: 'one line' | 'lines'): { text: string } | { reason: string } {
  // Trimming comes first: text of spaces alone counts as empty, and a line break at the end
  // doesn't spoil a one-line title.
  const value = (text ?? '').trim();
  if (!value) return { reason: `the ${what} is empty` };
  // Tabs and carriage returns are control characters too, so text with Windows line endings is
  // refused even under 'lines'; only `\n` gets through there.
  if (CONTROL.test(value) || (lines === 'one line' && value.includes('\n'))) return { reason: `the ${what} holds control characters` };
  if (value.length > maxChars) return { reason: `the ${what} has ${value.length} characters; at most ${maxChars}` };
  return { text: value };
}

/** The text given as its remaining words, as a shell passes an unquoted text. */
const words = (rest: string[]) => rest.join(' ');

/**
 * Fits the `PushLog` shape to the command's error output: the message first, then the logged
 * object's `err`, or nothing after the colon when it has none.
 */
const commandLog = (context: AdminContext): PushLog => ({ warn: (detail, line) => context.err(`${line}: ${String((detail as { err?: unknown }).err ?? '')}`) });

/**
 * A string is the parsed phone; a number is the exit code of a refusal already printed. Callers
 * test `typeof phone === 'number'` and return it as it is.
 */
function phoneOf(context: AdminContext, input: string): string | number {
  return parsePhone(input) ?? refuse(context, `"${input}" is not a Syrian mobile number (+9639…, 09…)`);
}

/**
 * The shape `setAccountOpen` and `setStadiumOpen` share, which lets one builder serve both.
 */
type Switch = (db: Db, clock: Clock, phone: string, open: boolean) => Promise<AdminOutcome>;

/**
 * Builds the four open and close commands, which differ only in the function called, the flag and
 * the words. `close-account` is `setAccountOpen` with `false`, and prints the phone followed by
 * "account closed".
 */
function switchCommand(change: Switch, open: boolean, done: string, help: string): Command {
  return {
    synopsis: '<phone>',
    help,
    arity: [1, 1],
    async run(context, [input]) {
      const phone = phoneOf(context, input);
      if (typeof phone === 'number') return phone;
      const outcome = await change(context.db, context.clock, phone, open);
      // Whatever reason isn't `no_account` is reported as a missing stadium; a new reason in
      // `AdminOutcome` needs its own words here.
      if (!outcome.ok) return refuse(context, outcome.reason === 'no_account' ? `no account has the phone ${phone}` : `the account ${phone} has no stadium`);
      context.out(`${phone}: ${done}`);
      return 0;
    },
  };
}

/** One line per row, tab-separated: tabs and line breaks inside a text would split it. */
function table(header: string[], rows: (string | number)[][]): string {
  // A run of whitespace becomes one space, so a message of "a", a line break, a tab and "b" prints
  // as "a b" and stays in its column.
  const flat = (cell: string | number) => String(cell).replace(/\s+/g, ' ');
  return [header, ...rows].map((row) => row.map(flat).join('\t')).join('\n');
}

/** A command that prints a table and takes no arguments. */
function listing(help: string, header: string[], rows: (db: Db) => Promise<(string | number)[][]>): Command {
  return {
    synopsis: '',
    help,
    arity: [0, 0],
    async run(context) {
      // The rows are complete before anything prints, so a failing query leaves no half table.
      // With no rows the header still appears.
      context.out(table(header, await rows(context.db)));
      return 0;
    },
  };
}

/**
 * The cells follow the header given to `users` below; change the two together. A state of null
 * prints as "-", distinct from closed.
 */
function userRow(user: UserListing): (string | number)[] {
  const state = (open: boolean | null) => (open === null ? '-' : open ? 'open' : 'closed');
  return [user.id, user.phone, user.name, user.role, user.verified ? 'yes' : 'no', state(user.accountOpen), state(user.stadiumOpen)];
}

/**
 * Prefers the short system code, as in "cannot read a.png: ENOENT", and falls back to the whole
 * error when there is none.
 */
const cannotRead = (file: string, error: unknown) => `cannot read ${file}: ${(error as NodeJS.ErrnoException).code ?? String(error)}`;

/** The operator's picture file, read only when it is a file within the upload limit. */
async function readPicture(context: AdminContext, file: string): Promise<Buffer | string> {
  const limit = context.settings.uploads.maxFileBytes;
  let handle;
  try {
    // Size and content are taken from this one handle, so both concern the same file even if the
    // path is replaced in between.
    handle = await open(file, 'r');
  } catch (error) {
    return cannotRead(file, error);
  }
  try {
    const { size } = await handle.stat();
    // Tested before reading, so an oversized file isn't loaded into memory. A string result is the
    // reason for a refusal; a Buffer is the picture.
    if (size > limit) return `${file} has ${size} bytes; a picture may have at most ${limit} (UPLOAD_MAX_BYTES)`;
    // The `await` matters: without it a failed read would escape the `catch`, and `finally` would
    // close the handle while the read was still going on.
    return await handle.readFile();
  } catch (error) {
    return cannotRead(file, error);
  } finally {
    await handle.close();
  }
}

/**
 * Keys are the names operators type, and their order here is the order in the usage.
 */
const commands: Record<string, Command> = {
  token: {
    synopsis: '<phone>',
    help: 'a fresh bearer token for the account (development and tests)',
    arity: [1, 1],
    async run(context, [input]) {
      const phone = phoneOf(context, input);
      if (typeof phone === 'number') return phone;
      const user = await findUserByPhone(context.db, phone);
      if (!user) return refuse(context, `no account has the phone ${phone}`);
      // The token is printed alone, without a label, so it can be copied whole.
      context.out(await issueToken(context.db, context.clock, user.id));
      return 0;
    },
  },
  'close-account': switchCommand(setAccountOpen, false, 'account closed', 'the app then covers its screens with a notice'),
  'open-account': switchCommand(setAccountOpen, true, 'account open', 'reopens it'),
  'close-stadium': switchCommand(setStadiumOpen, false, 'stadium closed', "the owner's stadium leaves the lists"),
  'open-stadium': switchCommand(setStadiumOpen, true, 'stadium open', 'brings it back'),
  users: listing('every account with its role, verification and states', ['id', 'phone', 'name', 'role', 'verified', 'account', 'stadium'], async (db) =>
    (await listUsers(db)).map(userRow),
  ),
  tickets: listing('every support ticket, those waiting for an answer first', ['id', 'phone', 'status', 'subject', 'message', 'reply', 'created_at'], async (db) =>
    (await listTickets(db)).map((ticket) => [ticket.id, ticket.phone, ticket.status, ticket.subject, ticket.message, ticket.reply ?? '-', ticket.created_at]),
  ),
  sms: {
    synopsis: '[<phone>]',
    help: `the last ${SMS_LISTED} text messages (codes and tests), to one phone or to all, with their states and last errors`,
    arity: [0, 1],
    async run(context, [input]) {
      // Null stands for all phones. It passes the next test because only a refusal is a number.
      const phone = input === undefined ? null : phoneOf(context, input);
      if (typeof phone === 'number') return phone;
      const rows = await listSms(context.db, phone, SMS_LISTED);
      context.out(
        table(
          ['id', 'phone', 'kind', 'status', 'attempts', 'queued_at', 'sent_at', 'finished_at', 'last_error'],
          rows.map((row) => [row.id, row.phone, row.kind, row.status, row.attempts, row.created_at, row.sent_at ?? '-', row.finished_at ?? '-', row.last_error ?? '-']),
        ),
      );
      return 0;
    },
  },
  'sms-test': {
    synopsis: '<phone>',
    help: 'sends a test message through the configured SMS provider now and tells how it went',
    arity: [1, 1],
    async run(context, [input]) {
      const phone = phoneOf(context, input);
      if (typeof phone === 'number') return phone;
      // Settled before queueing, so that with SMS off no message is left in the queue and the
      // refusal holds.
      const transport = smsTransportFromSettings(context.settings, () => undefined, context.err);
      if (!transport) return refuse(context, 'SMS is off: set SMS_SMPP_URL or SMS_HTTP_URL');
      // The test goes through the same queue as other messages; its id is then handed to the
      // dispatcher and used to read the outcome back.
      const id = await queueSms(context.db, context.clock, { phone, body: SMS_TEST_TEXT, kind: 'test' });
      const dispatcher = new SmsDispatcher({ db: context.db, clock: context.clock, transport, log: context.err });
      try {
        await dispatcher.runOnce(1, id);
      } finally {
        await dispatcher.stop();
      }
      // The stored row, not the dispatcher's return, decides success: only the status `sent` gives
      // exit code 0.
      const row = await findSms(context.db, id);
      if (row?.status === 'sent') {
        context.out(`sms ${id} to ${phone}: sent through ${transport.description}`);
        return 0;
      }
      // Doesn't use `refuse`, because the message has been queued and "nothing changed" would be
      // untrue. A row without an error is reported as taken by a server.
      context.err(`sms ${id} to ${phone}: not sent: ${row?.last_error ?? 'taken by a server'}; the servers try it again for five minutes`);
      return 1;
    },
  },
  'reply-ticket': {
    synopsis: '<id> <text>',
    help: 'answer a ticket; the app shows it, and its user is notified',
    arity: [2, Infinity],
    // The answer needs no quotes: `reply-ticket 12 see you` gives the id "12" and the text "see
    // you".
    async run(context, [id, ...rest]) {
      if (!ROW_ID.test(id)) return refuse(context, `"${id}" is not a ticket id`);
      const reply = readableText(words(rest), 'answer', MESSAGE_MAX_CHARS, 'lines');
      if ('reason' in reply) return refuse(context, reply.reason);
      const notices = await replyToTicket(context.db, context.clock, Number(id), reply.text);
      if (!notices) return refuse(context, `no ticket has the id ${id}`);
      // The push sender is made only after `replyToTicket` has returned, so an unknown id or a
      // refused text never asks for it. If this step rejects, the "answered" line isn't printed.
      await pushNotices(context.db, await context.pushSender(), commandLog(context), notices);
      context.out(`ticket ${id}: answered`);
      return 0;
    },
  },
  notify: {
    synopsis: '<phone> <title> <text>',
    help: "a notification to one user: in the app's list, and pushed to the user's device",
    arity: [3, Infinity],
    // The title is a single argument, so one of several words must be quoted; the remaining words
    // are joined into the text. `"Match moved" to nine` gives the title "Match moved" and the text
    // "to nine".
    async run(context, [input, title, ...rest]) {
      const phone = phoneOf(context, input);
      if (typeof phone === 'number') return phone;
      const heading = readableText(title, 'title', TITLE_MAX_CHARS, 'one line');
      if ('reason' in heading) return refuse(context, heading.reason);
      const body = readableText(words(rest), 'text', MESSAGE_MAX_CHARS, 'lines');
      if ('reason' in body) return refuse(context, body.reason);
      // Looked up last because the checks above need no database.
      const user = await findUserByPhone(context.db, phone);
      if (!user) return refuse(context, `no account has the phone ${phone}`);
      const notices = await writeOperatorNotice(context.db, context.clock, user.id, { title: heading.text, body: body.text });
      await pushNotices(context.db, await context.pushSender(), commandLog(context), notices);
      context.out(`${phone}: notified`);
      return 0;
    },
  },
  announce: {
    synopsis: `<${TOPICS.join('|')}> <title> <text>`,
    help: 'a push message to every device of the audience: everyone, the players or the owners',
    arity: [3, Infinity],
    async run(context, [audience, title, ...rest]) {
      // `find` returns the entry of `TOPICS` rather than the typed string, which gives
      // `sendToTopic` a value of the right type.
      const topic = TOPICS.find((name) => name === audience);
      if (!topic) return refuse(context, `announce needs one of ${TOPICS.join(', ')}, got "${audience}"`);
      const heading = readableText(title, 'title', TITLE_MAX_CHARS, 'one line');
      if ('reason' in heading) return refuse(context, heading.reason);
      const body = readableText(words(rest), 'text', MESSAGE_MAX_CHARS, 'lines');
      if ('reason' in body) return refuse(context, body.reason);
      // An announcement is only a push, so without the service account there is nothing to do.
      // `notify` has no such test, since it also writes to the app's list.
      if (!context.settings.pushServiceAccountFile) return refuse(context, 'push messages are off: set FIREBASE_SERVICE_ACCOUNT_FILE');
      await (await context.pushSender()).sendToTopic(topic, { title: heading.text, body: body.text });
      context.out(`sent to the topic ${topic}`);
      return 0;
    },
  },
  'set-version': {
    synopsis: '<version> [<download link>]',
    help: 'announce a release (dot-separated numbers) and, with it, the https address of its download; older apps then offer the update',
    arity: [1, 2],
    async run(context, [version, link]) {
      if (!RELEASE_VERSION.test(version)) return refuse(context, `"${version}" is not a release version (dot-separated numbers, e.g. 1.2.0)`);
      // Three outcomes: undefined when no link was given, null when it was refused, otherwise the
      // address. The test below must be for null, or a release without a link would be turned
      // away.
      const apkLink = link === undefined ? undefined : httpsLink(link);
      // The phone installs what it downloads from there: only over https.
      if (apkLink === null) return refuse(context, `the download link must be an https:// address, got "${link}"`);
      await writeAppSettings(context.db, { app_version: version, apk_link: apkLink });
      context.out(apkLink ? `release ${version}: ${apkLink}` : `release ${version}`);
      return 0;
    },
  },
  'set-link': {
    synopsis: `<${LINKS.join('|')}> <https link|${NONE}>`,
    help: `the social links the apps show; ${NONE} leaves the channel out`,
    arity: [2, 2],
    async run(context, [name, link]) {
      const key = LINKS.find((candidate) => candidate === name);
      if (!key) return refuse(context, `set-link needs one of ${LINKS.join(', ')}, got "${name}"`);
      const url = link === NONE ? '' : httpsLink(link);
      // Tests for null rather than any falsy value, because `none` is a valid choice that clears
      // the channel.
      if (url === null) return refuse(context, `the ${key} link must be an https:// address or ${NONE}, got "${link}"`);
      await writeAppSettings(context.db, { [key]: url });
      context.out(`${key}: ${url || NONE}`);
      return 0;
    },
  },
  'set-phone': {
    synopsis: `<phone|${NONE}>`,
    help: 'the support number the apps offer to call and to write to on WhatsApp',
    arity: [1, 1],
    async run(context, [input]) {
      // Wider than `phoneOf`, which takes mobile numbers only: the support line may be another
      // Syrian number. Spaces are taken out before normalising.
      const phone = input === NONE ? '' : isSyrianNumber(input) ? normalisePhone(input.replace(/\s+/g, '')) : null;
      if (phone === null) return refuse(context, `"${input}" is not a Syrian number (+963…, 0…) nor ${NONE}`);
      await writeAppSettings(context.db, { phone });
      context.out(`phone: ${phone || NONE}`);
      return 0;
    },
  },
  'set-switch': {
    synopsis: `<${Object.keys(SWITCHES).join('|')}> <on|off>`,
    help: 'lets owners register, lets owners take payments',
    arity: [2, 2],
    async run(context, [name, state]) {
      const key = SWITCHES[name];
      if (!key) return refuse(context, `set-switch needs one of ${Object.keys(SWITCHES).join(', ')}, got "${name}"`);
      const value = SWITCH_STATES[state];
      if (value === undefined) return refuse(context, `set-switch ${name} needs on or off, got "${state}"`);
      await writeAppSettings(context.db, { [key]: value });
      context.out(`${name}: ${state}`);
      return 0;
    },
  },
  'set-privacy': {
    synopsis: '<file>',
    help: 'the privacy text, read from a UTF-8 text file',
    arity: [1, 1],
    async run(context, [file]) {
      let text: string;
      try {
        // `trim` also removes a byte order mark at the start, which decoding leaves in the text.
        text = (await readFile(file, 'utf8')).trim();
      } catch (error) {
        return refuse(context, cannotRead(file, error));
      }
      if (!text) return refuse(context, `${file} is empty`);
      // Decoding doesn't fail on invalid bytes but puts U+FFFD in their place, so finding one
      // reveals another encoding. A file that really contains that character is refused as well.
      if (text.includes('\uFFFD')) return refuse(context, `${file} is not UTF-8 text`);
      if (text.length > PRIVACY_MAX_CHARS) return refuse(context, `${file} has more than ${PRIVACY_MAX_CHARS} characters`);
      await writeAppSettings(context.db, { kvkk: text });
      context.out(`privacy text: ${text.length} characters`);
      return 0;
    },
  },
  slides: listing("the player home's slides in their order, hidden ones too", ['id', 'order', 'shown', 'opens', 'stadium', 'picture'], async (db) =>
    (await listSlides(db)).map((slide) => [
      slide.id,
      slide.sort_order,
      slide.shown ? 'yes' : 'no',
      slide.route ? `${slide.route} ${slide.argument ?? ''}`.trim() : '-',
      slide.stadium_name ?? '-',
      slide.image,
    ]),
  ),
  'add-slide': {
    synopsis: '<picture file> [<stadium id>]',
    help: 'a slide after the others: a JPEG, PNG or WebP picture, opening the stadium when one is given',
    arity: [1, 2],
    async run(context, [file, stadium]) {
      // Checked before the file is touched, so a mistyped id costs no conversion and leaves no
      // picture behind.
      if (stadium !== undefined && !ROW_ID.test(stadium)) return refuse(context, `"${stadium}" is not a stadium id`);
      const bytes = await readPicture(context, file);
      if (typeof bytes === 'string') return refuse(context, bytes);
      // Judges the raw bytes before `convertPicture` is given the uploads folder.
      const picture = checkSlidePicture(bytes);
      if (!picture.ok) return refuse(context, `${file} ${picture.reason}`);

      const converted = await convertPicture(bytes, context.uploadsDir);
      if (!converted.ok) return refuse(context, `${file} ${converted.reason}`);
      const image = converted.path;
      const store = new UploadStore(context.uploadsDir);
      // The picture is already stored by now, so each way of not adding the slide has to remove
      // it: here when the call throws, with the error passed on, and below when the stadium is
      // unknown.
      const outcome = await addSlide(context.db, { image, stadiumId: stadium === undefined ? null : Number(stadium) }).catch(async (error: unknown) => {
        await store.remove(image);
        throw error;
      });
      if (!outcome.ok) {
        // Removing the picture first makes the refusal's "nothing changed" true again.
        await store.remove(image);
        return refuse(context, `no stadium has the id ${stadium}`);
      }
      context.out(`slide ${outcome.id}: ${image}${stadium === undefined ? '' : `, opens stadium ${stadium}`}`);
      return 0;
    },
  },
  backup: {
    synopsis: '<file>',
    help: 'copies the SQLite database, consistent while the server runs, and the pictures into one new .tar.gz (over PostgreSQL: the pictures; pg_dump copies the database)',
    arity: [1, 1],
    async run(context, [file]) {
      // Takes the settings and not `context.db`, so this command doesn't cause the database to be
      // opened; `restore` does the same.
      const outcome = await backupDataFolder(context.settings, file);
      if (!outcome.ok) return refuse(context, outcome.reason);
      // Joined with the count below: "the database and 12 pictures" for SQLite, "no database
      // (PostgreSQL: use pg_dump), 12 pictures" otherwise.
      const what = outcome.database === 'sqlite' ? 'the database and' : 'no database (PostgreSQL: use pg_dump),';
      context.out(`${file}: ${what} ${outcome.pictures} pictures, ${outcome.bytes} bytes`);
      return 0;
    },
  },
  restore: {
    synopsis: '<file>',
    help: 'puts a backup back into an empty DATA_DIR (a folder holding anything is refused); start the server on it afterwards',
    arity: [1, 1],
    async run(context, [file]) {
      const outcome = await restoreDataFolder(context.settings, file);
      if (!outcome.ok) return refuse(context, outcome.reason);
      // Prints the absolute path, so a relative DATA_DIR shows which folder was filled.
      context.out(`${resolve(context.settings.dataDir)}: ${outcome.database ? 'the database and ' : ''}${outcome.pictures} pictures restored`);
      return 0;
    },
  },
  'convert-pictures': {
    synopsis: '',
    help: 'stores the pictures of an older release as WebP in two sizes, upright and without metadata; run again, it changes nothing',
    arity: [0, 0],
    async run(context) {
      const report = await convertStoredPictures(context.db, context.uploadsDir, context);
      context.out(`pictures: ${report.converted} converted, ${report.failed.length} left as they were`);
      // One failed picture is enough for exit code 1, though the others counted as converted stay
      // converted.
      return report.failed.length === 0 ? 0 : 1;
    },
  },
  'remove-slide': {
    synopsis: '<id>',
    help: 'takes a slide off the home; its picture goes too when no other slide shows it',
    arity: [1, 1],
    async run(context, [id]) {
      if (!ROW_ID.test(id)) return refuse(context, `"${id}" is not a slide id`);
      // The slide goes before its file, so a failure in between leaves an unused picture rather
      // than a slide without one.
      const removed = await removeSlide(context.db, Number(id));
      if (!removed) return refuse(context, `no slide has the id ${id}`);
      await new UploadStore(context.uploadsDir).remove(removed.unusedImage);
      context.out(`slide ${id}: removed`);
      return 0;
    },
  },
};

/**
 * Must stay below `commands`, which it reads while the module loads. `filter(Boolean)` drops an
 * empty synopsis, so `users` is listed without a trailing space.
 */
export const ADMIN_USAGE = [
  'usage: npm run admin -- <command> [arguments]',
  ...Object.entries(commands).flatMap(([name, command]) => [`  ${[name, command.synopsis].filter(Boolean).join(' ')}`, `      ${command.help}`]),
].join('\n');

/**
 * The command a name stands for, with its arguments counted; a string is the
 * one line that refuses them.
 */
export function adminCommand(args: readonly string[]): ((context: AdminContext) => Promise<number>) | string {
  const [name, ...rest] = args;
  // A missing name is handled like a refusal: the usage goes to the error output and the exit code
  // is 1.
  if (name === undefined) return ADMIN_USAGE;
  // `Object.hasOwn` keeps names each object inherits, such as `constructor`, from being taken for
  // commands.
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) return `unknown command "${name}"; npm run admin lists them; nothing changed`;
  const [least, most] = command.arity;
  // `notify` with two arguments falls below its least of three and is told "got 2 arguments". A
  // most of `Infinity` is never exceeded.
  if (rest.length < least || rest.length > most) {
    const count = rest.length === 1 ? '1 argument' : `${rest.length} arguments`;
    return `${name} takes ${command.synopsis || 'no arguments'}, got ${count}; nothing changed`;
  }
  // Nothing has run yet: admin.ts relies on this to refuse a bad command line before it calls
  // `runWithDatabase`.
  return (context) => command.run(context, rest);
}

/** Runs one command line against a database; answers the exit code. */
export async function runAdmin(args: readonly string[], context: AdminContext): Promise<number> {
  // Takes the same path as admin.ts but with a context from the caller. It returns the exit code
  // without setting it on the process, and an error thrown by the command rejects the promise.
  const command = adminCommand(args);
  if (typeof command === 'string') {
    context.err(command);
    return 1;
  }
  return command(context);
}
