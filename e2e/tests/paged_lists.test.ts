import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessibleInBothThemes } from '../axe';
import { damascusDay, shownDay } from '../damascus_day';
import { expect, keepRequestsLocal, skipTour, startApp, storeUser, test, topRoute } from '../fixtures';
import { ownerWorld, signInOwner } from '../owner_world';
import { damascus, enterAsGuest, forecastStandIn, homeList, stadiumCards } from '../player_home_helpers';
import { bottomTab } from '../player_space';

test.use({ geolocation: damascus, permissions: ['geolocation'] });

function writeDatabase<T>(write: (db: Database.Database) => T): T {
  const db = new Database(join(process.env.E2E_DATA_DIR ?? '', 'kickora.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    // Taken for writing at once: a read first would fail, not wait, once another test's write came between.
    return db.transaction(() => write(db)).immediate();
  } finally {
    db.close();
  }
}

/** The addresses of the API requests the page sends from now on. */
function apiRequests(page: Page, path: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === path) seen.push(url);
  });
  return seen;
}

/**
 * Copies of a stadium with free periods left now, with its pitches, far from
 * Damascus (the other tests' nearest stadiums stay the nearest) and not
 * featured: together with the demo world more than one page.
 */
async function moreOpenStadiums(request: APIRequestContext, count: number): Promise<string> {
  // A mark of this run in the copies' names: runs on one server keep apart.
  const mark = String(Math.floor(Math.random() * 1e6));
  const answer = await (await request.get('/api/stadiums/available-today')).json();
  const model = Number(answer.data[0].id);
  writeDatabase((db) => {
    const columns = (table: string) => (db.prepare(`select name from pragma_table_info('${table}') where name != 'id'`).all() as { name: string }[]).map((column) => `"${column.name}"`);
    const stadiumColumns = columns('stadiums');
    const pitchColumns = columns('sub_stadiums');
    for (let n = 0; n < count; n += 1) {
      const copy = db.prepare(`insert into stadiums (${stadiumColumns.join(', ')}) select ${stadiumColumns.join(', ')} from stadiums where id = ?`).run(model).lastInsertRowid;
      db.prepare('update stadiums set name = ?, is_featured = 0, latitude = ?, longitude = ? where id = ?').run(
        `ملعب الصفحة الثانية ${mark}-${n + 1}`,
        35.3359,
        40.1408 + n / 1000,
        copy,
      );
      const pitchValues = pitchColumns.map((column) => (column === '"stadium_id"' ? '?' : column));
      db.prepare(`insert into sub_stadiums (${pitchColumns.join(', ')}) select ${pitchValues.join(', ')} from sub_stadiums where stadium_id = ? and deleted_at is null`).run(copy, model);
    }
  });
  return mark;
}

