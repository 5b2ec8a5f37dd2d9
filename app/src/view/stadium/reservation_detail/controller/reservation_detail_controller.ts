import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { AppDialogs } from '@/core/app_dialogs';
import { bookingCustomerPhone, bookingStartMoment } from '@/core/utils/booking_record';
import { seriesIdOf } from '@/core/utils/booking_series';
import { storedUserId } from '@/core/services/user_session';
import { platform } from '@/platform';
import { OwnerAvailabilityController } from '@/view/stadium/availability/controller/owner_availability_controller';
import { ReservationsController } from '@/view/stadium/reservations/controller/reservations_controller';
import { askCancelReason, confirmApprove, confirmReject, sendOwnerCancel, sendStatusUpdate, type OwnerDecision } from '@/view/stadium/owner_booking_actions';
import { isMap, type JsonMap } from '@/core/utils/json';

const detailTexts = {
  noPhoneTitle: 'رقم مفقود',
  noPhone: 'عذراً، رقم الهاتف لهذا العميل غير متوفر حالياً',
  callFailedTitle: 'فشل الاتصال',
  callFailed: 'لا يمكن إجراء المكالمة، يرجى التأكد من تطبيق الاتصال في جهازك',
} as const;

/** A customer's phone in international form with the country code 963. */
export function internationalPhone(phone: string): string {
  // The order matters: the plus is tested first so that foreign numbers pass untouched, and 963
  // before the fallback so that 963933123456 does not get the code twice. 0933123456 loses its 0
  // and becomes +963933123456.
  if (phone.startsWith('+')) return phone;
  if (phone.startsWith('0')) return '+963' + phone.slice(1);
  if (phone.startsWith('963')) return '+' + phone;
  return '+963' + phone;
}

/** The id of a record or of the dashboard's display map, as text; null when there is none. */
function idOf(booking: JsonMap): string | null {
  const id = booking.id;
  // Compared value by value rather than by truthiness, so a numeric id of 0 still counts and
  // becomes "0".
  return id === undefined || id === null || id === '' ? null : String(id);
}

/** One reservation in full, opened with its record (or the dashboard's display map); it changes only by the owner's actions here. */
export class ReservationDetailController extends Controller {
  booking: JsonMap = {};
  isApproving = false;
  isRejecting = false;
  isCancelling = false;
  /** Every week of the weekly series the booking is one week of, as the list gave them; empty for a booking on its own. */
  weeks: JsonMap[] = [];

  constructor(private readonly argument: unknown) {
    super();
    makeObservable(this, {
      booking: observable,
      weeks: observable,
      setWeeks: action,
      isApproving: observable,
      isRejecting: observable,
      isCancelling: observable,
      setBusy: action,
      setStatus: action,
    });
  }

  override onInit(): void {
    const { series_weeks: weeks, ...booking } = isMap(this.argument) ? this.argument : {};
    this.booking = booking;
    this.weeks = seriesIdOf(booking) !== null && Array.isArray(weeks) ? weeks.filter(isMap).map((week) => ({ ...week })) : [];
  }

  /** The series shown with its weeks, else null. */
  get seriesId(): number | null {
    return this.weeks.length > 0 ? seriesIdOf(this.booking) : null;
  }

  setWeeks(weeks: JsonMap[]): void {
    this.weeks = weeks;
  }

  /** The owner's answer to one week of the series. */
  decideWeek(week: JsonMap, status: OwnerDecision): void {
    const id = idOf(week);
    if (id === null) return;
    const send = () =>
      void this.sendForWeeks(
        () => sendStatusUpdate(id, status, 'detail'),
        (w) => (w.id === week.id ? status : null),
      );
    if (status === 'confirmed') confirmApprove(send);
    else confirmReject(send);
  }

  /** Cancels one confirmed week of the series, with the owner's reason. */
  cancelWeek(week: JsonMap): void {
    const id = idOf(week);
    const userId = storedUserId();
    if (id === null || userId === null) return;
    askCancelReason(
      (reason) =>
        void this.sendForWeeks(
          () => sendOwnerCancel(id, userId, reason, 'detail'),
          (w) => (w.id === week.id ? 'cancelled' : null),
        ),
    );
  }

  /** The owner's answer to every waiting week of the series still to come. */
  decideSeries(status: OwnerDecision): void {
    const id = this.seriesId;
    if (id === null) return;
    const send = () =>
      void this.sendForWeeks(
        () => sendStatusUpdate(String(id), status, 'detail', 'series'),
        (w) => (w.status === 'pending' && this.isAhead(w) ? status : null),
      );
    if (status === 'confirmed') confirmApprove(send, 'series');
    else confirmReject(send, 'series');
  }

