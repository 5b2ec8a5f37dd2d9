/*
 * Follows a picture from a player's profile form to the files left on disk. The helpers draw
 * pictures in memory or build a PNG byte by byte; uploadProfilePhoto sends one through the route
 * and hands back the answer with the path kept in the user's row. The first table then reads both
 * stored sizes back with sharp, and the second expects a refusal that leaves no file. Tests that
 * upload build an app of their own, so the folder listings can be exact.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { smallPicturePath } from '../lib/image_address.js';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildPlayer } from '../test/factories.js';
import { convertPicture } from './picture_conversion.js';
import { UPLOAD_MESSAGES } from './uploads.js';

const green = { r: 46, g: 125, b: 50 };

/** A phone's photo: taken sideways (orientation 6: the camera turned a quarter), with where it was taken. */
async function sidewaysJpegWithGps(width: number, height: number): Promise<Buffer> {
  // Width and height are those before the turn. withMetadata also embeds an sRGB profile, which
  // gives the later check for a missing colour profile something to catch.
  return sharp({ create: { width, height, channels: 3, background: green } })
    .jpeg()
    .withExif({ IFD0: { Make: 'PhoneMaker', Copyright: 'owner' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '33/1 30/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '36/1 17/1 0/1' } })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

function pngChunk(type: string, data: Buffer): Buffer {
  // The checksum covers the type and the data, while the length counts the data alone; with either
  // one wrong the file could be refused as damaged instead of for its size.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG whose header says 20,000 × 20,000 (400 million pixels) in a few KB: decoded, it would take gigabytes. */
function pixelBomb(): Buffer {
  const side = 20_000;
  // IHDR is thirteen bytes: the width at 0, the height at 4, then five one-byte settings from 8.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  // A row is one filter byte and 20,000 grey bytes, so this is 100 rows of the 20,000 announced:
  // 2,000,100 zeros, which deflate packs into about 2 KB.
  const rows = deflateSync(Buffer.alloc((side + 1) * 100));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', header), pngChunk('IDAT', rows), pngChunk('IEND', Buffer.alloc(0))]);
}

const uploadsOf = (t: TestApp) => join(t.dir, 'uploads');

async function uploadProfilePhoto(t: TestApp, data: Buffer, filename: string, type: string) {
  const player = await buildPlayer(t);
  const body = new FormData();
  body.append('user_id', String(player.user.id));
  body.append('name', 'لاعب مع صورة');
  body.append('image', new Blob([new Uint8Array(data)], { type }), filename);
  const response = await t.app.inject({ method: 'POST', url: '/api/update-profile', headers: bearer(player.token), payload: body });
  // Read from the database and not from the answer, so that a refused upload can be seen to have
  // left the row without a picture.
  const row = await t.db.selectFrom('users').select('image').where('id', '=', player.user.id).executeTakeFirstOrThrow();
  return { response, image: row.image };
}

interface Stored {
  width: number;
  height: number;
  format: string;
  hasAlpha: boolean;
  metadata: { exif: boolean; icc: boolean; xmp: boolean; orientation: number | undefined };
}

async function storedPicture(t: TestApp, path: string): Promise<Stored> {
  const meta = await sharp(join(uploadsOf(t), path.slice('/uploads/'.length))).metadata();
  return {
    width: meta.width,
    height: meta.height,
    format: meta.format,
    hasAlpha: meta.hasAlpha,
    metadata: { exif: meta.exif !== undefined, icc: meta.icc !== undefined, xmp: meta.xmp !== undefined, orientation: meta.orientation },
  };
}

/**
 * An orientation left beside pixels already turned would make a viewer turn them a second time.
 */
const bare = { exif: false, icc: false, xmp: false, orientation: undefined };

describe('an uploaded picture', () => {
  // Guards the table below: with a photo that carried no metadata, the checks that none is left
  // would prove nothing.
  it('has GPS and a sideways orientation in the phone photo the table starts with', async () => {
    const meta = await sharp(await sidewaysJpegWithGps(40, 30)).metadata();
    expect(meta.orientation).toBe(6);
    // The GPS directory's pointer (tag 0x8825, little-endian) is in the EXIF block.
    expect(meta.exif?.includes(Buffer.from([0x25, 0x88]))).toBe(true);
  });

  it.each([
    {
      case: 'a sideways phone photo with GPS',
      // Upright it is 1500 × 2000, so the long side goes to 1280 (× 0.64, width 960) and to 400 (×
      // 0.2, width 300). Without the turn the large one would be 1280 × 960.
      make: () => sidewaysJpegWithGps(2000, 1500),
      name: 'IMG_0001.jpg',
      type: 'image/jpeg',
      large: [960, 1280],
      small: [300, 400],
      alpha: false,
    },
    {
      case: 'a PNG with transparency',
      make: () =>
        sharp({ create: { width: 1600, height: 900, channels: 4, background: { ...green, alpha: 0.5 } } })
          .png()
          .toBuffer(),
      name: 'logo.png',
      type: 'image/png',
      large: [1280, 720],
      small: [400, 225],
      alpha: true,
    },
    {
      case: 'a WebP smaller than the large size',
      // 800 is under 1280 and nothing is enlarged, so just the small one is scaled.
      make: () =>
        sharp({ create: { width: 800, height: 800, channels: 3, background: green } })
          .webp()
          .toBuffer(),
      name: 'a.webp',
      type: 'image/webp',
      large: [800, 800],
      small: [400, 400],
      alpha: false,
    },
    {
      case: 'a picture of one pixel',
      make: () =>
        sharp({ create: { width: 1, height: 1, channels: 3, background: green } })
          .png()
          .toBuffer(),
      name: 'dot.png',
      type: 'image/png',
      large: [1, 1],
      small: [1, 1],
      alpha: false,
    },
    {
      case: 'a PNG named and typed as a JPEG',
      // The format is read from the bytes, so a wrong name and type do not matter.
      make: () =>
        sharp({ create: { width: 500, height: 300, channels: 3, background: green } })
          .png()
          .toBuffer(),
      name: 'photo.jpg',
      type: 'image/jpeg',
      large: [500, 300],
      small: [400, 240],
      alpha: false,
    },
  ])('$case is stored upright, as WebP without metadata, at both sizes', async ({ make, name, type, large, small, alpha }) => {
    const t = await build();
    const { response, image } = await uploadProfilePhoto(t, await make(), name, type);

    expect(response.statusCode).toBe(200);
    expect(image).toMatch(/^\/uploads\/[0-9a-f-]{36}\.large\.webp$/);
    const smallPath = smallPicturePath(image)!;
    expect(response.json().data).toMatchObject({ image, image_small: smallPath });
    expect(await storedPicture(t, image!)).toEqual({ width: large[0], height: large[1], format: 'webp', hasAlpha: alpha, metadata: bare });
    expect(await storedPicture(t, smallPath)).toEqual({ width: small[0], height: small[1], format: 'webp', hasAlpha: alpha, metadata: bare });
    // The upload itself is not kept beside them.
    expect(readdirSync(uploadsOf(t)).sort()).toEqual([image!, smallPath].map((path) => path.slice('/uploads/'.length)).sort());
  });

  it.each([
    { case: 'a JPEG cut off halfway', make: async () => (await sidewaysJpegWithGps(600, 400)).subarray(0, 2000) },
    { case: 'a text file named as a JPEG', make: () => Promise.resolve(Buffer.from('هذه ليست صورة\n'.repeat(50))) },
    { case: 'a PNG of 20,000 × 20,000 pixels in a few KB', make: () => Promise.resolve(pixelBomb()) },
    {
      case: 'an animated GIF',
      make: () =>
        sharp({ create: { width: 40, height: 40, channels: 3, background: green } })
          .gif()
          .toBuffer(),
    },
  ])('$case is refused with the uploads\u2019 message, and nothing is kept', async ({ make }) => {
    const t = await build();
    // Each case goes out named and typed as a JPEG, so the refusal has to come from the content.
    const { response, image } = await uploadProfilePhoto(t, await make(), 'photo.jpg', 'image/jpeg');

    expect(response.statusCode).toBe(422);
    expect(response.json().errors.image).toEqual([UPLOAD_MESSAGES.notImage]);
    expect(image).toBeNull();
    // Folders are passed over, but readdirSync throws if the uploads folder itself is missing, so
    // it must exist after a refusal too.
    expect(readdirSync(uploadsOf(t), { withFileTypes: true }).filter((entry) => entry.isFile())).toEqual([]);
  });

  it('of too many pixels is refused from its header, before any pixel is decoded', async () => {
    const bomb = pixelBomb();
    expect(bomb.length).toBeLessThan(10_000);
    const t = await build();
    // Called directly because the route's message does not tell the refusals apart. This reason
    // comes from the header check (400,000,000 pixels against 64,000,000); a failure while
    // decoding would begin with "does not decode". The limit is written out, so a change of
    // MAX_PIXELS has to be made here as well.
    expect(await convertPicture(bomb, uploadsOf(t))).toEqual({ ok: false, reason: 'has more than 64000000 pixels' });
  });
});
