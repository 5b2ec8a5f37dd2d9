import type { Locator } from '@playwright/test';

/**
 * The WCAG contrast between an element's text colour and the colour drawn
 * behind it: its own background, else the nearest ancestor's that is not
 * transparent (white at the top), as the browser computed them.
 */
export async function textContrast(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const over = ([r, g, b, a = 1]: number[], [br, bg, bb]: number[]) => [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)];
    const layers: number[][] = [];
    for (let box: Element | null = node; box; box = box.parentElement) {
      const colour = rgba(getComputedStyle(box).backgroundColor);
      if ((colour[3] ?? 1) > 0) layers.push(colour);
      if ((colour[3] ?? 1) === 1) break;
    }
    const ground = layers.reduceRight((below, layer) => over(layer, below), [255, 255, 255]);
    const text = over(rgba(getComputedStyle(node).color), ground);
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((c) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [hi, lo] = [luminance(text), luminance(ground)].sort((a, b) => b - a);
    return (hi + 0.05) / (lo + 0.05);
  });
}
