/*
 * Drives the calendar endpoints through an app built for each test and reads the answers back with
 * ical.js, a parser separate from the ical-generator that wrote them. setUp makes one confirmed
 * late-evening booking, get sends the requests and eventsOf turns the iCalendar text into plain
 * objects to compare. The first group covers the single file a player receives inside the JSON
 * envelope. The second follows an owner's feed from opening to revoking, where later steps request
 * the addresses that earlier answers returned.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { bookingScene, TOMORROW } from '../test/booking_scene.js';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildBooking, buildPlayer, buildStadium } from '../test/factories.js';
import { CALENDAR_MESSAGES } from './calendar_routes.js';

// The test clock stands at 2026-03-01 12:00 in Damascus; TOMORROW is 2 March.

function eventsOf(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // The result keeps the order of the events in the file, so comparing whole arrays also checks
  // their number.
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const alarm = component.getFirstSubcomponent('valarm');
    // Dates become UTC strings, so the comparison does not depend on the machine's zone. An event
    // without an alarm gives undefined here instead of throwing.
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      geo: component.getFirstPropertyValue('geo'),
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
      alarm: alarm?.getFirstPropertyValue('trigger')?.toString(),
    };
  });
}

async function setUp() {
  const t = await build();
  const scene = await bookingScene(t);
  // locationOf leaves out the address when its parts are empty and the geo when there is no
  // position, so both are stored here for the file to carry them.
  await t.db.updateTable('stadiums').set({ latitude: 33.5138, longitude: 36.2765, location: 'المزة، شارع الجلاء' }).where('id', '=', scene.stadiumId).execute();
  const pitch = { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA };
  // Ninety minutes from 23:00 end at 00:30 on the next day, so an end computed on the booking's
  // own day would fall before the start.
  const confirmed = await buildBooking(t, pitch, { userId: scene.player.user.id, day: TOMORROW, start: '23:00', minutes: 90, status: 'confirmed' });
  return { t, scene, pitch, confirmed };
}

/**
 * Leaving out the token sends no bearer header, as a phone calendar does when it fetches a feed.
 */
function get(t: TestApp, url: string, token?: string) {
  return t.app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} });
}

describe("a booking's calendar file", () => {
  it('gives the confirmed booking as one event: the stadium with its place, instants across midnight, an alarm two hours before', async () => {
    const { t, scene, confirmed } = await setUp();
    const response = await get(t, `/api/bookings/${confirmed.id}/calendar`, scene.player.token);
    expect(response.statusCode).toBe(200);
    const file = response.json().data;
    expect(file).toMatchObject({ file_name: `booking-${confirmed.id}.ics`, content_type: 'text/calendar; charset=utf-8' });
    expect(file.content).toContain('X-WR-TIMEZONE:Asia/Damascus');
    expect(eventsOf(file.content)).toEqual([
      {
        uid: `booking-${confirmed.id}@kickora`,
        summary: 'مباراة في ملعب الفيحاء (الملعب الأول)',
        location: 'ملعب الفيحاء\nالمزة، شارع الجلاء',
        geo: expect.anything(),
        // 23:00 to 00:30 in Damascus (UTC+3) is 20:00 to 21:30 UTC.
        start: '2026-03-02T20:00:00.000Z',
        end: '2026-03-02T21:30:00.000Z',
        alarm: '-PT2H',
      },
    ]);
  });

  it("refuses it without a token, to another player and to the stadium's owner, telling nothing of it", async () => {
    const { t, scene, confirmed } = await setUp();
    const stranger = await buildPlayer(t);
    for (const [token, code] of [
      [undefined, 401],
      [stranger.token, 403],
      [scene.owner.token, 403],
    ] as const) {
      const response = await get(t, `/api/bookings/${confirmed.id}/calendar`, token);
      // The token is compared along with the code so that a failure shows which of the three
      // callers it concerns.
      expect({ token, code: response.statusCode }).toEqual({ token, code });
      expect(response.body).not.toContain('VCALENDAR');
    }
  });

  it('refuses a booking not confirmed', async () => {
    const { t, scene, pitch } = await setUp();
    // The booking belongs to the player who asks, so the ownership check passes and the status
    // check gives the 409.
    const pending = await buildBooking(t, pitch, { userId: scene.player.user.id, day: TOMORROW, start: '10:30', status: 'pending' });
    const response = await get(t, `/api/bookings/${pending.id}/calendar`, scene.player.token);
    expect(response.statusCode).toBe(409);
    expect(response.json().message).toBe(CALENDAR_MESSAGES.notConfirmed);
  });
});

