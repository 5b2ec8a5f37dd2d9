/*
 * Shows one booking in full from the record it is given: a collapsing picture header, then name
 * and city, date, time and status, map, price and actions. Booking fields are read through shared
 * helpers that take an untyped record, some with a screen name that selects this page's variant.
 * The controller, built from the booking and `home`, supplies the series id, whether sharing is
 * offered and the cancelling state. Taps go either to it or straight to the helpers for calling,
 * directions and the calendar.
 */
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';

import { keyframes } from '@emotion/react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import DirectionsRounded from '@mui/icons-material/DirectionsRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { useController } from '@/framework/use_controller';
import { appNavigator } from '@/framework/navigator';
import { AppColors, tint, label, labelTint, solid } from '@/core/app_colors';
import {
  bookingAmountText,
  bookingPriceCaption,
  bookingCity,
  bookingImage,
  bookingLatitude,
  bookingLongitude,
  bookingStadiumName,
  bookingStatus,
  bookingStatusView,
  formatDisplayDate,
  playerDetailShowsCancel,
  readKey,
} from '@/core/utils/booking_record';
import { SERIES_LABEL } from '@/core/utils/booking_series';
import { BookingStatusIcon } from '@/core/views/booking_status_icon';
import { addToCalendar, callStadium, openDirections, type PlayerBookingsHome } from './booking_actions';
import { BookingPicture, bookingImageTag, bookingTimeText } from './booking_parts';
import { ReservationDetailsController } from './controller/reservation_details_controller';

// Leaflet is large and the map is the last thing needed: it loads after the page shows.
const StadiumMapPreview = lazy(() => import('./stadium_map_preview'));

/**
 * The sections start 20px low and transparent; `section` below sets how long each waits and runs.
 */
const riseIn = keyframes`from { opacity: 0; transform: translateY(20px); } to { opacity: 1; transform: none; }`;
/**
 * In pixels, as is `barHeight`. The sticky offset is computed from the two, so the collapsed
 * header follows when either changes; `barHeight` must stay the smaller one for the header to
 * collapse at all.
 */
const headerHeight = 250;
/**
 * The height of the strip that holds the back button and title, and so of what stays visible after
 * scrolling.
 */
const barHeight = 56;

/**
 * The navigator is given these props by the bookings list, which passes its own record and its
 * controller's `home`.
 */
export interface ReservationDetailsPageProps {
  /**
   * Left untyped, so fields are reached through the record helpers and not by direct property
   * access.
   */
  booking: unknown;
  /**
   * Null is allowed for a caller without the bookings home; it is passed on to the controller as
   * it is.
   */
  home: PlayerBookingsHome | null;
}

