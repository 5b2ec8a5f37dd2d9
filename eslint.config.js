import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const devicePattern = {
  group: ['@capacitor/*', '@capacitor-firebase/*', 'firebase', 'firebase/*'],
  message: 'Device services go through @/platform.',
};

// The request client is called only by app/src/core/api, whose calls take their
// addresses and success tests from the route table; tests may stub it anywhere.
const crudPatterns = [
  { group: ['@kickora/dexlane_crud'], message: 'Requests go through @/core/api.' },
  { regex: '(^|/)crud_logger$', importNames: ['crud', 'LoggerCrud'], message: 'Requests go through @/core/api.' },
];
const CRUD_USERS = ['app/src/core/api/**', 'app/src/core/utils/crud_logger.ts', 'app/src/**/*.test.{ts,tsx}', 'app/src/test/**'];

/** One rule set for a group of app files: the files that may call the request client get it without the crud patterns. */
function withCrudRule(files, patterns) {
  const restrict = (list) => ({ 'no-restricted-imports': ['error', { patterns: list }] });
  return [
    { files, ignores: CRUD_USERS, rules: restrict([...patterns, ...crudPatterns]) },
    // Flat config reads an inner list of globs as "all of them".
    { files: files.flatMap((glob) => CRUD_USERS.map((user) => [glob, user])), rules: restrict(patterns) },
  ];
}

/** A folder of the app that may not import the named folders of app/src, by alias or by relative path. */
function appZone(folder, forbidden, message, withDevice = true) {
  const names = forbidden.map((name) => name.replace('/', '\\/')).join('|');
  const patterns = [{ regex: `^(@/|(\\.\\./)+)(${names})(/|$)`, message }];
  if (withDevice) patterns.push(devicePattern);
  return withCrudRule([`${folder}/**/*.{ts,tsx}`], patterns);
}

// Domain code returns results and the routes turn them into answers: only
// route files (*_routes.ts, and *_http.ts for what several of them share)
// and the entry points (the server's top, the commands) reach into http/.
const DOMAIN_CODE_TO_HTTP = { regex: '(^|/)http/|_http\\.js$', message: 'Domain code returns results; the routes turn them into answers.' };
const DOMAIN_CODE_IGNORES = [
  'server/src/http/**',
  'server/src/**/*_routes.ts',
  'server/src/**/*_http.ts',
  'server/src/**/*.test.ts',
  'server/src/test/**',
  'server/src/app.ts',
  'server/src/main.ts',
  'server/src/deps.ts',
  'server/src/cli/**',
];
const SERVER_DOMAINS = 'accounts|bookings|stadiums|owner|favorites|content|geocode|notifications|support|timetable|demo';

/**
 * One `no-restricted-imports` entry per file (a later entry replaces an earlier
 * one), so each floor's patterns are joined with the domain-code rule here.
 * Tests may reach their helpers in test/; the floors bind production code.
 */
function serverZones(zones) {
  const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
  const zoneFiles = (zone) => zone.files.map((dir) => `server/src/${dir}/**/*.ts`);
  return [
    { files: ['server/src/**/*.ts'], ignores: DOMAIN_CODE_IGNORES, rules: restrict([DOMAIN_CODE_TO_HTTP]) },
    ...zones.map((zone) => ({ files: zoneFiles(zone), ignores: ['server/src/**/*.test.ts'], rules: restrict(zone.patterns) })),
    ...zones.map((zone) => ({
      files: zoneFiles(zone),
      ignores: DOMAIN_CODE_IGNORES,
      rules: restrict([...zone.patterns, DOMAIN_CODE_TO_HTTP]),
    })),
  ];
}

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'app/android/**', 'test-results/**', 'playwright-report/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Promise and switch rules need the type checker; they bind production
    // code only (a test may hand a promise to its runner).
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'packages/*/src/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'server/src/test/**', 'app/src/test/**', 'packages/*/src/test_*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The contract is what the app and the server share: it depends on neither.
    files: ['packages/contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: '^(\\.\\./)+(app|server)/|^@kickora/(app|server)$|^@/', message: 'The contract depends on neither the app nor the server.' }],
        },
      ],
    },
  },
  // The server's floors: each lower floor imports nothing from above it.
  ...serverZones([
    { files: ['lib'], patterns: [{ regex: '^\\.\\./', message: 'lib/ holds pure helpers: it imports nothing else of the server.' }] },
    { files: ['db'], patterns: [{ regex: `^\\.\\./(\\.\\./)?(${SERVER_DOMAINS}|http)/`, message: 'db/ sits below the domains and http/.' }] },
    { files: ['http'], patterns: [{ regex: `^\\.\\./(${SERVER_DOMAINS})/`, message: 'http/ sits below the domains: hand it what it needs.' }] },
    { files: ['timetable'], patterns: [{ regex: '^\\.\\./(bookings|stadiums)/', message: 'timetable/ sits below bookings/ and stadiums/.' }] },
    { files: ['stadiums'], patterns: [{ regex: '^\\.\\./bookings/', message: 'bookings/ builds on stadiums/, not the other way: move what both need to timetable/ or lib/.' }] },
  ]),
  {
    // Device services are reached through app/src/platform only (the service worker is a context of its own).
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/service_worker/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'navigator', property: 'geolocation', message: 'Use @/platform location.' },
        { object: 'window', property: 'open', message: 'Use @/platform url launcher.' },
        { object: 'window', property: 'localStorage', message: 'Use @/platform storage.' },
      ],
      'no-restricted-globals': ['error', { name: 'Notification', message: 'Use @/platform notification permission.' }, { name: 'localStorage', message: 'Use @/platform storage.' }],
    },
  },
  ...withCrudRule(['app/src/**/*.{ts,tsx}'], [devicePattern]).map((block) => ({
    ...block,
    ignores: [...(block.ignores ?? []), 'app/src/platform/**', 'app/src/service_worker/**'],
  })),
  // The app's layers import downwards only. Each zone repeats the device rule,
  // since a later block's options for a rule replace an earlier one's.
  ...appZone('app/src/framework', ['core', 'view', 'platform'], 'The framework knows no screen, service or device.'),
  ...appZone('app/src/core', ['view'], 'Core code serves the screens and knows none of them.'),
  ...appZone('app/src/platform', ['core', 'framework'], 'The platform layer wraps the device and knows nothing above it.', false),
  ...appZone('app/src/view/player', ['view/stadium'], "The player's screens and the owner's share through core, view/auth or view/shared."),
  ...appZone('app/src/view/stadium', ['view/player'], "The owner's screens and the player's share through core, view/auth or view/shared."),
  ...appZone('app/src/view/{auth,shared}', ['view/player', 'view/stadium'], 'Screens both roles use draw from core, not from either role.'),
);
