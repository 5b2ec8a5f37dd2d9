/**
 * Every colour a screen draws, as a token with its light value (the brand's
 * look as it always was) and a role that decides its dark value:
 * - `ink`: a text or an icon on the page or a card; in the dark it keeps its
 *   hue and is lightened until it reads at 4.5:1 on the raised dark surfaces;
 * - `paint`: a surface behind texts; in the dark a pale one becomes a deep
 *   surface of the same hue (#121212 family), a strong one (a green header, a
 *   red button under a white label) stays as it is;
 * - `line`: a border or a divider, a little lighter than the dark surfaces;
 * - `fixed`: the same in both (white on a colour, a flag, a brand's logo).
 * A screen takes `AppColors.x`, a CSS variable: the theme writes both sets of
 * values, and the page switches between them without drawing anew.
 */
type Role = 'ink' | 'paint' | 'line' | 'fixed';
type Token = readonly [light: string, role: Role, dark?: string];

const tokens = {
  seed: ['#229954', 'paint'],
  seedInk: ['#229954', 'ink'],
  /** Tone 40 of the seed: the theme's primary, on which white reads. */
  primary: ['#106D39', 'paint'],
  primaryInk: ['#106D39', 'ink'],
  brandGreen: ['#155E35', 'paint'],
  brandInk: ['#155E35', 'ink'],
  brandLine: ['#155E35', 'line', '#5FBF85'],
  seedLine: ['#229954', 'line', '#5FBF85'],
  background: ['#F6F8F6', 'paint', '#121212'],
  surface: ['#FFFFFF', 'paint', '#1E1E1E'],
  /** A sheet or a dialog, one step above a card: tonal elevation. */
  raised: ['#FFFFFF', 'paint', '#262826'],
  /** Texts on the page and on cards. */
  text: ['#1D1D1D', 'ink', '#E6E6E6'],
  /** Secondary texts: 5:1 on the page, more on a card. */
  textMuted: ['#666666', 'ink', '#B3B3B3'],
  onColor: ['#FFFFFF', 'fixed'],
  black: ['#000000', 'ink', '#FFFFFF'],
  error: ['#FF5252', 'paint'],
  errorInk: ['#FF5252', 'ink'],
  success: ['#00C853', 'paint'],
  successInk: ['#00C853', 'ink'],
  warning: ['#FFAB40', 'ink'],
  reasonRed: ['#FF4B4B', 'ink'],
  headerDeep: ['#005F2B', 'paint', '#004420'],
  headerBright: ['#00833F', 'paint', '#005F2E'],
  headerBrand: ['#155E35', 'paint', '#10482A'],
  /** A darker film on a green header under white texts (a chip, a tab bar): a white one would pale the green under them. */
  headerShade: ['#000000', 'fixed'],
  flagGreen: ['#007A3D', 'fixed'],
  flagRed: ['#CE1126', 'fixed'],
  flagWhite: ['#FFFFFF', 'fixed'],
  flagBlack: ['#000000', 'fixed'],
  // The neutral greys, as texts and icons, as surfaces and as lines.
  grey300: ['#E0E0E0', 'ink'],
  grey500: ['#9E9E9E', 'ink'],
  grey600: ['#757575', 'ink'],
  grey700: ['#616161', 'ink'],
  grey800: ['#424242', 'ink'],
  grey555: ['#555555', 'ink'],
  grey6B: ['#6B6B6B', 'ink'],
  grey333: ['#333333', 'ink'],
  grey111: ['#111111', 'ink'],
  grey100Fill: ['#F5F5F5', 'paint'],
  grey200Fill: ['#EEEEEE', 'paint'],
  greyF1Fill: ['#F1F1F1', 'paint'],
  grey300Fill: ['#E0E0E0', 'paint'],
  grey400Fill: ['#BDBDBD', 'paint'],
  grey500Fill: ['#9E9E9E', 'paint'],
  grey300Line: ['#E0E0E0', 'line'],
  grey200Line: ['#EEEEEE', 'line'],
  // The hues of states, kinds and actions.
  red50Fill: ['#FFEBEE', 'paint'],
  redFFEDFill: ['#FFEDED', 'paint'],
  red500: ['#F44336', 'ink'],
  red600: ['#E53935', 'ink'],
  red700: ['#D32F2F', 'ink'],
  red800: ['#C62828', 'ink'],
  redM3: ['#B3261E', 'ink'],
  orange500: ['#FF9800', 'ink'],
  orange600: ['#FB8C00', 'ink'],
  orange700: ['#F57C00', 'ink'],
  orange900: ['#E65100', 'ink'],
  orangeA400: ['#FF9100', 'ink'],
  orangeA15: ['#A15300', 'ink'],
  /** The text on the amber badge, which keeps its colour in both themes. */
  brown3E: ['#3E2A00', 'fixed'],
  amber700: ['#FFA000', 'ink'],
  amber500Fill: ['#FFC107', 'paint'],
  orangeB8Fill: ['#B85C00', 'paint'],
  green50Fill: ['#E8F5E9', 'paint'],
  green100Fill: ['#C8E6C9', 'paint'],
  green800: ['#2E7D32', 'ink'],
  green900: ['#1B5E20', 'ink'],
  green0B6B: ['#0B6B34', 'ink'],
  green0B3DFill: ['#0B3D20', 'paint'],
  green1EFill: ['#1E8449', 'paint'],
  green00B7: ['#00B761', 'ink'],
  green00A8Fill: ['#00A844', 'paint'],
  greenPaleFill: ['#EAF4EE', 'paint'],
  greenPaleF8Fill: ['#EAF8EF', 'paint'],
  greenGreyDDFill: ['#DDE8E0', 'paint'],
  greenLeaf: ['#8FD8A9', 'ink'],
  greenB9E4Line: ['#B9E4C9', 'line'],
  greenB9D9Line: ['#B9D9C5', 'line'],
  blue500: ['#2196F3', 'ink'],
  blue600: ['#1E88E5', 'ink'],
  blue700: ['#1976D2', 'ink'],
  blueSky: ['#00B2FF', 'ink'],
  blueIos: ['#007AFF', 'ink'],
  lightBlue300: ['#4FC3F7', 'ink'],
  blueGrey300: ['#90A4AE', 'ink'],
  blueGrey400: ['#78909C', 'ink'],
  blueGrey500: ['#607D8B', 'ink'],
  purple500: ['#9C27B0', 'ink'],
  deepPurple600: ['#5E35B1', 'ink'],
  /** The brands' own colours: a logo keeps its colour. */
  whatsapp: ['#25D366', 'fixed'],
  facebook: ['#1877F2', 'fixed'],
  instagram: ['#E4405F', 'fixed'],
} as const satisfies Record<string, Token>;

