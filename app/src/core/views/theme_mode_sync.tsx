import { useEffect } from 'react';
import { reaction } from 'mobx';
import { useColorScheme } from '@mui/material/styles';
import { darkColors, lightColors } from '@/core/app_colors';
import { themeMode } from '@/core/services/theme_mode';
import { paintStatusBar } from '@/platform';

/** Hands the chosen mode to the theme, and paints the bar above the app in the scheme drawn. */
export function ThemeModeSync() {
  const { setMode, colorScheme } = useColorScheme();
  useEffect(
    () =>
      reaction(
        () => themeMode().mode,
        (mode) => setMode(mode),
        { fireImmediately: true },
      ),
    [setMode],
  );
  useEffect(() => {
    if (colorScheme) paintStatusBar(colorScheme === 'dark' ? darkColors.headerBrand : lightColors.brandGreen);
  }, [colorScheme]);
  return null;
}
