import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { damascusDay, monthOf, testNow } from './damascus_day';
import { createAccount, demoPassword, keepRequestsLocal, startApp, storeUser, topRoute } from './fixtures';

export interface SignedIn {
  phone: string;
  token: string;
  id: number;
  /** The record login answers, as the app stores it. */
  record: Record<string, unknown>;
}

export interface OwnerWorld {
  owner: SignedIn;
  /** The owner's stadium's name, which no other test's stadium has. */
  stadiumName: string;
  player: SignedIn;
  stadiumId: number;
  /** Two active pitches, in the order the owner added them. */
  pitches: [number, number];
}

async function login(request: APIRequestContext, phone: string): Promise<SignedIn> {
  const answer = await (await request.post('/api/login', { form: { phone, password: demoPassword } })).json();
  if (answer.status !== 'success') throw new Error(`login ${phone}: ${JSON.stringify(answer)}`);
  return { phone, token: answer.data.token, id: answer.data.id, record: answer.data };
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

const LETTERS = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي';

/** Five Arabic letters at random: a name a search finds only in this test. */
function uniqueWord(): string {
  return Array.from({ length: 5 }, () => LETTERS[Math.floor(Math.random() * LETTERS.length)]).join('');
}

/** A new owner with a stadium of two pitches, and a new player, both signed in through the API. */
export async function ownerWorld(request: APIRequestContext): Promise<OwnerWorld> {
  const ownerName = `مالك تجريبي ${uniqueWord()}`;
  // Far from Damascus, so that the demo world's nearest stadiums stay the nearest for the player home's tests.
  const ownerAccount = await createAccount(request, { owner: true, name: ownerName, position: { lat: '35.3359', long: '40.1408' } });
  let owner = await login(request, ownerAccount.phone);
  const stadiumId = Number((owner.record.stadium as { id: number }).id);
  const pitches: number[] = [];
  for (const [name, price] of [
    ['الملعب الأول', '100000'],
    ['الملعب الثاني', '80000'],
  ]) {
    const added = await (await request.post(`/api/stadiums/${stadiumId}/sub-stadiums`, { form: { name, price_per_hour: price }, headers: bearer(owner.token) })).json();
    pitches.push(added.data.id);
  }
  // Signed in again, so that the stored record names the pitches.
  owner = await login(request, ownerAccount.phone);
  const player = await login(request, (await createAccount(request)).phone);
  const stadiumName = String((owner.record.stadium as { name: string }).name);
  return { owner, stadiumName, player, stadiumId, pitches: pitches as [number, number] };
}

/** The player's booking request, as the player's screen sends it. */
export async function requestBooking(request: APIRequestContext, world: OwnerWorld, { date = damascusDay(1), start = '18:00', pitch = world.pitches[0] } = {}): Promise<number> {
  const answer = await (
    await request.post('/api/bookings', {
      form: {
        stadium_id: String(world.stadiumId),
        sub_stadium_id: String(pitch),
        date,
        start_time: start,
        user_id: String(world.player.id),
        name: 'لاعب تجريبي',
        phone: world.player.phone,
      },
      headers: bearer(world.player.token),
    })
  ).json();
  if (answer.status !== 'success' && answer.status !== true) throw new Error(`booking: ${JSON.stringify(answer)}`);
  return answer.data.id;
}

/** The player's bookings as the player's list reads them. */
export async function playerBookings(request: APIRequestContext, world: OwnerWorld): Promise<Record<string, unknown>[]> {
  const answer = await (await request.get(`/api/bookings?user_id=${world.player.id}`, { headers: bearer(world.player.token) })).json();
  return answer.data;
}

export async function playerNotifications(request: APIRequestContext, world: OwnerWorld): Promise<{ title: string; body: string }[]> {
  const answer = await (await request.get(`/api/notifications?user_id=${world.player.id}&page=1`, { headers: bearer(world.player.token) })).json();
  return answer.data.data;
}

/** Whether the player's slot grid offers a start on a pitch and day. */
export async function slotFree(request: APIRequestContext, world: OwnerWorld, { date, start, pitch }: { date: string; start: string; pitch: number }): Promise<boolean> {
  const answer = await (await request.get(`/api/bookings/slots?stadium_id=${world.stadiumId}&date=${date}&sub_stadium_id=${pitch}`, { headers: bearer(world.player.token) })).json();
  const slot = answer.data.find((s: { start: string }) => s.start === start);
  return Boolean(slot?.available);
}

/** Moves a booking's slot into the past in the test server's database, as if its start had come and gone an hour ago. */
export function moveIntoThePast(bookingId: number): void {
  const db = new Database(join(process.env.E2E_DATA_DIR ?? '', 'kickora.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const start = new Date(testNow().getTime() - 3_600_000);
    const end = new Date(start.getTime() + 90 * 60_000);
    const clock = (at: Date) => new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Damascus', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(at);
    db.prepare('update bookings set starts_at = ?, ends_at = ?, date = ?, start_time = ?, end_time = ? where id = ?').run(
      start.toISOString(),
      end.toISOString(),
      damascusDay(0, start),
      clock(start),
      clock(end),
      bookingId,
    );
  } finally {
    db.close();
  }
}

const OWNER_TOURS = ['HomePage', 'HomeTab', 'ReservationsPage', 'ReservationDetailPage', 'AddReservationPage'];

/** The owner's device with the record stored and the owner's tours already seen (one test takes the tours itself). */
export async function signInOwner(page: Page, world: OwnerWorld, { toursSeen = true } = {}): Promise<void> {
  await storeUser(page, world.owner.record);
  if (!toursSeen) return;
  await page.addInitScript((tours) => {
    for (const tour of tours) localStorage.setItem(`kickora.device.tour_seen_${tour}`, 'true');
  }, OWNER_TOURS);
}

/** The player's device: signed in, the player's tours already seen. */
export async function signInPlayer(page: Page, world: OwnerWorld): Promise<void> {
  await storeUser(page, world.player.record);
  await page.addInitScript(() => {
    for (const tour of ['PlayerHomePage', 'PlayerStadiumDetailPage']) localStorage.setItem(`kickora.device.tour_seen_${tour}`, 'true');
  });
}

/** Picks a day in the calendar dialog, moving on a month when the day lies in the next one. */
export async function pickInCalendar(page: Page, day: string): Promise<void> {
  const calendar = page.getByRole('dialog');
  // The calendar opens on this month of the page's clock, which reads Damascus's.
  if (monthOf(damascusDay()) !== monthOf(day)) await calendar.getByRole('button', { name: 'الشهر التالي' }).tap();
  // By the day's midnight, not its number: while the months slide, both grids hold a "3".
  await calendar.locator(`[role="gridcell"][data-timestamp="${Date.parse(`${day}T00:00:00+03:00`)}"]`).tap();
  await calendar.getByRole('button', { name: 'موافق' }).tap();
  await expect(calendar).toHaveCount(0);
}

/** The player's phone finds the owner's stadium by its name and picks the first pitch, the day `offset` days from today and a slot. */
export async function pickSlotAsPlayer(page: Page, world: OwnerWorld, offset: number, slot: string): Promise<void> {
  await keepRequestsLocal(page);
  await openGridAsPlayer(page, world, offset);
  await page.getByRole('button', { name: slot }).tap();
}

/** The player's stadium screen, found by the stadium's name, at the grid of its first pitch on the day `offset` days from today. */
export async function openGridAsPlayer(page: Page, world: OwnerWorld, offset: number): Promise<void> {
  await signInPlayer(page, world);
  await startApp(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
  await page.getByRole('button', { name: 'بحث', exact: true }).tap();
  await page.getByRole('searchbox').fill(world.stadiumName.split(' ').at(-1)!);
  await page.getByRole('list', { name: 'نتائج البحث' }).getByRole('button', { name: world.stadiumName }).first().tap();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/stadium_details');
  await page.getByRole('radio', { name: /الملعب الأول/ }).tap();
  const [, month, date] = damascusDay(offset).split('-').map(Number);
  await page
    .getByRole('radiogroup', { name: 'اختر اليوم' })
    .getByRole('radio', { name: new RegExp(` ${date}/${month}$`) })
    .tap();
}
