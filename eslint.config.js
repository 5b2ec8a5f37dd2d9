import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '^(\\.\\./)+(app|server)/|^@kickora/(app|server)$|^@/', message: 'The contract depends on neither the app nor the server.' }],
      }],
    },
  },
  {
    // Domain code returns results and the routes turn them into answers: only
    // route files (*_routes.ts, and *_http.ts for what several of them share)
    // and the entry points (the server's top, the commands) reach into http/.
    files: ['server/src/**/*.ts'],
    ignores: [
      'server/src/http/**',
      'server/src/**/*_routes.ts',
      'server/src/**/*_http.ts',
      'server/src/**/*.test.ts',
      'server/src/test/**',
      'server/src/app.ts',
      'server/src/main.ts',
      'server/src/deps.ts',
      'server/src/cli/**',
    ],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '(^|/)http/|_http\\.js$', message: 'Domain code returns results; the routes turn them into answers.' }],
      }],
    },
  },
  {
    // Device services are reached through app/src/platform only (the service worker is a context of its own).
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/service_worker/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['@capacitor/*', '@capacitor-firebase/*', 'firebase', 'firebase/*'], message: 'Device services go through @/platform.' }],
      }],
      'no-restricted-properties': ['error',
        { object: 'navigator', property: 'geolocation', message: 'Use @/platform location.' },
        { object: 'window', property: 'open', message: 'Use @/platform url launcher.' },
        { object: 'window', property: 'localStorage', message: 'Use @/platform storage.' },
      ],
      'no-restricted-globals': ['error',
        { name: 'Notification', message: 'Use @/platform notification permission.' },
        { name: 'localStorage', message: 'Use @/platform storage.' },
      ],
    },
  },
);
