import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { testNow } from './damascus_day';
import { e2eServer, onServerClock } from './server_settings';

const run = promisify(execFile);
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export const demo = {
  playerPhone: '+963911111111',
  ownerPhone: '+963922222222',
  unverifiedPhone: '+963933333333',
};

/**
 * Runs one of the server's commands against the database the test server uses.
 * A command that refuses says so with its exit code 1 or 2 (`ok: false`); any
 * other failure (it could not start, or died) is tried once more and then
 * thrown with what the command printed, so that it is never read as a refusal.
 */
export async function serverCommand(script: string, args: string[]): Promise<{ ok: boolean; out: string }> {
  const [command, ...rest] = onServerClock(['node', 'server/bin/command.mjs', script, ...args]);
  const options = { cwd: repoRoot, env: { ...process.env, ...e2eServer.env, DATA_DIR: process.env.E2E_DATA_DIR } };
  let lastFailure = '';
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const { stdout } = await run(command, rest, options);
      return { ok: true, out: stdout.trim() };
    } catch (error) {
      const failed = error as { code?: unknown; stderr?: string; message?: string };
      if (failed.code === 1 || failed.code === 2) return { ok: false, out: '' };
      lastFailure = `${String(failed.code)}: ${failed.stderr || failed.message}`;
    }
  }
  throw new Error(`npm run ${script} ${args.join(' ')} failed: ${lastFailure}`);
}

/**
 * The latest one-time code sent to a phone, or null when none comes. A
 * screen may show its code field while the request that sends the code is
 * still on its way, so a phone that has none yet is asked again for a while.
 */
export async function latestCode(phone: string): Promise<string | null> {
  let code: string | null = null;
  await expect
    .poll(
      async () => {
        const { ok, out } = await serverCommand('otp', [phone]);
        code = ok ? out : null;
        return code;
      },
      { timeout: 5_000, intervals: [100, 250, 500] },
    )
    .not.toBeNull()
    .catch(() => undefined);
  return code;
}

export async function tokenFor(phone: string): Promise<string> {
  const { ok, out } = await serverCommand('admin', ['token', phone]);
  if (!ok) throw new Error(`no token for ${phone}`);
  return out;
}

/** Puts a User record into the device store before the app starts. */
export async function storeUser(page: Page, user: Record<string, unknown>): Promise<void> {
  await page.addInitScript((record) => {
    if (!sessionStorage.getItem('kickora-seeded')) {
      localStorage.setItem('kickora.user', JSON.stringify(record));
      sessionStorage.setItem('kickora-seeded', '1');
    }
  }, user);
}

export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kickora.')));
}

/** Opens the app with a controllable clock and lets the splash wait pass at once. */
/** Opens the app and waits out the splash; the page's clock starts at `time` (the run's own instant when none is given) and runs on from it. */
export async function startApp(page: Page, { time }: { time?: Date } = {}): Promise<void> {
  await page.clock.install({ time: time ?? testNow() });
  await page.goto('/');
  await expect(page.getByText('منصة حجز الملاعب الأولى في سوريا')).toBeVisible();
  await page.clock.fastForward(3100);
}

export function topRoute(page: Page) {
  return page.locator('[data-route]:not([hidden])');
}

export const demoPassword = 'kickora123';

/** The text as an Arabic-Indic keyboard types it. */
export function arabicIndic(text: string): string {
  return text.replace(/\d/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));
}

/** Closes or opens an account or a stadium with the admin command, as the administration does. */
export async function adminCommand(command: 'close-account' | 'open-account' | 'close-stadium' | 'open-stadium', phone: string): Promise<void> {
  const { ok } = await serverCommand('admin', [command, phone]);
  if (!ok) throw new Error(`admin ${command} ${phone} failed`);
}

export interface Account {
  phone: string;
  password: string;
}

/**
 * A new account made through the API: a player unless `owner` (whose stadium
 * stands in Damascus), verified with its outbox code unless `verified` is false.
 */
export async function createAccount(
  request: APIRequestContext,
  {
    owner = false,
    verified = true,
    phone = freshPhone(),
    name = 'لاعب تجريبي',
    position = { lat: '33.5138', long: '36.2765' },
  }: { owner?: boolean; verified?: boolean; phone?: string; name?: string; position?: { lat: string; long: string } } = {},
): Promise<Account> {
  const cities = await (await request.get('/api/cities')).json();
  const form: Record<string, string> = { name, phone, password: demoPassword, city_id: String(cities.data[0].id), user_type: owner ? '1' : '0' };
  if (owner) Object.assign(form, position);
  const registered = await request.post('/api/register', { form });
  if (!registered.ok()) throw new Error(`register ${phone}: ${await registered.text()}`);
  if (verified) {
    const code = await latestCode(phone);
    const answer = await request.post('/api/verify-otp', { form: { phone, code: code ?? '' } });
    if (!answer.ok()) throw new Error(`verify ${phone}: ${await answer.text()}`);
  }
  return { phone, password: demoPassword };
}

/**
 * In a run at a fixed instant (scripts/at_instant.sh) only the server reads
 * the shifted clock: every page then starts on the run's clock, and runs on
 * from there. A test that sets the page's clock itself overrides it.
 */
export const test = base.extend<{ pageOnRunnersClock: void }>({
  pageOnRunnersClock: [
    async ({ page }, use) => {
      if (process.env.TEST_CLOCK_OFFSET_SECONDS) await page.clock.install({ time: testNow() });
      await use();
    },
    { auto: true },
  ],
});
export { expect };

/** A phone number no other test uses: +9639 and eight random digits. */
export function freshPhone(): string {
  return '+9639' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}

/** The number as a person types it at home: 0 and the nine subscriber digits. */
export function localForm(phone: string): string {
  return '0' + phone.slice('+963'.length);
}

/** What a phone field shows of a typed number: the "+963" before it stands for the leading 0, which is dropped as typed. */
export function asShown(typed: string): string {
  return typed.replace(/^0+/, '');
}

/** A screen's guided tour shows on the device's first visit; a person skips it. */
export async function skipTour(page: Page): Promise<void> {
  const tour = page.getByTestId('guided-tour');
  await tour.getByRole('button', { name: 'تخطي' }).click();
  await expect(tour).toHaveCount(0);
}

/** Paths of the app's own requests to `path`, as the page sends them. */
export function requestsTo(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request.method() + ' ' + path);
  });
  return seen;
}

const tilePicture = fileURLToPath(new URL('./fixtures/profile_picture.png', import.meta.url));

/**
 * Keeps the page on this machine: map tiles are answered with a small local
 * picture, anything else bound elsewhere is refused. Answers the outside
 * addresses the page asked for.
 */
export async function keepRequestsLocal(page: Page): Promise<string[]> {
  const outside: string[] = [];
  await page.route(
    (url) => url.origin !== new URL(e2eServer.baseUrl).origin,
    (route) => {
      const url = route.request().url();
      outside.push(url);
      return /\/\d+\/\d+\/\d+\.png$/.test(new URL(url).pathname) ? route.fulfill({ path: tilePicture, contentType: 'image/png' }) : route.abort();
    },
  );
  return outside;
}
