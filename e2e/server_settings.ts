const port = Number(process.env.E2E_PORT ?? 18_765);
/** The port, above the server's, of a second loopback origin from which a build of the app talks to the server, as the Android package does. */
export const CROSS_ORIGIN_OFFSET = 50;
const crossOrigin = `http://127.0.0.1:${port + CROSS_ORIGIN_OFFSET}`;

const clockOffset = process.env.TEST_CLOCK_OFFSET_SECONDS;

/**
 * A command of the server's (the server itself, its command-line tools) on
 * the server's clock: in a run at a fixed instant it is shifted by the run's
 * offset (libfaketime), while the test runner and the browser keep the real
 * clock, which Playwright's page clock needs.
 */
export function onServerClock(command: string[]): string[] {
  if (!clockOffset) return command;
  return ['faketime', '-m', '--exclude-monotonic', '-f', `${Number(clockOffset) >= 0 ? '+' : ''}${Number(clockOffset)}`, ...command];
}

/** How the browser tests start the real server. */
export const e2eServer = {
  port,
  baseUrl: `http://127.0.0.1:${port}`,
  crossOrigin,
  env: {
    HOST: '127.0.0.1',
    PORT: String(port),
    // The tests sign in with the demo accounts and read the demo stadiums.
    DEMO_DATA: '1',
    // Many tests share one address; the limits themselves have server tests.
    RATE_LIMIT_MAX: '100000',
    OTP_RESEND_INTERVAL_SECONDS: '0',
    OTP_HOURLY_LIMIT_PER_PHONE: '1000',
    OTP_HOURLY_LIMIT_PER_ADDRESS: '100000',
    LOGIN_FAILURES_PER_ADDRESS: '100000',
    REGISTRATIONS_PER_ADDRESS_PER_HOUR: '100000',
    OTP_DAILY_GUESS_LIMIT_PER_PHONE: '1000',
    // The demo player books in many tests.
    BOOKING_PENDING_LIMIT: '1000',
    // A request whose slot has begun is written expired (and its player told) within a second, for the tests that look.
    REQUEST_EXPIRY_INTERVAL_MS: '1000',
    // Every answer the app reads must fit its route's schema, or the test sees a 500 saying why.
    STRICT_ANSWERS: '1',
    CORS_ORIGINS: `https://localhost,capacitor://localhost,${crossOrigin}`,
  } as Record<string, string>,
};
