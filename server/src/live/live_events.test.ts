/*
 * Drives the live event stream end to end: a server on a local port, streams opened over HTTP, and
 * bookings made through the app's own routes. Tests that act on an open stream first wait for its
 * ready event, so that it is listening by then, and afterwards wait for named events instead of
 * sleeping. The cases cover who hears what, replay after a Last-Event-ID, refusals, sign-out and
 * the headers sent.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bookingScene, playerBooking, TOMORROW, type BookingScene } from '../test/booking_scene.js';
import { build, type TestApp } from '../test/build.js';
import { openStream, type OpenStream } from '../test/event_stream.js';
import { buildOwner, buildPlayer, formPost } from '../test/factories.js';

/**
 * Port 0 lets the system pick a free port, so the address to connect to is the one listen returns.
 */
async function listening(app: FastifyInstance): Promise<string> {
  return app.listen({ host: '127.0.0.1', port: 0 });
}

/**
 * Makes the booking that sets off the events. The status is checked here so that a refused booking
 * fails at once, not later as a wait for an event that never comes.
 */
async function booked(t: TestApp, scene: BookingScene): Promise<number> {
  const answer = await t.app.inject(playerBooking(scene));
  expect(answer.statusCode).toBe(200);
  return (answer.json() as { data: { id: number } }).data.id;
}

/**
 * ready marks the stream itself as open and tells of no change, so it is left out of what a user
 * was told.
 */
const kinds = (stream: OpenStream) => stream.events.map((event) => event.event).filter((name) => name !== 'ready');

