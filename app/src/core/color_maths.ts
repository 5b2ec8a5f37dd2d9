/**
 * The maths of the colour tokens' dark values and state forms, run by the
 * build (which writes the results into the index page as CSS variables, and
 * hands the app the dark values as a constant) and by the tests: none of it
 * is in the app's download.
 */
import { colorNames as names, COLOR_SCHEME_ATTRIBUTE, LABEL_TINT, tokens, variableOf, type ColorToken, type Token } from './color_tokens';

/** The surfaces a dark ink must read on: a card, a sheet, and a card under a light tint of green (a chosen tab). */
const DARK_INKS_READ_ON = ['#1E1E1E', '#262826', '#26312A'];
const DARK_INK_CONTRAST = 4.6;

type Rgb = [number, number, number];

function rgbOf(hex: string): Rgb {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as Rgb;
}

function hexOf(rgb: Rgb): string {
  return (
    '#' +
    rgb
      .map((c) =>
        Math.round(Math.min(1, Math.max(0, c)) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase()
  );
}

function hslOf([r, g, b]: Rgb): Rgb {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function rgbFromHsl([h, s, l]: Rgb): Rgb {
  if (s === 0) return [l, l, l];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)];
}

/** WCAG contrast of two opaque colours given as #RRGGBB. */
export function contrastOf(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = rgbOf(hex).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The same hue, lightened step by step until it reads on every dark surface. */
function lightenedToRead(hex: string, from?: number): string {
  const [h, s, l] = hslOf(rgbOf(hex));
  for (let lightness = from ?? l; lightness < 1; lightness += 0.01) {
    const candidate = hexOf(rgbFromHsl([h, s, lightness]));
    if (DARK_INKS_READ_ON.every((ground) => contrastOf(candidate, ground) >= DARK_INK_CONTRAST)) return candidate;
  }
  return '#FFFFFF';
}

/** A pale surface turned deep, or a light line turned dim, keeping a trace of its hue. */
function deepened(hex: string, base: number): string {
  const [h, s, l] = hslOf(rgbOf(hex));
  return hexOf(rgbFromHsl([h, Math.min(s, 0.25), base + (1 - l) * 0.9]));
}

function darkValue([light, role, dark]: Token): string {
  if (dark) return dark;
  const [, saturation, lightness] = hslOf(rgbOf(light));
  switch (role) {
    case 'fixed':
      return light;
    case 'ink':
      // A grey turns over (a dark grey text becomes a light one); a hue keeps its lightness if it reads already.
      return saturation < 0.08 ? lightenedToRead(light, 1 - lightness) : lightenedToRead(light);
    case 'paint':
      return lightness > 0.75 ? deepened(light, 0.118) : light;
    case 'line':
      return lightness > 0.55 ? deepened(light, 0.22) : lightenedToRead(light);
  }
}

/** The values of both themes, as the theme writes them and as code that needs a plain colour reads them. */
export const lightColors = Object.fromEntries(names.map((name) => [name, tokens[name][0]])) as Record<ColorToken, string>;
export const darkColors = Object.fromEntries(names.map((name) => [name, darkValue(tokens[name])])) as Record<ColorToken, string>;

/** The same hue, darkened step by step until a white label reads on it at 4.5:1; a colour that carries white already stays. */
export function solidUnderWhite(hex: string): string {
  const [h, s, l] = hslOf(rgbOf(hex));
  for (let lightness = l; lightness > 0; lightness -= 0.01) {
    const candidate = lightness === l ? hex : hexOf(rgbFromHsl([h, s, lightness]));
    if (contrastOf('#FFFFFF', candidate) >= 4.5) return candidate;
  }
  return '#000000';
}

/** `color` at `share` over `ground`, both opaque #RRGGBB. */
function mixed(color: string, share: number, ground: string): string {
  const [a, b] = [rgbOf(color), rgbOf(ground)];
  return hexOf(a.map((c, i) => c * share + b[i] * (1 - share)) as Rgb);
}

/** Above 4.5: the page under a state (the details) is a shade darker than a card. */
const LABEL_CONTRAST = 4.8;

/**
 * The same hue as text on its own tint over a card: darkened step by step
 * (light theme) or lightened (dark) until it reads at 4.5:1; a colour that
 * reads already stays as it is.
 */
export function readableOnTint(hex: string, card: string): string {
  const [h, s, l] = hslOf(rgbOf(hex));
  const dark = contrastOf(card, '#000000') < contrastOf(card, '#FFFFFF');
  const ground = mixed(hex, LABEL_TINT, card);
  for (let step = 0; step <= 100; step++) {
    const lightness = Math.min(1, Math.max(0, dark ? l + step / 100 : l - step / 100));
    const candidate = step === 0 ? hex : hexOf(rgbFromHsl([h, s, lightness]));
    if (contrastOf(candidate, ground) >= LABEL_CONTRAST && contrastOf(candidate, card) >= LABEL_CONTRAST) return candidate;
  }
  return dark ? '#FFFFFF' : '#000000';
}

function hasStateForms(name: ColorToken): boolean {
  const [light, role] = tokens[name];
  return role === 'ink' || (role === 'paint' && hslOf(rgbOf(light))[2] <= 0.75);
}

/** The CSS variables of one theme, for the page's root: each token, its solid form under a white label, and its form as a label on its tint. */
export function colorVariables(colors: Record<ColorToken, string>): Record<string, string> {
  return Object.fromEntries(
    names.flatMap((name) => {
      const own: [string, string] = [variableOf(name), colors[name]];
      // Only a colour of texts and strong fills has a label and a solid form: surfaces, lines and fixed colours never carry one.
      if (!hasStateForms(name)) return [own];
      return [own, [`${variableOf(name)}-solid`, solidUnderWhite(colors[name])], [`${variableOf(name)}-label`, readableOnTint(colors[name], colors.surface)]];
    }),
  );
}

const declarations = (variables: Record<string, string>) =>
  Object.entries(variables)
    .map(([name, value]) => `${name}:${value}`)
    .join(';');

/**
 * Both themes' variables as a style sheet for the index page: the light ones
 * on the page's root, the dark ones when the theme's attribute says dark, and,
 * before the app has set the attribute (the first paint), when the system is dark.
 */
export function colorStyleSheet(): string {
  const attribute = COLOR_SCHEME_ATTRIBUTE;
  const light = `color-scheme:light;${declarations(colorVariables(lightColors))}`;
  const dark = `color-scheme:dark;${declarations(colorVariables(darkColors))}`;
  return `:root{${light}}:root[${attribute}="dark"]{${dark}}@media (prefers-color-scheme:dark){:root:not([${attribute}]){${dark}}}`;
}
