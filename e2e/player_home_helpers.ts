import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, keepRequestsLocal, skipTour, startApp, storeUser, tokenFor, topRoute } from './fixtures';

/** Where the browser tests say the device is. */
export const damascus = { latitude: 33.5138, longitude: 36.2765 };

const forecastFixture = readFileSync(fileURLToPath(new URL('./fixtures/forecast.json', import.meta.url)), 'utf8');

/** The forecast service answers, refuses the connection, or takes the request and never answers. */
export type ForecastState = 'up' | 'down' | 'silent';

/**
 * Keeps the page local and answers the forecast service from a fixture, or
 * refuses it as an unreachable service would, or leaves it unanswered; a
 * function gives the state at each request. Answers the forecast addresses asked.
 */
export async function forecastStandIn(page: Page, state: ForecastState | (() => ForecastState) = 'up'): Promise<string[]> {
  await keepRequestsLocal(page);
  const asked: string[] = [];
  await page.route(
    (url) => url.pathname === '/v1/forecast',
    (route) => {
      asked.push(route.request().url());
      const now = typeof state === 'function' ? state() : state;
      if (now === 'silent') return;
      return now === 'up' ? route.fulfill({ contentType: 'application/json', body: forecastFixture }) : route.abort('connectionrefused');
    },
  );
  return asked;
}

/** From the login, "الدخول كزائر", then the home with its tour skipped. */
export async function enterAsGuest(page: Page): Promise<void> {
  await startApp(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
  await skipTour(page);
  await page.getByRole('button', { name: 'الدخول كزائر' }).tap();
  await openedHome(page);
}

/** Starts the app as this signed-in player and waits for the home, its tour skipped. */
export async function enterAsPlayer(page: Page, phone: string): Promise<void> {
  await storeUser(page, { phone, role: 'user', verified_at: '2026-01-01T00:00:00.000Z', token: await tokenFor(phone) });
  await startApp(page);
  await openedHome(page);
}

async function openedHome(page: Page): Promise<void> {
  await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
  await skipTour(page);
}

/** A home section's list, by its title. */
export function homeList(page: Page, title: 'الملاعب المميزة' | 'ملاعب قريبة منك' | 'متاح اليوم') {
  return page.getByRole('list', { name: title, exact: true });
}

export function stadiumCards(scope: Page | ReturnType<Page['locator']>) {
  return scope.getByTestId('stadium-card');
}

export function tab(page: Page, name: 'الرئيسية' | 'بحث' | 'المفضلة' | 'حجوزاتي' | 'حسابي') {
  return page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name, exact: true });
}