test.describe('lists answered a page at a time', () => {
  test('"available today" shows its next page as the player scrolls to its end', async ({ page, request }) => {
    // The accessibility walk in both themes reads every card of the long row: it takes its time on a busy machine.
    test.slow();
    const mark = await moreOpenStadiums(request, 22);
    await forecastStandIn(page);
    const asked = apiRequests(page, '/api/stadiums/available-today');
    await enterAsGuest(page);
    const list = homeList(page, 'متاح اليوم');
    await expect(stadiumCards(list).first()).toBeVisible();
    // Asked again nearest first once the position is known: the first page, 20 stadiums.
    await expect.poll(() => asked.some((url) => url.searchParams.has('lat'))).toBe(true);
    await expect(stadiumCards(list)).toHaveCount(20);
    expect(asked.filter((url) => url.searchParams.has('cursor'))).toEqual([]);

    await stadiumCards(list).last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => stadiumCards(list).count()).toBeGreaterThan(20);
    const next = asked.filter((url) => url.searchParams.has('cursor'));
    expect(next.length).toBeGreaterThan(0);
    expect(next[0].searchParams.get('lat')).toBe(String(damascus.latitude));
    // Scrolling on brings page after page: the farthest copy comes with one of them, once.
    await expect(async () => {
      await page.mouse.wheel(0, 4000);
      await expect(list.getByText(`ملعب الصفحة الثانية ${mark}-22`, { exact: true })).toHaveCount(1, { timeout: 1000 });
    }).toPass();
    // Other tests' stadiums may share a name in the shared world: this test's own are each shown once.
    const names = (await stadiumCards(list).allTextContents()).filter((text) => text.includes(`ملعب الصفحة الثانية ${mark}-`));
    expect(names).toHaveLength(22);
    expect(new Set(names).size).toBe(names.length);
    await expectAccessibleInBothThemes(page, 'the player home with its later pages');
  });

  test("discovery's results show their next page as the player scrolls to their end", async ({ page, request }) => {
    const mark = await moreOpenStadiums(request, 22);
    await forecastStandIn(page);
    const asked = apiRequests(page, '/api/stadiums');
    await enterAsGuest(page);
    await page.getByRole('button', { name: 'ابحث عن ملعب، منطقة...' }).tap();
    // This run's copies only: more than one page of them.
    const search = `الثانية ${mark}`;
    await page.getByRole('searchbox', { name: 'ابحث عن اسم الملعب بالمنطقة...' }).fill(search);
    const results = page.getByRole('list', { name: 'نتائج البحث' });
    await expect(stadiumCards(results)).toHaveCount(20);
    await expect(stadiumCards(results).first()).toContainText(`${mark}-1`);
    const withCursor = () => asked.filter((url) => url.searchParams.has('cursor'));
    expect(withCursor()).toEqual([]);

    await stadiumCards(results).last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await expect(stadiumCards(results)).toHaveCount(22);
    const names = await stadiumCards(results).allTextContents();
    expect(new Set(names.map((text) => /الثانية \d+-\d+/.exec(text)?.[0])).size).toBe(22);
    expect(withCursor().map((url) => url.searchParams.get('search'))).toEqual([search]);
    // The last page says so: scrolling on asks for nothing more.
    await page.mouse.wheel(0, 2000);
    await expect(page.getByRole('button', { name: 'عرض المزيد' })).toHaveCount(0);
    expect(withCursor()).toHaveLength(1);
    await expectAccessibleInBothThemes(page, 'discovery with its second page');
  });

  test("the owner's reservations without a day show their older ones as the list scrolls to its end", async ({ page, request }) => {
    await keepRequestsLocal(page);
    const world = await ownerWorld(request);
    // 26 requests of the player on the owner's pitch, one a day from tomorrow at 18:00 in Damascus.
    writeDatabase((db) => {
      const insert = db.prepare(
        `insert into bookings (stadium_id, sub_stadium_id, user_id, date, start_time, end_time, starts_at, ends_at, total_price, status, created_at, updated_at)
         values (?, ?, ?, ?, '18:00', '19:30', ?, ?, 100000, 'pending', ?, ?)`,
      );
      for (let ahead = 1; ahead <= 26; ahead += 1) {
        const day = damascusDay(ahead);
        const startsAt = new Date(`${day}T18:00:00+03:00`);
        const at = startsAt.toISOString();
        insert.run(world.stadiumId, world.pitches[0], world.player.id, day, at, new Date(startsAt.getTime() + 90 * 60_000).toISOString(), at, at);
      }
    });
    const asked = apiRequests(page, '/api/owner/bookings');
    await signInOwner(page, world);
    await startApp(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/home_page');
    await page.getByRole('navigation').getByRole('button', { name: 'حجوزاتي' }).tap();
    const cards = page.getByTestId('reservation-card');
    // Latest first, twenty at a time.
    await expect(cards).toHaveCount(20);
    const withCursor = () => asked.filter((url) => url.searchParams.has('cursor'));
    expect(withCursor()).toEqual([]);

    await cards.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await expect(cards).toHaveCount(26);
    expect(withCursor()).toHaveLength(1);
    expect(withCursor()[0].searchParams.has('date')).toBe(false);
    await page.mouse.wheel(0, 2000);
    await expect(page.getByRole('button', { name: 'عرض المزيد' })).toHaveCount(0);
    expect(withCursor()).toHaveLength(1);
  });

  /** Confirmed matches of the world's player on its first pitch, one a day at 18:00 in Damascus, on the days this many away from today. */
  function playerMatches(world: Awaited<ReturnType<typeof ownerWorld>>, days: number[]): void {
    writeDatabase((db) => {
      const insert = db.prepare(
        `insert into bookings (stadium_id, sub_stadium_id, user_id, date, start_time, end_time, starts_at, ends_at, total_price, status, confirmed_at, created_at, updated_at)
         values (?, ?, ?, ?, '18:00', '19:30', ?, ?, 100000, 'confirmed', ?, ?, ?)`,
      );
      for (const away of days) {
        const day = damascusDay(away);
        const startsAt = new Date(`${day}T18:00:00+03:00`);
        const at = startsAt.toISOString();
        insert.run(world.stadiumId, world.pitches[0], world.player.id, day, at, new Date(startsAt.getTime() + 90 * 60_000).toISOString(), at, at, at);
      }
    });
  }

  /** Scrolls a tab's list to its end: the next page comes once, and after the last nothing more is asked. */
  async function scrollToTheEnd(page: Page, tab: string, asked: URL[], { first, all, last }: { first: number; all: number; last: string }) {
    const cards = page.getByRole('list', { name: tab }).getByTestId('booking-card');
    await expect(cards).toHaveCount(first);
    await cards.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await expect(cards).toHaveCount(all);
    await expect(cards.last()).toContainText(last);
    expect(asked.filter((url) => url.searchParams.has('cursor'))).toHaveLength(1);
    // The last page says so: scrolling on asks for nothing more.
    await page.mouse.wheel(0, 2000);
    await expect(page.getByRole('button', { name: 'عرض المزيد' })).toHaveCount(0);
    expect(asked.filter((url) => url.searchParams.has('cursor'))).toHaveLength(1);
  }

  async function openMyBookings(page: Page, world: Awaited<ReturnType<typeof ownerWorld>>): Promise<URL[]> {
    const asked = apiRequests(page, '/api/bookings');
    await storeUser(page, world.player.record);
    await startApp(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
    await skipTour(page);
    await bottomTab(page, 'حجوزاتي').tap();
    return asked;
  }

  test("the player's older bookings come as the past ones scroll to their end", async ({ page, request }) => {
    await keepRequestsLocal(page);
    const world = await ownerWorld(request);
    // 26 played matches, one a day before today.
    playerMatches(
      world,
      Array.from({ length: 26 }, (_, n) => -1 - n),
    );
    const asked = await openMyBookings(page, world);
    await page.getByRole('tab', { name: 'السابقة' }).tap();
    await expect(page.getByRole('list', { name: 'السابقة' }).getByTestId('booking-card').first()).toContainText(shownDay(damascusDay(-1)));
    await scrollToTheEnd(page, 'السابقة', asked, { first: 20, all: 26, last: shownDay(damascusDay(-26)) });
  });

  test('a player with more matches to play than a page sees the nearest first and the rest as the list scrolls', async ({ page, request }) => {
    await keepRequestsLocal(page);
    const world = await ownerWorld(request);
    // 53 matches to play, one a day from tomorrow, and a played one.
    playerMatches(world, [-1, ...Array.from({ length: 53 }, (_, n) => n + 1)]);
    const asked = await openMyBookings(page, world);
    const cards = page.getByRole('list', { name: 'القادمة' }).getByTestId('booking-card');
    await expect(cards.first()).toContainText(shownDay(damascusDay(1)));
    await scrollToTheEnd(page, 'القادمة', asked, { first: 50, all: 53, last: shownDay(damascusDay(53)) });
    // The past tab still has its one played match.
    await page.getByRole('tab', { name: 'السابقة' }).tap();
    await expect(page.getByRole('list', { name: 'السابقة' }).getByTestId('booking-card')).toHaveCount(1);
  });
});
