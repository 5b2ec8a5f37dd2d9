/*
 * Checks the colours of both themes as plain values and strings, without drawing anything. The
 * maths module works out the dark values and the solid and label forms from the tokens; the tests
 * measure their contrast, mostly against 4.5:1, and compare them with the constants and variable
 * names the app uses. The last groups check that the style sheet and the theme switch on the same
 * page attribute.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, darkColors as builtDarkColors, label, lightColors as builtLightColors, solid, tint, type ColorToken } from './app_colors';
import { colorStyleSheet, colorVariables, contrastOf, darkColors, lightColors, readableOnTint, solidUnderWhite } from './color_maths';
import { appPalette, buildAppTheme, darkPalette } from './app_theme';

/**
 * Drops the names ending in Fill or Line, such as grey300Line. Surfaces and fixed colours still
 * pass this filter, so the dark test below excludes them by name.
 */
const inks = (Object.keys(lightColors) as ColorToken[]).filter((name) => !/Fill$|Line$/.test(name));

describe('the light palette', () => {
  // The brand's colours as every screen drew them before they became tokens: the light look does not move.
  it.each([
    ['seed', '#229954'],
    ['primary', '#106D39'],
    ['brandGreen', '#155E35'],
    ['background', '#F6F8F6'],
    ['surface', '#FFFFFF'],
    ['text', '#1D1D1D'],
    ['textMuted', '#666666'],
    ['grey300Line', '#E0E0E0'],
    ['red600', '#E53935'],
  ] as const)('%s stays %s', (name, value) => {
    expect(lightColors[name]).toBe(value);
  });

  // One `main` serves both as a fill under its label and as text. Labels and cards are both white
  // here, so the card repeats the label's measure; the page, #F6F8F6, is slightly darker and so
  // the stricter ground.
  it.each(['primary', 'secondary', 'error', 'success', 'warning', 'info'] as const)('%s: its label reads on it, and it reads as text on the page and on a card', (name) => {
    const { main, contrastText } = appPalette[name];
    expect(contrastOf(contrastText, main)).toBeGreaterThanOrEqual(4.5);
    for (const surface of [lightColors.background, lightColors.surface]) expect(contrastOf(main, surface)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the dark palette', () => {
  it('lies on the #121212 family of surfaces, a sheet lighter than a card, a card lighter than the page', () => {
    expect(darkColors.background).toBe('#121212');
    // Contrast against black serves as a measure of lightness: it is (luminance + 0.05) / 0.05, so
    // it grows with luminance, from 1 for black to 21 for white.
    expect(contrastOf(darkColors.surface, '#000000')).toBeGreaterThan(contrastOf(darkColors.background, '#000000'));
    expect(contrastOf(darkColors.raised, '#000000')).toBeGreaterThan(contrastOf(darkColors.surface, '#000000'));
  });

  // Primary is measured only as a fill under its label, and is left out of the list below, because
  // it keeps the light theme's green.
  it('keeps the main buttons green under a white label', () => {
    expect(contrastOf(darkPalette.primary.contrastText, darkPalette.primary.main)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['secondary', 'error', 'success', 'warning', 'info'] as const)('%s: its label reads on it, and it reads as text on the page and on a card', (name) => {
    const { main, contrastText } = darkPalette[name];
    expect(contrastOf(contrastText, main)).toBeGreaterThanOrEqual(4.5);
    for (const surface of [darkColors.background, darkColors.surface]) expect(contrastOf(main, surface)).toBeGreaterThanOrEqual(4.5);
  });

  it('turns every text and icon colour into one that reads on a dark card and sheet, keeping white on colours and the logos', () => {
    // White on colours, the flag and the logos keep their colour; the strong fills (a green header) are read with white on them.
    const kept = [
      'background',
      'surface',
      'raised',
      'headerShade',
      'brown3E',
      'onColor',
      'black',
      'whatsapp',
      'facebook',
      'instagram',
      'seed',
      'primary',
      'brandGreen',
      'error',
      'success',
      'headerDeep',
      'headerBright',
      'headerBrand',
    ];
    // One failing ground is enough to list a name, and comparing the list with an empty one makes
    // a failure print the names at fault. A new token that is neither a text colour nor a line or
    // fill must join `kept`.
    const faint = inks
      .filter((name) => !name.startsWith('flag') && !kept.includes(name))
      .filter((name) => [darkColors.surface, darkColors.raised].some((ground) => contrastOf(darkColors[name], ground) < 4.5));
    expect(faint).toEqual([]);
    expect(darkColors.onColor).toBe('#FFFFFF');
    expect(darkColors.whatsapp).toBe(lightColors.whatsapp);
  });

  it('keeps the hue of a state when it lightens it: a red stays red, a green green', () => {
    // Takes the strongest channel as the hue, ties going to red and then green: #E53935 is 229,
    // 57, 53, so red.
    const hue = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      return r >= g && r >= b ? 'red' : g >= b ? 'green' : 'blue';
    };
    for (const name of ['red600', 'errorInk', 'successInk', 'brandInk', 'blue600'] as const) expect(hue(darkColors[name]), name).toBe(hue(lightColors[name]));
  });
});

describe('colours under a white label', () => {
  it.each([
    ['#FF5252', 'the red of a dialog'],
    ['#00A844', 'the green of "قبول"'],
    ['#00C853', 'the green of a state'],
    ['#FF9100', 'the orange of a waiting booking'],
  ])('%s (%s) is darkened until white reads on it', (hex) => {
    const fill = solidUnderWhite(hex);
    expect(contrastOf('#FFFFFF', fill)).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches overshooting: the search stops at the first lightness step that
    // carries white, so a jump straight to black, at 21, would fail here.
    expect(contrastOf('#FFFFFF', fill)).toBeLessThan(5.5);
  });

  it('keeps a colour that carries white already, and names the solid form of a token', () => {
    // The first step tries the given string itself, so a colour that passes comes back without a
    // round trip through HSL. `solid` likewise leaves a plain hex alone and adds its suffix only
    // to a token's variable.
    expect(solidUnderWhite('#155E35')).toBe('#155E35');
    expect(solid(AppColors.errorInk)).toBe('var(--kc-error-ink-solid)');
    expect(solid('#123456')).toBe('#123456');
    for (const colors of [lightColors, darkColors]) {
      const solids = Object.entries(colorVariables(colors)).filter(([variable]) => variable.endsWith('-solid'));
      // Without a minimum count, the loop below would pass on an empty list if the suffix ever
      // changed.
      expect(solids.length).toBeGreaterThan(50);
      for (const [variable, value] of solids) expect(contrastOf('#FFFFFF', value), variable).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('mixes a tint that draws as the colour at that share', () => {
    expect(tint(AppColors.brandGreen, 0.12)).toBe('color-mix(in srgb, var(--kc-brand-green) 12%, transparent)');
  });
});

describe("a state's label", () => {
  /** The label's tint over a card, as the pills draw it. */
  const tinted = (hex: string, card: string) => {
    // Splits both colours into channels from 0 to 255, then mixes 14% of the label's colour with
    // 86% of the card. #FF9100 on white gives 255, 240, 219, which is #fff0db.
    const [a, b] = [hex, card].map((c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)));
    return (
      '#' +
      a
        .map((v, i) =>
          Math.round(v * 0.14 + b[i] * 0.86)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')
    );
  };

  it.each([
    ['#FF9100', 'قيد الانتظار'],
    ['#00B761', 'مؤكد'],
    ['#FF4B4B', 'ملغى'],
    ['#FF5252', 'تسجيل الخروج'],
    ['#F57C00', 'the code countdown'],
  ])('%s (%s) reads on its tint in both themes, darker in the light and lighter in the dark', (hex) => {
    for (const [card, darker] of [
      [lightColors.surface, true],
      [darkColors.surface, false],
    ] as const) {
      const text = readableOnTint(hex, card);
      // The function aims for 4.8 on both the tint and the card, which leaves room above the 4.5
      // asked for here.
      expect(contrastOf(text, tinted(hex, card))).toBeGreaterThanOrEqual(4.5);
      // Compares luminance through contrast with black. For the dark card, false covers a colour
      // returned unchanged as well as a lightened one.
      expect(contrastOf(text, '#000000') < contrastOf(hex, '#000000')).toBe(darker);
    }
  });

  it('leaves a colour that reads already, and names the label form of a token', () => {
    expect(readableOnTint('#155E35', '#FFFFFF')).toBe('#155E35');
    expect(label(AppColors.orange700)).toBe('var(--kc-orange-700-label)');
  });
});

describe('the colours the build writes', () => {
  it('hands the app the plain values worked out from the tokens', () => {
    expect(Object.keys(builtDarkColors).length).toBeGreaterThan(5);
    // Walks the names in the built constants, so those may hold fewer tokens than the worked
    // palettes, but no value may differ.
    for (const [built, worked] of [
      [builtLightColors, lightColors],
      [builtDarkColors, darkColors],
    ] as const)
      for (const [name, value] of Object.entries(built)) expect(value, name).toBe(worked[name as ColorToken]);
  });

  it('names every token as its variable', () => {
    // Pins the spelling of the variables: a hyphen goes before the digits, but the capital right
    // after them is only lowered, giving 300line.
    expect(AppColors.grey300Line).toBe('var(--kc-grey-300line)');
    expect(AppColors.brandGreen).toBe('var(--kc-brand-green)');
  });

  it('gives the page light variables, dark ones under the dark attribute, and dark ones before any attribute on a dark system', () => {
    const sheet = colorStyleSheet();
    // Returns the declarations between a selector's brace and the next closing one. Adding the
    // brace to the search keeps ':root' from matching the selector with the attribute.
    const block = (selector: string) => sheet.slice(sheet.indexOf(selector + '{') + selector.length + 1).split('}')[0];
    const light = block(':root');
    const dark = block(':root[data-kickora-theme="dark"]');
    expect(light).toContain(`--kc-background:${lightColors.background};`);
    expect(light).toContain('color-scheme:light');
    expect(dark).toContain(`--kc-background:${darkColors.background};`);
    expect(dark).toContain(`--kc-error-ink-solid:${colorVariables(darkColors)['--kc-error-ink-solid']}`);
    // The system's preference counts only while the attribute is absent, so a light choice holds
    // on a dark system. The block must equal the attribute's one exactly, or colours could shift
    // once the attribute is set.
    expect(sheet).toContain(`@media (prefers-color-scheme:dark){:root:not([data-kickora-theme]){${dark}}}`);
  });
});

describe('the app theme', () => {
  it('has a light and a dark scheme, right to left, chosen by an attribute of the page', () => {
    // The cast adds two members the test reads that the declared return type does not offer.
    const theme = buildAppTheme() as ReturnType<typeof buildAppTheme> & { colorSchemes: Record<string, unknown>; getColorSchemeSelector: (scheme: string) => string };
    expect(Object.keys(theme.colorSchemes).sort()).toEqual(['dark', 'light']);
    // This must be the attribute the style sheet uses; otherwise the theme's own styles and the
    // colour variables would switch separately.
    expect(theme.getColorSchemeSelector('dark')).toBe('[data-kickora-theme="dark"] &');
    expect(theme.direction).toBe('rtl');
  });
});
