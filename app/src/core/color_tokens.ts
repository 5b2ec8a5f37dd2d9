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
 * A screen takes `AppColors.x`, a CSS variable: the build works out both sets
 * of values (`color_maths.ts`) and writes them into the index page, and the
 * page switches between them without drawing anew.
 */
export type Role = 'ink' | 'paint' | 'line' | 'fixed';
export type Token = readonly [light: string, role: Role, dark?: string];

export const tokens = {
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

export const colorNames = /* @__PURE__ */ Object.keys(tokens) as ColorToken[];

/** The tokens code needs as plain values rather than variables (the theme's palette, the system bar's colour). */
export const PLAIN_COLORS = [
  'primary',
  'seed',
  'seedInk',
  'brandGreen',
  'brandInk',
  'background',
  'surface',
  'text',
  'textMuted',
  'headerBrand',
] as const satisfies readonly ColorToken[];
export type PlainColor = (typeof PLAIN_COLORS)[number];

/** The CSS variable of a token: `grey300Line` is `--kc-grey-300-line`. */
export const variableOf = (name: string) => `--kc-${name.replace(/[A-Z0-9]+/g, (part) => '-' + part.toLowerCase())}`;

/** How strong a state's own tint is behind its label (a status pill, a chip). */
export const LABEL_TINT = 0.14;

/** The attribute on the page's root that names the theme drawn; `theme.applyStyles('dark', …)` keys on it. */
export const COLOR_SCHEME_ATTRIBUTE = 'data-kickora-theme';