export type ColorToken = keyof typeof tokens;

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

const names = Object.keys(tokens) as ColorToken[];
const variableOf = (name: string) => `--kc-${name.replace(/[A-Z0-9]+/g, (part) => '-' + part.toLowerCase())}`;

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

/** How strong a state's own tint is behind its label (a status pill, a chip). */
const LABEL_TINT = 0.14;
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

/** The brand palette shared by every screen: each entry a CSS variable that follows the theme. */
export const AppColors = Object.fromEntries(names.map((name) => [name, `var(${variableOf(name)})`])) as Record<ColorToken, string>;

/**
 * A token as the fill of a white label (a main button, a status pill): its hue
 * darkened, in either theme, until the label reads. Any other colour is given back.
 */
export function solid(color: string): string {
  return color.replace(/^var\((--kc-[\w-]+)\)$/, 'var($1-solid)');
}

/**
 * A token as the text of a state on its own tint or on a card ("قيد الانتظار",
 * "تسجيل الخروج"): the same hue, as dark (light theme) or as light (dark) as
 * it must be to read. Any other colour is given back.
 */
export function label(color: string): string {
  return color.replace(/^var\((--kc-[\w-]+)\)$/, 'var($1-label)');
}

/** A state's tint behind its label, at the strength `label()` reads on. */
export function labelTint(color: string): string {
  return tint(color, LABEL_TINT);
}

/** A colour at a share of its strength over what lies behind: `alpha()` for a colour that is a CSS variable. */
export function tint(color: string, share: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(share * 1000) / 10}%, transparent)`;
}
