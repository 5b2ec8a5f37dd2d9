/*
 * Draws the owner's reservation list: a header with an add button, four status tabs, a day filter
 * and the booking cards. State lives in ReservationsController; the page reads its observables
 * while rendering, and taps call its methods, which read the list from the server again or open
 * another route. Cards come from the controller's filteredEntries, so a weekly series arrives here
 * already folded into one entry. The refs at module level tie the header, tabs, date label and
 * first card to the steps of the guided tour.
 */
import { createRef, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import { useController } from '@/framework/use_controller';
import { AppColors, tint } from '@/core/app_colors';
import { TutorialService } from '@/core/services/tutorial_service';
import { bookingAmountText, bookingStatusView, ownerDateChip, ownerTimeText } from '@/core/utils/booking_record';
import { useGuidedTour } from '@/core/views/guided_tour';
import { HeaderBackground } from '@/core/views/header_background';
import { pickDay } from '@/core/views/pick_day';
import { OwnerBookingCard } from '@/view/stadium/owner_booking_card';
import type { BookingEntry } from '@/core/utils/booking_series';
import { cardSx } from '@/core/views/screen_frame';
import { BookingPlace, CentredProgress, readableText, StatusPill } from '@/view/stadium/owner_parts';
import { PullToRefresh } from '@/core/views/pull_to_refresh';
import { LoadErrorView } from '@/core/views/load_error_view';
import { LoadMore } from '@/core/views/load_more';
import { FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY, ReservationsController, type ReservationFilter } from './controller/reservations_controller';
import type { JsonMap } from '@/core/utils/json';

/**
 * These refs sit outside the component because _showTutorial, a plain function, needs the same
 * objects that the page attaches to its elements.
 */
const _addKey = createRef<HTMLButtonElement>();
const _filterKey = createRef<HTMLDivElement>();
const _dateKey = createRef<HTMLSpanElement>();
/**
 * Filled by the card at index 0, so it holds no element while the list is empty, loading or
 * failed.
 */
const _firstCardKey = createRef<HTMLDivElement>();

/**
 * Array order sets the order of the tabs on screen, while index is the value handed to setFilter
 * and matched by inListFilter. A tab may be moved freely as long as it keeps its index.
 */
const FILTERS: { label: string; index: ReservationFilter }[] = [
  { label: 'بانتظار الموافقة', index: 0 },
  { label: 'المؤكدة', index: 1 },
  { label: 'السابقة', index: 2 },
  { label: 'الملغاة', index: 3 },
];

/** The time text of a card: both clock times when the record has them, else the day-less part of "time". */
function cardTimeText(booking: JsonMap): string {
  // The loose comparison catches null and undefined alike. A record with just one of the two times
  // takes the fallback below, so a half-open range is not shown.
  if (booking.start_time != null && booking.end_time != null) return `${ownerTimeText(booking.start_time)} - ${ownerTimeText(booking.end_time)}`;
  // Keeps what stands before the first comma: "18:00 - 19:00, 2026-03-07" gives "18:00 - 19:00".
  // Text without a comma comes back whole, and a missing time gives an empty line.
  return booking.time == null ? '' : String(booking.time).split(',')[0];
}

/**
 * Called as a function inside FILTERS.map, not used as a component, so the key on the ButtonBase
 * is the one React sees for the list.
 */
function _buildResponsiveFilterTab(label: string, selected: boolean, onTap: () => void) {
  // aria-pressed tells screen readers which tab is chosen, which sighted users see by the green
  // fill. The flex value lets tabs grow to fill the row but not shrink; on a narrow phone the row
  // scrolls sideways instead.
  return (
    <ButtonBase
      key={label}
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: '1 0 auto',
        px: 1.5,
        height: 40,
        borderRadius: '20px',
        transition: 'background-color 300ms, color 300ms',
        bgcolor: selected ? AppColors.brandGreen : 'transparent',
        color: selected ? AppColors.onColor : 'text.secondary',
        fontWeight: selected ? 800 : 500,
        fontSize: 14,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Turns one entry into a card. A single booking and a weekly series share the same card; the
 * differences are settled in the constants at the top and then passed as props.
 */
function _buildBookingCard(controller: ReservationsController, entry: BookingEntry, index: number) {
  // For a series, filteredEntries has already made sure that next is a week belonging under the
  // chosen tab. If the nearest week is confirmed but the pending tab is open, next is the first
  // pending week.
  const booking = entry.kind === 'series' ? entry.next : entry.booking;
  const status = bookingStatusView(booking, 'owner_list');
  // Stays undefined for a single booking; the key, the test id and the data given to the detail
  // page all branch on that.
  const series = entry.kind === 'series' ? { id: entry.seriesId, weeks: entry.weeks } : undefined;
  // The "series-" prefix keeps series 12 and booking 12 from sharing a key. A booking without an
  // id yields an empty string, which is falsy, so its position serves as key; an id of 0 becomes
  // "0" and is kept. When a series card is opened, its weeks are added to a copy as series_weeks,
  // so the detail page receives them and the listed record stays unchanged.
  return (
    <OwnerBookingCard
      key={series ? `series-${series.id}` : String(booking.id ?? '') || index}
      booking={booking}
      series={series}
      index={index}
      screen="owner_list"
      actions={controller.actions}
      onOpen={(picked) => controller.openDetail(series ? { ...picked, series_weeks: series.weeks } : picked)}
      fadeMs={400}
      testId={series ? 'series-card' : 'reservation-card'}
      cardRef={index === 0 ? _firstCardKey : undefined}
      details={<BookingPlace booking={booking} />}
      // "متبقي 8 ساعة و 20 دقيقة" is longer than the column beside the amount on a narrow phone.
      status={<StatusPill text={status.text} color={status.color} />}
      aside={
        <>
          <Typography sx={[{ fontWeight: 800, fontSize: 15 }, readableText(AppColors.brandGreen)]}>{bookingAmountText(booking, 'owner')}</Typography>
          <Typography dir="ltr" sx={{ fontSize: 13, color: 'text.secondary' }}>
            {cardTimeText(booking)}
          </Typography>
        </>
      }
    />
  );
}

/**
 * The observer wrapper redraws the page when an observable read during render changes, so no state
 * is copied into React.
 */
const ReservationsPage = observer(function ReservationsPage() {
  const controller = useController(ReservationsController, () => new ReservationsController());
  // Read by the tour when it is built, after the first frame.
  const hasCards = useRef(false);
  // Refreshed on each render, since the tour callback below runs later and must see whether a card
  // exists by then. Writing to a ref causes no redraw of its own.
  hasCards.current = controller.filteredEntries.length > 0;
  const tour = useGuidedTour('ReservationsPage', () => _showTutorial(hasCards.current));
  const entries = controller.filteredEntries;
  // Held in a constant so that the null check in the markup also narrows the type for the
  // ownerDateChip calls.
  const dateFilter = controller.dateFilter;
  // The button that calls this appears while no day is filtered, so the picker opens on today.
  // Once a day is set, the clearing button takes its place.
  const pickDate = async () => {
    const day = await pickDay({ initial: dateFilter ?? new Date(), first: FIRST_PICKABLE_DAY, last: LAST_PICKABLE_DAY });
    // A picker closed without a choice yields no day; it is passed on as null, and setDateFilter
    // then returns without a new read.
    controller.setDateFilter(day ?? null);
  };
  // The order of the branches below matters. Loading comes first; failure must come before the
  // list and the empty state, because settle empties the list when a read fails and the page would
  // otherwise claim there are no bookings. Quiet reads leave isLoading alone, so live updates do
  // not replace the cards with the spinner. The negative top margin pulls the tabs up over the
  // header background.
  return (
    <Box sx={{ position: 'relative', minHeight: '100%' }}>
      <HeaderBackground height={160} />
      <Box sx={{ position: 'absolute', top: 0, insetInline: 0, px: 2, pt: 3, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h1" sx={{ color: AppColors.onColor, fontSize: 26, fontWeight: 800 }}>
          حجوزاتي
        </Typography>
        <Button
          ref={_addKey}
          startIcon={<AddRounded />}
          onClick={() => controller.onAddReservation()}
          sx={{ color: AppColors.onColor, bgcolor: tint(AppColors.headerShade, 0.16), borderRadius: '14px', px: 1.5 }}
        >
          حجز جديد
        </Button>
      </Box>
      <Box sx={{ mt: '-70px', px: 2, position: 'relative' }}>
        <Box ref={_filterKey} role="group" aria-label="فلترة الحجوزات" sx={{ ...cardSx, p: 0.75, height: 52, display: 'flex', gap: 0.5, overflowX: 'auto', scrollbarWidth: 'none' }}>
          {FILTERS.map((filter) => _buildResponsiveFilterTab(filter.label, controller.selectedFilter === filter.index, () => controller.setFilter(filter.index)))}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2 }}>
          <Typography ref={_dateKey} component="span" sx={{ fontWeight: 700 }}>
            التاريخ:
          </Typography>
          {dateFilter ? (
            <Button
              onClick={() => controller.clearDateFilter()}
              endIcon={<CloseRounded />}
              aria-label={`إلغاء تصفية التاريخ ${ownerDateChip(dateFilter)}`}
              sx={{ bgcolor: AppColors.brandGreen, color: AppColors.onColor, borderRadius: '14px', px: 2, '&:hover': { bgcolor: AppColors.brandGreen } }}
            >
              {ownerDateChip(dateFilter)}
            </Button>
          ) : (
            <Button
              onClick={() => void pickDate()}
              startIcon={<CalendarMonthRounded />}
              sx={{ bgcolor: 'background.paper', color: 'text.primary', borderRadius: '14px', px: 2, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)' }}
            >
              اختر تاريخ
            </Button>
          )}
        </Box>
        <Box sx={{ mt: 2 }}>
          {controller.isLoading ? (
            <CentredProgress label="جار تحميل الحجوزات" />
          ) : controller.loadState === 'failed' ? (
            <LoadErrorView detail="تعذر تحميل الحجوزات" onRetry={() => void controller.fetchReservations()} />
          ) : entries.length > 0 ? (
            <PullToRefresh onRefresh={() => controller.fetchReservations()} label="جار التحديث">
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 3 }}>{entries.map((entry, index) => _buildBookingCard(controller, entry, index))}</Box>
              <LoadMore hasMore={controller.nextCursor !== null} loading={controller.isLoadingMore} onMore={() => void controller.loadMore()} />
            </PullToRefresh>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5, py: 5, px: 2 }}>
              <Box sx={{ width: 110, height: 110, borderRadius: '50%', bgcolor: 'action.hover', display: 'grid', placeItems: 'center' }}>
                <EventBusyRounded sx={{ fontSize: 56, color: 'text.disabled' }} />
              </Box>
              <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
                لا توجد حجوزات حالياً
              </Typography>
              <Typography sx={{ fontSize: 14, color: 'text.secondary', lineHeight: 1.8 }}>
                لم يتم العثور على أي حجز مطابق لخيارات الفلترة الحالية. جرب تغيير التاريخ أو الحالة.
              </Typography>
              <Button variant="contained" onClick={() => controller.onAddReservation()} sx={{ bgcolor: AppColors.brandGreen, color: AppColors.onColor, mt: 1, px: 3 }}>
                إضافة حجز يدوي
              </Button>
              {/* Older bookings may hold some of this tab's. */}
              <LoadMore auto={false} hasMore={controller.nextCursor !== null} loading={controller.isLoadingMore} onMore={() => void controller.loadMore()} />
            </Box>
          )}
        </Box>
      </Box>
      {tour}
    </Box>
  );
});
// Gives the wrapped component a readable name in React's developer tools.
ReservationsPage.displayName = 'ReservationsPage';

/**
 * Builds the steps in the order they are shown. With a card there are four and the card step is
 * last; without one there are three and the date step is last, so exactly one step carries isLast:
 * true.
 */
function _showTutorial(withCard: boolean) {
  const steps = [
    TutorialService.createTarget('يمكنك إضافة حجز يدوي جديد من هنا بكل سهولة.', _addKey, 'إضافة حجز'),
    TutorialService.createTarget('تنقل بين الحجوزات القادمة، المقبولة، أو الملغاة لتنظيم جدولك.', _filterKey, 'فلترة الحجوزات'),
    TutorialService.createTarget('اختر تاريخاً معيناً لعرض الحجوزات الخاصة بذلك اليوم.', _dateKey, 'البحث بالتاريخ', { isLast: !withCard }),
  ];
  // Left out when the list is empty, as _firstCardKey would then have no element to point at.
  if (withCard)
    steps.push(TutorialService.createTarget('كل بطاقة تحتوي على معلومات الحجز. اضغط على أي بطاقة لعرض كامل التفاصيل وإدارة الحجز.', _firstCardKey, 'تفاصيل الحجز', { isLast: true }));
  return steps;
}

export default ReservationsPage;
