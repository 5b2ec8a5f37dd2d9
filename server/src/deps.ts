import type { OtpSender } from './accounts/otp_sender.js';
import type { closePitchBookings } from './bookings/pitch_closing.js';
import type { Clock } from './clock.js';
import type { Settings } from './config.js';
import type { Db } from './db/schema.js';
import type { TokenLookup } from './http/auth.js';
import type { StaticDirs } from './http/static_files.js';
import type { PushSender } from './notifications/push_sender.js';
import type { UploadStore } from './http/uploads.js';
import type { LiveHub } from './live/live_hub.js';
import type { Lifecycle } from './operations/lifecycle.js';
import type { Metrics } from './operations/metrics.js';

export interface AppDeps {
  db: Db;
  clock: Clock;
  otpSender: OtpSender;
  pushSender?: PushSender;
  settings: Settings;
  /** Where the built app lives; uploads default to DATA_DIR/uploads. */
  staticDirs?: Partial<StaticDirs>;
  /** Fastify's logger option: false in tests, a level in production (a stream to read it in tests). */
  logger?: boolean | { level: string; stream?: { write(line: string): void } };
  /** How often unanswered requests whose slot has begun are cancelled besides on reads; off when absent. */
  requestSweepMs?: number;
  /** Where the process stands; always running when absent. */
  lifecycle?: Lifecycle;
  /** Counted and timed when given: what the metrics port serves. */
  metrics?: Metrics;
  /** The PostgreSQL address the live events are heard on (one listening connection); the settings' when absent. */
  databaseUrl?: string;
}

/** What the routes are given. */
export interface RouteDeps {
  db: Db;
  clock: Clock;
  otpSender: OtpSender;
  pushSender: PushSender;
  settings: Settings;
  uploads: UploadStore;
  /** Who a bearer token signs in, for the routes' access checks. */
  findUserByToken: TokenLookup;
  /**
   * What switching a pitch off does to its bookings. Bookings build on
   * stadiums and not the other way, so the pitch routes are handed it.
   */
  closePitchBookings: typeof closePitchBookings;
  lifecycle: Lifecycle;
  /** Null when the operator asked for no metrics. */
  metrics: Metrics | null;
  /** The open live streams of this process. */
  live: LiveHub;
}
