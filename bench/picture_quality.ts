// How the WebP quality of the stored pictures was chosen: a phone photo (bench/phone_photos.ts)
// made upright and reduced to each stored size, encoded at several qualities; for each, the
// bytes and how far the decoded picture is from the reduced one before encoding (PSNR in dB
// and SSIM on the luminance, 1 = the same). The chosen quality is where the SSIM stops
// gaining while the bytes still grow; a crop of each is written for a look by eye.
// Run: npx tsx bench/picture_quality.ts   (BENCH_CROPS=<folder> to write the crops)
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { PICTURE_SIZES } from '../server/src/http/picture_conversion.ts';
import { phonePhoto } from './phone_photos.ts';

const QUALITIES = [50, 60, 65, 70, 75, 80, 85, 90];

function luminance(rgb: Buffer): Float64Array {
  const out = new Float64Array(rgb.length / 3);
  for (let i = 0; i < out.length; i += 1) out[i] = 0.299 * rgb[i * 3] + 0.587 * rgb[i * 3 + 1] + 0.114 * rgb[i * 3 + 2];
  return out;
}

function psnr(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i += 1) sum += (a[i] - b[i]) ** 2;
  return 10 * Math.log10((255 * 255) / (sum / a.length));
}

/** The mean SSIM over 8×8 windows of the luminance. */
function ssim(a: Buffer, b: Buffer, width: number, height: number): number {
  const [x, y] = [luminance(a), luminance(b)];
  const c1 = (0.01 * 255) ** 2;
  const c2 = (0.03 * 255) ** 2;
  let total = 0;
  let windows = 0;
  for (let top = 0; top + 8 <= height; top += 8) {
    for (let left = 0; left + 8 <= width; left += 8) {
      let [mx, my, vx, vy, cov] = [0, 0, 0, 0, 0];
      for (let r = 0; r < 8; r += 1)
        for (let c = 0; c < 8; c += 1) {
          const i = (top + r) * width + left + c;
          mx += x[i];
          my += y[i];
        }
      mx /= 64;
      my /= 64;
      for (let r = 0; r < 8; r += 1)
        for (let c = 0; c < 8; c += 1) {
          const i = (top + r) * width + left + c;
          vx += (x[i] - mx) ** 2;
          vy += (y[i] - my) ** 2;
          cov += (x[i] - mx) * (y[i] - my);
        }
      [vx, vy, cov] = [vx / 63, vy / 63, cov / 63];
      total += ((2 * mx * my + c1) * (2 * cov + c2)) / ((mx * mx + my * my + c1) * (vx + vy + c2));
      windows += 1;
    }
  }
  return total / windows;
}

async function main(): Promise<void> {
  const photo = await phonePhoto(11);
  console.log(`phone photo: ${(photo.length / 1e6).toFixed(2)} MB of JPEG`);
  const crops = process.env.BENCH_CROPS;
  if (crops) await mkdir(crops, { recursive: true });
  for (const [name, size] of Object.entries(PICTURE_SIZES)) {
    const reduced = await sharp(photo).autoOrient().resize({ width: size.side, height: size.side, fit: 'inside' }).raw().toBuffer({ resolveWithObject: true });
    const { width, height } = reduced.info;
    console.log(`${name} (${width}×${height}), chosen quality ${size.quality}:`);
    console.log('quality\tKB\tPSNR dB\tSSIM');
    for (const quality of QUALITIES) {
      const webp = await sharp(reduced.data, { raw: reduced.info }).webp({ quality, effort: 4 }).toBuffer();
      const decoded = await sharp(webp).removeAlpha().raw().toBuffer();
      console.log(
        `${quality}\t${(webp.length / 1024).toFixed(1)}\t${psnr(reduced.data, decoded).toFixed(2)}\t${ssim(reduced.data, decoded, width, height).toFixed(4)}${quality === size.quality ? '\t← stored' : ''}`,
      );
      if (crops)
        await sharp(webp)
          .extract({ left: Math.floor(width / 4), top: Math.floor(height / 2), width: Math.min(300, width / 2), height: 200 })
          .png()
          .toFile(join(crops, `${name}_q${quality}.png`));
    }
  }
}

await main();
