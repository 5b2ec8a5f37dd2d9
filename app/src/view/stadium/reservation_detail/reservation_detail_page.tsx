/*
 * Shows an owner one reservation: its status, its details, the actions its state allows and a
 * button to phone the customer. The page hands the route's argument to a
 * ReservationDetailController and draws from what that controller holds. Buttons call controller
 * methods, which send a change and, once it is accepted, replace the booking or the weeks; both
 * components are observers, so the replacement redraws them. The series section appears when the
 * controller holds weeks. Module-level refs tie rendered elements to the guided tour's steps.
 */
import { createRef, Fragment, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SportsSoccerRounded from '@mui/icons-material/SportsSoccerRounded';
import { useRouteArgs } from '@/framework/route_context';
import { useController } from '@/framework/use_controller';
import { AppColors, tint, label } from '@/core/app_colors';
import { TutorialService } from '@/core/services/tutorial_service';
import {
  bookingAmountText,
  bookingCity,
  bookingCustomerName,
  bookingCustomerPhone,
  bookingStadiumName,
  bookingStatusView,
  ownerCanCancel,
  ownerCanDecide,
  ownerTimeText,
  formatDisplayDate,
  rawBookingStatus,
} from '@/core/utils/booking_record';
import { bookingPitchName } from '@/core/utils/booking_day';
import { BookingStatusIcon } from '@/core/views/booking_status_icon';
import { useGuidedTour } from '@/core/views/guided_tour';
import { cardSx, ScreenFrame } from '@/core/views/screen_frame';
import { SeriesTitle, SeriesWeeks } from '@/core/views/series_weeks';
import { SERIES_LABEL } from '@/core/utils/booking_series';
import { CancelConfirmedButton, CardDivider, DecisionButtons, fadeIn, readableText } from '@/view/stadium/owner_parts';
import { ReservationDetailController } from './controller/reservation_detail_controller';
import type { JsonMap } from '@/core/utils/json';

/**
 * At module level because both the page's JSX and _showTutorial, which stands outside the
 * component, need the same refs. Mounted copies of the page would share them.
 */
const _detailsKey = createRef<HTMLDivElement>();
/**
 * Null while the decision buttons are not rendered, so _showTutorial adds a step for it only when
 * the booking is pending.
 */
const _decisionKey = createRef<HTMLDivElement>();
const _callKey = createRef<HTMLButtonElement>();

/**
 * Absent values become null and others become text: 0 gives "0", and an empty string stays empty
 * and passes a `!== null` test.
 */
const text = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

/** The rows' values: the record's keys first, then the dashboard's display map's. */
function detailRows(booking: JsonMap): { date: string; time: string; created: string } {
  // Can hold a day and a range joined by a comma: "Saturday, 18:00 - 19:30" gives the date
  // "Saturday" (before the first comma) and the time "18:00 - 19:30" (after the last). Without a
  // comma lastIndexOf returns -1, the slice starts at 0, and both rows get the whole text.
  const time = text(booking.time);
  const start = text(booking.start_time);
  // The range needs both ends; a record with just one falls back to `time`, then to a fixed text.
  const end = text(booking.end_time);
  const created = text(booking.created_at);
  return {
    date: booking.date != null ? formatDisplayDate(booking.date) : time !== null ? time.split(',')[0] : 'اليوم',
    time: start !== null && end !== null ? `${ownerTimeText(start)} - ${ownerTimeText(end)}` : time !== null ? time.slice(time.lastIndexOf(',') + 1).trim() : '18:00 - 20:00',
    created: created !== null ? formatDisplayDate(created) : 'غير معروف',
  };
}

/** The status as received, a missing one counting as "pending": only that exact text offers approve and reject. */
function isPendingAsReceived(booking: JsonMap): boolean {
  // `||` makes an empty status count as pending too; `??` would let it through and hide the
  // decision buttons.
  return (rawBookingStatus(booking) || 'pending') === 'pending';
}

/** `ltr` keeps a phone's "+" and a time range's order in place inside the right-to-left page. */
function _buildDetailRow(icon: typeof PersonRounded, caption: string, value: string, price = false, ltr = false) {
  // JSX reads a lowercase tag as an HTML element, so the component needs a capitalised name.
  const Icon = icon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '12px', bgcolor: tint(AppColors.brandGreen, 0.1), display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <Icon sx={readableText(AppColors.brandGreen)} fontSize="small" />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{caption}</Typography>
        <Typography dir={ltr ? 'ltr' : undefined} sx={[{ fontWeight: 800, overflowWrap: 'anywhere', textAlign: 'start' }, price ? readableText(AppColors.brandGreen) : {}]}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Called as a plain function inside the page's render, so its reads of the booking are tracked by
 * the page's observer. Background, text and icon all take the status view's colour.
 */
function _buildStatusRow(booking: JsonMap) {
  const status = bookingStatusView(booking, 'owner_detail');
  return (
    <Box
      data-testid="detail-status"
      sx={[
        { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, p: 1.25, borderRadius: '14px', bgcolor: tint(status.color, 0.1), fontWeight: 800 },
        readableText(status.color),
      ]}
    >
      {status.icon && <BookingStatusIcon icon={status.icon} sx={{ color: 'inherit' }} />}
      <Typography sx={{ fontWeight: 800, color: 'inherit' }}>{status.text}</Typography>
    </Box>
  );
}

/**
 * Builds three steps for a pending booking and two otherwise, in the order the elements stand on
 * the page. `isLast` can sit on the call step because the call card is rendered in every state.
 */
function _showTutorial(pending: boolean) {
  const steps = [TutorialService.createTarget('هنا تجد جميع تفاصيل الحجز بما في ذلك اسم العميل، التاريخ، والملعب المحجوز.', _detailsKey, 'بيانات الحجز')];
  if (pending) steps.push(TutorialService.createTarget('يمكنك قبول الحجز لتأكيده أو رفضه إذا كان الملعب غير متاح.', _decisionKey, 'إدارة الحجز', { align: 'above' }));
  steps.push(TutorialService.createTarget('اضغط هنا للاتصال بالعميل مباشرة للتنسيق أو الاستفسار عن أي تفاصيل.', _callKey, 'التواصل مع العميل', { align: 'above', isLast: true }));
  return steps;
}

/**
 * `minWidth: 0` lifts Material UI's minimum button width, so two buttons fit beside one week.
 */
const weekButton = { minWidth: 0, px: 1.5, borderRadius: '12px', fontWeight: 800 } as const;

/** The weekly series of the booking: answered or cancelled at once, and week by week. */
const _SeriesSection = observer(function SeriesSection({ controller }: { controller: ReservationDetailController }) {
  // One week that can still be decided is enough to offer approve and reject for the series. The
  // button for cancelling the coming weeks takes their place when no week can be decided and at
  // least one can be cancelled; single weeks keep their own buttons either way.
  const weeks = controller.weeks;
  // Covers the single booking's requests as well as the weeks'. The controller marks each series
  // change with isApproving, even a rejection, so approve and reject below cannot show separate
  // progress and share this flag.
  const busy = controller.isBusy;
  return (
    <Box data-testid="series-section" sx={{ ...cardSx, mt: 2, display: 'flex', flexDirection: 'column', gap: 1.5, ...fadeIn(400, 150) }}>
      <Typography component="h2" sx={{ fontWeight: 800 }}>
        {SERIES_LABEL}
      </Typography>
      <SeriesTitle weeks={weeks} />
      {weeks.some((week) => ownerCanDecide(week)) ? (
        <DecisionButtons
          approveColor={AppColors.green00A8Fill}
          approving={busy}
          rejecting={busy}
          onApprove={() => controller.decideSeries('confirmed')}
          onReject={() => controller.decideSeries('cancelled')}
        />
      ) : (
        weeks.some((week) => ownerCanCancel(week, 'owner_detail')) && (
          <Button variant="outlined" color="error" disabled={busy} onClick={() => controller.cancelSeries()} sx={{ borderRadius: '14px', fontWeight: 800 }}>
            إلغاء الأسابيع القادمة
          </Button>
        )
      )}
      <SeriesWeeks
        weeks={weeks}
        screen="owner_detail"
        actions={(week) =>
          ownerCanDecide(week) ? (
            <Box sx={{ display: 'flex', gap: 0.5 }}>
              <Button size="small" disabled={busy} onClick={() => controller.decideWeek(week, 'confirmed')} sx={{ ...weekButton, color: label(AppColors.green00A8Fill) }}>
                قبول
              </Button>
              <Button size="small" disabled={busy} onClick={() => controller.decideWeek(week, 'cancelled')} sx={{ ...weekButton, color: label(AppColors.red700) }}>
                رفض
              </Button>
            </Box>
          ) : (
            ownerCanCancel(week, 'owner_detail') && (
              <Button size="small" disabled={busy} onClick={() => controller.cancelWeek(week)} sx={{ ...weekButton, color: label(AppColors.red700) }}>
                إلغاء
              </Button>
            )
          )
        }
      />
    </Box>
  );
});

const ReservationDetailPage = observer(function ReservationDetailPage() {
  // Left as `unknown` because the controller tests it in onInit and starts with an empty booking
  // if it is no map; the rows must therefore cope with missing fields.
  const argument = useRouteArgs<unknown>();
  const controller = useController(ReservationDetailController, () => new ReservationDetailController(argument));
  const booking = controller.booking;
  const pending = isPendingAsReceived(booking);
  // The step builder reads this ref instead of a captured `pending`, so it sees the latest
  // render's status whenever the tour calls it. After an approval it no longer points at decision
  // buttons that are gone.
  const pendingRef = useRef(pending);
  pendingRef.current = pending;
  const tour = useGuidedTour('ReservationDetailPage', () => _showTutorial(pendingRef.current));
  const rows = detailRows(booking);
  // The two optional flags are price and left-to-right, passed on to _buildDetailRow. The caption
  // is also the React key, so no two rows may share one.
  const details: [typeof PersonRounded, string, string, boolean?, boolean?][] = [
    [PersonRounded, 'العميل', bookingCustomerName(booking, 'owner_detail')],
    [PhoneRounded, 'رقم الهاتف', bookingCustomerPhone(booking, 'shown'), false, true],
    [CalendarMonthRounded, 'التاريخ', rows.date],
    [AccessTimeRounded, 'الوقت', rows.time, false, true],
    [SportsSoccerRounded, 'الملعب', bookingPitchName(booking, bookingStadiumName(booking, 'owner_detail'))],
    [PaymentsRounded, 'المبلغ الإجمالي', bookingAmountText(booking, 'owner'), true],
    [LocationCityRounded, 'المدينة', bookingCity(booking, 'owner_detail')],
    [HistoryRounded, 'تاريخ تقديم الطلب', rows.created],
  ];
  // Why it was cancelled, when the server says: the owner's own reason, or that nobody answered in time.
  const reason = text(booking.cancel_reason);
  // Truthiness skips an empty reason as well as a missing one. The array is new on each render, so
  // the row cannot pile up.
  if (reason) details.push([EventBusyRounded, 'سبب الإلغاء', reason]);
  // The same `dialled` form makeCall starts from, before it adds the country code; the row above
  // uses the `shown` form. With an empty number the button stays active and makeCall shows an
  // error instead of dialling.
  const phone = bookingCustomerPhone(booking, 'dialled');
  return (
    <ScreenFrame title="تفاصيل الحجز" onBack={() => controller.onBack()}>
      <Box ref={_detailsKey} sx={{ ...cardSx, ...fadeIn(400) }}>
        {_buildStatusRow(booking)}
        {details.map(([icon, caption, value, price, ltr]) => (
          <Fragment key={caption}>
            <CardDivider />
            {_buildDetailRow(icon, caption, value, price, ltr)}
          </Fragment>
        ))}
      </Box>
      <Box sx={{ mt: 2, ...fadeIn(400, 100) }}>
        {pending ? (
          <DecisionButtons
            ref={_decisionKey}
            approveColor={AppColors.green00A8Fill}
            approving={controller.isApproving}
            rejecting={controller.isRejecting}
            onApprove={() => controller.approveReservation()}
            onReject={() => controller.rejectReservation()}
          />
        ) : (
          ownerCanCancel(booking, 'owner_detail') && <CancelConfirmedButton busy={controller.isCancelling} onClick={() => controller.cancelReservation()} />
        )}
      </Box>
      {controller.seriesId !== null && <_SeriesSection controller={controller} />}
      <Box sx={{ ...cardSx, mt: 2, ...fadeIn(400, 200) }}>
        <Typography component="h2" sx={{ fontWeight: 800, mb: 1.5 }}>
          تواصل مع العميل
        </Typography>
        <Box dir="ltr" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, borderRadius: '12px', bgcolor: tint(AppColors.brandGreen, 0.1), mb: 1.5 }}>
          <PhoneRounded fontSize="small" sx={readableText(AppColors.brandGreen)} />
          <Typography sx={{ fontWeight: 700 }}>{phone}</Typography>
        </Box>
        <Button
          ref={_callKey}
          fullWidth
          variant="contained"
          startIcon={<CallRounded />}
          onClick={() => void controller.makeCall()}
          sx={{ height: 50, borderRadius: '14px', bgcolor: AppColors.brandGreen, color: AppColors.onColor }}
        >
          اتصال الآن
        </Button>
      </Box>
      {tour}
    </ScreenFrame>
  );
});
ReservationDetailPage.displayName = 'ReservationDetailPage';

export default ReservationDetailPage;