/** One of the player's bookings in full, as the list handed it over; the screen fetches nothing. */
export const ReservationDetailsPage = observer(function ReservationDetailsPage({ booking, home }: ReservationDetailsPageProps) {
  // Building the controller is left to the hook through a factory. The page reads `seriesId`,
  // `canShare` and `cancelling` from it while rendering.
  const controller = useController(ReservationDetailsController, () => new ReservationDetailsController(booking, home));
  const latitude = bookingLatitude(booking);
  const longitude = bookingLongitude(booking);
  // The view bundles the status text, its colour and an optional icon. The one colour drives the
  // panel's background, border, icon and text, so they cannot disagree; without an icon the white
  // circle stays empty.
  const status = bookingStatusView(booking, 'player_detail');
  // Each section starts 100ms after the one before. Section 0 runs from 0 to 500ms, and section 3
  // waits 300ms and runs 600ms, ending at 900ms. The `both` fill mode keeps a waiting section
  // transparent; without it the section would appear, vanish and then rise. A new section needs
  // the next index to keep the cascade.
  const section = (index: number, children: ReactNode) => <Box sx={{ animation: `${riseIn} ${index === 0 ? 500 : 600}ms ${index * 100}ms ease-out both` }}>{children}</Box>;
  // This box is the scroll container, and the sticky header depends on that: sticky positioning
  // works against the nearest scrolling ancestor. Moving the overflow elsewhere would change where
  // the header pins. While the map's code loads, a grey block 200px high takes its place.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default', color: 'text.primary' }}>
      {_buildSliverAppBar(booking)}
      <Box sx={{ px: 2, py: 2.5, display: 'flex', flexDirection: 'column', gap: 2.5, maxWidth: 640, mx: 'auto' }}>
        {section(
          0,
          <Box sx={{ p: 2, borderRadius: '20px', bgcolor: 'background.paper', boxShadow: '0 4px 14px rgba(0, 0, 0, 0.06)' }}>
            <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
              {bookingStadiumName(booking, 'player_detail')}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.75, color: 'text.secondary' }}>
              <LocationOnRounded sx={{ fontSize: 18, color: AppColors.seedInk }} />
              <Typography sx={{ fontSize: 14 }}>{bookingCity(booking, 'player_detail')}</Typography>
            </Box>
            {controller.seriesId !== null && (
              <Box data-testid="series-label" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, color: 'primary.main', fontWeight: 800, fontSize: 14 }}>
                <EventRepeatRounded sx={{ fontSize: 18 }} aria-hidden />
                {SERIES_LABEL}
              </Box>
            )}
          </Box>,
        )}
        {section(
          1,
          <Box>
            <Typography component="h3" sx={{ fontSize: 17, fontWeight: 800, mb: 1.25 }}>
              معلومات الحجز
            </Typography>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              {_buildInfoCard(CalendarMonthRounded, AppColors.blue500, 'التاريخ', formatDisplayDate(readKey(booking, 'date')))}
              {_buildInfoCard(AccessTimeRounded, AppColors.orange500, 'الوقت', bookingTimeText(booking))}
            </Box>
            <Box
              data-testid="detail-status"
              sx={{
                mt: 1.5,
                p: 1.75,
                borderRadius: '18px',
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                bgcolor: labelTint(status.color),
                border: `1px solid ${tint(status.color, 0.3)}`,
              }}
            >
              <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: AppColors.surface, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {status.icon && <BookingStatusIcon icon={status.icon} sx={{ color: status.color }} />}
              </Box>
              <Box>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>حالة الحجز</Typography>
                <Typography sx={{ fontSize: 17, fontWeight: 800, color: label(status.color) }}>{status.text}</Typography>
              </Box>
            </Box>
          </Box>,
        )}
        {section(
          2,
          <Box>
            <Typography component="h3" sx={{ fontSize: 17, fontWeight: 800, mb: 1.25 }}>
              الموقع
            </Typography>
            <Suspense fallback={<Box sx={{ height: 200, borderRadius: '20px', bgcolor: AppColors.grey300Fill }} />}>
              <StadiumMapPreview latitude={latitude} longitude={longitude} />
            </Suspense>
          </Box>,
        )}
        {section(
          3,
          <Box
            sx={{
              p: 2,
              borderRadius: '20px',
              bgcolor: 'background.paper',
              boxShadow: '0 4px 14px rgba(0, 0, 0, 0.06)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
            }}
          >
            <Typography sx={{ fontSize: 15, color: 'text.secondary' }}>{bookingPriceCaption(booking)}</Typography>
            <Typography data-testid="detail-price" sx={{ fontSize: 22, fontWeight: 800, color: AppColors.primaryInk }}>
              {bookingAmountText(booking, 'player')}
            </Typography>
          </Box>,
        )}
        {section(4, _buildActionButtons(booking, controller))}
      </Box>
    </Box>
  );
});
ReservationDetailsPage.displayName = 'ReservationDetailsPage';

// The header scrolls away until only its bottom bar is left, pinned under the top edge.
function _buildSliverAppBar(booking: unknown) {
  // Used as the picture's alternative text; the bar's visible title is a fixed heading, and the
  // stadium's name appears in the first section.
  const name = bookingStadiumName(booking, 'player_detail');
  // The offset is 56 - 250 = -194, so the header moves up 194px with the page and then holds,
  // leaving its lowest 56px, where the bar is anchored. The gradient darkens the top and bottom to
  // keep the light text legible over any picture. The picture's tag is derived from the booking id
  // in the same way as on the list card, so both carry the same tag. The back arrow points right,
  // the way back in a right-to-left layout.
  return (
    <Box component="header" sx={{ position: 'sticky', top: barHeight - headerHeight, zIndex: 10, height: headerHeight, bgcolor: AppColors.brandGreen }}>
      <BookingPicture src={bookingImage(booking)} alt={name} tag={bookingImageTag(readKey(booking, 'id'))} sx={{ position: 'absolute', inset: 0 }} />
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0.3), rgba(0,0,0,0) 45%, rgba(0,0,0,0.6))' }} />
      <Box sx={{ position: 'absolute', insetInline: 0, bottom: 0, height: barHeight, display: 'flex', alignItems: 'center', px: 1 }}>
        <IconButton onClick={() => appNavigator.back()} aria-label="رجوع" sx={{ color: AppColors.onColor, bgcolor: 'rgba(0, 0, 0, 0.28)', '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.4)' } }}>
          <ArrowForwardRounded />
        </IconButton>
        <Typography component="h1" sx={{ position: 'absolute', insetInline: 64, textAlign: 'center', color: AppColors.onColor, fontSize: 19, fontWeight: 800 }}>
          تفاصيل الحجز
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * `color` is used twice: at full strength for the icon and at 12% for the square behind it.
 */
