/*
 * Draws the bar fixed to the foot of the detail screen and carries one booking from the press to
 * its result. A press goes through the checks, then a confirmation overlay, then the controller's
 * request, and ends in a warning or in the success dialog. The confirmation overlays answer
 * through the promise of `openOverlay`, so the press handler reads as one sequence of awaits. The
 * weekly choice, the chosen slot and the booking flag live in the controller; the bar itself keeps
 * only a flag for a press still being answered.
 */
import { useId, useRef, type Ref } from 'react';
import { observer } from 'mobx-react-lite';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { appNavigator } from '@/framework/navigator';
import { AppColors, tint, label } from '@/core/app_colors';
import { formatAmount, formatDisplayDate } from '@/core/utils/booking_record';
import { SKIP_TEXTS } from '@/core/utils/booking_series';
import { countOf } from '@/core/utils/plural_text';
import { DialogCard } from '@/core/views/dialog_card';
import { WeeklyChoice } from '@/core/views/weekly_choice';
import type { PlayerStadiumDetailController, SeriesWeekView } from './controller/player_stadium_detail_controller';
import { shownPrice } from './stadium_fields';

/** The bookings tab of the player shell. */
const BOOKINGS_TAB = 3;

/**
 * Its callers do not wait for it: the press handler ends, and frees the button for another press,
 * while the warning may still be open.
 */
function _showWarningDialog(title: string, message: string): Promise<unknown> {
  return appNavigator.openOverlay((close) => (
    <DialogCard icon={WarningAmberRounded} color={AppColors.amber700} title={title} message={message} onDismiss={() => close()} main={{ label: 'فهمت', onPress: () => close() }} />
  ));
}

/** Asks before booking; answers whether the player confirmed. */
function confirmBooking(): Promise<boolean | undefined> {
  // Cancelling and dismissing both answer false. The type also allows undefined, for an overlay
  // that ends without an answer; the caller tests with `!`, so that counts as a refusal too.
  return appNavigator.openOverlay<boolean>((close) => (
    <DialogCard
      icon={HelpOutlineRounded}
      color={AppColors.brandGreen}
      title="تأكيد الحجز"
      message="هل أنت متأكد من رغبتك في حجز هذا الملعب في الموعد المختار؟"
      onDismiss={() => close(false)}
      cancel={{ label: 'إلغاء', onPress: () => close(false) }}
      main={{ label: 'تأكيد', onPress: () => close(true) }}
    />
  ));
}

/** Shows the weeks a series would book and those it would leave out; answers whether the player asks for it. */
function confirmSeries(weeks: SeriesWeekView[]): Promise<boolean | undefined> {
  // The message names both counts only when they differ: of 8 weeks with 2 left out it speaks of 6
  // out of 8, while 8 out of 8 is worded simply as 8 weeks. The list below shows all of them
  // either way, with the reason beside a week left out.
  const booked = weeks.filter((week) => week.booked).length;
  return appNavigator.openOverlay<boolean>((close) => (
    <DialogCard
      icon={EventRepeatRounded}
      color={AppColors.brandGreen}
      title="تأكيد الحجز الأسبوعي"
      message={booked === weeks.length ? `سيتم طلب ${countOf(booked, 'week')}:` : `سيتم طلب ${countOf(booked, 'week')} من ${countOf(weeks.length, 'week')}:`}
      onDismiss={() => close(false)}
      cancel={{ label: 'إلغاء', onPress: () => close(false) }}
      main={{ label: 'تأكيد', onPress: () => close(true) }}
    >
      <Box component="ul" data-testid="series-weeks" sx={{ listStyle: 'none', p: 0, m: '0 0 16px', textAlign: 'start', maxHeight: 260, overflowY: 'auto' }}>
        {weeks.map((week) => (
          <Box
            component="li"
            key={week.date}
            data-booked={week.booked}
            sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.75, borderBottom: '1px solid #EEEEEE', fontSize: 14 }}
          >
            <span dir="ltr">{formatDisplayDate(week.date)}</span>
            <Box component="span" sx={{ fontWeight: 700, color: week.booked ? label(AppColors.success) : label(AppColors.red800) }}>
              {week.booked ? 'متاح' : `غير متاح: ${week.skipReason ? SKIP_TEXTS[week.skipReason] : ''}`}
            </Box>
          </Box>
        ))}
      </Box>
    </DialogCard>
  ));
}

