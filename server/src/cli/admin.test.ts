/*
 * Runs the operator's commands through runAdmin with captured output and a recording push sender,
 * then checks what they print against what the database and the app's endpoints show afterwards.
 * adminScene prepares the shared starting state and returns the admin function that the tests
 * call. The small picture builders make files of chosen formats and sizes, and everything takes a
 * snapshot that proves a refused command left its tables and pictures alone. REFUSALS feeds one
 * parametrised test of bad input. The last group runs the command script itself against a database
 * named by its settings.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { defaultUploadsDir } from '../app.js';
import { readAppSettings } from '../content/app_settings.js';
import { migrateToLatest } from '../db/migrate.js';
import { openConfiguredDatabase } from '../db/open_from_settings.js';
import { readSettings, type Settings } from '../config.js';
import { TOPICS } from '../notifications/push_sender.js';
import { SEED_ASSETS_DIR } from '../demo/demo_stadiums.js';
import { seedBaseData } from '../seed.js';
import { build, buildContext, type TestContext } from '../test/build.js';
import { bearer, buildOwner, buildPlayer } from '../test/factories.js';
import { RecordingPushSender } from '../test/recording_push.js';
import { runScript } from '../test/run_script.js';
import { runAdmin } from './admin_commands.js';

/**
 * The upload limit test expects this picture's exact size, 29406 bytes, in its message, so
 * replacing the asset means changing that number too.
 */
const SLIDE_JPG = join(SEED_ASSETS_DIR, 'sliders', 'slide_1.jpg');

/**
 * Builds one PNG chunk: length, type, data and checksum. The length counts the data alone, while
 * the CRC covers the type and the data, so an empty IEND has length 0 and still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A whole grey PNG of that size. */
function png(width: number, height: number): Buffer {
  // IHDR is always 13 bytes: width and height as big-endian 32-bit numbers, then five single bytes
  // for bit depth, colour type, compression, filter method and interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  // Each row has one filter byte before its pixels, hence width + 1. A 100×50 picture takes 101 ×
  // 50 = 5050 bytes before compression.
  const rows = Buffer.alloc((width + 1) * height, 0x80);
  // The fill value 0x80 is not a valid filter type, so the first byte of each row must be reset.
  // At width 100 these bytes stand at 0, 101, 202 and so on.
  for (let row = 0; row < height; row += 1) rows[row * (width + 1)] = 0; // no filter
  // The eight fixed bytes are the PNG signature. Pixel data must be a zlib stream, which is what
  // deflateSync produces.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** The header of an extended WebP picture, which is what tells its size. */
function webp(width: number, height: number): Buffer {
  // Eight bytes of chunk header and ten of payload make 18. The chunk's own size field therefore
  // says 10, not 18.
  const vp8x = Buffer.alloc(18);
  vp8x.write('VP8X', 0, 'latin1');
  vp8x.writeUInt32LE(10, 4);
  // WebP stores each canvas side minus one in three little-endian bytes, so a width of 7000 is
  // written as 6999. Offsets 8 to 11 hold flags and reserved bytes, left at zero.
  vp8x.writeUIntLE(width - 1, 12, 3);
  vp8x.writeUIntLE(height - 1, 15, 3);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'latin1');
  // The RIFF size counts what follows the field itself: 4 bytes of "WEBP" and the 18 of the chunk,
  // 22 in a buffer of 30.
  riff.writeUInt32LE(4 + vp8x.length, 4);
  riff.write('WEBP', 8, 'latin1');
  // No image data follows, so this suits a case refused for its dimensions. A slide that must be
  // accepted needs a complete picture, as the one made with sharp below.
  return Buffer.concat([riff, vp8x]);
}

/**
 * Six bytes of signature and seven of screen descriptor, with the size as little-endian 16-bit
 * numbers at offsets 6 and 8. There are no frames, which is enough to recognise the format and
 * size.
 */
function gif(width: number, height: number): Buffer {
  const data = Buffer.alloc(13);
  data.write('GIF89a', 0, 'latin1');
  data.writeUInt16LE(width, 6);
  data.writeUInt16LE(height, 8);
  return data;
}

