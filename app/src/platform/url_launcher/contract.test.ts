/*
 * Holds the fake, web and native launchers to the same table of links: canOpen and open must agree
 * on each one, and only accepted links may reach the outside. Each rig exposes what got through as
 * a plain list, whichever way its launcher hands links over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UrlLauncher } from './types';
import { FakeUrlLauncher } from './fake';
import { createWebUrlLauncher, isOpenableLink } from './web';
import { createNativeUrlLauncher } from './native';

const launcher = vi.hoisted(() => {
  const opened: string[] = [];
  return { opened, AppLauncher: { openUrl: async ({ url }: { url: string }) => (opened.push(url), { completed: true }) } };
});
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher.AppLauncher }));

interface Rig {
  urls: UrlLauncher;
  /** What reached the browser, the system or the fake. */
  opened: () => string[];
}

const rigs: [string, () => Rig][] = [
  [
    'fake',
    () => {
      const urls = new FakeUrlLauncher();
      // The fake accepts every link by default, so it is given the real scheme check to be able to
      // refuse some.
      urls.openable = isOpenableLink;
      return { urls, opened: () => urls.launched };
    },
  ],
  [
    'web',
    () => {
      const seen: string[] = [];
      // Both targets feed one list, as the contract asks only whether a link left the app, not by
      // which way.
      return { urls: createWebUrlLauncher({ openWindow: (url) => seen.push(url), assignLocation: (url) => seen.push(url) }), opened: () => seen };
    },
  ],
  [
    'native',
    () => {
      // Emptied in place, because the mocked openUrl pushes to this same array.
      launcher.opened.length = 0;
      return { urls: createNativeUrlLauncher(), opened: () => launcher.opened };
    },
  ],
];

const LINKS: [string, boolean][] = [
  ['https://www.google.com/maps/search/?api=1&query=33.5,36.3', true],
  ['https://wa.me/963944000000', true],
  ['tel:+963944000000', true],
  ['geo:33.5,36.3', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['not a link', false],
];

describe.each(rigs)('%s URL launcher', (_name, makeRig) => {
  it('opens map, WhatsApp, telephone and web links and refuses every other kind', async () => {
    const { urls, opened } = makeRig();
    for (const [url, openable] of LINKS) {
      // The link is paired with the answer on both sides so that a failure shows which link it
      // was.
      expect([url, await urls.canOpen(url)]).toEqual([url, openable]);
      expect([url, await urls.open(url)]).toEqual([url, openable]);
    }
    // Also fixes the order and the count: the four accepted links, each opened once.
    expect(opened()).toEqual(LINKS.filter(([, openable]) => openable).map(([url]) => url));
  });
});
