/*
 * Draws the owner's dashboard from the HomeController that the shell created: a spinner while it
 * loads, a retry view when there is no dashboard, otherwise the figures, shortcuts, next booking
 * and recent bookings. The builder functions only turn values into markup, with the counted and
 * fallback texts coming from owner_dashboard_data. Taps go back to the controller, which switches
 * the tab or opens another screen. The tour points at two boxes through module-level refs and is
 * mounted only when tourReady is true.
 */
import { createRef } from 'react';
import { observer } from 'mobx-react-lite';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';

import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SportsSoccerRounded from '@mui/icons-material/SportsSoccerRounded';
import ViewDayRounded from '@mui/icons-material/ViewDayRounded';
import { useFind } from '@/framework/use_controller';
import { AppColors, tint } from '@/core/app_colors';
import { TutorialService } from '@/core/services/tutorial_service';
import { bookingStatusView, CURRENCY_SUFFIX, formatAmount, ownerTimeText } from '@/core/utils/booking_record';
import { formatRemainingTime } from '@/core/utils/countdown_text';
import { useGuidedTour } from '@/core/views/guided_tour';
import { HeaderBackground } from '@/core/views/header_background';
import { LoadErrorView } from '@/core/views/load_error_view';
import { cardSx } from '@/core/views/screen_frame';
import { BookingPlace, CentredProgress, fadeIn, FootballBadge, readableText, StatusPill } from '@/view/stadium/owner_parts';
import { HomeController, RESERVATIONS_TAB } from './controller/home_controller';
import { gamesFigure, minutesRemaining, pendingRequestsText, recentBookingDisplay } from './controller/owner_dashboard_data';
import type { JsonMap } from '@/core/utils/json';
import { groupThousands } from '@/core/utils/amount_text';

/**
 * Shared between the tour steps and the boxes in HomeTab that carry them. Two dashboards mounted
 * at once would overwrite each other's element.
 */
const _statsKey = createRef<HTMLDivElement>();
const _nextBookingKey = createRef<HTMLDivElement>();

/**
 * Both targets exist only in the loaded layout of HomeTab, the same branch that mounts
 * HomeTabTour, so the refs are filled by the time the tour's effects run.
 */
function _showTutorial() {
  return [
    TutorialService.createTarget('تابع دخلك المادي، عدد الحجوزات، والطلبات المعلقة في نظرة واحدة.', _statsKey, 'إحصائيات الملعب'),
    TutorialService.createTarget('اطلع على تفاصيل الحجز التالي القادم لملعبك.', _nextBookingKey, 'الموعد القادم', { isLast: true }),
  ];
}

/**
 * A component of its own because a hook may not be called behind a condition or after HomeTab's
 * early returns; rendering this component conditionally is allowed and has the same effect.
 */
function HomeTabTour() {
  return useGuidedTour('HomeTab', _showTutorial);
}

/**
 * Used for the earnings icon and for the whole pending reminder, so a change here recolours both.
 */
const orange = AppColors.orange500;
const blue = AppColors.blue500;

/**
 * Takes the whole minutes from minutesRemaining, which turns an unreadable value into 0; such a
 * booking therefore reads the same as one that starts now.
 */
function _formatRemainingTime(minutes: number): string {
  return formatRemainingTime(minutes);
}

/**
 * Draws the value large and the unit small behind it. An empty unit adds no space either: 3 games
 * arrive as "3" and "ألعاب", 2 games as "لعبتان" and "". The pair from gamesFigure is spread into
 * value and unit, so these two parameters must stay next to each other and in this order. minWidth
 * 0 together with overflowWrap lets a long amount break inside its column where it would otherwise
 * push the neighbour aside.
 */
function _buildStatItem(icon: typeof PaymentsRounded, color: string, value: string, unit: string, label: string) {
  const Icon = icon;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      <Box sx={{ width: 44, height: 44, borderRadius: '12px', bgcolor: tint(color, 0.12), display: 'grid', placeItems: 'center' }}>
        <Icon sx={{ color }} />
      </Box>
      <Typography component="p" sx={{ fontSize: 24, fontWeight: 800, lineHeight: 1.2, overflowWrap: 'anywhere', textAlign: 'center' }}>
        {value}
        <Box component="span" sx={{ fontSize: 13, fontWeight: 700, color: 'text.secondary' }}>
          {unit && ' ' + unit}
        </Box>
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{label}</Typography>
    </Box>
  );
}