/**
 * One entry of out or err is one call of the writer, not necessarily one line: a table may arrive
 * as a single entry with line breaks inside. Tests that read tables therefore join the entries and
 * split them again.
 */
interface Run {
  code: number;
  out: string[];
  err: string[];
}

/** A database with the base data, a player with a device, an owner with a stadium, a waiting ticket and one slide. */
async function adminScene(t: TestContext, settings: Partial<Settings> = {}) {
  await seedBaseData(t.db);
  const player = await buildPlayer(t, { phone: '+963911111111' });
  // The player alone is given a device here. The test of a user without one relies on the owner
  // having none.
  await t.db.updateTable('users').set({ fcm_token: 'player-device' }).where('id', '=', player.user.id).execute();
  const owner = await buildOwner(t, { phone: '+963922222222' });
  const now = t.clock.now().toISOString();
  const ticket = await t.db
    .insertInto('support_tickets')
    .values({ user_id: player.user.id, subject: 'الدفع', message: 'كيف أدفع؟', created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  // One recorder serves all commands of the scene, so push.sent gathers the messages of successive
  // calls.
  const push = new RecordingPushSender();
  const uploadsDir = defaultUploadsDir(t.settings);
  // Source files lie apart from the uploads folder, so the listings of kept pictures do not
  // include them.
  const files = join(t.dir, 'files');
  await mkdir(files);

  // Runs one command with fresh output arrays, so a result holds the lines of that call alone. The
  // database, clock and push recorder are shared between calls, which lets a later command see
  // what an earlier one changed.
  const admin = async (...args: string[]): Promise<Run> => {
    const out: string[] = [];
    const err: string[] = [];
    // The scene's settings override those of the context. The announce test uses this to name a
    // service account file, without which the command refuses.
    const code = await runAdmin(args, {
      db: t.db,
      settings: { ...t.settings, ...settings },
      clock: t.clock,
      uploadsDir,
      out: (line) => out.push(line),
      err: (line) => err.push(line),
      pushSender: async () => push,
    });
    return { code, out, err };
  };
  // 640×240 lies above the smallest slide allowed, 320×120. Adding it by the command itself leaves
  // both a row and a stored picture, as the removal tests need.
  await writeFile(join(files, 'first.png'), png(640, 240));
  expect(await admin('add-slide', join(files, 'first.png'))).toMatchObject({ code: 0 });
  // Empties the recorder in place, so tests can compare push.sent with exactly the messages of
  // their own commands.
  push.sent.length = 0;
  return { admin, push, player, owner, ticketId: ticket.id, uploadsDir, files };
}

/** Every row a command could touch, and the pictures kept. */
async function everything(t: TestContext, uploadsDir: string) {
  // Rows are compared as sorted JSON strings because the queries set no order, and two reads of
  // unchanged tables need not return rows in the same sequence. A table missing from this list is
  // not watched by the refusal tests.
  const rows = await Promise.all(
    (['app_settings', 'users', 'auth_tokens', 'stadiums', 'sliders', 'notifications', 'support_tickets'] as const).map((table) =>
      t.db
        .selectFrom(table)
        .selectAll()
        .execute()
        .then((found) => found.map((row) => JSON.stringify(row)).sort()),
    ),
  );
  // Pictures are compared by name, so this shows files added or removed, not contents rewritten
  // under the same name.
  return { rows, pictures: (await readdir(uploadsDir)).sort() };
}

describe('npm run admin: accounts and support', () => {
  it('closes the owner\u2019s account and stadium, which the users list then shows, and reopens them', async () => {
    const t = await buildContext();
    const { admin } = await adminScene(t);
    // The phone is given in its local form and reported in the international one: the leading 0
    // gives way to +963.
    expect(await admin('close-account', '0922222222')).toEqual({ code: 0, out: ['+963922222222: account closed'], err: [] });
    expect(await admin('close-stadium', '+963922222222')).toMatchObject({ code: 0 });

    // Finds the table line whose second cell is the phone. The number has to be in international
    // form, as the table prints it.
    const row = (lines: string[], phone: string) =>
      lines
        .join('\n')
        .split('\n')
        .map((line) => line.split('\t'))
        .find((cells) => cells[1] === phone);
    const { code, out } = await admin('users');
    expect(code).toBe(0);
    expect(out[0].split('\n')[0]).toBe('id\tphone\tname\trole\tverified\taccount\tstadium');
    // Dropping id, phone and name leaves role, verified, account and stadium. Below, an account
    // without a stadium shows "-" in the last cell.
    expect(row(out, '+963922222222')?.slice(3)).toEqual(['owner', 'yes', 'closed', 'closed']);
    expect(row(out, '+963911111111')?.slice(3)).toEqual(['user', 'yes', 'open', '-']);

    await admin('open-account', '0922222222');
    await admin('open-stadium', '0922222222');
    expect(row((await admin('users')).out, '+963922222222')?.slice(5)).toEqual(['open', 'open']);
  });

  it('gives a token that signs the account in', async () => {
    const t = await build();
    const { admin, player } = await adminScene(t);
    const { code, out } = await admin('token', '0911111111');
    expect(code).toBe(0);
    // The first output entry goes into the header as it stands, so the command must print the bare
    // token there, with no label around it.
    const answer = await t.app.inject({ method: 'GET', url: `/api/notifications?user_id=${player.user.id}`, headers: bearer(out[0]) });
    expect(answer.statusCode).toBe(200);
  });

  it('lists a waiting ticket on one line, answers it, and the answer reaches the user', async () => {
    const t = await buildContext();
    const { admin, push, player } = await adminScene(t);
    const now = t.clock.now().toISOString();
    // The tab in the subject and the line break in the message would each break a tab-separated
    // table if printed unchanged.
    const { id } = await t.db
      .insertInto('support_tickets')
      .values({ user_id: player.user.id, subject: 'مشكلة\tفي الحجز', message: 'السطر الأول\nالسطر الثاني', created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();

    const listed = await admin('tickets');
    const line = listed.out
      .join('\n')
      .split('\n')
      .find((text) => text.startsWith(`${id}\t`));
    // The listing turns both characters into spaces, so the ticket keeps one line and its cells
    // keep their places. The last cell is the reply, "-" while there is none.
    expect(line?.split('\t').slice(1, 6)).toEqual(['+963911111111', 'pending', 'مشكلة في الحجز', 'السطر الأول السطر الثاني', '-']);

    // The shell splits unquoted text into words; the command joins the arguments after the id with
    // single spaces.
    expect(await admin('reply-ticket', String(id), 'عند', 'الملعب', 'نقداً')).toEqual({ code: 0, out: [`ticket ${id}: answered`], err: [] });
    expect(await t.db.selectFrom('support_tickets').select(['status', 'reply']).where('id', '=', id).executeTakeFirstOrThrow()).toEqual({ status: 'resolved', reply: 'عند الملعب نقداً' });
    const notice = await t.db.selectFrom('notifications').select(['type', 'body']).where('user_id', '=', player.user.id).orderBy('id', 'desc').executeTakeFirstOrThrow();
    // The notification keeps the subject's tab: the flattening belongs to the listing, and the
    // stored ticket is not altered by it.
    expect(notice).toEqual({ type: 'support_reply', body: 'مشكلة\tفي الحجز: عند الملعب نقداً' });
    expect(push.sent).toEqual([{ fcmToken: 'player-device', message: expect.objectContaining({ title: 'رد على رسالتك للدعم الفني' }) }]);
  });
});

describe('npm run admin -- notify / announce', () => {
  it('notifies one user: in the list the app reads, and pushed to the user\u2019s device', async () => {
    const t = await build();
    const { admin, push, player } = await adminScene(t);
    // The title is a single argument and loses its outer spaces, while the remaining arguments are
    // joined into the text.
    const result = await admin('notify', '0911111111', ' تحديث مهم ', 'تم', 'تغيير', 'مواعيد', 'الدعم');
    expect(result).toEqual({ code: 0, out: ['+963911111111: notified'], err: [] });

    const list = (await t.app.inject({ method: 'GET', url: `/api/notifications?user_id=${player.user.id}`, headers: bearer(player.token) })).json();
    expect(list.data.data).toEqual([expect.objectContaining({ title: 'تحديث مهم', body: 'تم تغيير مواعيد الدعم', is_read: false, booking_id: null })]);
    // The expected type is taken from the stored notification, so the test requires the push and
    // the list to agree without fixing the type's name.
    expect(push.sent).toEqual([{ fcmToken: 'player-device', message: { title: 'تحديث مهم', body: 'تم تغيير مواعيد الدعم', data: { type: list.data.data[0].type } } }]);
  });

  it('stores the notification of a user without a device and pushes nothing', async () => {
    const t = await buildContext();
    const { admin, push, owner } = await adminScene(t);
    // A line break is accepted in the text, whereas the refusals below show that the same
    // character in a title is rejected.
    expect(await admin('notify', '0922222222', 'ملعبك', 'سطر أول\nسطر ثان')).toMatchObject({ code: 0 });
    expect(await t.db.selectFrom('notifications').select(['title', 'body']).where('user_id', '=', owner.user.id).execute()).toEqual([{ title: 'ملعبك', body: 'سطر أول\nسطر ثان' }]);
    expect(push.sent).toEqual([]);
  });

  it('announces to a topic the apps subscribe to', async () => {
    const t = await buildContext();
    const { admin, push } = await adminScene(t, { pushServiceAccountFile: 'service-account.json' });
    expect(await admin('announce', 'owner', 'تحديث', 'نسخة', 'جديدة')).toEqual({ code: 0, out: ['sent to the topic owner'], err: [] });
    // A topic travels in the same field as a device token, told apart by its /topics/ prefix.
    expect(push.sent).toEqual([{ fcmToken: '/topics/owner', message: { title: 'تحديث', body: 'نسخة جديدة' } }]);
  });

  it('knows the audiences by the names the app subscribes its devices to', async () => {
    // The app's source is read as plain text, so moving that file breaks this test. The path
    // climbs from server/src/cli to the folder that holds both server and app.
    const source = await readFile(new URL('../../../app/src/core/services/push_topics.ts', import.meta.url), 'utf8');
    // The pattern finds names written as single-quoted literals in the call. A topic passed
    // through a variable or in double quotes would not be found, and the comparison would then
    // fail or miss it.
    const subscribed = [...source.matchAll(/subscribeToTopic\('([^']+)'\)/g)].map((match) => match[1]);
    expect([...new Set(subscribed)].sort()).toEqual([...TOPICS].sort());
  });
});

describe('npm run admin: the settings the apps read', () => {
  it('announces a release with its download link; a later version alone keeps the link', async () => {
    const t = await build();
    const { admin } = await adminScene(t);
    const release = async () => (await t.app.inject({ method: 'GET', url: '/api/app-version' })).json().data;
    expect(await admin('set-version', '1.2.0', 'https://kickora.app/download/kickora-1.2.0.apk')).toMatchObject({ code: 0 });
    expect(await release()).toEqual({ version: '1.2.0', apk_link: 'https://kickora.app/download/kickora-1.2.0.apk' });
    // Two-part versions are accepted too. Leaving out the link means "keep it", so the answer
    // still points to the earlier file.
    expect(await admin('set-version', '1.3')).toMatchObject({ code: 0 });
    expect(await release()).toEqual({ version: '1.3', apk_link: 'https://kickora.app/download/kickora-1.2.0.apk' });
  });

  it('sets the contact channels, clears one, and the app reads them', async () => {
    const t = await build();
    const { admin } = await adminScene(t);
    expect(await admin('set-link', 'instagram', 'https://www.instagram.com/kickora.damascus')).toMatchObject({ code: 0 });
    // The word none clears a channel: the app then reads an empty string, not null and not the
    // word itself.
    expect(await admin('set-link', 'tiktok', 'none')).toEqual({ code: 0, out: ['tiktok: none'], err: [] });
    expect(await admin('set-phone', '0944 123 456')).toEqual({ code: 0, out: ['phone: +963944123456'], err: [] });
    const channels = (await t.app.inject({ method: 'GET', url: '/api/social-media' })).json().data;
    expect(channels).toMatchObject({ instagram: 'https://www.instagram.com/kickora.damascus', tiktok: '', phone: '+963944123456' });
    // The contact phone may be a landline, so 011 222 3333 becomes +963112223333. Commands that
    // look up an account ask for a mobile number instead.
    expect(await admin('set-phone', '011 222 3333')).toMatchObject({ code: 0, out: ['phone: +963112223333'] });
  });

  it('sets the switches and the privacy text', async () => {
    const t = await buildContext();
    const { admin, files } = await adminScene(t);
    const privacy = join(files, 'privacy.txt');
    // The text has blank space at both ends and an empty line in the middle. The ends are trimmed
    // when stored, and the paragraph break stays.
    await writeFile(privacy, '\n  نص الخصوصية الجديد.\n\nفقرة ثانية.\n');
    expect(await admin('set-switch', 'owner-registration', 'off')).toEqual({ code: 0, out: ['owner-registration: off'], err: [] });
    expect(await admin('set-switch', 'payment', 'off')).toMatchObject({ code: 0 });
    // Turned off first and then on, so the final value comes from a switch that was actually
    // written, not from a default.
    expect(await admin('set-switch', 'payment', 'on')).toMatchObject({ code: 0 });
    expect(await admin('set-privacy', privacy)).toMatchObject({ code: 0 });
    // The switches are stored as the strings '0' and '1' under keys that differ from the command's
    // words: owner-registration is kept in register_staduim_enable.
    expect(await readAppSettings(t.db, ['register_staduim_enable', 'payment_enable', 'kvkk'])).toEqual({
      register_staduim_enable: '0',
      payment_enable: '1',
      kvkk: 'نص الخصوصية الجديد.\n\nفقرة ثانية.',
    });
  });
});

describe('npm run admin -- slides / add-slide / remove-slide', () => {
  it('adds slides after the others, served with their pictures and what they open', async () => {
    const t = await build();
    const { admin, owner, files } = await adminScene(t);
    // This picture has to be decoded and stored again, so it is a complete one made by sharp; the
    // header-only webp helper would not do.
    await writeFile(
      join(files, 'league.webp'),
      await sharp({ create: { width: 1000, height: 400, channels: 3, background: '#1b5e20' } })
        .webp()
        .toBuffer(),
    );
    const withStadium = await admin('add-slide', SLIDE_JPG, String(owner.stadiumId));
    expect(withStadium.code).toBe(0);
    // The stored name is a 36-character UUID with the suffix .large.webp, not the operator's file
    // name. The part after the comma appears when a stadium id was given.
    expect(withStadium.out[0]).toMatch(new RegExp(`^slide \\d+: /uploads/[0-9a-f-]{36}\\.large\\.webp, opens stadium ${owner.stadiumId}$`));
    expect(await admin('add-slide', join(files, 'league.webp'))).toMatchObject({ code: 0, out: [expect.stringMatching(/\.large\.webp$/)] });

    // The host header decides the origin of the picture addresses, which the first expected entry
    // checks.
    const slides = (await t.app.inject({ method: 'GET', url: '/api/sliders', headers: { host: 'kickora.example' } })).json().data;
    // The scene's own slide comes first, then the two added here in the order of the commands.
    // Only the one with a stadium has a route and an argument.
    expect(slides).toEqual([
      { id: expect.any(Number), image_url: expect.stringMatching(/^http:\/\/kickora\.example\/uploads\/.+\.large\.webp$/), route: null, argument: null },
      { id: expect.any(Number), image_url: expect.stringMatching(/\.large\.webp$/), route: '/stadium_details', argument: String(owner.stadiumId) },
      { id: expect.any(Number), image_url: expect.stringMatching(/\.large\.webp$/), route: null, argument: null },
    ]);
    const picture = await t.app.inject({ method: 'GET', url: new URL(slides[1].image_url).pathname });
    expect(picture.statusCode).toBe(200);
    // The operator's picture at its own size (below the large one), as WebP.
    const [served, original] = await Promise.all([sharp(picture.rawPayload).metadata(), sharp(SLIDE_JPG).metadata()]);
    expect([served.format, served.width, served.height]).toEqual(['webp', original.width, original.height]);

    const listed = (await admin('slides')).out
      .join('\n')
      .split('\n')
      .map((line) => line.split('\t'));
    expect(listed[0]).toEqual(['id', 'order', 'shown', 'opens', 'stadium', 'picture']);
    // Cells 1 to 4 are order, shown, opens and stadium. The id and the picture's name are left out
    // because they are not known beforehand.
    expect(listed.slice(1).map((cells) => cells.slice(1, 5))).toEqual([
      ['1', 'yes', '-', '-'],
      ['2', 'yes', `/stadium_details ${owner.stadiumId}`, 'ملعب تجريبي'],
      ['3', 'yes', '-', '-'],
    ]);
  });

  it('removes a slide with its picture, but keeps a picture another slide still shows', async () => {
    const t = await buildContext();
    const { admin, uploadsDir } = await adminScene(t);
    const [first] = await t.db.selectFrom('sliders').select(['id', 'image']).execute();
    // The second row is inserted directly so that two slides share one file.
    const { id: copy } = await t.db.insertInto('sliders').values({ image: first.image, sort_order: 2 }).returning('id').executeTakeFirstOrThrow();
    const file = join(uploadsDir, first.image.replace('/uploads/', ''));

    expect(await admin('remove-slide', String(first.id))).toEqual({ code: 0, out: [`slide ${first.id}: removed`], err: [] });
    // The first removal deletes the row but must leave the file, since the copy still names it.
    // After the second removal nothing refers to it, and the folder is empty.
    expect(await readdir(uploadsDir)).toContain(file.split('/').pop());
    expect(await admin('remove-slide', String(copy))).toMatchObject({ code: 0 });
    expect(await readdir(uploadsDir)).toEqual([]);
    expect(await t.db.selectFrom('sliders').select('id').execute()).toEqual([]);
  });

  it('refuses a picture above the upload limit before reading it', async () => {
    // The limit also applies to the slide that adminScene adds. Its uniform grey compresses to far
    // less than 4096 bytes; a detailed picture there could fail before the test begins.
    const t = await buildContext({ env: { UPLOAD_MAX_BYTES: '4096' } });
    const { admin, uploadsDir } = await adminScene(t);
    const before = await everything(t, uploadsDir);
    expect(await admin('add-slide', SLIDE_JPG)).toEqual({ code: 1, out: [], err: [`${SLIDE_JPG} has 29406 bytes; a picture may have at most 4096 (UPLOAD_MAX_BYTES); nothing changed`] });
    expect(await everything(t, uploadsDir)).toEqual(before);
  });
});

// Placeholders: {player} is the player's phone, {ticket} the waiting ticket,
// @name a file of the scene's folder.
const REFUSALS: [string[], string][] = [
  [['shut-down'], 'unknown command "shut-down"'],
  [['constructor'], 'unknown command "constructor"'],
  [['users', 'all'], 'users takes no arguments, got 1 argument'],
  [['slides', 'all'], 'slides takes no arguments, got 1 argument'],
  [['token'], 'token takes <phone>, got 0 arguments'],
  [['token', '12345'], '"12345" is not a Syrian mobile number'],
  [['token', '0955555555'], 'no account has the phone +963955555555'],
  [['close-account', '0955555555'], 'no account has the phone +963955555555'],
  [['close-account', '{player}', 'now'], 'close-account takes <phone>, got 2 arguments'],
  [['close-stadium', '{player}'], 'the account +963911111111 has no stadium'],
  [['reply-ticket', '{ticket}'], 'reply-ticket takes <id> <text>, got 1 argument'],
  [['reply-ticket', 'x', 'نص'], '"x" is not a ticket id'],
  [['reply-ticket', '1e3', 'نص'], '"1e3" is not a ticket id'],
  [['reply-ticket', '99999', 'نص'], 'no ticket has the id 99999'],
  [['reply-ticket', '{ticket}', '  '], 'the answer is empty'],
  [['notify', '{player}', 'عنوان'], 'notify takes <phone> <title> <text>, got 2 arguments'],
  [['notify', 'hello', 'عنوان', 'نص'], '"hello" is not a Syrian mobile number'],
  [['notify', '0955555555', 'عنوان', 'نص'], 'no account has the phone +963955555555'],
  [['notify', '{player}', 'سطر\nثان', 'نص'], 'the title holds control characters'],
  [['notify', '{player}', 'عنوان', 'a\u0000b'], 'the text holds control characters'],
  [['notify', '{player}', 'عنوان', 'x'.repeat(1001)], 'the text has 1001 characters; at most 1000'],
  [['notify', '{player}', 'ع'.repeat(101), 'نص'], 'the title has 101 characters; at most 100'],
  [['announce', 'everyone', 'عنوان', 'نص'], 'announce needs one of all, users, owner, got "everyone"'],
  [['announce', 'owners', 'عنوان', 'نص'], 'announce needs one of all, users, owner, got "owners"'],
  [['announce', 'owner', '', 'نص'], 'the title is empty'],
  [['announce', 'owner', 'عنوان', 'نص'], 'push messages are off: set FIREBASE_SERVICE_ACCOUNT_FILE'],
  [['set-version'], 'set-version takes <version> [<download link>], got 0 arguments'],
  [['set-version', 'v2'], '"v2" is not a release version'],
  [['set-version', '2', 'javascript:alert(1)'], 'the download link must be an https:// address'],
  [['set-version', '2', 'http://kickora.app/kickora.apk'], 'the download link must be an https:// address'],
  [['set-version', '2', 'not a link'], 'the download link must be an https:// address'],
  [['set-version', '2', 'https://kickora.app/k.apk', 'now'], 'got 3 arguments'],
  [['set-link', 'myspace', 'https://example.com'], 'set-link needs one of instagram, facebook, tiktok, website, got "myspace"'],
  [['set-link', 'website'], 'set-link takes <instagram|facebook|tiktok|website> <https link|none>, got 1 argument'],
  [['set-link', 'website', 'http://kickora.app'], 'the website link must be an https:// address or none'],
  [['set-link', 'website', 'javascript:alert(1)'], 'the website link must be an https:// address or none'],
  [['set-phone', '12'], '"12" is not a Syrian number'],
  [['set-phone', '+12025550100'], '"+12025550100" is not a Syrian number'],
  [['set-switch', 'payments', 'on'], 'set-switch needs one of owner-registration, payment, got "payments"'],
  [['set-switch', 'payment', 'yes'], 'set-switch payment needs on or off, got "yes"'],
  [['set-privacy'], 'set-privacy takes <file>, got 0 arguments'],
  [['set-privacy', '@missing.txt'], 'ENOENT'],
  [['set-privacy', '@empty.txt'], 'is empty'],
  [['set-privacy', '@binary.bin'], 'is not UTF-8 text'],
  [['add-slide'], 'add-slide takes <picture file> [<stadium id>], got 0 arguments'],
  [['add-slide', '@missing.jpg'], 'ENOENT'],
  [['add-slide', '@'], 'EISDIR'],
  [['add-slide', '@empty.txt'], 'is not a JPEG, PNG or WebP picture'],
  [['add-slide', '@fake.jpg'], 'is not a JPEG, PNG or WebP picture'],
  [['add-slide', '@moving.gif'], 'is a gif picture, not JPEG, PNG or WebP'],
  [['add-slide', '@tiny.png'], 'is 100×50; a slide needs at least 320×120'],
  [['add-slide', '@banner.webp'], 'is 7000×300; a slide may be at most 6000 on a side'],
  [['add-slide', '@slide.jpg', 'x'], '"x" is not a stadium id'],
  [['add-slide', '@slide.jpg', '999'], 'no stadium has the id 999'],
  [['remove-slide'], 'remove-slide takes <id>, got 0 arguments'],
  [['remove-slide', '-1'], '"-1" is not a slide id'],
  [['remove-slide', '999'], 'no slide has the id 999'],
];

describe('npm run admin: bad input', () => {
  // Each row gets a database and scene of its own, so the cases cannot affect one another. The
  // message is the part of the line expected for that input; the ending common to all is checked
  // separately.
  it.each(REFUSALS)('refuses %j with one clear line and changes nothing', async (args, message) => {
    const t = await buildContext();
    const scene = await adminScene(t);
    const { files } = scene;
    // Blank space alone serves two cases: a privacy text that counts as empty, and a file that is
    // not a picture.
    await writeFile(join(files, 'empty.txt'), '  \n');
    // The byte 0xff cannot occur in UTF-8, so decoding has to fail at the first byte.
    await writeFile(join(files, 'binary.bin'), Buffer.from([0xff, 0xfe, 0xc3, 0x28]));
    // These are the opening bytes of a JPEG and nothing more, so a check of the signature alone
    // would take the file for a picture.
    await writeFile(join(files, 'fake.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]));
    // 800×400 would be an acceptable size, so the refusal can only concern the format.
    await writeFile(join(files, 'moving.gif'), gif(800, 400));
    await writeFile(join(files, 'tiny.png'), png(100, 50));
    // The height of 300 is allowed and the width of 7000 exceeds the 6000 limit, so it is the
    // longer side that causes the refusal.
    await writeFile(join(files, 'banner.webp'), webp(7000, 300));
    // A sound picture, so the cases that use it get as far as the check of the stadium id.
    await writeFile(join(files, 'slide.jpg'), await readFile(SLIDE_JPG));
    // A bare "@" leaves an empty name, and join then gives the folder itself, which is how the
    // EISDIR case arises. Arguments without a mark or placeholder pass unchanged.
    const given = args.map((arg) => (arg.startsWith('@') ? join(files, arg.slice(1)) : arg.replace('{player}', scene.player.user.phone).replace('{ticket}', String(scene.ticketId))));

    // Taken after the scene and its files are ready, so any difference afterwards comes from the
    // command.
    const before = await everything(t, scene.uploadsDir);
    const result = await scene.admin(...given);
    expect(result.code).toBe(1);
    expect(result.out).toEqual([]);
    expect(result.err).toHaveLength(1);
    expect(result.err[0]).toContain(message);
    // The whole entry must be free of line breaks and end with the assurance that nothing changed;
    // the snapshot below then holds the command to it.
    expect(result.err[0]).toMatch(/^[^\n]*; nothing changed$/);
    expect(await everything(t, scene.uploadsDir)).toEqual(before);
    expect(scene.push.sent).toEqual([]);
  });
});

describe('npm run admin, the command itself', () => {
  it('runs a command on the configured database, and refuses with exit code 1 and one line', async () => {
    const t = await buildContext();
    // The command opens the database the settings name: SQLite in this folder.
    const dataDir = join(t.dir, 'data');
    // Built from the same DATA_DIR that the script receives, so the test and the command open the
    // same database. The schema and base data must be in place before the script runs.
    const db = openConfiguredDatabase(readSettings({ DATA_DIR: dataDir }));
    await migrateToLatest(db);
    await seedBaseData(db);
    // The factory writes to the db of the context it is given, so that field is swapped; otherwise
    // the player would land in the context's own database and the script would not find him.
    await buildPlayer({ ...t, db }, { phone: '+963911111111' });
    const admin = (...args: string[]) => runScript('cli/admin.ts', args, { DATA_DIR: dataDir });

    // Push is off here: the notification is still stored, and the command says so.
    const notified = await admin('notify', '0911111111', 'مرحباً', 'أهلاً بك');
    // A missing push setting is a notice on stderr and not a failure: the exit code stays 0. For
    // announce the same lack is a refusal, since a topic message has nothing else to deliver it.
    expect(notified).toMatchObject({ code: 0, stdout: '+963911111111: notified\n', stderr: expect.stringContaining('FIREBASE_SERVICE_ACCOUNT_FILE is not set') });
    expect(await db.selectFrom('notifications').select(['title', 'body']).execute()).toEqual([{ title: 'مرحباً', body: 'أهلاً بك' }]);
    await db.destroy();

    expect(await admin('shut-down')).toEqual({ code: 1, stdout: '', stderr: 'unknown command "shut-down"; npm run admin lists them; nothing changed\n' });
    const usage = await admin();
    // Calling it without a command prints the usage on stderr and counts as an error.
    expect(usage.code).toBe(1);
    expect(usage.stderr).toMatch(/^usage: npm run admin -- <command>/);
    for (const command of ['notify <phone> <title> <text>', 'set-phone <phone|none>', 'slides', 'add-slide <picture file> [<stadium id>]', 'remove-slide <id>']) {
      // The two leading spaces and the line break pin the whole line, so "slides" is not satisfied
      // by a longer command and no argument may be missing from the help.
      expect(usage.stderr).toContain(`  ${command}\n`);
    }
  });
});
