/*
 * Draws the player home's fixed bottom navigation from the tab list and keeps no state of its own.
 * The controller's current tab decides which button is highlighted, and a tap sends the button's
 * position back to the controller. The caller's ref is attached to the bookings button, so code
 * outside the bar can find that element.
 */
import type { RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/app_colors';
import type { PlayerHomeController } from './controller/player_home_controller';
import { PLAYER_TABS } from './player_tabs';

/**
 * Zero-based position in PLAYER_TABS; it must move along if the tabs are reordered, or the ref
 * lands on another button.
 */
export const BOOKINGS_TAB = 3;

/** The floating bar of the five tabs; the selected one shows its filled icon and its name on a green pill. */
export const BottomBar = observer(function BottomBar({ controller, bookingsItem }: { controller: PlayerHomeController; bookingsItem: RefObject<HTMLElement | null> }) {
  // The fade lies one layer below the bar and lets taps through to the page. Its 100 px cover the
  // bar's 16 px offset and 68 px height, with 16 px left above.
  return (
    <>
      {/* The page fades out under the floating bar: text scrolled beneath showed as a dark patch past its rounded corners. */}
      <Box
        aria-hidden
        sx={{
          position: 'fixed',
          bottom: 0,
          insetInline: 0,
          zIndex: 9,
          height: 100,
          pointerEvents: 'none',
          background: 'linear-gradient(to bottom, transparent, var(--mui-palette-background-default) 45%)',
        }}
      />
      <Box
        component="nav"
        aria-label="التنقل الرئيسي"
        sx={{
          position: 'fixed',
          bottom: 16,
          insetInline: 16,
          zIndex: 10,
          height: 68,
          px: 1,
          borderRadius: '24px',
          bgcolor: 'background.paper',
          boxShadow: '0 10px 30px rgba(0, 0, 0, 0.15)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        {PLAYER_TABS.map((tab, index) => {
          // A tab is known by its position alone, both here and in changeTab, so reordering the
          // list changes what a tab number means.
          const selected = controller.currentTab === index;
          const Icon = selected ? tab.selectedIcon : tab.icon;
          return (
            <ButtonBase
              key={tab.label}
              ref={index === BOOKINGS_TAB ? (bookingsItem as RefObject<HTMLButtonElement>) : undefined}
              onClick={() => controller.changeTab(index)}
              aria-label={tab.label}
              aria-current={selected ? 'page' : undefined}
              sx={{
                height: 48,
                minWidth: 48,
                px: selected ? 1.75 : 1,
                gap: 0.75,
                borderRadius: '16px',
                bgcolor: selected ? 'rgba(34, 153, 84, 0.14)' : 'transparent',
                color: selected ? AppColors.primaryInk : 'text.secondary',
                transition: 'all 300ms ease',
              }}
            >
              <Icon sx={{ fontSize: 24 }} />
              {selected && <Typography sx={{ fontSize: 13, fontWeight: 800, whiteSpace: 'nowrap' }}>{tab.label}</Typography>}
            </ButtonBase>
          );
        })}
      </Box>
    </>
  );
});