/**
 * The delay goes on to fadeIn and sets the card's place in the entrance of the page: the callers
 * pass 200 and 250, between the 100 of the statistics and the 300 of the next booking. The layout
 * properties stand after the two spreads so that they win over an equal name in cardSx or fadeIn.
 */
function _buildQuickActionCard(title: string, subtitle: string, color: string, icon: typeof ViewDayRounded, onTap: () => void, delay: number) {
  const Icon = icon;
  return (
    <ButtonBase onClick={onTap} sx={{ ...cardSx, ...fadeIn(600, delay), flex: 1, flexDirection: 'column', alignItems: 'flex-start', gap: 1, textAlign: 'start' }}>
      <Box sx={{ width: 44, height: 44, borderRadius: '12px', bgcolor: tint(color, 0.12), display: 'grid', placeItems: 'center' }}>
        <Icon sx={{ color }} />
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 15 }}>{title}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
    </ButtonBase>
  );
}

/**
 * Works with two shapes of one booking. The reshaped display supplies the name, place, price and
 * status and is what a tap hands on, while the clock time comes from the raw booking. The key
 * falls back to the index when the id is null or undefined. Each card's delay is 100 times its
 * index, so the third one, index 2, gets 200.
 */
function _buildBookingCard(booking: JsonMap, index: number, onTap: (display: JsonMap) => void) {
  // display has no start_time: its "time" already joins date and start, as in "date, start". That
  // is why ownerTimeText below reads the raw booking.
  const display = recentBookingDisplay(booking);
  // Despite the variable's name, the pill appears for whatever status bookingStatusView answers
  // with a view, not just for a waiting one; a falsy answer leaves the pill out.
  const pending = bookingStatusView(display, 'dashboard');
  return (
    <ButtonBase
      key={String(display.id ?? index)}
      onClick={() => onTap(display)}
      sx={{ ...cardSx, ...fadeIn(400, 100 * index), width: '100%', display: 'flex', gap: 1.5, justifyContent: 'flex-start', textAlign: 'start' }}
    >
      <FootballBadge />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800 }}>
          {String(display.name)}
        </Typography>
        <BookingPlace booking={display} time={ownerTimeText(booking.start_time)} />
      </Box>
      <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
        <Typography sx={[{ fontWeight: 800, fontSize: 14 }, readableText(AppColors.brandGreen)]}>{formatAmount(display.price)}</Typography>
        {pending && <StatusPill text={pending.text} color={pending.color} />}
      </Box>
    </ButtonBase>
  );
}

/**
 * tourReady affects only the tour at the end of the markup; the dashboard itself is drawn either
 * way. The flag can turn true while this tab is open, and the tour is then mounted without the
 * rest being rebuilt.
 */
