/*
 * Sends requests that each carry one bad value to the booking, owner, stadium, support and account
 * routes, and expects 422 with an Arabic message under that field's name. The cases are kept as
 * functions, because the ids and tokens they put into a request exist only once a test has built
 * its app and scene. Each test builds its own app and scene, so no case sees another's rows.
 * Besides the answer, the main test compares the bookings table with the single booking it put
 * there, so a refusal that still wrote something fails too.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bookingScene, manualBooking, playerBooking, TOMORROW, type BookingScene } from '../test/booking_scene.js';
import { build } from '../test/build.js';
import { bearer, buildBooking, formPost } from '../test/factories.js';

/**
 * One character of the Arabic block is enough, as the pattern is not anchored. A message that
 * mixes Arabic with digits or with YYYY-MM-DD passes; one wholly in Latin letters fails.
 */
const ARABIC = /[\u0600-\u06FF]/;

/**
 * Turns the scene and the id of its one booking into a request. A builder that needs neither, or
 * only the scene, simply takes fewer parameters.
 */
type Build = (s: BookingScene, bookingId: number) => InjectOptions;
const get = (url: string, token: string): InjectOptions => ({ method: 'GET', url, headers: bearer(token) });
/**
 * The query goes into the address as written, so an empty one leaves the day out altogether and a
 * malformed day reaches the server unchanged.
 */
const slots =
  (query: string): Build =>
  (s) => ({ method: 'GET', url: `/api/bookings/slots?stadium_id=${s.stadiumId}&${query}` });

/**
 * Each row holds the words for the test's title, the request, and the key that must appear under
 * errors. A new row has to be right in everything but that field, the token included, since an
 * answer of 401, 403 or 404 fails the test as well. The days cover separate rules: 02/03/2026 has
 * the wrong shape, 2026-02-29 has the right shape but 2026 is no leap year, and 2100-01-01 is a
 * real day outside the range.
 */
