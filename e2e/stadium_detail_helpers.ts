import type { APIRequestContext, Page } from '@playwright/test';
import { testNow } from './damascus_day';
import { createAccount, expect, keepRequestsLocal, skipTour, storeUser, topRoute } from './fixtures';

export interface SignedInPlayer {
  id: number;
  token: string;
  phone: string;
}

/** A new player, signed in through the API; its User record as the login answers it. */
export async function newPlayer(request: APIRequestContext): Promise<SignedInPlayer & { record: Record<string, unknown> }> {
  const account = await createAccount(request);
  const answer = await (await request.post('/api/login', { form: { phone: account.phone, password: account.password } })).json();
  return { id: answer.data.id, token: answer.data.token, phone: account.phone, record: answer.data };
}

/** A new player whose record the device holds before the app starts. */
export async function signedInPlayer(page: Page, request: APIRequestContext): Promise<SignedInPlayer> {
  const player = await newPlayer(request);
  await storeUser(page, player.record);
  return player;
}

/** Where the tests stand: Damascus, with the location granted, so that the home asks nothing. */
export const inDamascus = { geolocation: { latitude: 33.5138, longitude: 36.2765 }, permissions: ['geolocation'] };

/**
 * Opens the app on the player home (a guest through "الدخول كزائر"), at
 * `time` when given (the clock then runs on from it), with the home's own
 * tour already seen: these tests are about the stadium screen.
 */
export async function openHome(page: Page, { time, guest = false }: { time?: Date; guest?: boolean } = {}): Promise<void> {
  await keepRequestsLocal(page);
  await page.addInitScript(() => localStorage.setItem('kickora.device.tour_seen_PlayerHomePage', 'true'));
  await page.clock.install({ time: time ?? testNow() });
  await page.goto('/');
  await expect(page.getByText('منصة حجز الملاعب الأولى في سوريا')).toBeVisible();
  await page.clock.fastForward(3100);
  if (guest) {
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
    await skipTour(page);
    await page.getByRole('button', { name: 'الدخول كزائر' }).tap();
  }
  await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
}

/** The first card of a stadium on the home: a button named by its texts, the name first. */
export const stadiumCard = (page: Page, name: string) =>
  topRoute(page)
    .getByRole('button', { name: new RegExp(`^${name} `) })
    .first();

/** Taps the first card of a stadium on the home and skips the detail screen's tour. */
export async function openStadiumCard(page: Page, name: string): Promise<void> {
  await stadiumCard(page, name).tap();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/stadium_details');
  await expect(topRoute(page).getByRole('heading', { name, level: 1 })).toBeVisible();
  await skipTour(page);
}

export const dayCell = (page: Page, index: number) => topRoute(page).getByRole('radiogroup', { name: 'اختر اليوم' }).getByRole('radio').nth(index);
export const pitchCard = (page: Page, name: string) =>
  topRoute(page)
    .getByRole('radiogroup', { name: 'اختر الملعب' })
    .getByRole('radio', { name: new RegExp(name) });
export const slotChips = (page: Page) => topRoute(page).getByTestId('time-slots').getByRole('button');
export const slotChip = (page: Page, label: string) => slotChips(page).filter({ hasText: label });

/** The player's bookings as the server holds them. */
export async function bookingsOf(request: APIRequestContext, player: SignedInPlayer): Promise<Record<string, unknown>[]> {
  const answer = await (await request.get(`/api/bookings?user_id=${player.id}`, { headers: { authorization: `Bearer ${player.token}` } })).json();
  return answer.data;
}