const HomeTab = observer(function HomeTab({ tourReady }: { tourReady: boolean }) {
  const controller = useFind(HomeController);
  // Tested before the missing dashboard: during a first load both can hold, and the other order
  // would show the error view while the answer is still on its way.
  if (controller.isLoading) return <CentredProgress label="جار تحميل لوحة التحكم" />;
  // One constant for the whole render, so the null check below covers every later read.
  const dashboard = controller.dashboard;
  if (!dashboard) {
    return <LoadErrorView onRetry={() => void controller.fetchDashboardData()} />;
  }
  // Null when no booking is coming. The card stays in that case, with "--" as its headline and a
  // text that there are no appointments, which also keeps the tour's second target on the page.
  const next = dashboard.nextBooking;
  // Shared by the next booking's button, the pending reminder and the "show all" button. It
  // switches the shell's tab, so the bottom bar follows.
  const toReservations = () => controller.changeTab(RESERVATIONS_TAB);
  // The header gets a height of 280 and the block of cards is pulled up by 150, so the cards begin
  // about 130 down and cover its lower part. The greeting is positioned absolutely and takes no
  // room, which means it has to fit into that upper strip; change these sizes together. Earnings
  // lose their fraction before grouping, so 1250.75 is drawn from 1250. The pending reminder is
  // left out at 0, and an empty list of recent bookings leaves just its heading and button.
  return (
    <Box sx={{ position: 'relative', pb: 3 }}>
      <HeaderBackground height={280} />
      <Box sx={{ position: 'absolute', top: 0, insetInline: 0, px: 2, pt: 3 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, ...fadeIn(600) }}>
          <Avatar sx={{ bgcolor: 'rgba(255, 255, 255, 0.2)', width: 52, height: 52 }}>
            <PersonRounded sx={{ color: AppColors.onColor }} />
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0, color: AppColors.onColor }}>
            <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, overflowWrap: 'anywhere' }}>
              {`مرحباً، ${controller.userName} 👋`}
            </Typography>
            <Typography sx={{ fontSize: 14, opacity: 0.9, overflowWrap: 'anywhere' }}>{`اسم الملعب: ${controller.stadiumName}`}</Typography>
          </Box>
          <IconButton aria-label="الإشعارات" onClick={() => controller.openNotifications()} sx={{ color: AppColors.onColor, bgcolor: 'rgba(255, 255, 255, 0.15)' }}>
            <NotificationsNoneRounded />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ mt: '-150px', px: 2, position: 'relative', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box ref={_statsKey} sx={{ ...cardSx, ...fadeIn(600, 100), display: 'flex', alignItems: 'stretch', py: 2.5 }}>
          {_buildStatItem(PaymentsRounded, orange, groupThousands(Math.trunc(dashboard.dailyEarnings)), CURRENCY_SUFFIX.trim(), 'دخل اليوم')}
          <Box aria-hidden sx={{ width: '1px', bgcolor: 'divider', mx: 1 }} />
          {_buildStatItem(SportsSoccerRounded, blue, ...gamesFigure(dashboard.todayBookingsCount), 'الحجوزات')}
        </Box>

        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {_buildQuickActionCard('جدول المواعيد', 'متابعة الإنشغال اليومي', AppColors.green800, ViewDayRounded, () => controller.openAvailability(), 200)}
          {_buildQuickActionCard('إضافة حجز', 'حجز يدوي جديد', AppColors.blue700, AddCircleRounded, () => controller.openAddReservation(), 250)}
        </Box>

        <Box
          ref={_nextBookingKey}
          sx={{ ...fadeIn(600, 300), borderRadius: '24px', p: 2.5, color: AppColors.onColor, background: `linear-gradient(135deg, ${AppColors.brandGreen}, ${AppColors.green1EFill})` }}
        >
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, opacity: 0.9 }}>
                <AccessTimeRounded fontSize="small" />
                <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
                  الموعد التالي
                </Typography>
              </Box>
              <Typography sx={{ fontSize: 26, fontWeight: 800, mt: 1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {next ? _formatRemainingTime(minutesRemaining(next)) : '--'}
              </Typography>
            </Box>
            <SportsSoccerRounded sx={{ fontSize: 48, opacity: 0.35 }} />
          </Box>
          <Box sx={{ mt: 2, p: 1.5, borderRadius: '16px', bgcolor: tint(AppColors.headerShade, 0.16), display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 800 }}>
                {next ? String(next.customer_name ?? '') : 'لا يوجد مواعيد'}
              </Typography>
              <Typography sx={{ fontSize: 13, opacity: 0.9 }}>{next ? `بداية: ${String(next.start_time ?? '')}` : 'ابدأ يومك بنشاط'}</Typography>
            </Box>
            <Button onClick={toReservations} sx={{ bgcolor: AppColors.surface, color: AppColors.brandInk, px: 2.5, '&:hover': { bgcolor: AppColors.greyF1Fill } }}>
              إدارة
            </Button>
          </Box>
        </Box>

        {dashboard.pendingBookingsCount >= 1 && (
          <Box
            sx={{
              ...fadeIn(600, 350),
              borderRadius: '20px',
              p: 2,
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              bgcolor: tint(orange, 0.12),
              border: `1px solid ${tint(orange, 0.4)}`,
            }}
          >
            <PendingActionsRounded sx={{ color: orange }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={[{ fontWeight: 800 }, readableText(orange)]}>{pendingRequestsText(dashboard.pendingBookingsCount)}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>يرجى مراجعة الطلبات وتأكيدها</Typography>
            </Box>
            <Button variant="contained" onClick={toReservations} sx={{ bgcolor: AppColors.orangeB8Fill, color: AppColors.onColor }}>
              مراجعة
            </Button>
          </Box>
        )}

        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
            آخر الحجوزات
          </Typography>
          <Button onClick={toReservations} sx={{ color: 'secondary.main' }}>
            عرض الكل
          </Button>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {dashboard.lastThreeBookings.map((booking, index) => _buildBookingCard(booking, index, (display) => controller.openDetail(display)))}
        </Box>
      </Box>
      {tourReady && <HomeTabTour />}
    </Box>
  );
});

export default HomeTab;