describe('the live stream', () => {
  it('tells each user only what concerns him', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const base = await listening(t.app);
    const stranger = await buildOwner(t);
    const otherPlayer = await buildPlayer(t);
    const watcher = await buildPlayer(t);
    const streams = {
      player: await openStream(base, scene.player.token),
      owner: await openStream(base, scene.owner.token),
      'another owner': await openStream(base, stranger.token),
      'another player': await openStream(base, otherPlayer.token),
      // Watches the stadium's grid of that day: told of the slot, of nobody.
      'a player watching the grid': await openStream(base, watcher.token, { query: `stadium_id=${scene.stadiumId}&date=${TOMORROW}` }),
      'a player watching another day': await openStream(base, watcher.token, { query: `stadium_id=${scene.stadiumId}&date=2026-03-03` }),
    };
    // All six must be open before the booking, or a missing event could mean a late stream and not
    // a rule about who hears it.
    for (const stream of Object.values(streams)) await stream.next((event) => event.event === 'ready');

    const bookingId = await booked(t, scene);
    await streams.owner.next((event) => event.event === 'request');
    await streams.owner.next((event) => event.event === 'notification');
    await streams.player.next((event) => event.event === 'booking');
    await streams['a player watching the grid'].next((event) => event.event === 'slot');
    expect(await t.app.inject(formPost(`/api/bookings/${bookingId}/status`, { status: 'confirmed' }, scene.owner.token))).toHaveProperty('statusCode', 200);
    // The player already had a booking event when the booking was made, so the status picks out
    // the second one. Its id then marks how far the grid watcher's slot events must have come.
    const confirmed = await streams.player.next((event) => event.event === 'booking' && event.data.status === 'confirmed');
    await streams.player.next((event) => event.event === 'notification');
    await streams.owner.next((event) => event.event === 'booking' && event.data.status === 'confirmed');
    // The one delivery reaches every stream together: once the others have it, the rest had their chance.
    await streams['a player watching the grid'].next((event) => event.event === 'slot' && Number(event.id) >= Number(confirmed.id));

    // Two steps, a booking and its confirmation: the player hears of both and is notified of the
    // second, the owner gets a request with its notification and then the change, and the grid
    // watcher gets one slot event for each step.
    const expected: Record<keyof typeof streams, string[]> = {
      player: ['booking', 'booking', 'notification'],
      owner: ['request', 'notification', 'booking'],
      'another owner': [],
      'another player': [],
      'a player watching the grid': ['slot', 'slot'],
      'a player watching another day': [],
    };
    for (const [who, stream] of Object.entries(streams)) {
      // Sorted on both sides, as only the kinds and how many of each matter here. A soft
      // expectation lets the loop go on, so one run shows every wrong stream and still closes them
      // all.
      expect.soft(kinds(stream).sort(), who).toEqual(expected[who as keyof typeof streams].sort());
      stream.close();
    }
    expect(confirmed.data).toEqual({ booking_id: bookingId, status: 'confirmed', stadium_id: scene.stadiumId, date: TOMORROW });
    const slot = streams['a player watching the grid'].events.find((event) => event.event === 'slot');
    // Equality is exact on purpose: the watcher learns which pitch and day changed, but no booking
    // id or status.
    expect(slot?.data).toEqual({ stadium_id: scene.stadiumId, sub_stadium_id: scene.pitchA, date: TOMORROW });
  });

  it('replays what a reconnecting stream missed after its Last-Event-ID, and only that', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const base = await listening(t.app);
    const first = await openStream(base, scene.owner.token);
    const ready = await first.next((event) => event.event === 'ready');
    // This stream only supplies an id to resume from; it is closed so that the booking happens
    // while the owner is not listening.
    first.close();

    const bookingId = await booked(t, scene);
    const again = await openStream(base, scene.owner.token, { lastEventId: ready.id ?? '' });
    const request = await again.next((event) => event.event === 'request');
    expect(request.data.booking_id).toBe(bookingId);
    // ready follows the replayed events, so the notification is in the list by the time it is
    // looked up.
    await again.next((event) => event.event === 'ready');
    const notification = again.events.find((event) => event.event === 'notification');
    again.close();

    // From the last id it was given: nothing of it twice.
    const third = await openStream(base, scene.owner.token, { lastEventId: notification?.id ?? request.id ?? '' });
    await third.next((event) => event.event === 'ready');
    // An empty list proves something only after ready, since a replay would have come before it.
    expect(kinds(third)).toEqual([]);
    third.close();
  });

  it('asks a stream that comes back too late to read everything again', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const base = await listening(t.app);
    await booked(t, scene);
    // Leaves a gap at the start of the log, as dropping old events does, so it no longer reaches
    // back to the id the client names.
    await t.db.deleteFrom('live_events').where('kind', '=', 'booking_created').execute();
    // 0 passes as an id in lastEventIdOf, so this client counts as reconnecting and not as one
    // starting afresh.
    const late = await openStream(base, scene.owner.token, { lastEventId: '0' });
    await late.next((event) => event.event === 'ready');
    // Left unsorted, because resync must come ahead of the notification that is still kept.
    expect(kinds(late)).toEqual(['resync', 'notification']);
    late.close();
  });

  it.each([
    ['no token', null],
    ['an unknown token', 'not-a-token'],
  ])('refuses a stream with %s, in the envelope', async (_name, token) => {
    const t = await build();
    const base = await listening(t.app);
    const stream = await openStream(base, token);
    // A refusal has to come before the route hijacks the reply, while a status and a JSON body can
    // still be sent.
    expect(stream.status).toBe(401);
    expect(JSON.parse(stream.text())).toMatchObject({ status: 'error' });
  });

  it('refuses a token left unused past its lifetime', async () => {
    const t = await build({ env: { TOKEN_LIFETIME_DAYS: '1' } });
    const player = await buildPlayer(t);
    // Two days, 172,800,000 ms, against a lifetime of one, with no request made by the token in
    // between.
    t.clock.advance(2 * 86_400_000);
    const stream = await openStream(await listening(t.app), player.token);
    expect(stream.status).toBe(401);
  });

  it('ends the stream of a token signed out, and only that one', async () => {
    const t = await build();
    const player = await buildPlayer(t);
    const base = await listening(t.app);
    const stream = await openStream(base, player.token);
    await stream.next((event) => event.event === 'ready');
    const other = await buildPlayer(t);
    const bystander = await openStream(base, other.token);
    await bystander.next((event) => event.event === 'ready');

    expect((await t.app.inject(formPost('/api/logout', {}, player.token))).statusCode).toBe(200);
    await stream.next((event) => event.event === 'signed_out');
    // The close can reach the client a little after the event, so it is polled; the function
    // itself is passed, to be called anew at each try.
    await expect.poll(stream.ended).toBe(true);
    expect(bystander.ended()).toBe(false);
    bystander.close();
  });

  it('is written straight out: neither compressed nor held back, with the headers of every answer', async () => {
    const t = await build();
    const player = await buildPlayer(t);
    const base = await listening(t.app);
    // Offers compression and names an origin, so that the missing content-encoding and the CORS
    // header below are real results.
    const answer = await fetch(`${base}/api/events`, { headers: { authorization: `Bearer ${player.token}`, 'accept-encoding': 'br, gzip', origin: 'https://localhost' } });
    expect(answer.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(answer.headers.get('content-encoding')).toBeNull();
    // A hijacked reply no longer sends its own headers, so this and the next check show that the
    // route copied them to the raw answer.
    expect(answer.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    // The stream does not end by itself, so the body is cancelled to let the connection go.
    await answer.body?.cancel();
  });

  it('refuses a watched stadium that is no id', async () => {
    const t = await build();
    const player = await buildPlayer(t);
    // The token is a real player's, so the refusal comes from the query and not from signing in.
    const stream = await openStream(await listening(t.app), player.token, { query: 'stadium_id=abc' });
    expect(stream.status).toBe(422);
  });
});
