/*
 * Measures the palette instead of trusting it: colours are turned into WCAG contrast ratios and
 * held to 4.5:1, the AA level for normal text. Labels are checked on their own fill, and text
 * colours on both the pale page and the white card. The last test builds the theme itself and
 * confirms it offers a light scheme alone.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';
import { appPalette, buildAppTheme } from './app_theme';

/** WCAG contrast of two opaque colours given as #RRGGBB. */
function contrast(a: string, b: string): number {
  // Reads the pairs after the `#` at 1, 3 and 5, so `#106D39` gives 16, 109 and 57. Each is scaled
  // to 0–1 and made linear before the weighted sum; white comes to 1 and black to 0.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so argument order does not matter; white and black
  // give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the app theme', () => {
  const surfaces = { page: AppColors.background, card: '#FFFFFF' };

  it.each(['primary', 'secondary', 'error', 'success', 'warning', 'info'] as const)('%s: its label reads on it, and it reads as text on the page and on a card', (name) => {
    const { main, contrastText } = appPalette[name];
    expect(contrast(contrastText, main)).toBeGreaterThanOrEqual(4.5);
    for (const surface of Object.values(surfaces)) expect(contrast(main, surface)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(Object.entries(surfaces))('texts read on the %s', (_surface, colour) => {
    for (const text of [appPalette.text.primary, appPalette.text.secondary, AppColors.brandGreen]) {
      expect(contrast(text, colour)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('white reads on the brand green of the main buttons', () => {
    expect(contrast('#FFFFFF', AppColors.brandGreen)).toBeGreaterThanOrEqual(4.5);
  });

  it('has one light scheme, so that a system dark mode changes none of its colours', () => {
    const theme = buildAppTheme();
    expect(Object.keys((theme as typeof theme & { colorSchemes: object }).colorSchemes)).toEqual(['light']);
    expect(theme.palette.mode).toBe('light');
    expect(theme.palette.primary.contrastText).toBe('#FFFFFF');
    expect(theme.direction).toBe('rtl');
  });
});
