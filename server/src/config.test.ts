/*
 * Checks how readSettings turns environment variables into settings: the defaults, the parsing and
 * the refusals. The variables are passed in as an object, so the process environment plays no part
 * and every case stands alone. The refusals are matched by the variable's name in the error,
 * because an operator has to learn from the message which setting to correct.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './config.js';

describe('readSettings', () => {
  it('has a default for every setting', () => {
    const settings = readSettings({});
    // toMatchObject ignores settings that are not listed here, so a new one needs its own entry to
    // be covered.
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8000,
      dataDir: './data',
      databaseUrl: null,
      trustProxy: false,
      logLevel: 'warn',
      stadiumTimeZone: 'Asia/Damascus',
      otp: { ttlSeconds: 600, maxAttempts: 5, resendIntervalSeconds: 60, hourlyLimitPerPhone: 10, dailyGuessLimitPerPhone: 10 },
      login: { windowSeconds: 900, perPhoneAndAddress: 5, perPhone: 20, perAddress: 30 },
      registrationsPerAddressPerHour: 10,
      tokenLifetimeDays: 90,
      pendingBookingLimit: 3,
      appOrigins: { tiles: 'https://tile.openstreetmap.org', forecast: 'https://api.open-meteo.com', backend: null, placeholder: null, push: false },
      demo: { playerPhone: '+963911111111', ownerPhone: '+963922222222', unverifiedPhone: '+963933333333' },
      pushServiceAccountFile: null,
      corsOrigins: ['https://localhost', 'capacitor://localhost'],
      timeouts: { requestMs: 120_000, headersMs: 15_000, keepAliveMs: 72_000 },
    });
    // Only the length is checked, and the password itself is not repeated here.
    expect(settings.demo.password.length).toBeGreaterThanOrEqual(8);
  });

  it('reads the environment and normalises demo phones', () => {
    const settings = readSettings({
      PORT: '9001',
      DATABASE_URL: 'postgres://u:p@127.0.0.1/kickora',
      DEMO_PLAYER_PHONE: '0944444444',
      VITE_TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      VITE_BACKEND_URL: 'https://api.kickora.example:8443/',
      TRUST_PROXY: '1',
      CORS_ORIGINS: ' https://localhost, https://kickora.example:8443 ',
      FIREBASE_SERVICE_ACCOUNT_FILE: '/etc/kickora/firebase.json',
    });
    // Entries are split at the commas and trimmed; a port stays part of the origin.
    expect(settings.corsOrigins).toEqual(['https://localhost', 'https://kickora.example:8443']);
    expect(settings.pushServiceAccountFile).toBe('/etc/kickora/firebase.json');
    expect(settings.port).toBe(9001);
    expect(settings.databaseUrl).toBe('postgres://u:p@127.0.0.1/kickora');
    expect(settings.demo.playerPhone).toBe('+963944444444');
    // An origin keeps scheme, host and port only: the tile path goes and {s} becomes a * wildcard,
    // while the backend loses its trailing slash but keeps 8443.
    expect(settings.appOrigins).toMatchObject({ tiles: 'https://*.tile.example.org', backend: 'https://api.kickora.example:8443' });
  });

  // Empty, 0 and false all switch trust off, a whole number stays a number, and anything else
  // becomes a list of addresses and ranges.
  it.each([
    ['', false],
    ['0', false],
    ['false', false],
    ['1', 1],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['127.0.0.1, 10.0.0.0/8, ::1', ['127.0.0.1', '10.0.0.0/8', '::1']],
  ])('reads TRUST_PROXY=%j as the proxies to trust', (value, trusted) => {
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trusted);
  });

  // The word true is refused although false is accepted. An IPv4 prefix ends at 32, so /33 is no
  // range, and 300 does not fit in an octet.
  it.each(['true', 'yes', 'everyone', '10.0.0.0/33', '300.1.1.1'])('refuses TRUST_PROXY=%j, which names no proxy', (value) => {
    expect(() => readSettings({ TRUST_PROXY: value })).toThrow('TRUST_PROXY');
  });

  it.each(['0.0.0.0/0', '0.0.0.0/1,128.0.0.0/1', '10.0.0.1, 128.0.0.0/1, 0.0.0.0/2, 64.0.0.0/2', '::/0', '::/1, 8000::/1', '1.2.3.4, ::/0'])(
    'refuses TRUST_PROXY=%j, whose ranges hold every address',
    (value) => {
      expect(() => readSettings({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY must name the proxies, not every address/);
    },
  );

  it.each(['0.0.0.0/1', '0.0.0.0/1,128.0.0.0/2', '::/1', '10.0.0.0/8,::1'])('keeps TRUST_PROXY=%j, which leaves addresses out', (value) => {
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(value.split(',').map((entry) => entry.trim()));
  });

  it.each([
    ['PORT', 'eighty'],
    ['RATE_LIMIT_MAX', '0'],
    ['OTP_MAX_ATTEMPTS', '2.5'],
    ['DATABASE_URL', 'mysql://localhost/db'],
    ['DEMO_OWNER_PHONE', '12345'],
    ['DEMO_PASSWORD', 'short'],
    ['LOG_LEVEL', 'loud'],
    ['STADIUM_TIME_ZONE', 'Mars/Olympus'],
    ['TOKEN_LIFETIME_DAYS', '0'],
    ['BOOKING_PENDING_LIMIT', 'three'],
    ['LOGIN_FAILURES_PER_PHONE', '-1'],
    ['VITE_TILE_URL', 'tiles/{z}/{x}/{y}.png'],
    ['CORS_ORIGINS', '*'],
    ['CORS_ORIGINS', 'https://localhost/app'],
    ['REQUEST_TIMEOUT_MS', '0'],
    ['KEEP_ALIVE_TIMEOUT_MS', 'long'],
    ['SQLITE_SYNCHRONOUS', 'OFF'],
  ])('refuses %s=%j', (name, value) => {
    // Given a string, toThrow looks for it within the message, so this demands that the error name
    // the variable.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it('refuses a headers timeout longer than the whole request may take', () => {
    expect(() => readSettings({ REQUEST_TIMEOUT_MS: '5000', HEADERS_TIMEOUT_MS: '6000' })).toThrow('HEADERS_TIMEOUT_MS (6000) must not exceed REQUEST_TIMEOUT_MS (5000)');
    // Equal values are the boundary and are allowed.
    expect(readSettings({ REQUEST_TIMEOUT_MS: '5000', HEADERS_TIMEOUT_MS: '5000' }).timeouts).toMatchObject({ requestMs: 5000, headersMs: 5000 });
  });
});
