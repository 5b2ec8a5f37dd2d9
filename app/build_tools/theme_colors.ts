import type { Plugin } from 'vite';
import { colorStyleSheet, darkColors } from '../src/core/color_maths';

/** The constant the app reads its dark colours from (`app_colors.ts`); the tests' configuration defines it too. */
export function themeColorDefines(): Record<string, string> {
  return { __KICKORA_DARK_COLORS__: JSON.stringify(darkColors) };
}

/**
 * The colour tokens' values worked out once, at build time: the CSS variables
 * of both themes go into the index page, ahead of everything (the page's own
 * splash draws with them before any script runs), and the dark values the
 * theme's palette needs into the code as a constant.
 */
export function themeColors(): Plugin {
  return {
    name: 'kickora-theme-colors',
    config: () => ({ define: themeColorDefines() }),
    transformIndexHtml: () => [{ tag: 'style', children: colorStyleSheet(), injectTo: 'head-prepend' }],
  };
}
