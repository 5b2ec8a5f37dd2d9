/*
 * Checks the browser connectivity by faking `navigator.onLine` and firing the window's own events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebConnectivity } from './web';

afterEach(() => vi.restoreAllMocks());

function goOnline(online: boolean) {
  // Set before the event goes out, because the handler reads `onLine` and does not look at which
  // event arrived.
  vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe('web connectivity', () => {
  it('reports each change once, and nothing after disposal', async () => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(true);
    const connectivity = createWebConnectivity();
    expect(await connectivity.getStatus()).toEqual({ connected: true, connectionType: 'unknown' });
    const seen: unknown[] = [];
    const dispose = connectivity.onChange((status) => seen.push(status));
    goOnline(false);
    // The value is still false, so this event must add nothing: four events in all, two entries in
    // `seen`.
    goOnline(false);
    goOnline(true);
    dispose();
    goOnline(false);
    expect(seen).toEqual([
      { connected: false, connectionType: 'none' },
      { connected: true, connectionType: 'unknown' },
    ]);
  });
});
