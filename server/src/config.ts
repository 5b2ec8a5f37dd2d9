import { parsePhone } from './accounts/phone.js';
import { assertTimeZone } from './bookings/local_time.js';

export interface OtpSettings {
  /** Seconds a code stays valid. */
  ttlSeconds: number;
  /** Wrong tries a code survives. */
  maxAttempts: number;
  /** Seconds between two sends to one phone. */
  resendIntervalSeconds: number;
  hourlyLimitPerPhone: number;
  hourlyLimitPerAddress: number;
}

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** postgres://… selects PostgreSQL; absent means the SQLite file under dataDir. */
  databaseUrl: string | null;
  /** Honour X-Forwarded-For when the service runs behind a reverse proxy. */
  trustProxy: boolean;
  logLevel: LogLevel;
  /** The zone of the stadiums' clocks: slot times, "today" and the days of bookings. */
  stadiumTimeZone: string;
  rateLimit: { max: number; windowMs: number };
  /** Pictures sent with a form: size of one file, files per request. */
  uploads: { maxFileBytes: number; maxFiles: number };
  otp: OtpSettings;
  /** A new database gets the demo accounts and stadiums, not only the base data. */
  demoData: boolean;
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
  if (!level) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return level;
}

function timeZone(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  try {
    assertTimeZone(value);
  } catch {
    throw new Error(`${name} must be a time zone name such as Asia/Damascus, got "${value}"`);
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
    throw new Error(`${name} must be an integer of at least ${min}, got "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string): boolean {
  const raw = env[name]?.trim().toLowerCase();
  return raw === '1' || raw === 'true' || raw === 'yes';
}

function phone(env: Env, name: string, fallback: string): string {
  const value = parsePhone(text(env, name, fallback));
  if (!value) throw new Error(`${name} must be a Syrian mobile number (+9639XXXXXXXX)`);
  return value;
}

function databaseUrl(env: Env): string | null {
  const value = env.DATABASE_URL?.trim();
  if (!value) return null;
  if (!/^postgres(ql)?:\/\//.test(value)) throw new Error('DATABASE_URL must begin with postgres:// or postgresql://');
  return value;
}

export function readSettings(env: Env = process.env): Settings {
  const password = text(env, 'DEMO_PASSWORD', 'kickora123');
  if (password.length < 8) throw new Error('DEMO_PASSWORD must have at least 8 characters');
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 8000, 0),
    dataDir: text(env, 'DATA_DIR', './data'),
    databaseUrl: databaseUrl(env),
    trustProxy: flag(env, 'TRUST_PROXY'),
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
    otp: {
      ttlSeconds: integer(env, 'OTP_TTL_SECONDS', 600, 1),
      maxAttempts: integer(env, 'OTP_MAX_ATTEMPTS', 5, 1),
      resendIntervalSeconds: integer(env, 'OTP_RESEND_INTERVAL_SECONDS', 60, 0),
      hourlyLimitPerPhone: integer(env, 'OTP_HOURLY_LIMIT_PER_PHONE', 5, 1),
      hourlyLimitPerAddress: integer(env, 'OTP_HOURLY_LIMIT_PER_ADDRESS', 20, 1),
    },
    demoData: flag(env, 'DEMO_DATA'),
    demo: {
      playerPhone: phone(env, 'DEMO_PLAYER_PHONE', '+963911111111'),
      ownerPhone: phone(env, 'DEMO_OWNER_PHONE', '+963922222222'),
      unverifiedPhone: phone(env, 'DEMO_UNVERIFIED_PHONE', '+963933333333'),
      password,
    },
  };
}
