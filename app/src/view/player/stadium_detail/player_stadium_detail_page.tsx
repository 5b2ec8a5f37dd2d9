import { createRef, lazy, Suspense, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { useRoute } from '@/framework/route_context';
import { AppColors } from '@/core/app_colors';
import { data } from '@/core/services/session_store';
import { TutorialService } from '@/core/services/tutorial_service';
import { signInFrom } from '@/core/services/user_session';
import { useGuidedTour } from '@/core/views/guided_tour';
import { LoadErrorView } from '@/core/views/load_error_view';
import { type DetailOpening, openingFromArgument, PlayerStadiumDetailController, stadiumFromArgument, stadiumTag } from './controller/player_stadium_detail_controller';
import { BAR_HEIGHT, BOTTOM_BAR_HEIGHT, HEADER_HEIGHT, MAP_HEIGHT } from './detail_layout';
import { SectionTitle } from './section_title';
import { StadiumBookingBottomBar } from './stadium_booking_bottom_bar';
import { StadiumDatePicker } from './stadium_date_picker';
import { StadiumDescription } from './stadium_description';
import { StadiumDetailAppBar, StadiumDetailTopBar } from './stadium_detail_app_bar';
import { StadiumDetailInfo } from './stadium_detail_info';
import { StadiumPaymentQR } from './stadium_payment_qr';
import { StadiumSubStadiumSelector } from './stadium_sub_stadium_selector';
import { StadiumTimeSlots } from './stadium_time_slots';
import { isMap, type JsonMap } from '@/core/utils/json';

// Leaflet is most of the screen's weight; it loads while the rest is already drawn.
const StadiumMap = lazy(() => import('./stadium_map'));

// One detail screen is toured at a time, so its tour keys live with the module.
const _heartKey = createRef<HTMLButtonElement>();
const _pitchesKey = createRef<HTMLDivElement>();
const _daysKey = createRef<HTMLDivElement>();
const _slotsKey = createRef<HTMLDivElement>();
const _mapKey = createRef<HTMLDivElement>();
const _bookKey = createRef<HTMLButtonElement>();

function _showTutorial() {
  return [
    TutorialService.createTarget('أضف الملعب إلى مفضلتك لتصل إليه بسرعة من قائمة المفضلة.', _heartKey, 'المفضلة'),
    TutorialService.createTarget('اختر الملعب الذي تريد اللعب عليه، فلكل ملعب سعره ومدته.', _pitchesKey, 'اختر الملعب'),
    TutorialService.createTarget('اختر يوم المباراة من الأيام الأربعة عشر القادمة.', _daysKey, 'اختر اليوم'),
    TutorialService.createTarget('اختر موعداً متاحاً؛ المواعيد المشطوبة محجوزة أو فات وقتها.', _slotsKey, 'اختر الموعد', { align: 'above' }),
    TutorialService.createTarget('اضغط على الخريطة لفتح الاتجاهات إلى الملعب.', _mapKey, 'الموقع', { align: 'above' }),
    TutorialService.createTarget('بعد اختيار الموعد اضغط هنا لإرسال طلب الحجز.', _bookKey, 'احجز الآن', { align: 'above', isLast: true }),
  ];
}

/** Takes the guest's place of the days and slots: booking needs an account, and signing in comes back here. */
function SignInToBookCard({ stadium }: { stadium: JsonMap }) {
  return (
    <Box sx={{ mx: 2.5, my: 1, p: 3, borderRadius: '20px', textAlign: 'center', bgcolor: 'background.paper', border: '1px solid', borderColor: 'divider' }}>
      <Box sx={{ width: 64, height: 64, mx: 'auto', mb: 1.5, borderRadius: '50%', bgcolor: 'rgba(34, 153, 84, 0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LockRounded sx={{ fontSize: 32, color: 'secondary.main' }} />
      </Box>
      <Typography component="h3" sx={{ fontSize: 18, fontWeight: 800 }}>
        تسجيل الدخول مطلوب للحجز
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 14, lineHeight: 1.8, color: 'text.secondary' }}>يرجى تسجيل الدخول لتتمكن من رؤية المواعيد المتاحة وحجز ملعبك</Typography>
      <Button
        variant="contained"
        onClick={() => signInFrom('/stadium_details', stadium)}
        sx={{ mt: 2, height: 48, px: 4, borderRadius: '16px', fontSize: 16, bgcolor: AppColors.brandGreen, color: AppColors.onColor }}
      >
        تسجيل الدخول
      </Button>
    </Box>
  );
}

function _buildSectionTitle(title: string): ReactNode {
  return <SectionTitle>{title}</SectionTitle>;
}

/** The loaded screen; its tour is decided on its first frame, when every toured control is drawn. */
const DetailBody = observer(function DetailBody({ controller }: { controller: PlayerStadiumDetailController }) {
  const [signedIn] = useState(() => isMap(data.read('user')));
  const [collapsed, setCollapsed] = useState(false);
  const tour = useGuidedTour('PlayerStadiumDetailPage', _showTutorial);
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: 'background.default', color: 'text.primary' }}>
      <StadiumDetailTopBar controller={controller} collapsed={collapsed} heartRef={_heartKey} />
      <Box
        data-testid="stadium-detail-scroll"
        onScroll={(event) => setCollapsed(event.currentTarget.scrollTop > HEADER_HEIGHT - BAR_HEIGHT)}
        sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
      >
        <StadiumDetailAppBar controller={controller} />
        <Box>
          <StadiumDetailInfo controller={controller} />
          <Box ref={_pitchesKey}>
            <StadiumSubStadiumSelector controller={controller} />
          </Box>
          {_buildSectionTitle('حجز موعد')}
          {signedIn ? (
            <>
              <Box ref={_daysKey}>
                <StadiumDatePicker controller={controller} />
              </Box>
              <Box ref={_slotsKey}>
                <StadiumTimeSlots controller={controller} />
              </Box>
            </>
          ) : (
            <SignInToBookCard stadium={controller.stadium} />
          )}
          {_buildSectionTitle('الوصف')}
          <StadiumDescription controller={controller} />
          <StadiumPaymentQR controller={controller} />
          {_buildSectionTitle('الموقع')}
          <Box ref={_mapKey}>
            <Suspense fallback={<Box sx={{ mx: 2.5, height: MAP_HEIGHT, borderRadius: '20px', bgcolor: AppColors.grey300Fill }} />}>
              <StadiumMap controller={controller} />
            </Suspense>
          </Box>
          {/* Room under the map, so that the bar hides none of it. */}
          <Box sx={{ height: signedIn ? 120 + BOTTOM_BAR_HEIGHT - 56 : 32 }} />
        </Box>
      </Box>
      {signedIn && <StadiumBookingBottomBar controller={controller} buttonRef={_bookKey} />}
      {tour}
    </Box>
  );
});

