// Gzip size of the JavaScript and CSS that the first screens need, read from the build manifest.
// Run after `npm run build -w app`: npx tsx bench/bundle_size.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const dist = join(import.meta.dirname, '..', 'app', 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;

/** Files loaded for a chunk: itself, its static imports and their CSS. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const css of chunk.css ?? []) seen.add(css);
  for (const next of chunk.imports ?? []) closure(next, seen);
  return seen;
}

const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB';

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!;
const firstScreens = (process.env.FIRST_SCREENS ?? 'view/stadium/splash/splash_screen,view/auth/login/login').split(',');
const files = closure(entry);
for (const screen of firstScreens) {
  const key = Object.keys(manifest).find((k) => k.includes(screen));
  if (key) closure(key, files);
}

let js = 0;
let css = 0;
for (const file of files) {
  if (file.endsWith('.css')) css += gz(file);
  else js += gz(file);
}
const everything = Object.values(manifest).reduce((sum, c) => sum + gz(c.file), 0);
console.log(`first screens (${firstScreens.join(', ')}): ${files.size} files`);
console.log(`  js  gzip ${kb(js)}`);
console.log(`  css gzip ${kb(css)}`);
console.log(`  total gzip ${kb(js + css)} (target ≤ 180 KB)`);
console.log(`whole app js gzip ${kb(everything)}`);

// Each screen loaded later: its own chunk, and what it adds beyond the first screens.
console.log('screens loaded on first use (own chunk / added beyond the first screens, gzip):');
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.src?.includes('/view/') || chunk.isEntry || firstScreens.some((screen) => key.includes(screen))) continue;
  const added = [...closure(key)].filter((file) => !files.has(file)).reduce((sum, file) => sum + gz(file), 0);
  console.log(`  ${chunk.src.replace(/^.*src\//, '')}: ${kb(gz(chunk.file))} / ${kb(added)}`);
}
