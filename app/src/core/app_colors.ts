import { LABEL_TINT, variableOf, type ColorToken, type PlainColor } from './color_tokens';

export type { ColorToken } from './color_tokens';

/** The colours code needs as plain values, in both themes, worked out by the build (`color_maths.ts`). */
export const lightColors: Record<PlainColor, string> = __KICKORA_PLAIN_COLORS__.light;
export const darkColors: Record<PlainColor, string> = __KICKORA_PLAIN_COLORS__.dark;

/**
 * The brand palette shared by every screen: each token a CSS variable that
 * follows the theme. Made from the name asked for, so the tokens' table stays
 * out of the download; the type admits only the tokens' names.
 */
export const AppColors = new Proxy({} as Record<ColorToken, string>, {
  get: (_, name) => (typeof name === 'string' ? `var(${variableOf(name)})` : undefined),
});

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
