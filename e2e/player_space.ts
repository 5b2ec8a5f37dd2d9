import type { APIRequestContext, Page } from '@playwright/test';
import { createAccount, demoPassword, expect, skipTour, startApp, storeUser, topRoute, type Account } from './fixtures';
import { damascusDay } from './damascus_day';

export interface SignedIn extends Account {
  user: Record<string, unknown>;
  token: string;
}

/** Logs an account in through the API, as the login screen would, and answers its stored record. */
export async function loginRecord(request: APIRequestContext, account: Account): Promise<SignedIn> {
  const answer = await request.post('/api/login', { form: { phone: account.phone, password: account.password } });
  if (!answer.ok()) throw new Error(`login ${account.phone}: ${await answer.text()}`);
  const body = await answer.json();
  return { ...account, user: { ...body.data, account_status: body.account_status }, token: body.data.token };
}

/** A new player, signed in on the device, on the player home with its tour skipped. */
export async function openAsNewPlayer(page: Page, request: APIRequestContext, { name }: { name?: string } = {}): Promise<SignedIn> {
  const player = await loginRecord(request, await createAccount(request, { name }));
  await storeUser(page, player.user);
  await startApp(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
  await skipTour(page);
  return player;
}

export function bottomTab(page: Page, label: 'الرئيسية' | 'بحث' | 'المفضلة' | 'حجوزاتي' | 'حسابي') {
  return page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: label, exact: true });
}

const day = (offset: number) => damascusDay(offset);

export interface MadeBooking {
  id: number;
  date: string;
  start_time: string;
  end_time: string;
  stadium_id: number;
  sub_stadium_id: number;
}

/**
 * Books a free slot through the API as the player's app does: the first free
 * slot that `wanted` accepts on one of the stadium's pitches, from tomorrow on.
 */
export async function bookThroughApi(
  request: APIRequestContext,
  player: SignedIn,
  { stadiumId = 1, wanted = () => true }: { stadiumId?: number; wanted?: (slot: { start: string }) => boolean } = {},
): Promise<MadeBooking> {
  const headers = { authorization: `Bearer ${player.token}` };
  const stadium = (await (await request.get(`/api/stadiums/${stadiumId}`)).json()).data;
  for (let offset = 1; offset < 14; offset++) {
    for (const pitch of stadium.sub_stadiums as { id: number }[]) {
      const slots = (await (await request.get(`/api/bookings/slots?stadium_id=${stadiumId}&date=${day(offset)}&sub_stadium_id=${pitch.id}`)).json()).data as {
        start: string;
        available: boolean;
      }[];
      // Tests run side by side on one server: a random free slot rarely meets another's.
      const free = slots.filter((slot) => slot.available && wanted(slot)).sort(() => Math.random() - 0.5);
      for (const slot of free) {
        const answer = await request.post('/api/bookings', {
          headers,
          form: { stadium_id: String(stadiumId), sub_stadium_id: String(pitch.id), date: day(offset), start_time: slot.start, user_id: String(player.user.id) },
        });
        if (answer.ok()) return (await answer.json()).data;
      }
    }
  }
  throw new Error('no free slot to book');
}

export const demoOwner = { phone: '+963922222222', password: demoPassword };

/** The owner's decision on a booking, as the reservation list sends it. */
export async function ownerSetsStatus(request: APIRequestContext, bookingId: number, status: 'confirmed' | 'cancelled'): Promise<void> {
  const owner = await loginRecord(request, demoOwner);
  const answer = await request.post(`/api/bookings/${bookingId}/status`, { headers: { authorization: `Bearer ${owner.token}` }, form: { status } });
  if (!answer.ok()) throw new Error(`status ${bookingId}: ${await answer.text()}`);
}

/** The owner's notifications, newest first, as their list reads them. */
export async function ownerNotifications(request: APIRequestContext): Promise<{ body: string; booking_id: number | null }[]> {
  const owner = await loginRecord(request, demoOwner);
  const answer = await request.get(`/api/notifications?user_id=${owner.user.id}&page=1`, { headers: { authorization: `Bearer ${owner.token}` } });
  return (await answer.json()).data.data;
}

/** Whether the slot of a booking is offered as free again. */
export async function slotIsFree(request: APIRequestContext, booking: MadeBooking): Promise<boolean> {
  const slots = (await (await request.get(`/api/bookings/slots?stadium_id=${booking.stadium_id}&date=${booking.date}&sub_stadium_id=${booking.sub_stadium_id}`)).json()).data as {
    start: string;
    available: boolean;
  }[];
  return slots.some((slot) => slot.start === booking.start_time && slot.available);
}

/** Records the links the app hands to the browser instead of opening them. */
export async function recordOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}
