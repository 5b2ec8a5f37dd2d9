import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { e2eServer, onServerClock } from './server_settings';

// Each run gets a fresh database and upload folder, seeded by the server on first start.
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'kickora-e2e-'));
process.env.E2E_DATA_DIR = dataDir;

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // One retry on CI only: a test that fails twice is a fault; one that passes on the retry is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  use: {
    baseURL: e2eServer.baseUrl,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'ar-SA',
    timezoneId: 'Asia/Damascus',
    trace: 'off',
    // The app's service worker would answer pages from its cache; the tests of the installable app allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
  },
  projects: [
    { name: 'app', testIgnore: '**/release.test.ts' },
    // Announcing a release changes what every home shows: it runs alone, after the rest.
    { name: 'release', testMatch: '**/release.test.ts', dependencies: ['app'] },
  ],
  webServer: {
    command: onServerClock(['node', '../server/dist/main.js']).join(' '),
    url: `${e2eServer.baseUrl}/api/app-version`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { ...e2eServer.env, DATA_DIR: dataDir },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
