// Makes every icon and splash picture from our artwork, public/assets/images/logo.png:
// the web app's icons (public/icons) and, through @capacitor/assets, the Android launcher icons
// and splash screens (android/app/src/main/res). Runs offline.
// Usage, from the repository root: node app/assets_src/icons.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const logo = join(appDir, 'public/assets/images/logo.png');
const iconsDir = join(appDir, 'public/icons');
const LIGHT = '#F6F8F6';
const DARK = '#121814';

// The pitch badge without the word under it: the square around it in the 600-pixel logo.
const badge = () => sharp(logo).extract({ left: 100, top: 14, width: 400, height: 400 });

/** The badge at `share` of a square of `size`, on `background` (transparent when null). */
async function icon(size, share, background) {
  const inner = Math.round(size * share);
  const art = await badge().resize(inner, inner).png().toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background: background ?? { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite([{ input: art, gravity: 'centre' }])
    .png({ compressionLevel: 9, palette: true, quality: 95 });
}

async function splash(size, background) {
  const art = await sharp(logo)
    .resize(Math.round(size * 0.36))
    .png()
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: art, gravity: 'centre' }])
    .png();
}

mkdirSync(iconsDir, { recursive: true });
// "any" icons fill their square; maskable ones keep the badge inside the circle every mask keeps.
for (const size of [192, 512]) {
  await (await icon(size, 1, null)).toFile(join(iconsDir, `icon-${size}.png`));
  await (await icon(size, 0.62, LIGHT)).toFile(join(iconsDir, `maskable-${size}.png`));
}
await (await icon(180, 0.86, LIGHT)).toFile(join(iconsDir, 'apple-touch-icon.png'));

// The tool reads its sources from a folder inside the project.
const sources = join(appDir, '.assets-sources');
mkdirSync(sources, { recursive: true });
try {
  await (await icon(1024, 0.86, LIGHT)).toFile(join(sources, 'icon-only.png'));
  // Android shows the middle 66 of 108 units of an adaptive icon's foreground.
  await (await icon(1024, 0.56, null)).toFile(join(sources, 'icon-foreground.png'));
  await sharp({ create: { width: 1024, height: 1024, channels: 4, background: LIGHT } })
    .png()
    .toFile(join(sources, 'icon-background.png'));
  await (await splash(2732, LIGHT)).toFile(join(sources, 'splash.png'));
  await (await splash(2732, DARK)).toFile(join(sources, 'splash-dark.png'));
  execFileSync('npx', ['capacitor-assets', 'generate', '--android', '--assetPath', '.assets-sources', '--androidProject', 'android'], {
    cwd: appDir,
    stdio: 'inherit',
  });
} finally {
  rmSync(sources, { recursive: true, force: true });
}

// The tool writes full-colour PNGs; a palette keeps the flat splash screens and icons a fraction of the size.
const resources = join(appDir, 'android/app/src/main/res');
for (const entry of readdirSync(resources, { recursive: true })) {
  if (!String(entry).endsWith('.png')) continue;
  const file = join(resources, String(entry));
  const smaller = await sharp(readFileSync(file)).png({ compressionLevel: 9, palette: true, quality: 90 }).toBuffer();
  if (smaller.length < readFileSync(file).length) writeFileSync(file, smaller);
}