// React may draw a page more than once before it shows it (a first draw is
// dropped when the controller's start changes what it read): each route keeps
// the one controller it made.
const routeControllers = new Map<number, PlayerStadiumDetailController>();

/** The route's controller, or a new one; a new screen for the same stadium replaces the old one's. */
function controllerOfRoute(routeId: number | undefined, record: JsonMap, opening: DetailOpening | null): PlayerStadiumDetailController {
  for (const [id, known] of routeControllers) if (known.isClosed) routeControllers.delete(id);
  const known = routeId === undefined ? undefined : routeControllers.get(routeId);
  if (known) return known;
  const controller = registry.put(PlayerStadiumDetailController, new PlayerStadiumDetailController(record, new Date(), opening), { tag: stadiumTag(record), owner: routeId });
  if (routeId !== undefined) routeControllers.set(routeId, controller);
  return controller;
}

interface PlayerStadiumDetailPageProps {
  /** The card's record; without it the route's argument is read. */
  stadium?: JsonMap;
}

/**
 * One stadium for a player: pictures, price, pitches, days and slots, the
 * payment code and the map; a signed-in player books from the bar at the
 * bottom, a guest is asked to sign in. Opened with only an id, a spinner
 * stands alone until the details have come or failed.
 */
const PlayerStadiumDetailPage = observer(function PlayerStadiumDetailPage({ stadium }: PlayerStadiumDetailPageProps) {
  const route = useRoute();
  const [controller] = useState(() => controllerOfRoute(route?.id, stadium ?? stadiumFromArgument(route?.args), stadium ? null : openingFromArgument(route?.args)));
  if (controller.isLoadingDetails) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
        <CircularProgress sx={{ color: AppColors.seedInk }} aria-label="جاري تحميل الملعب" />
      </Box>
    );
  }
  if (controller.detailsFailed) return <DetailsFailed controller={controller} />;
  return <DetailBody controller={controller} />;
});

/** A stadium opened by its id alone whose details did not come: nothing to draw but the way back and the retry. */
function DetailsFailed({ controller }: { controller: PlayerStadiumDetailController }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
      <Box sx={{ p: 1 }}>
        <IconButton aria-label="رجوع" onClick={() => appNavigator.back()}>
          <ArrowForwardRounded />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <LoadErrorView detail="تعذر تحميل بيانات الملعب" onRetry={() => void controller.retry()} />
      </Box>
    </Box>
  );
}
PlayerStadiumDetailPage.displayName = 'PlayerStadiumDetailPage';

export default PlayerStadiumDetailPage;
