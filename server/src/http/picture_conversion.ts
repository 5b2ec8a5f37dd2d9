import { randomUUID } from 'node:crypto';
import { mkdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { largePicturePath, smallPicturePath } from '../lib/image_address.js';

// Each picture is read once: the decoder keeps nothing for later.
sharp.cache(false);

/** Pixels of the largest picture decoded (8000×8000): a small file that unpacks to more is no photo, and is refused from its header. */
export const MAX_PIXELS = 64_000_000;

/**
 * The long side of the two stored sizes: the detail's full-width gallery on
 * a phone of three pixels a point, and the cards, at most 178 points high.
 * The qualities were chosen with bench/picture_quality.ts on a phone photo
 * of a pitch: at these the grass and the lines look as they do at 90 on a
 * phone's screen, for half the bytes (a large one about 140 KB, a small one
 * about 16 KB); below 60 the grass turns to blotches.
 */
export const PICTURE_SIZES = {
  large: { side: 1280, quality: 75 },
  small: { side: 400, quality: 70 },
} as const;

const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp']);

export type PictureConversion = { ok: true; path: string } | { ok: false; reason: string };

function decoder(input: string | Buffer) {
  // An animated WebP gives its first frame (the decoder reads one page unless told).
  return sharp(input, { failOn: 'truncated', limitInputPixels: MAX_PIXELS });
}

async function writeSize(input: string | Buffer, size: (typeof PICTURE_SIZES)[keyof typeof PICTURE_SIZES], file: string): Promise<void> {
  await decoder(input)
    .autoOrient()
    .resize({ width: size.side, height: size.side, fit: 'inside', withoutEnlargement: true })
    // No metadata is kept (neither EXIF, GPS nor a colour profile): the pixels go out in sRGB.
    .webp({ quality: size.quality, effort: 4 })
    .toFile(file);
}

/**
 * Decodes a JPEG, PNG or WebP picture, turns it upright by its EXIF
 * orientation and stores it as WebP twice under one new name in `dir`: the
 * large one, whose "/uploads/…" path is answered, and the small one beside it.
 * A picture that is not one of those, holds more than MAX_PIXELS or does not
 * decode to its end is refused with the reason, and leaves no file.
 */
export async function convertPicture(input: string | Buffer, dir: string): Promise<PictureConversion> {
  let format: string | undefined;
  try {
    // The pixel limit is checked here, from the header alone.
    format = (await decoder(input).metadata()).format;
  } catch (error) {
    const tooLarge = error instanceof Error && error.message.includes('pixel limit');
    return { ok: false, reason: tooLarge ? `has more than ${MAX_PIXELS} pixels` : 'is not a picture' };
  }
  if (!format || !ACCEPTED_FORMATS.has(format)) return { ok: false, reason: `is a ${format ?? 'unknown'} file, not a JPEG, PNG or WebP picture` };

  await mkdir(dir, { recursive: true });
  const name = randomUUID();
  const large = largePicturePath(name);
  const small = smallPicturePath(large)!;
  const fileOf = (path: string) => join(dir, path.slice('/uploads/'.length));
  try {
    await writeSize(input, PICTURE_SIZES.large, fileOf(large));
    await writeSize(input, PICTURE_SIZES.small, fileOf(small));
  } catch (error) {
    await Promise.all([large, small].map((path) => unlink(fileOf(path)).catch(() => undefined)));
    return { ok: false, reason: `does not decode (${error instanceof Error ? error.message.split('\n')[0] : 'unknown error'})` };
  }
  return { ok: true, path: large };
}
