/*
 * Drives a fresh `LiveUpdates` against a fake platform whose event stream the cases feed, cut and
 * inspect. Retries run on fake timers, so waits are stepped through exactly. The signed-in user
 * comes from the session store, and writing another one there is how a case changes accounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, setPlatformServices, type FakePlatform } from '@/platform';
import { data } from '@/core/services/session_store';
import { LiveUpdates } from './live_updates';

describe('the live stream of the app', () => {
  let device: FakePlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    device = fakePlatform();
    setPlatformServices(device);
    // Stored before any listener exists, so the first stream opens with this token and the write
    // itself triggers no reopening.
    data.write('user', { id: 4, role: 'owner', token: 'tok' });
    live = new LiveUpdates();
  });
  let live: LiveUpdates;
  const listening: Array<() => void> = [];
  const listen = (...args: Parameters<LiveUpdates['on']>) => listening.push(live.on(...args));
  afterEach(() => {
    // Stopping the last listener closes the stream, cancels a waiting retry and drops the
    // subscription to the user, all before the store is erased. `splice(0)` empties the list too,
    // so no stop function is called again after a later case.
    listening.splice(0).forEach((stop) => stop());
    data.erase();
    vi.useRealTimers();
  });

  it('opens one stream while a screen listens, with the token, and closes it after the last', () => {
    const first = live.on(['request'], () => {});
    const second = live.on(['booking'], () => {});
    // Read after both calls, because each `on` closes the current stream and opens a new one.
    const stream = device.eventStream.current;
    expect(stream?.headers.authorization).toBe('Bearer tok');
    first();
    expect(device.eventStream.current).not.toBeNull();
    second();
    expect(device.eventStream.current).toBeNull();
  });

  it('tells each listener its events, and every listener a resync', () => {
    const requests: unknown[] = [];
    const slots: unknown[] = [];
    listen(['request'], (body) => requests.push(body));
    listen(['slot'], (body) => slots.push(body));
    device.eventStream.emit('request', { booking_id: 3 }, '5');
    device.eventStream.emit('slot', { date: '2027-01-02' }, '6');
    // Neither listener named `resync`, yet both get its empty body as a signal to read everything
    // again.
    device.eventStream.emit('resync', {});
    expect(requests).toEqual([{ booking_id: 3 }, {}]);
    expect(slots).toEqual([{ date: '2027-01-02' }, {}]);
  });

  it('comes back after a cut with the last id it was given, later each time', () => {
    listen(['booking'], () => {});
    device.eventStream.emit('booking', {}, '41');
    // The event before this cut reset the wait to 1000 ms; the cut schedules a retry after that
    // time and doubles the next wait to 2000 ms.
    device.eventStream.end({ kind: 'ended' });
    expect(device.eventStream.current).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(device.eventStream.current?.headers['last-event-id']).toBe('41');
    device.eventStream.end({ kind: 'ended' });
    // No event arrived on the second stream, so the wait is still 2000 ms: closed after the first
    // 1000, open after the next.
    vi.advanceTimersByTime(1000);
    expect(device.eventStream.current).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(device.eventStream.current).not.toBeNull();
  });

  it.each([
    ['a refused token', (device: FakePlatform) => device.eventStream.end({ kind: 'refused', status: 401 })],
    ['a signed-out token', (device: FakePlatform) => device.eventStream.emit('signed_out', {})],
  ])('stops for %s until another user signs in', (_name, end) => {
    listen(['booking'], () => {});
    end(device);
    // Longer than the 30-second ceiling on the wait, so a retry scheduled by mistake would have
    // fired by now.
    vi.advanceTimersByTime(60_000);
    expect(device.eventStream.opened.filter((stream) => !stream.closed)).toHaveLength(0);
    // A change of user clears the refusal and reopens at once, with no timer to advance.
    data.write('user', { id: 5, role: 'user', token: 'other' });
    expect(device.eventStream.current?.headers.authorization).toBe('Bearer other');
  });

  it('asks for the slots of the grid shown, the latest one while several are open', () => {
    // A grid alone opens nothing: without a listener `watch` would leave the stream closed.
    listen(['slot'], () => {});
    const unwatch = live.watch({ stadium_id: '9', date: '2027-01-02' });
    expect(device.eventStream.current?.url).toContain('/api/events?stadium_id=9&date=2027-01-02');
    unwatch();
    expect(device.eventStream.current?.url).toMatch(/\/api\/events$/);
  });
});
