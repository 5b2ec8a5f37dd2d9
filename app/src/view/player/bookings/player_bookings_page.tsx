/*
 * Draws the player's bookings as two tabs of cards, with pull to refresh and paging. The `home`
 * object holds the loaded bookings, the loading state and a cursor for each list, while the page's
 * own controller holds the chosen tab and turns the bookings into entries for it. Rendering goes
 * from a first-load spinner to an error, an empty notice or the cards. Loading goes back through
 * `home`, cancelling goes through the controller, and opening a card pushes the details page with
 * the booking already in hand.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { useController } from '@/framework/use_controller';
import { appNavigator } from '@/framework/navigator';
import { AppColors, label, tint } from '@/core/app_colors';
import { countOf } from '@/core/utils/plural_text';
import { bookingAmountText, bookingStadiumName, bookingStatus, bookingStatusView, bookingThumbnail, formatDisplayDate, readKey } from '@/core/utils/booking_record';
import type { JsonMap } from '@/core/utils/json';
import { HeaderBackground } from '@/core/views/header_background';
import { SeriesTitle, SeriesWeeks } from '@/core/views/series_weeks';
import { LoadErrorView } from '@/core/views/load_error_view';
import { LoadMore } from '@/core/views/load_more';
import { staggerMs } from '@/core/utils/cursor_pages';
import { PullToRefresh } from '@/core/views/pull_to_refresh';
import type { PlayerBookingsHome } from './booking_actions';
import { _buildModernChip, BookingPicture, bookingImageTag, bookingTimeText, StatusChip } from './booking_parts';
import { bookingsTabs, cardIsActive, PlayerBookingsController } from './controller/player_bookings_controller';

/**
 * Used with the `both` fill mode below, so a card waiting for its staggered delay already sits in
 * the transparent first frame instead of flashing in place before it rises.
 */
const riseIn = keyframes`from { opacity: 0; transform: translateY(16px); } to { opacity: 1; transform: none; }`;

