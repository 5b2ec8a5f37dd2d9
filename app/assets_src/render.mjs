// Renders the hand-drawn SVG sources of this folder to the PNGs the app ships.
// Usage, from the repository root: node app/assets_src/render.mjs [logo.svg ...]
// Debian's pngquant and optipng, when installed, shrink the results to a palette.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Resolves against this module's own URL, so the sources and the output folder are found whatever
 * directory the script is started from.
 */
const here = (name) => fileURLToPath(new URL(name, import.meta.url));
const images = here('../public/assets/images/');
/**
 * Carried inside the page as base64, so the SVG text is drawn in this face without the page
 * fetching a file.
 */
const font = readFileSync(fileURLToPath(import.meta.resolve('@fontsource/almarai/files/almarai-latin-800-normal.woff2'))).toString('base64');

const targets = [
  { source: 'logo.svg', size: 600 },
  { source: 'onboarding_1.svg', size: 720 },
  { source: 'onboarding_2.svg', size: 720 },
  { source: 'onboarding_3.svg', size: 720 },
];
/**
 * An empty list renders every target; a name that matches no `source` simply selects nothing.
 */
const only = process.argv.slice(2);

function shrink(file) {
  try {
    execFileSync('pngquant', ['--quality=80-98', '--speed=1', '--strip', '--force', '--output', file, file]);
    execFileSync('optipng', ['-quiet', '-o5', file]);
  } catch (error) {
    // ENOENT means the program could not be started because it is absent, which is tolerated. A
    // tool that ran and failed still stops the script.
    if (error.code !== 'ENOENT') throw error;
    console.warn('pngquant or optipng missing: kept the unshrunk PNG');
  }
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const { source, size } of targets.filter((t) => only.length === 0 || only.includes(t.source))) {
    // The viewport fixes the PNG's dimensions: `logo.svg` with size 600 gives a 600 by 600
    // picture.
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(here(source), 'utf8');
    await page.setContent(
      `<style>@font-face{font-family:Almarai;font-weight:800;src:url(data:font/woff2;base64,${font})}html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    // Without this wait the screenshot could be taken before the embedded font is ready, with the
    // text in a fallback face.
    await page.evaluate(() => document.fonts.ready);
    const out = images + source.replace(/\.svg$/, '.png');
    await page.screenshot({ path: out, omitBackground: true });
    await page.close();
    shrink(out);
    console.log(`${out} ${Math.round(statSync(out).size / 1024)} KB`);
  }
} finally {
  await browser.close();
}