describe("the owner's calendar feed", () => {
  it('serves his confirmed bookings under a new address, and nothing once revoked or replaced', async () => {
    const { t, scene, pitch, confirmed } = await setUp();
    // The feed must leave out this pending booking, the cancelled one and the confirmed one at
    // another stadium; the uid list below then holds a single entry.
    await buildBooking(t, pitch, { userId: scene.player.user.id, day: TOMORROW, start: '10:30', status: 'pending' });
    await buildBooking(t, pitch, { userId: scene.player.user.id, day: TOMORROW, start: '12:00', status: 'cancelled' });
    const other = await buildStadium(t, { name: 'ملعب آخر' });
    await buildBooking(t, { stadiumId: other.stadiumId, subStadiumId: other.subStadiumIds[0] }, { day: TOMORROW, start: '18:00', status: 'confirmed' });
    const ownerGet = (url: string) => get(t, url, scene.owner.token);
    const ownerPost = (url: string) => t.app.inject({ method: 'POST', url, headers: bearer(scene.owner.token) });

    expect((await ownerGet('/api/owner/calendar-feed')).json().data).toEqual({ active: false, url: null, created_at: null });
    const opened = (await ownerPost('/api/owner/calendar-feed')).json().data;
    // The token is 32 random bytes: 256 bits at 6 bits a character take 43 base64url characters,
    // without padding.
    expect(opened).toMatchObject({ active: true, url: expect.stringMatching(/^http:\/\/localhost(:80)?\/api\/calendar-feeds\/[A-Za-z0-9_-]{43}$/) });
    // The address is not kept: a later read says only that the feed is open.
    expect((await ownerGet('/api/owner/calendar-feed')).json().data).toEqual({ active: true, url: null, created_at: opened.created_at });

    const path = new URL(opened.url as string).pathname;
    const feed = await get(t, path);
    expect(feed.statusCode).toBe(200);
    expect(feed.headers['content-type']).toBe('text/calendar; charset=utf-8');
    expect(eventsOf(feed.body).map((event) => event.uid)).toEqual([`booking-${confirmed.id}@kickora`]);

    // Opening again overwrites the hash in the owner's single row, so the first address answers
    // 404 without having been revoked.
    const replaced = (await ownerPost('/api/owner/calendar-feed')).json().data;
    expect((await get(t, path)).statusCode).toBe(404);
    const newPath = new URL(replaced.url as string).pathname;
    expect((await get(t, newPath)).statusCode).toBe(200);

    expect((await ownerPost('/api/owner/calendar-feed/revoke')).json().data).toEqual({ active: false, url: null, created_at: null });
    const revoked = await get(t, newPath);
    expect(revoked.statusCode).toBe(404);
    expect(revoked.json().message).toBe(CALENDAR_MESSAGES.feedNotFound);
  });

  it('refuses a guessed token and a player asking for a feed', async () => {
    const { t, scene } = await setUp();
    // Forty-three letters fit the pattern of a genuine token, but no stored hash matches them.
    expect((await get(t, `/api/calendar-feeds/${'A'.repeat(43)}`)).statusCode).toBe(404);
    expect((await t.app.inject({ method: 'POST', url: '/api/owner/calendar-feed', headers: bearer(scene.player.token) })).statusCode).toBe(403);
  });
});