/**
 * The ring grows and fades during the first 70% of a cycle, then rests unseen. At the 1.6 s used
 * below that is 1.12 s of motion and 0.48 s of pause, which keeps the pulses apart.
 */
const halo = keyframes`
  0% { transform: scale(0.9); opacity: 0.7; }
  70% { transform: scale(1.35); opacity: 0; }
  100% { transform: scale(1.35); opacity: 0; }
`;

/**
 * The dialog is given no `onClose`, so Escape and a click on the backdrop do nothing in it; the
 * player leaves by one of the two buttons. Its wording follows `weekly`, since a series has
 * several weeks to follow and not one booking.
 */
function SuccessDialog({ weekly, onBookings, onLater }: { weekly: boolean; onBookings: () => void; onLater: () => void }) {
  // Generated ids tie the heading and the text to the dialog, so a screen reader announces both
  // when it opens.
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open
      disablePortal
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.45)', backdropFilter: 'blur(5px)' } },
        paper: {
          elevation: 0,
          sx: { borderRadius: '30px', bgcolor: AppColors.surface, color: AppColors.text, p: 3, m: 3, width: 'calc(100% - 48px)', maxWidth: 360, textAlign: 'center' },
        },
      }}
    >
      <Box sx={{ position: 'relative', width: 96, height: 96, mx: 'auto', mb: 2.5 }}>
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, borderRadius: '50%', bgcolor: 'rgba(0, 200, 83, 0.35)', animation: `${halo} 1.6s ease-out infinite` }} />
        <Box sx={{ position: 'absolute', inset: 8, borderRadius: '50%', bgcolor: AppColors.success, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CheckRounded sx={{ fontSize: 48, color: AppColors.onColor }} />
        </Box>
      </Box>
      <Typography id={titleId} component="h2" sx={{ fontSize: 22, fontWeight: 800, mb: 1 }}>
        تم الحجز بنجاح!
      </Typography>
      <Typography id={textId} sx={{ fontSize: 15, lineHeight: 1.7, color: tint(AppColors.black, 0.65) }}>
        {weekly
          ? 'طلبك الأسبوعي الآن قيد المعالجة. يمكنك متابعة حالة أسابيعه من خلال صفحة حجوزاتي.'
          : 'طلبك الآن قيد المعالجة. يمكنك متابعة حالة حجزك وتفاصيله لحظة بلحظة من خلال صفحة حجوزاتي.'}
      </Typography>
      <Button variant="contained" fullWidth onClick={onBookings} sx={{ mt: 3, height: 54, borderRadius: '16px', fontSize: 16, bgcolor: AppColors.brandGreen, color: AppColors.onColor }}>
        الذهاب إلى حجوزاتي
      </Button>
      <Button fullWidth onClick={onLater} sx={{ mt: 1, color: AppColors.grey700, fontSize: 15 }}>
        لاحقاً
      </Button>
    </Dialog>
  );
}

/** After a booking: to the bookings tab of the shell below, or stay. */
function _showSuccessDialog(controller: PlayerStadiumDetailController): void {
  void appNavigator.openOverlay(
    (close) => (
      <SuccessDialog
        weekly={controller.weekly}
        onLater={() => close()}
        onBookings={() => {
          // The dialog is closed before any navigation, so that the step back below concerns the
          // detail page and not the overlay on top of it.
          close();
          const home = controller.homeController;
          if (home) {
            appNavigator.back();
            home.changeTab(BOOKINGS_TAB);
          } else {
            // Opened without the shell (a link): the shell opens in its place.
            void appNavigator.offAllNamed('/player_home');
          }
        }}
      />
    ),
    { dismissible: false },
  );
}

/**
 * The price of a match and the booking button, for a signed-in player. One
 * press is one booking: a second press while asking or booking does nothing.
 */
