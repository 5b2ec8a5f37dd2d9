/*
 * Draws the owner's day board: a header, a day picker, pitch chips, three status tabs and the list
 * of bookings. The page keeps no state of its own. Taps call the controller, and the observer
 * renders again when a value it read changes. The `_build` helpers are plain functions called
 * during that render, so what they read from the controller is tracked as well. Until the initial
 * load ends, a progress indicator stands in for the whole page; after that, loading and failure
 * replace only the list.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';

import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import { appNavigator } from '@/framework/navigator';
import { useController } from '@/framework/use_controller';
import { AppColors, tint } from '@/core/app_colors';
import { bookingAmount, bookingStatusView, ownerDateChip, ownerTimeText } from '@/core/utils/booking_record';
import { pickDay } from '@/core/views/pick_day';
import { OwnerBookingCard } from '@/view/stadium/owner_booking_card';
import { cardSx } from '@/core/views/screen_frame';
import { CentredProgress, readableText, StatusPill } from '@/view/stadium/owner_parts';
import { PitchChips } from '@/view/stadium/pitch_chips';
import { PullToRefresh } from '@/core/views/pull_to_refresh';
import { LoadErrorView } from '@/core/views/load_error_view';
import { FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY } from '@/view/stadium/reservations/controller/reservations_controller';
import { OwnerAvailabilityController, type BoardFilter } from './controller/owner_availability_controller';
import type { JsonMap } from '@/core/utils/json';
import { groupThousands } from '@/core/utils/amount_text';

/**
 * `index` is the filter's number, not the tab's position: the third tab carries 3, and there is no
 * 2.
 */
const SEGMENTS: { label: string; index: BoardFilter }[] = [
  { label: 'بانتظار الموافقة', index: 0 },
  { label: 'المؤكدة', index: 1 },
  { label: 'الملغاة', index: 3 },
];

/** The board's time text: the owner's clock of "start_time", else "time" as received. */
function boardTime(booking: JsonMap): string {
  // The loose comparison catches both null and undefined. An empty `start_time` still counts as
  // present and doesn't fall back to `time`.
  if (booking.start_time != null) return ownerTimeText(booking.start_time);
  return booking.time == null ? '' : String(booking.time);
}

/**
 * The arrow points right, which is the way back in a right-to-left layout.
 */
function _buildCustomAppBar() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2 }}>
      <IconButton onClick={() => appNavigator.back()} aria-label="رجوع" sx={{ color: AppColors.onColor, bgcolor: 'rgba(255, 255, 255, 0.15)', borderRadius: '12px' }}>
        <ArrowForwardRounded />
      </IconButton>
      <Typography component="h1" sx={{ color: AppColors.onColor, fontSize: 22, fontWeight: 800 }}>
        جدول المواعيد
      </Typography>
    </Box>
  );
}

/**
 * Called as a function, not rendered as a component: as a component without its own observer, its
 * read of `selectedDate` would no longer be tracked and the shown day could go stale.
 */
function _buildGlassDatePicker(controller: OwnerAvailabilityController) {
  const change = async () => {
    const day = await pickDay({ initial: controller.selectedDate, first: FIRST_PICKABLE_DAY, last: LAST_PICKABLE_DAY });
    // Closing the picker without a day gives null here, which `updateDate` ignores. A picked day
    // needs no fetch call, since the controller's reaction on the date starts it.
    controller.updateDate(day ?? null);
  };
  return (
    <Box sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: tint(AppColors.brandGreen, 0.12), display: 'grid', placeItems: 'center' }}>
        <CalendarMonthRounded sx={readableText(AppColors.brandGreen)} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>التاريخ المختار</Typography>
        <Typography data-testid="board-date" sx={{ fontWeight: 800, fontSize: 17 }}>
          {ownerDateChip(controller.selectedDate)}
        </Typography>
      </Box>
      <Button variant="contained" onClick={() => void change()} sx={{ bgcolor: AppColors.brandGreen, color: AppColors.onColor, borderRadius: '12px' }}>
        تغيير
      </Button>
    </Box>
  );
}

/**
 * The key is set here because the page maps `SEGMENTS` straight through this function. A tap only
 * changes the filter, so the list is split again without a loading phase.
 */
