import type { Plugin } from 'vite';
import { colorStyleSheet, darkColors, lightColors } from '../src/core/color_maths';
import { PLAIN_COLORS } from '../src/core/color_tokens';

/** The constant the app reads its plain colours from (`app_colors.ts`); the tests' configuration defines it too. */
export function themeColorDefines(): Record<string, string> {
  const plain = (colors: Record<string, string>) => Object.fromEntries(PLAIN_COLORS.map((name) => [name, colors[name]]));
  return { __KICKORA_PLAIN_COLORS__: JSON.stringify({ light: plain(lightColors), dark: plain(darkColors) }) };
}

/**
 * The colour tokens' values worked out once, at build time: the CSS variables
 * of both themes go into the index page, ahead of everything (the page's own
 * splash draws with them before any script runs), and the few plain values
 * the theme's palette needs into the code as a constant.
 */
export function themeColors(): Plugin {
  return {
    name: 'kickora-theme-colors',
    config: () => ({ define: themeColorDefines() }),
    transformIndexHtml: () => [{ tag: 'style', children: colorStyleSheet(), injectTo: 'head-prepend' }],
  };
}
