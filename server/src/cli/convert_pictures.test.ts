/*
 * Runs the convert-pictures command in process against a test database and an uploads directory,
 * and checks what becomes of each stored picture. A table of cases supplies one picture path per
 * column; scene puts them all on a single stadium and hands back functions that run the command
 * and read the rows and files afterwards. Each case therefore converts the whole set but looks at
 * its own column, while the last test checks the totals and runs the command twice.
 */
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { defaultUploadsDir } from '../app.js';
import { convertPicture } from '../http/picture_conversion.js';
import { smallPicturePath } from '../lib/image_address.js';
import { buildContext, type TestContext } from '../test/build.js';
import { buildOwner } from '../test/factories.js';
import { runAdmin } from './admin_commands.js';

const green = { r: 46, g: 125, b: 50 };

/** A phone's photo of an older release: stored as uploaded, sideways (orientation 6) and with its GPS position. */
const sidewaysPhoto = () =>
  sharp({ create: { width: 1600, height: 1200, channels: 3, background: green } })
    .jpeg()
    .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '33/1 30/1 0/1' } })
    .withMetadata({ orientation: 6 })
    .toBuffer();
const transparentLogo = () =>
  sharp({ create: { width: 300, height: 300, channels: 4, background: { ...green, alpha: 0.4 } } })
    .png()
    .toBuffer();

/**
 * The pair is the width and height expected of the large picture.
 */
type Outcome = { converted: [number, number] } | 'untouched' | 'reported';

interface Case {
  case: string;
  column: 'image' | 'image2' | 'image3' | 'image4' | 'qr_code';
  /** Writes the stored file and answers the path the row names. */
  store(uploadsDir: string): Promise<string>;
  outcome: Outcome;
}

/**
 * Takes the bytes as a function, so building the table encodes no image; that work waits until
 * scene calls the store.
 */
const stored = (name: string, bytes: () => Promise<Buffer>) => async (uploadsDir: string) => {
  await writeFile(join(uploadsDir, name), await bytes());
  return `/uploads/${name}`;
};

/**
 * Each case needs a column of its own, because scene keys the paths by column and a repeat would
 * overwrite the earlier one. The sideways photo is 1600×1200 but is shown as 1200×1600; bringing
 * its longer side down to 1280 scales it by 0.8, hence 960×1280. The 300×300 logo keeps its size.
 */
const CASES: Case[] = [
  { case: 'a sideways JPEG with GPS', column: 'image', store: stored('old-photo.jpg', sidewaysPhoto), outcome: { converted: [960, 1280] } },
  { case: 'a PNG with transparency', column: 'image2', store: stored('logo.png', transparentLogo), outcome: { converted: [300, 300] } },
  {
    case: 'a picture converted already',
    column: 'image3',
    store: async (uploadsDir) => {
      // Made by the converter itself, so the path has the real form by which the command
      // recognises a picture it can pass over.
      const done = await convertPicture(await transparentLogo(), uploadsDir);
      if (!done.ok) throw new Error(done.reason);
      return done.path;
    },
    outcome: 'untouched',
  },
  { case: 'a JPEG cut off halfway', column: 'image4', store: stored('broken.jpg', async () => (await sidewaysPhoto()).subarray(0, 1500)), outcome: 'reported' },
  { case: 'a file that is gone', column: 'qr_code', store: async () => '/uploads/missing.png', outcome: 'reported' },
];

