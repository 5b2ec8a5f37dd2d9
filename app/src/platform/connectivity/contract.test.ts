/*
 * Runs the same two tests against the fake, web and native connectivity, so that all three keep
 * one contract. Each rig pairs an implementation with a link function that changes the state
 * beneath it: the fake is set directly, the web one gets a window with events, and the native one
 * a mocked Network plugin. Tests touch only the rig, so another implementation needs just another
 * entry in the table.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus, Connectivity } from './types';
import { FakeConnectivity } from './fake';
import { createWebConnectivity } from './web';
import { createNativeConnectivity } from './native';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const plugin = vi.hoisted(() => {
  let status = { connected: true, connectionType: 'wifi' };
  const listeners = new Set<(s: typeof status) => void>();
  return {
    set(next: typeof status) {
      status = next;
      for (const listener of listeners) listener(next);
    },
    Network: {
      getStatus: async () => status,
      addListener: async (_event: string, listener: (s: typeof status) => void) => {
        listeners.add(listener);
        return { remove: async () => void listeners.delete(listener) };
      },
    },
  };
});
vi.mock('@capacitor/network', () => ({ Network: plugin.Network }));

interface Rig {
  connectivity: Connectivity;
  /** The device's link becomes this: 'none' for offline. */
  link(type: 'wifi' | 'cellular' | 'none'): void;
}

const rigs: [string, () => Rig][] = [
  [
    'fake',
    () => {
      const connectivity = new FakeConnectivity();
      return { connectivity, link: (type) => connectivity.set({ connected: type !== 'none', connectionType: type }) };
    },
  ],
  [
    'web',
    () => {
      const win = Object.assign(new EventTarget(), { navigator: { onLine: true } }) as unknown as Window;
      return {
        connectivity: createWebConnectivity(win),
        link(type) {
          // Changed before the event goes out, so a listener that reads onLine while handling it
          // sees the new state.
          (win.navigator as { onLine: boolean }).onLine = type !== 'none';
          win.dispatchEvent(new Event(type === 'none' ? 'offline' : 'online'));
        },
      };
    },
  ],
  [
    'native',
    () => {
      // The plugin state is shared by all native rigs, and the first test leaves it offline; each
      // rig therefore starts from wifi again.
      plugin.set({ connected: true, connectionType: 'wifi' });
      return { connectivity: createNativeConnectivity(), link: (type) => plugin.set({ connected: type !== 'none', connectionType: type }) };
    },
  ],
];

/**
 * A zero timeout fires after the promise callbacks already queued, such as the mocked addListener
 * handing back its handle.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const offline = (status: ConnectionStatus) => !status.connected && status.connectionType === 'none';

describe.each(rigs)('%s connectivity', (_name, makeRig) => {
  it('tells online from offline', async () => {
    const { connectivity, link } = makeRig();
    expect(offline(await connectivity.getStatus())).toBe(false);
    link('none');
    expect(offline(await connectivity.getStatus())).toBe(true);
  });

  it('reports going offline and back once each, and nothing after disposal', async () => {
    const { connectivity, link } = makeRig();
    const seen: boolean[] = [];
    const dispose = connectivity.onChange((status) => seen.push(offline(status)));
    await settle();
    link('none');
    // The repeated change must add nothing: none gives true, the second none is swallowed, wifi
    // gives false, and the none after disposal goes unseen.
    link('none');
    link('wifi');
    await settle();
    dispose();
    // Lets an asynchronous removal finish before the last change is sent.
    await settle();
    link('none');
    expect(seen).toEqual([true, false]);
  });
});