const CASES: [string, Build, string][] = [
  ['slots of a day the calendar lacks', slots('date=2025-02-30'), 'date'],
  ['slots without a day', slots(''), 'date'],
  ['slots of a day written day first', slots('date=02/03/2026'), 'date'],
  ['slots of the year 0900', slots('date=0900-01-01'), 'date'],
  ['slots of the year 0001', slots('date=0001-01-01'), 'date'],
  ['slots of the day before 2000', slots('date=1999-12-31'), 'date'],
  ['slots of the year 2100', slots('date=2100-01-01'), 'date'],
  ['a booking in the year 0900', (s) => playerBooking(s, { date: '0900-01-01' }), 'date'],
  ['a manual booking in the year 2100', (s) => manualBooking(s, { date: '2100-01-01' }), 'date'],
  ['slots of a stadium that is no number', () => ({ method: 'GET', url: `/api/bookings/slots?stadium_id=abc&date=${TOMORROW}` }), 'stadium_id'],
  ['a booking at 25:00', (s) => playerBooking(s, { start_time: '25:00' }), 'start_time'],
  ['a booking at 18:60', (s) => playerBooking(s, { start_time: '18:60' }), 'start_time'],
  ['a booking on 2025-02-30', (s) => playerBooking(s, { date: '2025-02-30' }), 'date'],
  ['a booking on 2026-02-29', (s) => playerBooking(s, { date: '2026-02-29' }), 'date'],
  ['a booking without a stadium', (s) => playerBooking(s, { stadium_id: '' }), 'stadium_id'],
  ['a player\u2019s booking without a pitch', (s) => playerBooking(s, { sub_stadium_id: '' }), 'sub_stadium_id'],
  ['a booking for a pitch that is no number', (s) => playerBooking(s, { sub_stadium_id: 'first' }), 'sub_stadium_id'],
  ['a manual booking without a customer name', (s) => manualBooking(s, { name: '   ' }), 'name'],
  ['a manual booking without a phone', (s) => manualBooking(s, { phone: '' }), 'phone'],
  ['a manual booking with letters for a phone', (s) => manualBooking(s, { phone: 'رقم' }), 'phone'],
  ['a manual booking with a number of another country', (s) => manualBooking(s, { phone: '+441632960000' }), 'phone'],
  ['a manual booking with a number too short to be Syrian', (s) => manualBooking(s, { phone: '093312' }), 'phone'],
  ['a status outside the two the owner sends', (s, id) => formPost(`/api/bookings/${id}/status`, { status: 'done' }, s.owner.token), 'status'],
  ['a status update without a status', (s, id) => formPost(`/api/bookings/${id}/status`, {}, s.owner.token), 'status'],
  ['a booking id that is no number', (s) => formPost('/api/bookings/abc/status', { status: 'confirmed' }, s.owner.token), 'id'],
  ['the owner\u2019s cancel without a reason', (s, id) => formPost(`/api/owner/bookings/${id}/cancel`, { user_id: String(s.owner.user.id), reason: ' ' }, s.owner.token), 'reason'],
  ['the owner\u2019s cancel without user_id', (s, id) => formPost(`/api/owner/bookings/${id}/cancel`, { reason: 'مطر' }, s.owner.token), 'user_id'],
  ['the owner\u2019s bookings of a day that does not exist', (s) => get(`/api/owner/bookings?user_id=${s.owner.user.id}&date=2026-13-01`, s.owner.token), 'date'],
  ['the dashboard without user_id', (s) => get('/api/owner/dashboard', s.owner.token), 'user_id'],
  ['availability without a day', (s) => get(`/api/stadiums/${s.stadiumId}/availability-details`, s.owner.token), 'date'],
  ['availability of the year 1999', (s) => get(`/api/stadiums/${s.stadiumId}/availability-details?date=1999-06-01`, s.owner.token), 'date'],
  ['the owner’s bookings of the year 2100', (s) => get(`/api/owner/bookings?user_id=${s.owner.user.id}&date=2100-03-01`, s.owner.token), 'date'],
  ['notifications of page 0', (s) => get(`/api/notifications?user_id=${s.player.user.id}&page=0`, s.player.token), 'page'],
  ['a ticket without a subject', (s) => formPost('/api/support-tickets', { user_id: String(s.player.user.id), message: 'نص' }, s.player.token), 'subject'],
  ['a ticket of blanks', (s) => formPost('/api/support-tickets', { user_id: String(s.player.user.id), subject: 'سؤال', message: '  ' }, s.player.token), 'message'],
  ['a profile phone that is no Syrian mobile', (s) => formPost('/api/update-profile', { user_id: String(s.player.user.id), phone: '12345' }, s.player.token), 'phone'],
  ['a profile password too short', (s) => formPost('/api/update-profile', { user_id: String(s.player.user.id), password: '123' }, s.player.token), 'password'],
  ['a profile city that does not exist', (s) => formPost('/api/update-profile', { user_id: String(s.player.user.id), city_id: '9999' }, s.player.token), 'city_id'],
  ['an account deletion without user_id', (s) => formPost('/api/delete-account', {}, s.player.token), 'user_id'],
  // Texts of invisible characters only are as blank as texts of spaces.
  ['a manual booking for a name of zero-width spaces', (s) => manualBooking(s, { name: '\u200b\u200b' }), 'name'],
  ['a ticket subject of a soft hyphen', (s) => formPost('/api/support-tickets', { user_id: String(s.player.user.id), subject: '\u00ad', message: 'نص' }, s.player.token), 'subject'],
  [
    'a ticket message of byte order marks and a space',
    (s) => formPost('/api/support-tickets', { user_id: String(s.player.user.id), subject: 'سؤال', message: '\ufeff \ufeff' }, s.player.token),
    'message',
  ],
  [
    'the owner\u2019s cancel for a reason of direction marks',
    (s, id) => formPost(`/api/owner/bookings/${id}/cancel`, { user_id: String(s.player.user.id), reason: '\u200f\u200e' }, s.owner.token),
    'reason',
  ],
  ['a profile name of a word joiner', (s) => formPost('/api/update-profile', { user_id: String(s.player.user.id), name: '\u2060' }, s.player.token), 'name'],
  ['a stadium name of a zero-width joiner', (s) => formPost(`/api/stadiums/${s.stadiumId}`, { name: '\u200d', city_id: '1' }, s.owner.token), 'name'],
  ['a pitch name of a Hangul filler', (s) => formPost(`/api/stadiums/${s.stadiumId}/sub-stadiums`, { name: '\u3164', price_per_hour: '1000' }, s.owner.token), 'name'],
  ['a registration name of a right-to-left mark', () => formPost('/api/register', { name: '\u200f', phone: '0944000123', password: 'secret-1', city_id: '1', user_type: '0' }), 'name'],
];