async function scene(t: TestContext) {
  const uploadsDir = defaultUploadsDir(t.settings);
  const { stadiumId, user } = await buildOwner(t);
  await mkdir(uploadsDir, { recursive: true });
  const before: Record<string, string> = {};
  // The keys are column names, so this record serves both as the values of the update and as the
  // paths to compare with later.
  for (const { column, store } of CASES) before[column] = await store(uploadsDir);
  await t.db.updateTable('stadiums').set(before).where('id', '=', stadiumId).execute();
  // The owner's photo is the stadium's first picture too: both rows move to the one converted file.
  await t.db.updateTable('users').set({ image: before.image }).where('id', '=', user.id).execute();

  // Each call collects its output in new arrays, so the lines of a second run do not mix with
  // those of the first.
  const convert = async () => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(['convert-pictures'], {
      db: t.db,
      settings: t.settings,
      clock: t.clock,
      uploadsDir,
      out: (line) => out.push(line),
      err: (line) => err.push(line),
      pushSender: () => Promise.reject(new Error('no push')),
    });
    return { code, out, err };
  };
  const rows = async () => ({
    stadium: await t.db.selectFrom('stadiums').select(['image', 'image2', 'image3', 'image4', 'qr_code']).where('id', '=', stadiumId).executeTakeFirstOrThrow(),
    owner: (await t.db.selectFrom('users').select('image').where('id', '=', user.id).executeTakeFirstOrThrow()).image,
  });
  // Sorted because readdir promises no order; names and lengths are compared, not contents.
  const files = async () => {
    const names = (await readdir(uploadsDir)).sort();
    return Promise.all(names.map(async (name) => ({ name, bytes: (await readFile(join(uploadsDir, name))).length })));
  };
  return { uploadsDir, before, convert, rows, files };
}

describe('npm run admin -- convert-pictures', () => {
  it.each(CASES)('$case: $outcome', async ({ column, outcome }) => {
    const t = await buildContext();
    const { uploadsDir, before, convert, rows } = await scene(t);
    const path = before[column];
    const { code, err } = await convert();
    // The code is 1 for the converted cases too, since every scene also holds the broken and the
    // missing picture.
    expect(code).toBe(1);
    const after = (await rows()).stadium[column];

    if (outcome === 'untouched') {
      expect(after).toBe(path);
    } else if (outcome === 'reported') {
      expect(after).toBe(path);
      expect(err.filter((line) => line.startsWith(`${path} `))).toHaveLength(1);
      // A reported file must not be deleted: the broken JPEG is still there, and only the missing
      // one is absent, as it was before.
      expect(existsSync(join(uploadsDir, path.slice('/uploads/'.length)))).toBe(path !== '/uploads/missing.png');
    } else {
      expect(after).toMatch(/^\/uploads\/[0-9a-f-]{36}\.large\.webp$/);
      // The old file is gone: nothing names it any more.
      expect(existsSync(join(uploadsDir, path.slice('/uploads/'.length)))).toBe(false);
      const [large, small] = await Promise.all([after, smallPicturePath(after)].map((stored) => sharp(join(uploadsDir, stored!.slice('/uploads/'.length))).metadata()));
      // No EXIF means the GPS position is gone, and no orientation tag means the pixels themselves
      // had to be turned.
      expect([large.format, large.width, large.height, large.exif, large.orientation]).toEqual(['webp', ...outcome.converted, undefined, undefined]);
      // The longer side is capped at 400 and never enlarged: 1280 gives 400, 300 stays 300.
      expect(Math.max(small.width, small.height)).toBe(Math.min(400, Math.max(...outcome.converted)));
    }
  });

  it('moves every row naming a picture to its one converted file, and changes nothing when run again', async () => {
    const t = await buildContext();
    const { before, convert, rows, files } = await scene(t);
    const first = await convert();
    // Five paths, but four counted: the picture converted already is filtered out before the loop
    // and appears in neither number.
    expect(first.out.at(-1)).toBe('pictures: 2 converted, 2 left as they were');
    // The command works through the paths sorted, so broken.jpg is reported before missing.png.
    expect(first.err).toEqual([`${before.image4} does not decode (VipsJpeg: premature end of JPEG image); left as it is`, `${before.qr_code} is missing; left as it is`]);
    const converted = await rows();
    expect(converted.owner).toBe(converted.stadium.image);
    const kept = await files();

    const second = await convert();
    expect(second.out).toEqual(['pictures: 0 converted, 2 left as they were']);
    expect(second.err).toEqual(first.err);
    expect(await rows()).toEqual(converted);
    expect(await files()).toEqual(kept);
  });
});
