/*
 * Runs the hub with a feed pushed by hand and sinks that record what they are given, so that
 * buffering, repeated events and the limit per user are tested without sockets. A test starts the
 * hub, which gives the feed its receiver, then opens streams, pushes events where it needs them
 * and reads the sinks. The one-minute heartbeat keeps heartbeats out of these short runs.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test/build.js';
import type { LiveEvent } from './event_log.js';
import type { LiveFeed } from './event_feed.js';
import { LiveHub, type StreamSink } from './live_hub.js';

const quiet = { warn: () => {} };

/**
 * Until start hands over a receiver, push calls a function that does nothing, so events pushed
 * before hub.start() are lost.
 */
function handFeed(): LiveFeed & { push: (events: LiveEvent[]) => void } {
  let deliver: (events: LiveEvent[]) => void = () => {};
  return {
    start: async (receive) => void (deliver = receive),
    wake: () => {},
    stop: async () => {},
    push: (events) => deliver(events),
  };
}

const notification = (id: number, userId: number): LiveEvent => ({
  id,
  createdMs: 0,
  kind: 'notification',
  userId,
  ownerId: null,
  stadiumId: null,
  subStadiumId: null,
  date: null,
  oldDate: null,
  bookingId: null,
  status: null,
  refId: id,
});

/** A client whose socket takes `room` bytes and then nothing more, as one that never reads. */
function sinkOf(room: number): StreamSink & { written: string[]; ended: boolean | 'abruptly' } {
  let buffered = 0;
  const sink = {
    written: [] as string[],
    ended: false as boolean | 'abruptly',
    write: (text: string) => {
      sink.written.push(text);
      // Nothing ever takes from this count, so a sink past its room stays full, as with a client
      // that has stopped reading.
      buffered += text.length;
      return buffered <= room;
    },
    // What fits in the room counts as sent: 700 characters into a room of 500 leave 200 buffered,
    // and an infinite room leaves 0.
    bufferedBytes: () => Math.max(0, buffered - room),
    // Keeps the two ways of ending apart, so that a test can tell a dropped client from one closed
    // in the ordinary way.
    end: (abrupt: boolean) => void (sink.ended = abrupt ? 'abruptly' : true),
  };
  return sink;
}

describe('the hub of open streams', () => {
  it('drops a client that stops reading once it holds too much, and keeps the others', async () => {
    const t = await build();
    const feed = handFeed();
    const hub = new LiveHub(t.db, feed, { heartbeatMs: 60_000, maxBufferedBytes: 2000, streamsPerUser: 5 }, quiet);
    await hub.start();
    const stalled = sinkOf(500);
    const reading = sinkOf(Infinity);
    await hub.open({ userId: 1, tokenId: 1, stadiumId: null, date: null }, stalled, null);
    await hub.open({ userId: 1, tokenId: 2, stadiumId: null, date: null }, reading, null);
    // Both streams belong to user 1 and get the same events, so only their room makes the
    // difference.
    for (let id = 1; id <= 100; id += 1) feed.push([notification(id, 1)]);
    expect(stalled.ended).toBe('abruptly');
    // Bounded: it was written no more than its room and the allowance, then nothing.
    expect(stalled.written.join('').length).toBeLessThan(500 + 2000 + 100);
    expect(reading.ended).toBe(false);
    expect(reading.written.filter((text) => text.includes('event: notification'))).toHaveLength(100);
    expect(hub.size).toBe(1);
    await hub.close();
  });

  it('delivers an event heard twice (a listener that came back) once', async () => {
    const t = await build();
    const feed = handFeed();
    const hub = new LiveHub(t.db, feed, { heartbeatMs: 60_000, maxBufferedBytes: 2000, streamsPerUser: 5 }, quiet);
    await hub.start();
    const sink = sinkOf(Infinity);
    await hub.open({ userId: 7, tokenId: 1, stadiumId: null, date: null }, sink, null);
    feed.push([notification(3, 7), notification(4, 7)]);
    feed.push([notification(4, 7), notification(5, 7)]);
    // Event 4 is in both pushes but is written once, while 5, which came beside it, still gets
    // through.
    expect(sink.written.filter((text) => text.includes('event: notification')).map((text) => /^id: (\d+)/.exec(text)?.[1])).toEqual(['3', '4', '5']);
    await hub.close();
  });

  it("ends a user's oldest stream when he opens one more than allowed", async () => {
    const t = await build();
    const hub = new LiveHub(t.db, handFeed(), { heartbeatMs: 60_000, maxBufferedBytes: 2000, streamsPerUser: 2 }, quiet);
    await hub.start();
    const sinks = [sinkOf(Infinity), sinkOf(Infinity), sinkOf(Infinity)];
    // One user with three different tokens, as the limit counts streams by user; opening them in
    // turn makes the first sink the oldest.
    for (const [i, sink] of sinks.entries()) await hub.open({ userId: 9, tokenId: i, stadiumId: null, date: null }, sink, null);
    // true and not 'abruptly': the oldest stream is ended in the ordinary way, unlike a stalled
    // one.
    expect(sinks.map((sink) => sink.ended)).toEqual([true, false, false]);
    expect(hub.size).toBe(2);
    await hub.close();
  });
});