/** The "حجوزاتي" tab of the player shell. */
export const PlayerBookingsPage = observer(function PlayerBookingsPage({ controller: home }: { controller: PlayerBookingsHome }) {
  // The controller is built around `home`, so the tab's entries and the page's loading flags come
  // from the same source.
  const controller = useController(PlayerBookingsController, () => new PlayerBookingsController(home));
  // The full-page spinner needs both conditions. During a refresh with bookings already loaded,
  // the list stays on screen; dropping the length check would replace it, and the pull-to-refresh
  // around it, with the spinner.
  if (home.isBookingsLoading && home.myBookings.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: AppColors.brandInk }} aria-label="جاري التحميل" />
      </Box>
    );
  }
  // An entry is either a single booking or a weekly series; a series carries its next week in
  // `next` and its weeks in `weeks`.
  const entries = controller.currentEntries;
  // Failure is tested before emptiness, so a failed load shows the retry view and not the "no
  // bookings" notice. It also hides the header's count and the paging control.
  const failed = home.bookingsState === 'failed';
  // Either tab's further bookings come a page at a time, at the end of its list.
  const tabList = controller.selectedTab === 1 ? 'past' : 'upcoming';
  // A null cursor means that the list has no further page. Each tab looks at its own cursor: with
  // the past cursor null and the upcoming one set, the control appears under tab 0 and is absent
  // under tab 1. The flag also moves the bottom padding from the list to the paging box, so that
  // the space is not added twice.
  const morePages = !failed && (tabList === 'past' ? home.myBookingsNextCursor : home.myBookingsUpcomingCursor) !== null;
  // Keys carry a prefix for series because the two kinds of id may coincide: series 7 becomes
  // "series-7" and booking 7 becomes "7". The index is a fallback for a booking without an id.
  // Stable keys let React keep a card's element across a refresh, so the rise animation does not
  // replay for cards that were already there.
  return (
    <Box sx={{ height: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <PullToRefresh onRefresh={() => home.fetchMyBookings()} label="تحديث الحجوزات">
        <_BookingsHeader controller={controller} total={failed ? null : home.myBookings.length} />
        <Box
          component="ul"
          aria-label={bookingsTabs[controller.selectedTab]}
          sx={{ listStyle: 'none', m: 0, px: 2, pt: 2, pb: morePages ? 0 : 14, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          {failed ? (
            <Box component="li">
              <LoadErrorView detail="تعذر تحميل حجوزاتك" onRetry={() => void home.fetchMyBookings()} />
            </Box>
          ) : entries.length === 0 ? (
            <_EmptyBookings past={controller.selectedTab === 1} onBrowse={() => home.changeTab(1)} />
          ) : (
            entries.map((entry, index) => (
              <Box
                component="li"
                key={entry.kind === 'series' ? `series-${entry.seriesId}` : String(readKey(entry.booking, 'id') ?? index)}
                sx={{ animation: `${riseIn} 500ms ${staggerMs(index)}ms ease-out both` }}
              >
                {entry.kind === 'series' ? _buildBookingCard(controller, entry.next, entry.weeks) : _buildBookingCard(controller, entry.booking)}
              </Box>
            ))
          )}
        </Box>
        {morePages && (
          <Box sx={{ pb: 14 }}>
            <LoadMore hasMore loading={home.isBookingsLoadingMore} onMore={() => void home.loadMoreBookings(tabList)} />
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
});
PlayerBookingsPage.displayName = 'PlayerBookingsPage';

/**
 * A null `total` means that the count is unknown because loading failed, and the badge is left
 * out; zero is a real count and is still shown. As an observer of its own, the header follows
 * `selectedTab` by reading it from the controller.
 */
const _BookingsHeader = observer(function BookingsHeader({ controller, total }: { controller: PlayerBookingsController; total: number | null }) {
  return (
    <Box component="header" sx={{ position: 'relative', height: 220, color: AppColors.onColor }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <HeaderBackground height={220} />
      </Box>
      <Box sx={{ position: 'relative', px: 3, pt: 5, display: 'flex', alignItems: 'flex-start', gap: 2 }}>
        <Box sx={{ flex: 1 }}>
          <Typography component="h1" sx={{ fontSize: 28, fontWeight: 800 }}>
            حجوزاتي
          </Typography>
          {total !== null && (
            <Box
              data-testid="bookings-total"
              sx={{ display: 'inline-block', mt: 1, px: 1.5, py: 0.4, borderRadius: '12px', bgcolor: tint(AppColors.headerShade, 0.16), fontSize: 13, fontWeight: 700 }}
            >
              {`${countOf(total, 'booking')} في المجموع`}
            </Box>
          )}
        </Box>
        <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: '14px', bgcolor: 'rgba(255, 255, 255, 0.16)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <FilterListRounded />
        </Box>
      </Box>
      <Box
        role="tablist"
        aria-label="الحجوزات"
        sx={{ position: 'absolute', insetInline: 24, bottom: 20, display: 'flex', gap: 1, p: 0.5, borderRadius: '16px', bgcolor: tint(AppColors.headerShade, 0.16) }}
      >
        {bookingsTabs.map((label, index) => {
          // The position in `bookingsTabs` is the tab's identity: index 1 is the past list in the
          // page above, so reordering the names would also change which list each one opens.
          // Inside this callback `label` is the tab's text and hides the imported colour helper of
          // the same name.
          const selected = controller.selectedTab === index;
          return (
            <ButtonBase
              key={label}
              role="tab"
              aria-selected={selected}
              onClick={() => controller.changeTab(index)}
              sx={{
                flex: 1,
                height: 40,
                borderRadius: '12px',
                fontSize: 15,
                fontWeight: 800,
                transition: 'background-color 300ms ease',
                ...(selected ? { bgcolor: AppColors.surface, color: AppColors.brandInk } : { color: AppColors.onColor }),
              }}
            >
              {label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * Stands inside the page's `ul`, which is why its root is a list item. `onBrowse` leads to
 * `home.changeTab`, which moves the surrounding shell; it is not the controller's `changeTab`,
 * which switches between the two lists here.
 */
function _EmptyBookings({ past, onBrowse }: { past: boolean; onBrowse: () => void }) {
  // `past` changes the icon and the heading; the hint and the browse button are the same for both
  // tabs.
  const Icon = past ? HistoryRounded : EventBusyRounded;
  return (
    <Box component="li" sx={{ textAlign: 'center', py: 6, px: 2 }}>
      <Box sx={{ width: 110, height: 110, mx: 'auto', mb: 2.5, borderRadius: '50%', bgcolor: 'rgba(21, 94, 53, 0.08)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ fontSize: 52, color: AppColors.seedInk }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
        {past ? 'سجل حجوزاتك فارغ' : 'لا يوجد حجوزات قادمة'}
      </Typography>
      <Typography sx={{ mt: 1, mb: 3, color: 'text.secondary' }}>تصفح الملاعب واحجز مباراتك القادمة الآن</Typography>
      <Button variant="contained" onClick={onBrowse} sx={{ height: 48, px: 4, borderRadius: '14px', bgcolor: AppColors.brandGreen }}>
        تصفح الملاعب
      </Button>
    </Box>
  );
}

/** A booking's card; a weekly series' card shows its next week, and every week under it. */
function _buildBookingCard(controller: PlayerBookingsController, booking: unknown, weeks?: JsonMap[]) {
  // This is a plain function called from the page's render, not a component. Observable values
  // read here are therefore tracked by the page's observer, and hooks must not be added, since the
  // number of calls changes with the list. `active` decides the emphasis of the name, chips and
  // total.
  const active = cardIsActive(booking);
  // Kept apart from `active` because the cancel button needs both: an active booking whose time
  // has passed keeps its emphasis but gets the plain chevron in the footer.
  const past = controller.isPast(booking);
  // Dims the picture alone; the text is faded by `active`.
  const cancelled = bookingStatus(booking) === 'cancelled';
  const name = bookingStadiumName(booking, 'player_card');
  // The details page is imported on the first tap, which keeps its code out of what this list has
  // to load up front; later taps reuse the loaded module. For a series card `booking` is the next
  // week, so that week is what opens. Passing `home` along gives the details page the same
  // bookings owner as the list.
  const openDetails = async () => {
    const { ReservationDetailsPage } = await import('./reservation_details_page');
    void appNavigator.push(ReservationDetailsPage, { booking, home: controller.home });
  };
  // The upper part of the card is one large button, and the footer sits outside it because buttons
  // must not be nested in HTML. The chevron shown in place of the footer's actions is decoration,
  // hidden from screen readers; the upper button still opens the details. For a series, the cancel
  // button passes the next week's booking to the controller, not the list of weeks.
  return (
    <Box
      data-testid={weeks ? 'series-card' : 'booking-card'}
      sx={{ borderRadius: '22px', bgcolor: 'background.paper', boxShadow: '0 6px 18px rgba(0, 0, 0, 0.07)', overflow: 'hidden', border: '1px solid', borderColor: 'divider' }}
    >
      <ButtonBase onClick={() => void openDetails()} sx={{ width: '100%', p: 1.5, gap: 1.5, alignItems: 'stretch', justifyContent: 'flex-start', textAlign: 'start' }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Box>
            <StatusChip view={bookingStatusView(booking, 'player_card')} />
          </Box>
          <Typography sx={{ fontSize: 17, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', opacity: active ? 1 : 0.6 }}>{name}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {_buildModernChip(CalendarMonthRounded, formatDisplayDate(readKey(booking, 'date')), active, 'التاريخ')}
            {_buildModernChip(AccessTimeRounded, bookingTimeText(booking), active, 'الوقت')}
          </Box>
        </Box>
        <BookingPicture
          src={bookingThumbnail(booking)}
          alt={name}
          tag={bookingImageTag(readKey(booking, 'id'))}
          dimmed={cancelled}
          sx={{ width: 100, height: 100, borderRadius: '16px' }}
        />
      </ButtonBase>
      {weeks && (
        <Box sx={{ px: 1.5, pb: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <SeriesTitle weeks={weeks} />
          <SeriesWeeks weeks={weeks} screen="player_card" />
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'flex-end',
          columnGap: 1,
          rowGap: 1,
          px: 1.5,
          py: 1.25,
          borderTop: '1px solid',
          borderColor: 'divider',
        }}
      >
        <Typography
          sx={{ flexGrow: 1, fontSize: 14.5, fontWeight: 800, whiteSpace: 'nowrap', color: active ? AppColors.primaryInk : AppColors.blueGrey400 }}
        >{`الإجمالي: ${bookingAmountText(booking, 'player')}`}</Typography>
        {active && !past ? (
          <>
            <Button
              variant="outlined"
              size="small"
              onClick={() => void controller.cancelBooking(booking)}
              sx={{ borderRadius: '12px', color: label(AppColors.red600), borderColor: AppColors.red600, fontWeight: 800, '&:hover': { borderColor: AppColors.red600 } }}
            >
              إلغاء الحجز
            </Button>
            <ButtonBase onClick={() => void openDetails()} sx={{ gap: 0.25, minHeight: 48, color: 'text.secondary', fontSize: 13, fontWeight: 700, borderRadius: '8px', px: 0.5 }}>
              عرض التفاصيل
              <ChevronLeftRounded sx={{ fontSize: 18 }} />
            </ButtonBase>
          </>
        ) : (
          <ChevronLeftRounded aria-hidden sx={{ color: AppColors.grey500 }} />
        )}
      </Box>
    </Box>
  );
}