function _buildInfoCard(Icon: ComponentType<SvgIconProps>, color: string, caption: string, value: string) {
  // The value is laid out left to right so that dates and time ranges keep their order inside
  // Arabic text, then aligned right to line up with the caption.
  return (
    <Box sx={{ flex: 1, p: 1.75, borderRadius: '18px', bgcolor: 'background.paper', boxShadow: '0 4px 14px rgba(0, 0, 0, 0.06)' }}>
      <Box sx={{ width: 38, height: 38, borderRadius: '12px', bgcolor: tint(color, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center', mb: 1 }}>
        <Icon sx={{ color, fontSize: 22 }} />
      </Box>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{caption}</Typography>
      <Typography dir="ltr" sx={{ fontSize: 15, fontWeight: 800, textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Handed to `callStadium` as its last argument, after `noPhone`. Both are plain strings, so
 * swapping them would compile and show the wrong explanation.
 */
const cannotCall = 'لا يمكن إجراء المكالمة في الوقت الحالي، يرجى التحقق من إعدادات جهازك.';
const noPhone = 'عذراً، لم نتمكن من العثور على رقم هاتف الملعب. برجاء المحاولة لاحقاً أو التواصل مع الدعم الفني.';

/**
 * Called as a function during the page's render, so reading `cancelling` here makes the page
 * redraw when it changes.
 */
function _buildActionButtons(booking: unknown, controller: ReservationDetailsController) {
  // Calling and directions are offered for every status; the rest depend on the booking. A pending
  // week of a series for which cancelling is offered gets two cancel buttons, one for this week
  // and one for the remaining weeks; the same booking outside a series gets one. Both follow the
  // same `cancelling` flag, so while one cancellation runs neither can be pressed. The calendar
  // button requires a confirmed booking.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 4 }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {_buildActionButton(AppColors.primaryInk, PhoneRounded, true, 'اتصل بالملعب', () => void callStadium(booking, noPhone, cannotCall))}
        {_buildActionButton(AppColors.brandGreen, DirectionsRounded, false, 'الاتجاهات', () => void openDirections(booking))}
      </Box>
      {bookingStatus(booking) === 'confirmed' && _buildActionButton(AppColors.brandGreen, EventRounded, true, 'إضافة إلى التقويم', () => void addToCalendar(booking))}
      {controller.canShare && _buildActionButton(AppColors.brandGreen, ShareRounded, true, 'مشاركة مع الفريق', () => void controller.onSharePressed())}
      {playerDetailShowsCancel(booking) &&
        _buildActionButton(
          AppColors.errorInk,
          CancelOutlined,
          true,
          controller.seriesId === null ? 'إلغاء الحجز' : 'إلغاء هذا الأسبوع',
          () => void controller.onCancelPressed(),
          controller.cancelling,
        )}
      {playerDetailShowsCancel(booking) &&
        controller.seriesId !== null &&
        bookingStatus(booking) === 'pending' &&
        _buildActionButton(AppColors.errorInk, EventBusyRounded, true, 'إلغاء باقي الأسابيع', () => controller.onCancelRestPressed(), controller.cancelling)}
    </Box>
  );
}

/**
 * `busy` disables the button and swaps its icon and text for a spinner. The spinner's accessible
 * name is the cancelling text, so an action of another kind that needs a busy state would first
 * need its own wording.
 */
function _buildActionButton(color: string, Icon: ComponentType<SvgIconProps>, outlined: boolean, text: string, onTap: () => void, busy = false) {
  // The outlined form passes the colour through `label` for text and uses it unchanged for the
  // border, also on hover, where the theme's own colour would otherwise show. The filled form
  // passes it through `solid` as the background under light text.
  return (
    <Button
      fullWidth
      variant={outlined ? 'outlined' : 'contained'}
      disabled={busy}
      onClick={onTap}
      startIcon={busy ? undefined : <Icon />}
      sx={{
        flex: 1,
        height: 52,
        borderRadius: '16px',
        fontSize: 16,
        ...(outlined ? { color: label(color), borderColor: color, bgcolor: 'background.paper', '&:hover': { borderColor: color } } : { bgcolor: solid(color), color: AppColors.onColor }),
      }}
    >
      {busy ? <CircularProgress size={20} sx={{ color }} aria-label="جار الإلغاء" /> : text}
    </Button>
  );
}
