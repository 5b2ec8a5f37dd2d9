import { createTheme, type Theme } from '@mui/material/styles';
import { arSA } from '@mui/material/locale';
import { AppColors } from './app_colors';
import { thumbTarget } from './hit_area';

const fontFamily = '"Almarai", "Segoe UI", Tahoma, sans-serif';

/**
 * The palette every screen is drawn in. The screens draw on the fixed light
 * surfaces of the brand (the pale page, white cards, dark text, brand green
 * buttons with white labels), so the theme's own pieces use the same light
 * palette whatever the system's setting: a system dark mode must not turn a
 * button's label dark green on the brand green, or a text white on a white card.
 * Every text colour the theme decides reads at 4.5:1 or better on the page and
 * on a card (`app_theme.test.ts` measures it).
 */
export const appPalette = {
  // Tone 40 of the seed colour, as a Material 3 scheme picks for its primary: white reads on it.
  primary: { main: AppColors.primary, light: AppColors.seed, dark: AppColors.brandGreen, contrastText: '#FFFFFF' },
  secondary: { main: AppColors.brandGreen, contrastText: '#FFFFFF' },
  error: { main: '#C62828', contrastText: '#FFFFFF' },
  success: { main: '#2E7D32', contrastText: '#FFFFFF' },
  warning: { main: '#A15300', contrastText: '#FFFFFF' },
  info: { main: '#0B63B6', contrastText: '#FFFFFF' },
  background: { default: AppColors.background, paper: '#FFFFFF' },
  text: { primary: AppColors.text, secondary: AppColors.textMuted, disabled: 'rgba(0, 0, 0, 0.45)' },
} as const;

/** One theme for the whole app: right-to-left, Almarai, the brand's light palette. */
export function buildAppTheme(): Theme {
  return createTheme(
    {
      direction: 'rtl',
      cssVariables: true,
      colorSchemes: { light: { palette: appPalette } },
      shape: { borderRadius: 12 },
      typography: { fontFamily, button: { textTransform: 'none', fontWeight: 700 } },
      components: {
        // Light surfaces: the browser's own parts (scroll bars, autofill, pickers) drawn light as well.
        MuiCssBaseline: {
          styleOverrides: {
            ':root': { colorScheme: 'light' },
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
      },
    },
    arSA,
  );
}
