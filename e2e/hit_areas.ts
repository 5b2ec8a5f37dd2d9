import type { Page } from '@playwright/test';
import { settle } from './axe';

export interface HitArea {
  name: string;
  width: number;
  height: number;
}

/** What a person can tap: buttons, links, tabs, chips, switches, the adornments' buttons, the map's markers. */
const TAPPABLE = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="option"]',
  '[role="menuitem"]',
  '[role="gridcell"]:not([aria-disabled="true"])',
  '.MuiChip-clickable',
  '.leaflet-marker-icon.leaflet-interactive',
].join(', ');

/**
 * The hit area of every tappable element on the page as it stands (the top
 * page and its overlays, or the guided tour over them): the run of points, through the element's centre,
 * where a tap lands on the element itself, across and down. A pseudo-element
 * or padding that widens the target counts; a neighbour drawn over it does not.
 */
export async function hitAreas(page: Page): Promise<HitArea[]> {
  await settle(page);
  return page.evaluate((selector) => {
    const pages = [...document.querySelectorAll('main.route-page')];
    const inHiddenPage = (element: Element) => pages.some((main) => main.hasAttribute('hidden') && main.contains(element));
    // A guided tour covers the page: only its own buttons can be tapped while it shows.
    const layer = document.querySelector('[data-testid="guided-tour"]') ?? document;
    const candidates = [...layer.querySelectorAll<HTMLElement>(selector)].filter(
      (element) =>
        !inHiddenPage(element) &&
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        !element.matches(':disabled, .Mui-disabled, [aria-hidden="true"] *') &&
        // A control nested in another one is measured on its own; the outer one is what its own box shows.
        element.getBoundingClientRect().width > 0,
    );
    const reach = 48;
    return candidates.map((element) => {
      element.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const box = element.getBoundingClientRect();
      const hits = (x: number, y: number) => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === element || element.contains(hit));
      };
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const run = (at: (offset: number) => boolean, half: number) => {
        if (!at(0)) return 0;
        let before = 0;
        let after = 0;
        while (before < half + reach && at(-(before + 1))) before++;
        while (after < half + reach && at(after + 1)) after++;
        return before + after + 1;
      };
      const name = (element.getAttribute('aria-label') || element.textContent || element.tagName).trim().replace(/\s+/g, ' ').slice(0, 40);
      return {
        name: `${name} <${element.tagName.toLowerCase()}${element.getAttribute('role') ? ` role=${element.getAttribute('role')}` : ''}>`,
        width: run((dx) => hits(cx + dx, cy), box.width / 2),
        height: run((dy) => hits(cx, cy + dy), box.height / 2),
      };
    });
  }, TAPPABLE);
}

/** Every tappable element whose hit area is under 48 pixels either way, as "name: W×H". */
export function underMinimum(areas: HitArea[], minimum = 48): string[] {
  return areas.filter((area) => area.width < minimum || area.height < minimum).map((area) => `${area.name}: ${area.width}×${area.height}`);
}

/** The smallest hit area of a screen, by its shorter side. */
export function smallest(areas: HitArea[]): HitArea | undefined {
  return [...areas].sort((a, b) => Math.min(a.width, a.height) - Math.min(b.width, b.height))[0];
}
