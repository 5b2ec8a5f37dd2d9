/*
 * Compares the hand-written text of the theme's variables with what the style engine makes of the
 * same sheets, then checks both schemes and the page's style element.
 */
import { describe, expect, it } from 'vitest';
import { serializeStyles } from '@emotion/serialize';
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import { buildAppTheme } from './app_theme';
import { rtlStyles } from './rtl_styles';
import { themeVariablesText, writeThemeVariables } from './theme_variables';

describe("the theme's variables", () => {
  const theme = buildAppTheme() as ReturnType<typeof buildAppTheme> & { generateStyleSheets: () => Record<string, Record<string, string>>[] };

  // The engine's side is prefixed and mirrored; ours is only parsed and printed again, so both
  // share one formatting and differ only if a declaration needed that work.
  it('are written as the style engine would have written them', () => {
    const byEngine = theme
      .generateStyleSheets()
      .map((sheet) => serialize(compile(serializeStyles([sheet]).styles), middleware([prefixer, rtlStyles, stringify])))
      .join('');
    // Only the engine's prefixer's `-webkit-print-color-scheme`, a property no browser knows, is left out.
    expect(serialize(compile(themeVariablesText(theme)), stringify)).toBe(byEngine.replace(/-webkit-print-color-scheme:\w+;/g, ''));
  });

  it('hold both schemes, each under its selector', () => {
    const text = themeVariablesText(theme);
    expect(text).toMatch(/\[data-kickora-theme="dark"\]\{color-scheme:dark;/);
    expect(text).toContain('--mui-palette-primary-main:#106D39;');
    expect(text).toContain('--mui-palette-background-default:#121212;');
  });

  // The element is kept between calls and its text replaced, not appended, so a second write
  // leaves one element holding one copy.
  it('go into one style element, however often the theme is written', () => {
    writeThemeVariables(theme);
    writeThemeVariables(theme);
    const written = document.head.querySelectorAll('style[data-theme-variables]');
    expect(written).toHaveLength(1);
    expect(written[0].textContent).toBe(themeVariablesText(theme));
  });
});
