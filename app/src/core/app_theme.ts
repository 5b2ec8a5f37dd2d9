import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors, darkColors, lightColors } from './app_colors';
import { COLOR_SCHEME_ATTRIBUTE } from './color_tokens';
import { thumbTarget } from './hit_area';

const fontFamily = '"Almarai", "Segoe UI", Tahoma, sans-serif';

/**
 * The Arabic texts of the library's own controls that can meet a person. Not
 * its whole Arabic locale: that one builds a number formatter for its table
 * pages at start (15 ms of the first screen's work), and the app draws no
 * table, rating or page strip.
 */
const arabicTexts = {
  MuiAlert: { defaultProps: { closeText: 'إغلاق' } },
  MuiAutocomplete: { defaultProps: { clearText: 'مسح', closeText: 'إغلاق', loadingText: 'جار التحميل…', noOptionsText: 'لا توجد خيارات', openText: 'فتح' } },
} as const;

/**
 * The light palette: the brand's surfaces (the pale page, white cards, dark
 * text, brand green buttons with white labels). Every text colour the theme
 * decides reads at 4.5:1 or better on the page and on a card
 * (`app_theme.test.ts` measures it).
 */
export const appPalette = {
  // Tone 40 of the seed colour, as a Material 3 scheme picks for its primary: white reads on it.
  primary: { main: lightColors.primary, light: lightColors.seed, dark: lightColors.brandGreen, contrastText: '#FFFFFF' },
  secondary: { main: lightColors.brandGreen, contrastText: '#FFFFFF' },
  error: { main: '#C62828', contrastText: '#FFFFFF' },
  success: { main: '#2E7D32', contrastText: '#FFFFFF' },
  warning: { main: '#A15300', contrastText: '#FFFFFF' },
  info: { main: '#0B63B6', contrastText: '#FFFFFF' },
  background: { default: lightColors.background, paper: lightColors.surface },
  text: { primary: lightColors.text, secondary: lightColors.textMuted, disabled: 'rgba(0, 0, 0, 0.45)' },
} as const;

/**
 * The dark palette, Material 3's dark scheme from the brand green: the
 * #121212 family of surfaces, a sheet lighter than the card it rises from,
 * the green lightened for texts, the buttons' green kept under their white label.
 */
export const darkPalette = {
  mode: 'dark',
  // The main buttons keep the brand green with their white label; the green of texts is the lightened one.
  primary: { main: lightColors.primary, light: darkColors.seedInk, dark: lightColors.brandGreen, contrastText: '#FFFFFF' },
  secondary: { main: darkColors.brandInk, contrastText: '#0B2A17' },
  error: { main: '#FF8A80', contrastText: '#3B0A06' },
  success: { main: '#81C784', contrastText: '#0B2A17' },
  warning: { main: '#FFB74D', contrastText: '#2E1A00' },
  info: { main: '#82B1FF', contrastText: '#04213F' },
  background: { default: darkColors.background, paper: darkColors.surface },
  text: { primary: darkColors.text, secondary: darkColors.textMuted, disabled: 'rgba(255, 255, 255, 0.5)' },
  divider: 'rgba(255, 255, 255, 0.14)',
} as const;

/** One theme for the whole app: right-to-left, Almarai, a light and a dark scheme of the brand. */
export function buildAppTheme(): Theme {
  return createTheme({
    direction: 'rtl',
    cssVariables: { colorSchemeSelector: COLOR_SCHEME_ATTRIBUTE },
    colorSchemes: { light: { palette: appPalette }, dark: { palette: darkPalette } },
    shape: { borderRadius: 12 },
    typography: { fontFamily, button: { textTransform: 'none', fontWeight: 700 } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // The colour variables of both themes (and the browser's own parts drawn in the theme shown) are in the
          // index page, written by the build: the first paint has them before any script runs.
          // In the dark the street maps are drawn dark (the tiles turned over, their hues kept) and pictures a
          // little dimmer, so that neither glares from a dark screen.
          [`[${COLOR_SCHEME_ATTRIBUTE}="dark"] .leaflet-tile-pane`]: { filter: 'invert(1) hue-rotate(180deg) brightness(0.95) contrast(0.9)' },
          [`[${COLOR_SCHEME_ATTRIBUTE}="dark"] .leaflet-container`]: { background: darkColors.background },
          [`[${COLOR_SCHEME_ATTRIBUTE}="dark"] img:not(.leaflet-tile):not(.leaflet-marker-icon)`]: { filter: 'brightness(0.9)' },
          // Browsers give controls their own system font; every text is Almarai.
          'button, input, select, textarea': { fontFamily: 'inherit' },
        },
      },
      // Every button, chip, tab and calendar day: 48 by 48 to tap, however small it is drawn.
      MuiButtonBase: { styleOverrides: { root: thumbTarget } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        // The label stays as large as drawn; the tappable area is at least 48 high.
        styleOverrides: { root: { borderRadius: 20, minHeight: 48 } },
      },
      MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      // Elevation is drawn by the surface tokens (a sheet or a dialog is `raised`), not by Material's white film,
      // which would pale a dark sheet under texts chosen for it.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: AppColors.raised } } },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: AppColors.raised } } },
      ...arabicTexts,
    },
  });
}
