/*
 * Renders a menu row with a radio group for the theme mode. The options come from `THEME_MODES`
 * and the current choice from the shared store behind `themeMode()`; a tap calls `store.choose`,
 * and the observer redraws with the new choice marked. The row does not touch the theme itself:
 * `ThemeModeSync` reacts to the same store and passes the mode on.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import { AppColors, tint } from '@/core/app_colors';
import { THEME_MODES, themeMode } from '@/core/services/theme_mode';

/** "المظهر" in a profile's menu: follow the system, or keep light or dark; the choice stays on the device. */
export const ThemeModeSetting = observer(function ThemeModeSetting({ iconColor = AppColors.blueGrey500, inset = 2 }: { iconColor?: string; inset?: number }) {
  // `inset` serves as both the divider's margin and the row's side padding, so the two line up. It
  // counts theme spacing steps: the default 2 is 16px at MUI's standard 8px step.
  const store = themeMode();
  return (
    <Box data-testid="theme-mode-setting">
      <Divider sx={{ mx: inset }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 60, px: inset, flexWrap: 'wrap', py: 1 }}>
        <Box aria-hidden sx={{ width: 40, height: 40, borderRadius: '12px', bgcolor: tint(iconColor, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <DarkModeRounded sx={{ color: iconColor, fontSize: 22 }} />
        </Box>
        <Typography id="theme-mode-label" sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: 'text.primary' }}>
          المظهر
        </Typography>
        <Box role="radiogroup" aria-labelledby="theme-mode-label" sx={{ display: 'flex', gap: 0.5, p: 0.5, borderRadius: '14px', bgcolor: AppColors.grey100Fill }}>
          {THEME_MODES.map(({ mode, label }) => {
            // Compares the stored choice, not the scheme being drawn. The one flag drives both
            // `aria-checked` and the colours, so what is announced matches what is seen.
            const chosen = store.mode === mode;
            return (
              <ButtonBase
                key={mode}
                role="radio"
                aria-checked={chosen}
                onClick={() => store.choose(mode)}
                sx={{
                  minWidth: 56,
                  minHeight: 40,
                  px: 1.25,
                  borderRadius: '10px',
                  fontSize: 14,
                  fontWeight: 700,
                  bgcolor: chosen ? AppColors.brandGreen : 'transparent',
                  color: chosen ? AppColors.onColor : AppColors.textMuted,
                }}
              >
                {label}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
});