function _buildSegmentTab(label: string, index: BoardFilter, controller: OwnerAvailabilityController) {
  const selected = controller.selectedFilter === index;
  return (
    <ButtonBase
      key={index}
      aria-pressed={selected}
      onClick={() => controller.setFilter(index)}
      sx={{
        flex: 1,
        height: 42,
        borderRadius: '14px',
        fontSize: 13,
        fontWeight: selected ? 800 : 500,
        transition: 'background-color 350ms, color 350ms',
        bgcolor: selected ? AppColors.brandGreen : 'transparent',
        color: selected ? AppColors.onColor : 'text.secondary',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * The key is the booking's id as text, so an id of 0 gives `0` and is kept. Only a missing or
 * empty id falls back to the position in the list, which shifts when the filter changes.
 */
function _buildBookingCard(booking: JsonMap, index: number, controller: OwnerAvailabilityController) {
  // One lookup feeds both the card's dot and the status pill, so their colours can't disagree.
  const status = bookingStatusView(booking, 'owner_board');
  return (
    <OwnerBookingCard
      key={String(booking.id ?? '') || index}
      booking={booking}
      index={index}
      screen="owner_board"
      actions={controller.actions}
      onOpen={(picked) => controller.openDetail(picked)}
      dot={status.color}
      fadeMs={500}
      testId="board-card"
      details={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
          <StatusPill text={status.text} color={status.color} />
          <Typography component="span" sx={{ color: 'text.secondary' }}>
            •
          </Typography>
          <Typography component="span" dir="ltr" sx={{ fontSize: 13, color: 'text.secondary' }}>
            {boardTime(booking)}
          </Typography>
        </Box>
      }
      aside={
        <>
          <Typography sx={[{ fontWeight: 800, fontSize: 20 }, readableText(AppColors.brandGreen)]}>{groupThousands(bookingAmount(booking, 'board'))}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>ل.س.ج</Typography>
        </>
      }
    />
  );
}

function _buildReservationsList(controller: OwnerAvailabilityController) {
  // The order of these checks matters. Loading comes first, so a retry shows progress in place of
  // the old error. Failure comes before the empty check, because a failed day also has an empty
  // list and would otherwise be announced as having no bookings. The state `refreshFailed` passes
  // both checks, so the bookings kept from the last good read are still listed.
  if (controller.isReservationsLoading) return <CentredProgress label="جار تحميل الحجوزات" />;
  if (controller.reservationsState === 'failed') return <LoadErrorView compact detail="تعذر تحميل حجوزات هذا اليوم" onRetry={() => void controller.fetchReservations()} />;
  const bookings = controller.filteredBookings;
  // Tests the filtered list, so it also holds when the day has bookings but none under this tab. A
  // day with one completed booking shows this text under all three tabs, hence the hint to change
  // the filter as well as the date.
  if (bookings.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, py: 5 }}>
        <EventBusyRounded sx={{ fontSize: 64, color: 'text.disabled' }} />
        <Typography component="h3" sx={{ fontWeight: 800, fontSize: 17 }}>
          لا توجد حجوزات في هذا التاريخ
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>جرب اختيار تاريخ آخر أو تغيير حالة الفلترة</Typography>
      </Box>
    );
  }
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{bookings.map((booking, index) => _buildBookingCard(booking, index, controller))}</Box>;
}

const OwnerAvailabilityPage = observer(function OwnerAvailabilityPage() {
  const controller = useController(OwnerAvailabilityController, () => new OwnerAvailabilityController());
  // This flag drops once the first stadium and reservations requests have settled, whether or not
  // they succeeded, so a failure still opens the page with its tabs and a retry.
  if (controller.isInitialLoading) return <CentredProgress />;
  // The green block is positioned absolutely and takes no space. The box after it is positioned
  // too, which makes it paint on top. The chips are guarded by `length > 0` rather than the bare
  // length, because React would print a 0 for an owner without pitches.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', position: 'relative', pb: 4 }}>
      <Box aria-hidden sx={{ position: 'absolute', top: 0, insetInline: 0, height: 240, bgcolor: AppColors.brandGreen, borderRadius: '0 0 32px 32px' }} />
      <Box sx={{ position: 'relative' }}>
        {_buildCustomAppBar()}
        <PullToRefresh onRefresh={() => controller.refreshData()} label="جار التحديث">
          <Box sx={{ px: 2, pt: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {_buildGlassDatePicker(controller)}
            {controller.subStadiums.length > 0 && (
              <PitchChips onGreen pitches={controller.subStadiums} selected={controller.selectedSubStadium} onSelect={(pitch) => controller.selectSubStadium(pitch)} />
            )}
            <Box role="group" aria-label="حالة الحجز" sx={{ ...cardSx, p: 0.75, display: 'flex', gap: 0.5 }}>
              {SEGMENTS.map((segment) => _buildSegmentTab(segment.label, segment.index, controller))}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
              <Box aria-hidden sx={{ width: 4, height: 20, borderRadius: 2, bgcolor: AppColors.brandGreen }} />
              <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
                قائمة الحجوزات
              </Typography>
            </Box>
            {_buildReservationsList(controller)}
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
});
// Gives the wrapped component a readable name in React's developer tools.
OwnerAvailabilityPage.displayName = 'OwnerAvailabilityPage';

export default OwnerAvailabilityPage;