describe('bad input', () => {
  // Shows which message wins. 0900-01-01 is a real day, so it is told the range; 1999-02-30 is
  // both before 2000 and not in the calendar, and is told only that the date is invalid.
  it.each([
    ['0900-01-01', ['التاريخ يجب أن يكون بين 2000-01-01 و 2099-12-31']],
    ['2100-01-01', ['التاريخ يجب أن يكون بين 2000-01-01 و 2099-12-31']],
    ['02/03/2026', ['التاريخ غير صالح، يجب أن يكون بالشكل YYYY-MM-DD']],
    ['1999-02-30', ['التاريخ غير صالح، يجب أن يكون بالشكل YYYY-MM-DD']],
  ])('tells the day %s what is wrong with it, once', async (day, messages) => {
    const t = await build();
    const scene = await bookingScene(t);
    // The 0 fills the place of the booking id, which this builder does not read; the test makes no
    // booking.
    const response = await t.app.inject(slots(`date=${day}`)(scene, 0));
    expect(response.statusCode).toBe(422);
    // Compares the whole errors object, so a second message for the date or an entry for another
    // field fails. This matters because the validator is set to gather all errors instead of
    // stopping at the first.
    expect(response.json().errors).toEqual({ date: messages });
  });

  // Both ends belong to the range. Together with the rows for 1999-12-31 and 2100-01-01 above,
  // this pins each limit from both sides.
  it.each(['2000-01-01', '2099-12-31'])('takes the day %s, the first and the last of the range', async (day) => {
    const t = await build();
    const scene = await bookingScene(t);
    // Looking at slots is allowed far beyond the days open for booking: 2099-12-31 answers 200
    // here, while a booking for that day is refused.
    expect((await t.app.inject(slots(`date=${day}`)(scene, 0))).statusCode).toBe(200);
  });

  // The title takes only the first element of the row; the request builder and the field follow as
  // arguments.
  it.each(CASES)('refuses %s with 422 and an Arabic message for the field', async (_name, request, field) => {
    const t = await build();
    const scene = await bookingScene(t);
    // The booking serves two ends. The status and cancel cases get an id that exists, so their
    // refusal is about the field and not about a missing booking, and the table holds a known row
    // to compare with afterwards.
    const booking = await buildBooking(t, { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA }, { userId: scene.player.user.id, status: 'confirmed' });

    const response = await t.app.inject(request(scene, booking.id));

    expect(response.statusCode).toBe(422);
    const body = response.json();
    // Accepts either form of the failure mark, since the cases span many routes; the status code
    // above is the same for all of them.
    expect([false, 'error']).toContain(body.status);
    expect(body.message).toMatch(ARABIC);
    // Exactly one message is allowed for the field, and a missing entry fails as well. Entries for
    // other fields are not looked at here.
    expect(body.errors[field]).toEqual([expect.stringMatching(ARABIC)]);
    // Reads the table without a filter. A booking made in spite of the 422 would show as a second
    // row, and a status update that went through as a changed status.
    const rows = await t.db.selectFrom('bookings').select(['id', 'status']).execute();
    expect(rows).toEqual([{ id: booking.id, status: 'confirmed' }]);
  });
});
