import { isIP } from 'node:net';
import { parsePhone } from '@kickora/contract';
import { assertTimeZone } from './lib/local_time.js';
import type { SqliteSynchronous } from './db/connection.js';
import { coversEveryAddress } from './lib/addresses.js';

/** A setting the service cannot start with; its message says which and why. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

export interface OtpSettings {
  /** Seconds a code stays valid. */
  ttlSeconds: number;
  /** Wrong tries a code survives. */
  maxAttempts: number;
  /** Seconds between two sends to one phone. */
  resendIntervalSeconds: number;
  hourlyLimitPerPhone: number;
  hourlyLimitPerAddress: number;
  /** Wrong codes one phone may try in a day, across all its codes. */
  dailyGuessLimitPerPhone: number;
}

export interface LoginLimits {
  /** Failed logins counted within this window. */
  windowSeconds: number;
  /** From one address against one phone. */
  perPhoneAndAddress: number;
  /** Against one phone from every address but those it signed in from before: a ceiling for guesses spread out. */
  perPhone: number;
  /** From one address against every phone. */
  perAddress: number;
}

/** How long a connection may take, in milliseconds. */
export interface Timeouts {
  /** From the first byte to the whole request, body included. */
  requestMs: number;
  /** From the first byte to the end of the headers. */
  headersMs: number;
  /** A kept-alive connection waiting for its next request. */
  keepAliveMs: number;
}

/** Where one-time codes are sent by SMS; with neither provider they only go into the outbox table. */
export interface SmsSettings {
  smpp: { url: string; systemId: string; password: string } | null;
  http: { url: string; method: 'GET' | 'POST'; key: string | null } | null;
  /** The sender the phone shows: up to 11 letters and digits, or a number. */
  sender: string;
  /** How long the provider may take to answer one message (or an SMPP bind). */
  timeoutMs: number;
}

/** The proxies whose X-Forwarded-For is believed: none, a hop count, or their addresses. */
export type TrustProxy = false | number | string[];

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** postgres://… selects PostgreSQL; absent means the SQLite file under dataDir. */
  databaseUrl: string | null;
  /** FULL: every answered commit of the SQLite file is on the disk; NORMAL trades the last commits before a power cut for speed. */
  sqliteSynchronous: SqliteSynchronous;
  /** Honour X-Forwarded-For from these proxies only. */
  trustProxy: TrustProxy;
  logLevel: LogLevel;
  /** The zone of the stadiums' clocks: slot times, "today" and the days of bookings. */
  stadiumTimeZone: string;
  rateLimit: { max: number; windowMs: number };
  timeouts: Timeouts;
  /** Pictures sent with a form: size of one file, files per request. */
  uploads: { maxFileBytes: number; maxFiles: number };
  otp: OtpSettings;
  sms: SmsSettings;
  login: LoginLimits;
  /** Registrations one address may make in an hour, each keeping an account (or a claim) and maybe a picture until its phone is proven. */
  registrationsPerAddressPerHour: number;
  /** Days a sign-in token lives unused; each use renews it. */
  tokenLifetimeDays: number;
  /** Requests a player may have waiting for the owner's answer at once. */
  pendingBookingLimit: number;
  /** Weeks from today within which the later weeks of a weekly series may lie. */
  seriesWindowWeeks: number;
  /** How often the requests whose slot has begun unanswered are written expired and their players told (reads show them so at once). */
  requestExpiryMs: number;
  /** The map tiles' address template, as the app's; the shared match page draws its map from it. */
  tileUrl: string;
  /** Where the shared match page's "احجز ملعبك" leads: the app. */
  shareAppUrl: string;
  /** Minutes before a confirmed match its player is reminded (push and the notifications list). */
  reminderLeadMinutes: number;
  /** Where the built app loads from besides this server, for its content security policy. */
  appOrigins: { tiles: string; forecast: string; backend: string | null; placeholder: string | null; push: boolean };
  /** The Firebase service account key file of the push sender; null: nothing is pushed. */
  pushServiceAccountFile: string | null;
  /** Pages of other origins that may read the API's answers: the Android package's. */
  corsOrigins: string[];
  /** A new database gets the demo accounts and stadiums, not only the base data. */
  demoData: boolean;
  /** Prometheus metrics on their own port (null: none), on the loopback unless the operator opens them. */
  metrics: { port: number | null; host: string };
  /** Above this mean event-loop delay the server answers 503 at once rather than slowing every request; 0: never. */
  shedEventLoopDelayMs: number;
  /** How far past the memory still in use after a collection the JavaScript heap may grow before the next full one, in percent; 0 leaves it to V8. */
  heapGrowingPercent: number;
  /** Every answer is checked against its route's schema, closed to fields it does not name (test builds). */
  strictAnswers: boolean;
  /** The live stream: its heartbeat, what an unread client may hold before it is dropped, streams per user, how often the table is read without NOTIFY. */
  live: { heartbeatMs: number; maxBufferedBytes: number; streamsPerUser: number; pollMs: number };
  demo: {
    playerPhone: string;
    ownerPhone: string;
    unverifiedPhone: string;
    password: string;
  };
}

