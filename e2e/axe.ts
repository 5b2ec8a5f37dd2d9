import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { pageTextContrasts } from './contrast';

export type ColorScheme = 'light' | 'dark';

/** Landmark rules checked whatever their impact: every text of a page belongs to its `main`, its bars to a `nav`. */
const LANDMARK_RULES = new Set(['region', 'landmark-one-main', 'landmark-no-duplicate-main', 'landmark-unique']);

/** Waits until every animation that ends has ended: a text fading in is no contrast fault. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Runs axe-core on the page as it stands and fails with a readable list of
 * every serious or critical violation, and every landmark one.
 */
export async function expectNoSeriousViolations(page: Page, what: string): Promise<void> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical' || LANDMARK_RULES.has(violation.id))
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => `${node.target.join(' ')} ${node.any[0]?.message ?? ''}`).join(' | ')}`);
  expect(found, `accessibility of ${what}`).toEqual([]);
}

/** Every text on the screen, read from what the browser drew, meets AA against what lies behind it. */
export async function expectReadableTexts(page: Page, what: string): Promise<void> {
  await settle(page);
  const readings = await pageTextContrasts(page);
  if (process.env.CONTRAST_REPORT) console.log(`lowest contrast, ${what}: ${readings[0] ? `${readings[0].ratio} "${readings[0].text}"` : 'no text'}`);
  const faint = readings.filter((reading) => reading.ratio < reading.needed).map((reading) => `"${reading.text}" ${reading.ratio}:1`);
  // Measuring (CONTRAST_REPORT) walks on past a faint text to read every screen.
  (process.env.CONTRAST_REPORT ? expect.soft : expect)(faint, `texts under AA on ${what}`).toEqual([]);
}

/** Both checks with the system in the light, then the dark theme; the page is left in the dark one. */
export async function expectAccessibleInBothThemes(page: Page, what: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // The app follows the system a frame later; its colours may then ease over. A page the
    // server writes itself (a shared match) has no theme setting to wait for.
    if (await page.locator('#root').count()) await expect(page.locator('html')).toHaveAttribute('data-kickora-theme', colorScheme);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await expectNoSeriousViolations(page, `${what}, ${colorScheme} theme`);
    await expectReadableTexts(page, `${what}, ${colorScheme} theme`);
  }
}
