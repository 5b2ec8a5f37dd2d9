/*
 * Draws the owner's shell: the selected tab's screen in a scrolling area, with a bar of three
 * buttons below it. A tap on a button goes to the controller's changeTab, and the page, as an
 * observer of currentTab, then draws the other screen. The shell's own tour points at the bar
 * buttons through module-level refs. The dashboard gets told through tourReady once that tour has
 * been seen, so that its own can follow.
 */
import { createRef, lazy, Suspense, useEffect, useState, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import SportsSoccerRounded from '@mui/icons-material/SportsSoccerRounded';
import { useController } from '@/framework/use_controller';
import { AppColors } from '@/core/app_colors';
import { data } from '@/core/services/session_store';
import { TutorialService } from '@/core/services/tutorial_service';
import { VersionCheck } from '@/core/utils/version_check';
import { tourSeenKey, useGuidedTour } from '@/core/views/guided_tour';
import { CentredProgress } from '@/view/stadium/owner_parts';
import { DASHBOARD_TAB, HomeController, PROFILE_TAB, RESERVATIONS_TAB, type HomeTabIndex } from './controller/home_controller';
import HomeTab from './home_tab';

/**
 * Loaded when first selected, while the dashboard is imported directly and needs no wait; the
 * Suspense around the screen shows the spinner meanwhile.
 */
const ReservationsPage = lazy(() => import('@/view/stadium/reservations/reservations_page'));
const ProfilePage = lazy(() => import('@/view/stadium/profile/profile_page'));

// One owner shell exists at a time, so its tour keys live with the module.
const _homeItemKey = createRef<HTMLButtonElement>();
const _reservationsItemKey = createRef<HTMLButtonElement>();
const _profileItemKey = createRef<HTMLButtonElement>();

/**
 * The steps go dashboard, reservations, profile, the reverse of NAV_ITEMS. isLast belongs to the
 * final step and has to move if another is added after it.
 */
function _showTutorial() {
  return [
    TutorialService.createTarget('هذا الزر ينقلك إلى الشاشة الرئيسية لعرض ملخص نشاط ملعبك.', _homeItemKey, 'الشاشة الرئيسية', { align: 'above' }),
    TutorialService.createTarget('هذا الزر يتيح لك إدارة جميع حجوزاتك الحالية والسابقة.', _reservationsItemKey, 'حجوزاتي', { align: 'above' }),
    TutorialService.createTarget('هذا الزر يسمح لك بتعديل بيانات ملعبك وإعدادات حسابك.', _profileItemKey, 'حسابي', { align: 'above', isLast: true }),
  ];
}

/**
 * One button of the bar. Its target must be the same ref that the tutorial step names, otherwise
 * the tour has no element to point at.
 */
interface NavItem {
  tab: HomeTabIndex;
  label: string;
  icon: typeof SportsSoccerRounded;
  target: RefObject<HTMLButtonElement | null>;
}

// From the start edge (right): profile, reservations, dashboard.
const NAV_ITEMS: NavItem[] = [
  { tab: PROFILE_TAB, label: 'حسابي', icon: PersonOutlineRounded, target: _profileItemKey },
  { tab: RESERVATIONS_TAB, label: 'حجوزاتي', icon: CalendarMonthRounded, target: _reservationsItemKey },
  { tab: DASHBOARD_TAB, label: 'الرئيسية', icon: SportsSoccerRounded, target: _homeItemKey },
];

/**
 * Called as a function inside map, not rendered as a component, so the key sits on the returned
 * button itself.
 */
function _buildNavItem(item: NavItem, selected: boolean, onTap: () => void) {
  const Icon = item.icon;
  return (
    <ButtonBase
      key={item.tab}
      ref={item.target}
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      sx={{
        flex: 1,
        height: '100%',
        flexDirection: 'column',
        gap: 0.5,
        borderRadius: '16px',
        color: selected ? AppColors.brandInk : AppColors.grey600,
      }}
    >
      <Icon />
      <Typography sx={{ fontSize: 13, fontWeight: selected ? 800 : 400, color: 'inherit' }}>{item.label}</Typography>
    </ButtonBase>
  );
}

/** Until the shell's own tour has been seen, the dashboard holds its tour back, so that only one shows at a time. */
function useShellTourSeen(): boolean {
  // Has to be the name passed to useGuidedTour in HomePage; under another name the dashboard would
  // wait on a different flag.
  const key = tourSeenKey('HomePage');
  const [seen, setSeen] = useState(() => Boolean(data.read(key)));
  // What listenKey returns becomes the effect's cleanup, so the subscription ends with the shell.
  useEffect(() => data.listenKey(key, (value) => setSeen(Boolean(value))), [key]);
  return seen;
}

const HomePage = observer(function HomePage() {
  // HomeTab looks this controller up with useFind, so it has to be created here, above the tabs.
  const controller = useController(HomeController, () => new HomeController(() => VersionCheck.check()));
  const tour = useGuidedTour('HomePage', _showTutorial);
  const shellTourSeen = useShellTourSeen();
  const tab = controller.currentTab;
  let screen: ReactNode;
  // Each tab's screen is built anew when it is selected; the controllers keep their state.
  if (tab === PROFILE_TAB) screen = <ProfilePage />;
  else if (tab === RESERVATIONS_TAB) screen = <ReservationsPage />;
  else screen = <HomeTab tourReady={shellTourSeen} />;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        <Suspense fallback={<CentredProgress />}>{screen}</Suspense>
      </Box>
      <Box
        component="nav"
        aria-label="التنقل الرئيسي"
        sx={{ height: 80, flexShrink: 0, display: 'flex', px: 1, py: 1, bgcolor: 'background.paper', borderRadius: '24px 24px 0 0', boxShadow: '0 -4px 20px rgba(0, 0, 0, 0.08)' }}
      >
        {NAV_ITEMS.map((item) => _buildNavItem(item, item.tab === tab, () => controller.changeTab(item.tab)))}
      </Box>
      {tour}
    </Box>
  );
});
HomePage.displayName = 'HomePage';

export default HomePage;
