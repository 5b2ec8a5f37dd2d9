import type { Theme } from '@mui/material/styles';

type Sheet = Record<string, Record<string, string | number>>;

const propertyOf = (name: string) => (name.startsWith('--') ? name : name.replace(/[A-Z]/g, (letter) => '-' + letter.toLowerCase()));

/**
 * The theme's CSS variables (both schemes) as one style sheet's text. They
 * are plain declarations under a selector each, which nothing needs to
 * prefix or mirror; a nested rule would be a new shape, and is refused.
 */
export function themeVariablesText(theme: Theme): string {
  const sheets = ((theme as Theme & { generateStyleSheets?: () => Sheet[] }).generateStyleSheets?.() ?? []) as Sheet[];
  return sheets
    .flatMap((sheet) =>
      Object.entries(sheet).map(([selector, declarations]) => {
        const text = Object.entries(declarations).map(([name, value]) => {
          if (typeof value !== 'string' && typeof value !== 'number') throw new Error(`the theme's variables hold a nested rule under ${selector}`);
          return `${propertyOf(name)}:${value};`;
        });
        return `${selector}{${text.join('')}}`;
      }),
    )
    .join('');
}

let written: HTMLStyleElement | null = null;

/**
 * Writes the theme's variables into the page once, straight into a style
 * element: the theme's provider would hand them to the style engine, which
 * parses, prefixes and mirrors a thousand declarations that need none of it,
 * the largest part of the first drawing.
 */
export function writeThemeVariables(theme: Theme): void {
  written ??= document.head.appendChild(document.createElement('style'));
  written.dataset.themeVariables = '';
  written.textContent = themeVariablesText(theme);
}
