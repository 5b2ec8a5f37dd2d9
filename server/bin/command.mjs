// Runs one of the server's commands (admin, otp, seed) from its built
// JavaScript, so that an install without the development tools has them.
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const COMMANDS = new Set(['admin', 'otp', 'seed']);
const [name, ...args] = process.argv.slice(2);
if (!COMMANDS.has(name)) {
  console.error(`no server command "${name}"; the commands are ${[...COMMANDS].join(', ')}`);
  process.exit(1);
}
const file = fileURLToPath(new URL(`../dist/cli/${name}.js`, import.meta.url));
if (!existsSync(file)) {
  console.error(`the server is not built yet: npm run build -w server, then npm run ${name} again`);
  process.exit(1);
}
// The command reads its own arguments from argv, as when it is started directly.
process.argv = [process.argv[0], file, ...args];
await import(pathToFileURL(file).href);
