// Prints the server's imports that run against its floors: the
// `no-restricted-imports` zones of eslint.config.js, counted over server/src.
// Run from the repository's top: node scripts/layer_imports.mjs
import { relative } from 'node:path';
import { ESLint } from 'eslint';

const eslint = new ESLint();
const results = await eslint.lintFiles(['server/src']);
const against = results.flatMap((result) =>
  result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => `${relative(process.cwd(), result.filePath)}:${message.line}  ${message.message.replace(/ import is restricted.*pattern\./, '')}`),
);
for (const line of against) console.log(line);
console.log(`imports against the server's floors: ${against.length}`);