  /** Cancels every week of the series still to come, with the owner's reason; played weeks stay. */
  cancelSeries(): void {
    const id = this.seriesId;
    if (id === null) return;
    askCancelReason(
      (reason) =>
        void this.sendForWeeks(
          () => sendOwnerCancel(String(id), '', reason, 'detail', 'series'),
          (w) => (['pending', 'confirmed'].includes(String(w.status)) && this.isAhead(w) ? 'cancelled' : null),
        ),
      'series',
    );
  }

  private isAhead(week: JsonMap): boolean {
    const start = bookingStartMoment(week);
    return start !== null && start.getTime() > Date.now();
  }

  /** Sends a change of weeks; when the server took it, each week takes the status `after` gives it (null: unchanged). */
  private async sendForWeeks(send: () => Promise<boolean>, after: (week: JsonMap) => string | null): Promise<void> {
    this.setBusy('isApproving', true);
    try {
      if (!(await send())) return;
      this.setWeeks(this.weeks.map((week) => ({ ...week, status: after(week) ?? week.status })));
      const shown = this.weeks.find((week) => week.id === this.booking.id);
      this.changedHere(String(shown?.status ?? this.booking.status));
    } finally {
      this.setBusy('isApproving', false);
    }
  }

  getBookingDateTime(booking: JsonMap): Date | null {
    return bookingStartMoment(booking);
  }

  setBusy(flag: 'isApproving' | 'isRejecting' | 'isCancelling', value: boolean): void {
    this[flag] = value;
  }

  setStatus(status: string): void {
    // Replaces the object instead of writing into it, so observers of `booking` are notified even
    // when the record had no status key.
    this.booking = { ...this.booking, status };
  }

  get isBusy(): boolean {
    return this.isApproving || this.isRejecting || this.isCancelling;
  }

  approveReservation(): void {
    confirmApprove(() => void this._processStatusUpdate('confirmed', 'isApproving'));
  }

  rejectReservation(): void {
    confirmReject(() => void this._processStatusUpdate('cancelled', 'isRejecting'));
  }

  cancelReservation(): void {
    askCancelReason((reason) => void this._processOwnerCancellation(reason));
  }

  async _processStatusUpdate(status: OwnerDecision, flag: 'isApproving' | 'isRejecting'): Promise<void> {
    const id = idOf(this.booking);
    // Leaves before the flag is raised, so without an id there is neither a request nor a busy
    // button.
    if (id === null) return;
    this.setBusy(flag, true);
    try {
      // False means the failure has already been shown, so the old status simply stays.
      if (await sendStatusUpdate(id, status, 'detail')) this.changedHere(status);
    } finally {
      this.setBusy(flag, false);
    }
  }

  async _processOwnerCancellation(reason: string): Promise<void> {
    const id = idOf(this.booking);
    const userId = storedUserId();
    // The cancel request names the owner in its body, unlike the status update, so it also needs a
    // stored user.
    if (id === null || userId === null) return;
    this.setBusy('isCancelling', true);
    try {
      if (await sendOwnerCancel(id, userId, reason, 'detail')) this.changedHere('cancelled');
    } finally {
      this.setBusy('isCancelling', false);
    }
  }

  /** The shown status follows the server's, and the list and the board under this screen, when open, read theirs again. */
  private changedHere(status: string): void {
    this.setStatus(status);
    // Not awaited: the busy flag drops without waiting for these reloads. A screen that is not
    // registered is skipped.
    void registry.tryFind(ReservationsController)?.fetchReservations();
    void registry.tryFind(OwnerAvailabilityController)?.fetchReservations();
  }

  async makeCall(): Promise<void> {
    // Trimmed before the check, so a phone of blanks counts as missing and no bare "tel:" link is
    // opened.
    const phone = bookingCustomerPhone(this.booking, 'dialled').trim();
    if (phone === '') return AppDialogs.showError(detailTexts.noPhone, detailTexts.noPhoneTitle);
    const link = `tel:${internationalPhone(phone)}`;
    try {
      // Opened whether or not the device says it can: the dialler is asked either way.
      if (!(await platform().urlLauncher.open(link))) AppDialogs.showError(detailTexts.callFailed, detailTexts.callFailedTitle);
    } catch {
      AppDialogs.showError(detailTexts.callFailed, detailTexts.callFailedTitle);
    }
  }

  onBack(): void {
    appNavigator.back();
  }
}