export const StadiumBookingBottomBar = observer(function StadiumBookingBottomBar({
  controller,
  buttonRef,
}: {
  controller: PlayerStadiumDetailController;
  /**
   * The page passes in the ref of its guided tour, whose last step points at this button.
   */
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  // A ref and not state: it changes at once, without waiting for a redraw, so a second press in
  // the same frame already sees it. It also covers the preview and the confirmation, which run
  // before `createBooking` is called.
  const asking = useRef(false);
  const onBook = async () => {
    if (asking.current || controller.isBooking) return;
    // An index of -1 means that no slot is chosen. This is checked before the flag is set, so the
    // early return has nothing to release.
    if (controller.selectedSlotIndex === -1) {
      void _showWarningDialog('تنبيه', 'الرجاء اختيار وقت المباراة أولاً قبل إتمام الحجز');
      return;
    }
    // Set before the first await; any later and another press could start a second round of
    // dialogs.
    asking.current = true;
    try {
      if (controller.weekly) {
        // The answer is either a string, shown to the player as the error, or an object holding
        // the weeks to confirm.
        const preview = await controller.previewSeries();
        // The screen may have been left during the await. Stopping here keeps a dialog from
        // opening over whatever page is showing by then.
        if (controller.isClosed) return;
        if (typeof preview === 'string') {
          void _showWarningDialog('خطأ', preview);
          return;
        }
        if (!(await confirmSeries(preview.weeks))) return;
      } else if (!(await confirmBooking())) return;
      // The call takes no arguments: what to book is the controller's own state. It answers null
      // on success and otherwise the message to show, so null must not be taken for a failure.
      const message = await controller.createBooking();
      // Checked again because the request is another wait; a booking that went through after the
      // player left brings up no success dialog.
      if (controller.isClosed) return;
      if (message === null) _showSuccessDialog(controller);
      else void _showWarningDialog('خطأ', message);
    } finally {
      // Runs on each way out of the block, whether a refusal, a closed screen, an error text or an
      // exception. Without it one cancelled confirmation would leave the button dead for as long
      // as the bar is mounted.
      asking.current = false;
    }
  };
  // While a booking runs the button is disabled, but the override for the disabled state keeps it
  // green at 0.8 opacity, with a spinner in place of the label. The `asking` ref causes no redraw,
  // so the button looks unchanged while a dialog is open.
  return (
    <Box
      sx={{
        position: 'absolute',
        insetInline: 0,
        bottom: 0,
        // Above the map's directions button (500), which otherwise covers the bar when the map scrolls under it.
        zIndex: 1000,
        px: 2.5,
        pt: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        bgcolor: 'background.paper',
        borderTopLeftRadius: '24px',
        borderTopRightRadius: '24px',
        boxShadow: '0 -6px 20px rgba(0, 0, 0, 0.12)',
      }}
    >
      <WeeklyChoice weekly={controller.weekly} weeks={controller.seriesWeeks} onWeekly={(on) => controller.setWeekly(on)} onWeeks={(weeks) => controller.setSeriesWeeks(weeks)} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>السعر للمباراة</Typography>
          <Typography data-testid="bar-price" noWrap sx={{ fontSize: 18, fontWeight: 800, color: 'secondary.main' }}>
            {formatAmount(shownPrice(controller.stadium, controller.selectedSubStadium))}
          </Typography>
        </Box>
        <Button
          ref={buttonRef}
          variant="contained"
          disabled={controller.isBooking}
          aria-busy={controller.isBooking}
          onClick={() => void onBook()}
          sx={{
            flex: 1,
            height: 54,
            borderRadius: '16px',
            fontSize: 17,
            bgcolor: AppColors.brandGreen,
            color: AppColors.onColor,
            '&.Mui-disabled': { bgcolor: AppColors.brandGreen, color: AppColors.onColor, opacity: 0.8 },
          }}
        >
          {controller.isBooking ? <CircularProgress size={22} sx={{ color: AppColors.onColor }} aria-label="جاري الحجز" /> : 'احجز الآن'}
        </Button>
      </Box>
    </Box>
  );
});
