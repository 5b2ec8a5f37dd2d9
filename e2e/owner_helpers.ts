import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { APIRequestContext, Page } from '@playwright/test';
import { createAccount, expect, startApp, storeUser, topRoute, type Account } from './fixtures';
import { damascusDay } from './damascus_day';

export type UserRecord = Record<string, unknown> & { id: number; token: string; stadium_id: number | null };

/** Signs in through the API, as another device would; answers the User record with its token. */
export async function signIn(request: APIRequestContext, { phone, password }: Account): Promise<UserRecord> {
  const answer = await request.post('/api/login', { form: { phone, password } });
  const body = await answer.json();
  if (body.status !== 'success') throw new Error(`login ${phone}: ${JSON.stringify(body)}`);
  return body.data as UserRecord;
}

export const bearer = (user: { token: string }) => ({ Authorization: `Bearer ${user.token}` });

// The tours have their own tests; here they would cover the screens.
const TOURS = [
  'HomePage',
  'HomeTab',
  'ProfilePage',
  'StadiumSettingsPage',
  'NotificationsPage',
  'SupportPage',
  'EditProfilePage',
  'RevenueAnalysisPage',
  'ReservationsPage',
  'PricingPage',
  'WalletPage',
];

/** Starts the app signed in as `user` (an owner lands on the shell), with the screens' tours already seen but those of `unseen`. */
export async function openSignedIn(page: Page, user: UserRecord, { unseen = [] }: { unseen?: string[] } = {}): Promise<void> {
  await page.addInitScript(
    (screens) => {
      for (const screen of screens) localStorage.setItem(`kickora.device.tour_seen_${screen}`, 'true');
    },
    TOURS.filter((screen) => !unseen.includes(screen)),
  );
  await storeUser(page, user);
  await startApp(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/home_page');
}

/** The owner's profile tab, then one of its menu items. */
export async function openFromProfile(page: Page, item: string, route: string): Promise<void> {
  await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'حسابي' }).tap();
  await page.getByRole('navigation', { name: 'قائمة الحساب' }).getByRole('button', { name: item }).tap();
  await expect(topRoute(page)).toHaveAttribute('data-route', route);
}

/** A new owner, signed in through the API, whose stadium has no pitch yet. */
export async function newOwner(request: APIRequestContext): Promise<{ account: Account; user: UserRecord; stadiumId: number }> {
  const account = await createAccount(request, { owner: true });
  const user = await signIn(request, account);
  const stadiums = await (await request.get(`/api/owner/stadiums?user_id=${user.id}`, { headers: bearer(user) })).json();
  return { account, user, stadiumId: stadiums.data[0].id };
}

/** Adds a pitch through the API, as the settings screen would. */
export async function addPitch(request: APIRequestContext, owner: UserRecord, stadiumId: number, fields: Record<string, string> = {}): Promise<number> {
  const form = { name: 'ملعب الاختبار', price_per_hour: '100000', opening_time: '09:00', closing_time: '23:00', slot_duration: '90', status: '1', ...fields };
  const answer = await (await request.post(`/api/stadiums/${stadiumId}/sub-stadiums`, { form, headers: bearer(owner) })).json();
  if (answer.status !== 'success') throw new Error(`add pitch: ${JSON.stringify(answer)}`);
  return answer.data.id;
}

/** A player's booking request through the API; answers the booking's id. */
export async function requestBooking(
  request: APIRequestContext,
  player: UserRecord,
  pitch: { stadiumId: number; subStadiumId: number },
  start = '18:00',
  date = damascusDay(1),
): Promise<number> {
  const form = {
    stadium_id: String(pitch.stadiumId),
    sub_stadium_id: String(pitch.subStadiumId),
    date,
    start_time: start,
    user_id: String(player.id),
  };
  const answer = await (await request.post('/api/bookings', { form, headers: bearer(player) })).json();
  if (answer.status !== true && answer.status !== 'success') throw new Error(`booking: ${JSON.stringify(answer)}`);
  return answer.data.id;
}

/** How the picker's clock names an hour or a minute (under a hundred): "ساعة واحدة", "ساعتين", "3 ساعات", "11 ساعة". */
function clockNumberName(count: number, [one, two, few, many]: [string, string, string, string]): string {
  return count === 1 ? one : count === 2 ? two : count >= 3 && count <= 10 ? `${count} ${few}` : `${count} ${many}`;
}

/** Picks a time in the app's time picker: the hour, then the minute, then confirms. */
export async function pickTime(page: Page, field: RegExp, hour: number, minute: number): Promise<void> {
  await page.getByRole('button', { name: field }).last().tap();
  const picker = page.getByRole('dialog').last();
  await picker
    .getByRole('listbox', { name: 'اختر الساعات' })
    .getByRole('option', { name: clockNumberName(hour, ['ساعة واحدة', 'ساعتين', 'ساعات', 'ساعة']), exact: true })
    .tap();
  await picker
    .getByRole('listbox', { name: 'اختر الدقائق' })
    .getByRole('option', { name: clockNumberName(minute, ['دقيقة واحدة', 'دقيقتين', 'دقائق', 'دقيقة']), exact: true })
    .tap();
  await picker.getByRole('button', { name: 'موافق' }).tap();
}

/** Closes the success or error dialog after checking its message. */
export async function dismissDialog(page: Page, message: string | RegExp, button = /متابعة|حسناً/): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: message });
  // The dialog follows the server's answer, which a busy machine may take a while to give.
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole('button', { name: button }).tap();
  await expect(dialog).toHaveCount(0);
}

/** Chooses `file` in the gallery the next time the app opens it. */
export async function chooseFile(page: Page, open: () => Promise<void>, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

/** The test server's database, read-only, for checking figures against what is stored. */
export function readDatabase<T>(read: (db: Database.Database) => T): T {
  const db = new Database(join(process.env.E2E_DATA_DIR ?? '', 'kickora.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** A finger drag from one point to another, in steps, as a touch screen reports it. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let step = 1; step <= steps; step += 1) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
