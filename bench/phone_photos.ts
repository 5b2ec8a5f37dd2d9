// Photos like those an owner takes of his pitch with a phone: 4032×3024, about 4 MB of
// JPEG, taken sideways (EXIF orientation 6) and carrying where they were taken. Grass
// with mowing stripes and grain, white lines, a sky: detail that compresses as a photo
// does, not as a flat colour would.
import sharp from 'sharp';

export const PHOTO_SIZE = { width: 4032, height: 3024 } as const;

/** A deterministic pseudo-random sequence, so that every run measures the same photos. */
function randomBytes(seed: number, count: number): Buffer {
  let state = seed >>> 0 || 1;
  const bytes = Buffer.alloc(count);
  for (let i = 0; i < count; i += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

/** Noise of one channel at `cells` across, smoothly enlarged to the photo's size. */
async function smoothNoise(seed: number, cellsAcross: number): Promise<Buffer> {
  const { width, height } = PHOTO_SIZE;
  const cellsDown = Math.max(2, Math.round((cellsAcross * height) / width));
  return sharp(randomBytes(seed, cellsAcross * cellsDown), { raw: { width: cellsAcross, height: cellsDown, channels: 1 } })
    .resize(width, height, { kernel: 'cubic' })
    .raw()
    .toBuffer();
}

export async function phonePhoto(seed: number): Promise<Buffer> {
  const { width, height } = PHOTO_SIZE;
  const [broad, patches, blades] = await Promise.all([smoothNoise(seed, 12), smoothNoise(seed + 1, 160), smoothNoise(seed + 2, 1400)]);
  const grain = randomBytes(seed + 3, width * height);
  const pixels = Buffer.alloc(width * height * 3);
  const horizon = Math.round(height * (0.22 + (seed % 5) * 0.02));
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = y * width + x;
      const fine = (grain[i] - 128) * 0.1;
      let r: number;
      let g: number;
      let b: number;
      if (y < horizon) {
        const t = y / horizon;
        r = 120 + 60 * t + (broad[i] - 128) * 0.2 + fine * 0.3;
        g = 160 + 50 * t + (broad[i] - 128) * 0.2 + fine * 0.3;
        b = 230 - 10 * t + fine * 0.3;
      } else {
        // Mowing stripes a tenth of the width apart, seen in perspective.
        const depth = (y - horizon) / (height - horizon);
        const stripe = Math.floor((x - width / 2) / (width / 10 / (0.3 + depth)) + 100) % 2 === 0 ? 14 : -14;
        const shade = (broad[i] - 128) * 0.35 + (patches[i] - 128) * 0.3 + (blades[i] - 128) * 0.5 + stripe + fine;
        r = 50 + shade * 0.6;
        g = 125 + shade;
        b = 45 + shade * 0.4;
        const onLine = Math.abs(y - Math.round(horizon + (height - horizon) * 0.55)) < 6 + depth * 10 || Math.abs(x - width / 2) < 4 + depth * 8;
        if (onLine) r = g = b = 225 + fine;
      }
      pixels[i * 3] = Math.max(0, Math.min(255, r));
      pixels[i * 3 + 1] = Math.max(0, Math.min(255, g));
      pixels[i * 3 + 2] = Math.max(0, Math.min(255, b));
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .withExif({ IFD0: { Make: 'PhoneMaker', Model: 'Camera 12' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '33/1 30/1 29/1', GPSLongitudeRef: 'E', GPSLongitude: '36/1 17/1 5/1' } })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}
