import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useController } from '@/framework/use_controller';
import { data } from '@/core/services/session_store';
import { TutorialService } from '@/core/services/tutorial_service';
import { useGuidedTour } from '@/core/views/guided_tour';
import { AuthRequiredWidget } from '@/core/views/auth_required_widget';
import { PlayerHomeController } from './controller/player_home_controller';
import { BottomBar } from './bottom_bar';
import type { HomeTourKeys } from './home_content';
import { NoInternetView } from './no_internet_view';
import { PLAYER_TABS } from './player_tabs';

/** The player's shell: the selected tab's screen above the floating bar of five tabs. */
const PlayerHomePage = observer(function PlayerHomePage() {
  const controller = useController(PlayerHomeController, () => new PlayerHomeController());
  const tourKeys: HomeTourKeys = {
    search: useRef<HTMLElement>(null),
    slider: useRef<HTMLElement>(null),
    nearby: useRef<HTMLElement>(null),
    availableToday: useRef<HTMLElement>(null),
  };
  const bookingsItem = useRef<HTMLElement>(null);
  const shell = useRef<HTMLDivElement>(null);
  // Each tab opens at its top, not where the previous one was scrolled to. The first one is there already:
  // scrolling would lay the new page out in the middle of its first drawing, one long task instead of two.
  const tabShown = useRef(controller.currentTab);
  // Braced: Chromium's scrollTo answers a promise, which React would take for a clean-up.
  useEffect(() => {
    if (tabShown.current === controller.currentTab) return;
    tabShown.current = controller.currentTab;
    shell.current?.closest('.route-page')?.scrollTo({ top: 0 });
  }, [controller.currentTab]);

  const _showTutorial = () => [
    TutorialService.createTarget('اكتب اسم الملعب أو المنطقة للوصول السريع.', tourKeys.search, 'ابحث عن ملعبك'),
    TutorialService.createTarget('تصفح آخر العروض والبطولات الحصرية هنا.', tourKeys.slider, 'أحدث العروض'),
    TutorialService.createTarget('استكشف الملاعب المحيطة بك واحجز الأقرب إليك.', tourKeys.nearby, 'ملاعب قريبة منك'),
    TutorialService.createTarget('قائمة بالملاعب التي لديها حجوزات شاغرة اليوم.', tourKeys.availableToday, 'متاح اليوم', { align: 'above' }),
    TutorialService.createTarget('تابع حجوزاتك ومبارياتك القادمة من هنا.', bookingsItem, 'حجوزاتي', { align: 'above', isLast: true }),
  ];
  const tour = useGuidedTour('PlayerHomePage', _showTutorial);

  const tab = PLAYER_TABS[controller.currentTab] ?? PLAYER_TABS[0];
  const signedIn = typeof data.read('user') === 'object' && data.read('user') !== null;
  const Content = tab.content;
  let content;
  if (controller.isOffline) content = <NoInternetView onRetry={() => void controller.checkPermissionsAndFetchWeather()} />;
  else if (tab.guest && !signedIn) content = <AuthRequiredWidget {...tab.guest} />;
  else content = <Content controller={controller} tourKeys={tourKeys} />;

  return (
    <Box ref={shell} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', '& > *': { flex: 1 } }}>{content}</Box>
      <BottomBar controller={controller} bookingsItem={bookingsItem} />
      {tour}
    </Box>
  );
});
PlayerHomePage.displayName = 'PlayerHomePage';

export default PlayerHomePage;
