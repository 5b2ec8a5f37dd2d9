import type { Locator, Page } from '@playwright/test';

/**
 * The WCAG contrast between an element's text colour and the colour drawn
 * behind it: its own background, else the nearest ancestor's that is not
 * transparent (white at the top), as the browser computed them.
 */
export async function textContrast(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const rgba = (text: string) => {
      const values = (text.match(/[\d.]+/g) ?? []).map(Number);
      return text.startsWith('color(srgb') ? values.map((value, i) => (i < 3 ? value * 255 : value)) : values;
    };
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

export interface TextReading {
  text: string;
  ratio: number;
  /** What AA asks of this text: 3 for large text (24 px, or 18.66 px bold), else 4.5. */
  needed: number;
}

/**
 * Every visible text of the page with its contrast, lowest first: the text's
 * colour against what is drawn behind it, layer by layer up to the first
 * opaque background. A gradient behind counts with its worst colour; a text
 * over a picture is left out (no colour to read), as are texts hidden, cut to
 * nothing, or inside a disabled control (which needs no contrast).
 */
export async function pageTextContrasts(page: Page): Promise<TextReading[]> {
  return page.evaluate(() => {
    // Computed colours come as rgb()/rgba(), or as color(srgb r g b / a) with channels from 0 to 1 where a colour was mixed.
    const numbers = (text: string) => {
      const values = (text.match(/[\d.]+/g) ?? []).map(Number);
      return text.startsWith('color(srgb') ? values.map((value, i) => (i < 3 ? value * 255 : value)) : values;
    };
    const colours = (text: string) => (text.match(/rgba?\([^)]*\)|color\(srgb[^)]*\)/g) ?? []).map(numbers);
    const over = ([r, g, b, a = 1]: number[], [br, bg, bb]: number[]) => [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)];
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((c) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (x: number[], y: number[]) => {
      const [hi, lo] = [luminance(x), luminance(y)].sort((a, b) => b - a);
      return (hi + 0.05) / (lo + 0.05);
    };
    const readings: { text: string; ratio: number; needed: number }[] = [];
    // Layers that let taps through still draw: count them under the texts while measuring.
    const reach = document.createElement('style');
    reach.textContent = '* { pointer-events: auto !important; }';
    document.head.append(reach);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!element || !text || seen.has(element)) continue;
      seen.add(element);
      if (element.closest('[aria-hidden="true"], [hidden], :disabled, .Mui-disabled, svg, [data-route][hidden]')) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1 || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue;
      // What lies under the text's middle, nearest first, to the first opaque layer: its own boxes and
      // whatever is drawn beneath them (a header's background is often a sibling, not an ancestor).
      const under = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const at = under.indexOf(element);
      if (at < 0) continue;
      let grounds: number[][][] = [[]];
      let picture = false;
      let opacity = 1;
      for (let up: Element | null = element; up; up = up.parentElement) opacity *= Number(getComputedStyle(up).opacity);
      // A layer drawn see-through (a faint pattern at 5 %) lets what is under it show: its alpha counts its opacity.
      const seeThrough = (layer: Element) => {
        let product = 1;
        for (let up: Element | null = layer; up; up = up.parentElement) product *= Number(getComputedStyle(up).opacity);
        return product;
      };
      for (const layer of under.slice(at)) {
        const own = getComputedStyle(layer);
        const image = own.backgroundImage;
        const shown = seeThrough(layer);
        if ((image.includes('url(') && shown > 0.5) || layer instanceof HTMLImageElement || layer instanceof HTMLCanvasElement) picture = true;
        const faded = ([r, g, b, a = 1]: number[]) => [r, g, b, a * shown];
        const stops = image.includes('gradient') ? colours(image).map(faded) : [];
        if (stops.length) grounds = stops.flatMap((stop) => grounds.map((layers) => [...layers, stop]));
        const colour = faded(numbers(own.backgroundColor));
        if (colour[3] > 0) grounds = grounds.map((layers) => [...layers, colour]);
        if (colour[3] === 1 || (stops.length && stops.every((stop) => stop[3] === 1))) break;
      }
      if (picture || opacity < 0.99) continue;
      const colour = numbers(style.color);
      const worst = Math.min(
        ...grounds.map((layers) => {
          const ground = layers.reduceRight((below, layer) => over(layer, below), [255, 255, 255]);
          return ratio(over(colour, ground), ground);
        }),
      );
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      readings.push({ text: text.slice(0, 40), ratio: Math.round(worst * 100) / 100, needed: large ? 3 : 4.5 });
    }
    reach.remove();
    return readings.sort((a, b) => a.ratio - a.needed - (b.ratio - b.needed));
  });
}