type Env = Record<string, string | undefined>;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

function logLevel(env: Env): LogLevel {
  const value = text(env, 'LOG_LEVEL', 'warn');
  const level = LOG_LEVELS.find((name) => name === value);
  if (!level) throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return level;
}

function timeZone(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  try {
    assertTimeZone(value);
  } catch {
    throw new SettingsError(`${name} must be a time zone name such as Asia/Damascus, got "${value}"`);
  }
  return value;
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new SettingsError(`${name} must be an integer of at least ${min}, got "${raw}"`);
  }
  return value;
}

/**
 * TRUST_PROXY names the proxies in front of the service, as the framework
 * takes them: a hop count ("1" behind one proxy) or a comma-separated list of
 * addresses and ranges ("127.0.0.1", "10.0.0.0/8"). Trusting every sender of
 * X-Forwarded-For would let any client pick its own address: so is a list
 * whose ranges together hold every IPv4 or every IPv6 address.
 */
function trustProxy(env: Env): TrustProxy {
  const raw = env.TRUST_PROXY?.trim() ?? '';
  if (raw === '' || raw === '0' || raw.toLowerCase() === 'false' || raw.toLowerCase() === 'off') return false;
  if (/^\d+$/.test(raw)) return Number(raw);
  const entries = raw.split(',').map((entry) => entry.trim());
  const valid = (entry: string) => {
    const [address, bits, extra] = entry.split('/');
    if (extra !== undefined || !isIP(address)) return false;
    if (bits === undefined) return true;
    return /^\d+$/.test(bits) && Number(bits) <= (isIP(address) === 4 ? 32 : 128);
  };
  if (!entries.every(valid)) {
    throw new SettingsError(`TRUST_PROXY must be a hop count or the proxies' addresses (e.g. 1, or 127.0.0.1,10.0.0.0/8), got "${raw}"`);
  }
  if (coversEveryAddress(entries)) {
    throw new SettingsError(`TRUST_PROXY must name the proxies, not every address: "${raw}" would let any client pick its own address`);
  }
  return entries;
}

/**
 * The origin (scheme, host, port) of an address setting, or of its fallback
 * when it is empty; a tile server's "{s}" subdomain stands for any.
 */
function origin(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  const match = /^(https?:\/\/[^/?#]+)/i.exec(value.replace('{s}', '*'));
  if (!match || !/^https?:\/\/(\*\.)?[\w.-]+(:\d+)?$/i.test(match[1])) {
    throw new SettingsError(`${name} must be an address such as ${fallback}, got "${value}"`);
  }
  return match[1].toLowerCase();
}

/** An image address setting that points to a server, not a data: picture. */
function imageOrigin(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value && /^https?:/i.test(value) ? origin(env, name, value) : null;
}

function phone(env: Env, name: string, fallback: string): string {
  const value = parsePhone(text(env, name, fallback));
  if (!value) throw new SettingsError(`${name} must be a Syrian mobile number (+9639XXXXXXXX)`);
  return value;
}

function flag(env: Env, name: string): boolean {
  const raw = env[name]?.trim().toLowerCase();
  return raw === '1' || raw === 'true' || raw === 'yes';
}

/** A client that sends its request a byte at a time is cut off, whatever it sends. */
function timeouts(env: Env): Timeouts {
  const requestMs = integer(env, 'REQUEST_TIMEOUT_MS', 120_000, 1);
  const headersMs = integer(env, 'HEADERS_TIMEOUT_MS', 15_000, 1);
  // The HTTP server refuses to start otherwise.
  if (headersMs > requestMs) throw new Error(`HEADERS_TIMEOUT_MS (${headersMs}) must not exceed REQUEST_TIMEOUT_MS (${requestMs})`);
  return { requestMs, headersMs, keepAliveMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 72_000, 1) };
}

function databaseUrl(env: Env): string | null {
  const value = env.DATABASE_URL?.trim();
  if (!value) return null;
  if (!/^postgres(ql)?:\/\//.test(value)) throw new SettingsError('DATABASE_URL must begin with postgres:// or postgresql://');
  return value;
}

function sqliteSynchronous(env: Env): SqliteSynchronous {
  const value = text(env, 'SQLITE_SYNCHRONOUS', 'FULL').toUpperCase();
  if (value !== 'FULL' && value !== 'NORMAL') throw new Error(`SQLITE_SYNCHRONOUS must be FULL or NORMAL, got "${value}"`);
  return value;
}

/** Each origin exactly as a browser sends it (scheme, host, optional port); a wildcard is refused. */
function origins(env: Env, name: string, fallback: string): string[] {
  return text(env, name, fallback)
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '')
    .map((origin) => {
      if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s*]+$/i.test(origin)) throw new SettingsError(`${name} must list origins such as https://localhost, got "${origin}"`);
      return origin;
    });
}

