/*
 * Runs the tests of the app, two packages and the server as separate Vitest projects, each with
 * its own root, file pattern and environment. The app's tests get a simulated browser DOM, the
 * others plain Node.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { themeColorDefines } from './app/build_tools/theme_colors';

/**
 * Resolved from this file's own location, so the alias holds whatever directory the tests are
 * started from.
 */
const appSrc = fileURLToPath(new URL('./app/src', import.meta.url));

/**
 * The alias, JSX mode and defines belong to the app project alone. The server's tests run in child
 * processes, with 30 seconds for each test.
 */
export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias: { '@': appSrc } },
        esbuild: { jsx: 'automatic' },
        define: themeColorDefines(),
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['./src/test/setup.ts'],
          // A test's first import of a lazy screen transforms it, which takes seconds on a busy machine.
          testTimeout: 15_000,
        },
      },
      {
        test: {
          name: 'crud',
          root: './packages/dexlane_crud',
          include: ['src/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'contract',
          root: './packages/contract',
          include: ['src/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          testTimeout: 30000,
        },
      },
    ],
  },
});
