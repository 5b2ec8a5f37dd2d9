import { useInsertionEffect, useMemo, type PointerEvent } from 'react';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { NavigatorView } from '@/framework/navigator_view';
import { appNavigator } from '@/framework/navigator';
import { buildAppTheme } from '@/core/app_theme';
import { rtlStyles } from '@/core/rtl_styles';
import { writeThemeVariables } from '@/core/theme_variables';
import { themeMode } from '@/core/services/theme_mode';
import { ThemeModeSync } from '@/core/views/theme_mode_sync';
import { StatusGate } from '@/core/views/status_gate';
import { TopNoticeView } from '@/core/views/top_notice_view';

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlStyles] });

// The provider's variables are written straight into the page (`writeThemeVariables`). The prop is typed
// only for themes that declare their variables to TypeScript, which this one leaves alone.
const variablesWrittenApart = { disableStyleSheetGeneration: true } as object;

const editable = 'input, textarea, select, [contenteditable="true"]';

/** A tap that no field takes releases the focus, which hides the on-screen keyboard. */
function releaseFocus(event: PointerEvent<HTMLDivElement>): void {
  const target = event.target as HTMLElement;
  // A press on a field, or on something inside an editable element, is left to the browser, which
  // moves the focus itself.
  if (target.closest(editable)) return;
  const focused = document.activeElement as HTMLElement | null;
  // Only a focused field is blurred; a focused button keeps its focus.
  if (focused && focused !== document.body && focused.matches(editable)) focused.blur();
}

/** The application root: theme, language, direction and the navigator with its notices inside the status gate. */
export function MyApp() {
  const theme = useMemo(buildAppTheme, []);
  useInsertionEffect(() => writeThemeVariables(theme), [theme]);
  return (
    <CacheProvider value={rtlCache}>
      {/* The mode is kept in the device's own box (the theme mode store), not in the browser's. */}
      <ThemeProvider theme={theme} storageManager={null} defaultMode={themeMode().mode} disableTransitionOnChange {...variablesWrittenApart}>
        <CssBaseline />
        <ThemeModeSync />
        {/* The notices are inside the gate with the screens: a push banner never draws over a closed account's notice. */}
        <StatusGate>
          <div className="app-root" onPointerDown={releaseFocus} style={{ position: 'fixed', inset: 0 }}>
            <NavigatorView navigator={appNavigator} />
          </div>
          <TopNoticeView />
        </StatusGate>
      </ThemeProvider>
    </CacheProvider>
  );
}