function smppSettings(env: Env): SmsSettings['smpp'] {
  const url = env.SMS_SMPP_URL?.trim();
  if (!url) return null;
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    parsed = null;
  }
  if (!parsed || !['smpp:', 'ssmpp:'].includes(parsed.protocol) || !parsed.hostname || parsed.pathname.replace('/', '') !== '' || parsed.username) {
    throw new SettingsError(`SMS_SMPP_URL must be smpp://host:port (ssmpp:// over TLS), got "${url}"`);
  }
  const systemId = env.SMS_SMPP_SYSTEM_ID?.trim();
  if (!systemId) throw new SettingsError('SMS_SMPP_SYSTEM_ID must be set with SMS_SMPP_URL');
  // Read as given: a password may begin or end with a space.
  return { url: `${parsed.protocol}//${parsed.host}`, systemId, password: env.SMS_SMPP_PASSWORD ?? '' };
}

function httpGatewaySettings(env: Env): SmsSettings['http'] {
  const url = env.SMS_HTTP_URL?.trim();
  if (!url) return null;
  let parsed: URL | null = null;
  try {
    parsed = new URL(url.replaceAll('{phone}', '0').replaceAll('{text}', 'x'));
  } catch {
    parsed = null;
  }
  if (!parsed || !['http:', 'https:'].includes(parsed.protocol) || !url.includes('{phone}') || !url.includes('{text}')) {
    throw new SettingsError(`SMS_HTTP_URL must be an http(s) address holding {phone} and {text}, got "${url}"`);
  }
  if (new URL(url.replaceAll('{phone}', '1').replaceAll('{text}', 'y')).host !== parsed.host) {
    throw new SettingsError('SMS_HTTP_URL must keep {phone} and {text} out of its host');
  }
  const method = text(env, 'SMS_HTTP_METHOD', 'GET').toUpperCase();
  if (method !== 'GET' && method !== 'POST') throw new SettingsError(`SMS_HTTP_METHOD must be GET or POST, got "${method}"`);
  return { url, method, key: env.SMS_HTTP_KEY?.trim() || null };
}

function smsSettings(env: Env): SmsSettings {
  const smpp = smppSettings(env);
  const http = httpGatewaySettings(env);
  if (smpp && http) throw new SettingsError('set SMS_SMPP_URL or SMS_HTTP_URL, not both');
  const sender = text(env, 'SMS_SENDER', 'Kickora');
  if (!/^[A-Za-z0-9]{1,11}$/.test(sender) && !/^\+?\d{1,15}$/.test(sender)) {
    throw new SettingsError(`SMS_SENDER must be up to 11 Latin letters and digits, or a number, got "${sender}"`);
  }
  return { smpp, http, sender, timeoutMs: integer(env, 'SMS_TIMEOUT_MS', 10_000, 100) };
}

