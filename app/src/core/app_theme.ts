import { createTheme, type Theme } from '@mui/material/styles';
import { arSA } from '@mui/material/locale';
import { AppColors } from './app_colors';

const fontFamily = '"Almarai", "Segoe UI", Tahoma, sans-serif';

/** One theme for the whole app: right-to-left, Almarai, light or dark following the system. */
export function buildAppTheme(): Theme {
  return createTheme(
    {
      direction: 'rtl',
      cssVariables: { colorSchemeSelector: 'media' },
      colorSchemes: {
        light: {
          palette: {
            primary: { main: AppColors.seed, dark: AppColors.brandGreen, contrastText: '#FFFFFF' },
            secondary: { main: AppColors.brandGreen },
            error: { main: AppColors.error },
            success: { main: AppColors.success },
            warning: { main: AppColors.warning },
            background: { default: AppColors.background, paper: '#FFFFFF' },
          },
        },
        dark: {
          palette: {
            primary: { main: '#5BCB86', dark: AppColors.seed, contrastText: '#00210F' },
            secondary: { main: '#8FD8A9' },
            error: { main: AppColors.error },
            success: { main: AppColors.success },
            warning: { main: AppColors.warning },
            background: { default: '#101411', paper: '#1A201C' },
          },
        },
      },
      shape: { borderRadius: 12 },
      typography: { fontFamily, button: { textTransform: 'none', fontWeight: 700 } },
      components: {
        MuiButton: { defaultProps: { disableElevation: true }, styleOverrides: { root: { borderRadius: 20 } } },
        MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      },
    },
    arSA,
  );
}
