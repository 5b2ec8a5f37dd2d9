import { colorNames, LABEL_TINT, tokens, variableOf, type ColorToken } from './color_tokens';

export type { ColorToken } from './color_tokens';

/** The light values, as code that needs a plain colour reads them (the theme's palette). */
export const lightColors = Object.fromEntries(colorNames.map((name) => [name, tokens[name][0]])) as Record<ColorToken, string>;
/** The dark values, worked out by the build (`color_maths.ts`). */
export const darkColors: Record<ColorToken, string> = __KICKORA_DARK_COLORS__;

/** The brand palette shared by every screen: each entry a CSS variable that follows the theme. */
export const AppColors = Object.fromEntries(colorNames.map((name) => [name, `var(${variableOf(name)})`])) as Record<ColorToken, string>;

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