export function readSettings(env: Env = process.env): Settings {
  const password = text(env, 'DEMO_PASSWORD', 'kickora123');
  if (password.length < 8) throw new SettingsError('DEMO_PASSWORD must have at least 8 characters');
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 8000, 0),
    dataDir: text(env, 'DATA_DIR', './data'),
    databaseUrl: databaseUrl(env),
    sqliteSynchronous: sqliteSynchronous(env),
    trustProxy: trustProxy(env),
    logLevel: logLevel(env),
    stadiumTimeZone: timeZone(env, 'STADIUM_TIME_ZONE', 'Asia/Damascus'),
    uploads: {
      maxFileBytes: integer(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024),
      maxFiles: 8,
    },
    rateLimit: {
      max: integer(env, 'RATE_LIMIT_MAX', 1000, 1),
      windowMs: integer(env, 'RATE_LIMIT_WINDOW_MS', 60_000, 1),
    },
    timeouts: timeouts(env),
    otp: {
      ttlSeconds: integer(env, 'OTP_TTL_SECONDS', 600, 1),
      maxAttempts: integer(env, 'OTP_MAX_ATTEMPTS', 5, 1),
      resendIntervalSeconds: integer(env, 'OTP_RESEND_INTERVAL_SECONDS', 60, 0),
      hourlyLimitPerPhone: integer(env, 'OTP_HOURLY_LIMIT_PER_PHONE', 10, 1),
      hourlyLimitPerAddress: integer(env, 'OTP_HOURLY_LIMIT_PER_ADDRESS', 20, 1),
      dailyGuessLimitPerPhone: integer(env, 'OTP_DAILY_GUESS_LIMIT_PER_PHONE', 10, 1),
    },
    sms: smsSettings(env),
    login: {
      windowSeconds: integer(env, 'LOGIN_WINDOW_SECONDS', 900, 1),
      perPhoneAndAddress: integer(env, 'LOGIN_FAILURES_PER_PHONE_AND_ADDRESS', 5, 1),
      perPhone: integer(env, 'LOGIN_FAILURES_PER_PHONE', 20, 1),
      perAddress: integer(env, 'LOGIN_FAILURES_PER_ADDRESS', 30, 1),
    },
    registrationsPerAddressPerHour: integer(env, 'REGISTRATIONS_PER_ADDRESS_PER_HOUR', 10, 1),
    tokenLifetimeDays: integer(env, 'TOKEN_LIFETIME_DAYS', 90, 1),
    pendingBookingLimit: integer(env, 'BOOKING_PENDING_LIMIT', 3, 1),
    seriesWindowWeeks: integer(env, 'BOOKING_SERIES_WINDOW_WEEKS', 12, 2),
    requestExpiryMs: integer(env, 'REQUEST_EXPIRY_INTERVAL_MS', 60_000, 100),
    tileUrl: text(env, 'VITE_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    shareAppUrl: text(env, 'SHARE_APP_URL', '/'),
    reminderLeadMinutes: integer(env, 'REMINDER_LEAD_MINUTES', 120, 1),
    // The app's own build settings, read under the same names and with the same defaults.
    appOrigins: {
      tiles: origin(env, 'VITE_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
      forecast: origin(env, 'VITE_FORECAST_URL', 'https://api.open-meteo.com'),
      backend: env.VITE_BACKEND_URL?.trim() ? origin(env, 'VITE_BACKEND_URL', '') : null,
      placeholder: imageOrigin(env, 'VITE_PLACEHOLDER_IMAGE_URL'),
      push: Boolean(env.VITE_FIREBASE_API_KEY?.trim()),
    },
    pushServiceAccountFile: env.FIREBASE_SERVICE_ACCOUNT_FILE?.trim() || null,
    corsOrigins: origins(env, 'CORS_ORIGINS', 'https://localhost,capacitor://localhost'),
    demoData: flag(env, 'DEMO_DATA'),
    strictAnswers: flag(env, 'STRICT_ANSWERS'),
    metrics: { port: integer(env, 'METRICS_PORT', 0, 0) || null, host: text(env, 'METRICS_HOST', '127.0.0.1') },
    shedEventLoopDelayMs: integer(env, 'SHED_EVENT_LOOP_DELAY_MS', 1000, 0),
    heapGrowingPercent: integer(env, 'HEAP_GROWING_PERCENT', 50, 0),
    live: {
      heartbeatMs: integer(env, 'LIVE_HEARTBEAT_MS', 25_000, 100),
      maxBufferedBytes: integer(env, 'LIVE_MAX_BUFFERED_BYTES', 65_536, 1024),
      streamsPerUser: integer(env, 'LIVE_STREAMS_PER_USER', 5, 1),
      pollMs: integer(env, 'LIVE_POLL_MS', 1000, 50),
    },
    demo: {
      playerPhone: phone(env, 'DEMO_PLAYER_PHONE', '+963911111111'),
      ownerPhone: phone(env, 'DEMO_OWNER_PHONE', '+963922222222'),
      unverifiedPhone: phone(env, 'DEMO_UNVERIFIED_PHONE', '+963933333333'),
      password,
    },
  };
}
