/*
 * Holds the table that ties each tab's label and icons to its screen. PlayerHomePage indexes it
 * with the controller's currentTab and falls back to the first entry, so an entry's position is
 * its identity and moving one changes which screen a number opens. Home and discovery are imported
 * directly, while the others go through lazyTab, which is called once as the module loads; calling
 * it during a render would make a new component type each time and remount the screen.
 */
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { authRequiredTabs, type AuthRequiredWidgetProps } from '@/core/views/auth_required_widget';
import { PlayerStadiumDiscoveryPage } from '@/view/player/stadium_discovery/stadium_discovery_page';
import type { PlayerHomeController } from './controller/player_home_controller';
import type { HomeTourKeys } from './home_content';
import { HomeContent } from './home_content';
import { lazyTab } from './lazy_tab';

/**
 * The shell passes both props to whichever screen is shown; a screen that takes no props still
 * fits, through the ComponentType<object> half of the content type.
 */
export interface TabContentProps {
  controller: PlayerHomeController;
  /**
   * Refs created by the shell, which its tour targets point at.
   */
  tourKeys: HomeTourKeys;
}

/**
 * The shell checks in this order: offline notice, then guest for a visitor without a stored user,
 * then content.
 */
interface PlayerTab {
  label: string;
  /**
   * Both icons are component types, not elements, so the code that draws them supplies their
   * props.
   */
  icon: ComponentType<SvgIconProps>;
  selectedIcon: ComponentType<SvgIconProps>;
  /** What a signed-in player sees. */
  content: ComponentType<TabContentProps> | ComponentType<object>;
  /** What a guest sees instead; tabs without it are open to guests. */
  guest?: AuthRequiredWidgetProps;
}

/** The five tabs of the player's shell, in the bar's order from the start side; tab 3 is the bookings. */
export const PLAYER_TABS: readonly PlayerTab[] = [
  { label: 'الرئيسية', icon: ExploreOutlined, selectedIcon: ExploreRounded, content: HomeContent },
  { label: 'بحث', icon: SearchOutlined, selectedIcon: SearchRounded, content: PlayerStadiumDiscoveryPage },
  {
    label: 'المفضلة',
    icon: FavoriteBorderRounded,
    selectedIcon: FavoriteRounded,
    content: lazyTab(() => import('@/view/player/favorites/player_favorites_page').then((m) => m.PlayerFavoritesPage)),
    guest: authRequiredTabs.favourites,
  },
  {
    label: 'حجوزاتي',
    icon: CalendarMonthOutlined,
    selectedIcon: CalendarMonthRounded,
    content: lazyTab(() => import('@/view/player/bookings/player_bookings_page').then((m) => m.PlayerBookingsPage)),
    guest: authRequiredTabs.bookings,
  },
  {
    label: 'حسابي',
    icon: PersonOutlineRounded,
    selectedIcon: PersonRounded,
    content: lazyTab(() => import('@/view/player/profile/player_profile_page').then((m) => m.PlayerProfilePage)),
    guest: authRequiredTabs.account,
  },
];
