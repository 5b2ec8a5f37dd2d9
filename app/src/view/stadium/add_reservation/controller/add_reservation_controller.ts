import { isEmptyPhone, isSyrianNumber, SERIES_WEEKS, type SkipReason } from '@kickora/contract';
import { action, makeObservable, observable, observableRef, observableShallow, reaction } from 'mobx';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { AppDialogs } from '@/core/app_dialogs';
import { bookingsApi } from '@/core/api/bookings_api';
import { stadiumsApi } from '@/core/api/stadiums_api';
import { answerMessage, isAnswer, passes } from '@/core/utils/api_answer';
import { formatDisplayDate, requestDate } from '@/core/utils/booking_record';
import { boundedWeeks, SKIP_TEXTS } from '@/core/utils/booking_series';
import { countOf } from '@/core/utils/plural_text';
import { fetchOwnerStadium, fetchSubStadiums, stadiumOfStoredOwner } from '@/core/utils/owner_stadium';
import { storedUserId } from '@/core/services/user_session';
import { keepChosenPitch } from '@/core/utils/chosen_pitch';
import { ReservationsController } from '@/view/stadium/reservations/controller/reservations_controller';
import { isMap, type JsonMap } from '@/core/utils/json';

const addReservationTexts = {
  missingTitle: 'بيانات ناقصة',
  timeMissing: 'يرجى اختيار وقت الحجز من المواعيد المتاحة',
  nameMissing: 'يرجى إدخال اسم العميل',
  nameTooLong: 'يجب ألا يزيد اسم العميل عن 100 حرف',
  phoneMissing: 'يرجى إدخال رقم هاتف العميل',
  phoneInvalid: 'يرجى إدخال رقم هاتف سوري صحيح، مثل 0933123456',
  errorTitle: 'خطأ',
  noStadium: 'لم يتم العثور على بيانات الملعب',
  savedTitle: 'تم الحجز',
  saved: 'تمت إضافة الحجز بنجاح',
  failedTitle: 'فشل الحجز',
  failed: 'حدث خطأ أثناء محاولة إضافة الحجز',
  unexpected: 'حدث خطأ غير متوقع، يرجى المحاولة لاحقاً',
} as const;

/** One slot of the availability answer. */
interface AvailabilitySlot {
  /**
   * Identifies the slot in the form: it is what setTime stores and what is sent as start_time.
   */
  start: string;
  end: string;
  label: string;
  /** Free and not started: only such a slot can be chosen. */
  selectable: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The slots of an availability answer, in the server's order; anything unreadable gives none. */
export function availabilitySlots(answer: unknown): AvailabilitySlot[] {
  if (!passes(answer, 'S/T') || !isMap(answer.data) || !Array.isArray(answer.data.slots)) return [];
  // Returning [] inside flatMap drops an entry, so a slot without a start disappears while its
  // neighbours stay.
  return answer.data.slots.filter(isMap).flatMap((slot) => {
    const start = text(slot.start);
    if (start === '') return [];
    const end = text(slot.end);
    const label = text(slot.label) || `${start} - ${end}`;
    // The two flags default in opposite ways: without is_available: true a slot cannot be chosen,
    // whereas an absent is_past counts as not started.
    return [{ start, end, label, selectable: slot.is_available === true && slot.is_past !== true }];
  });
}

// A customer's number is checked by the server's own rule: a Syrian mobile or landline, blanks allowed.
export { isSyrianNumber };

/** The longest customer name the server keeps; the field stops there. */
export const CUSTOMER_NAME_MAX = 100;

type CustomerField = 'name' | 'phone';
type CustomerProblems = Partial<Record<CustomerField, string>>;

/** What is wrong with the customer's name and phone, each field with its own reason; empty when both will do. */
function customerProblems(name: string, phone: string): CustomerProblems {
  const problems: CustomerProblems = {};
  if (name.trim() === '') problems.name = addReservationTexts.nameMissing;
  else if (name.length > CUSTOMER_NAME_MAX) problems.name = addReservationTexts.nameTooLong;
  if (isEmptyPhone(phone)) problems.phone = addReservationTexts.phoneMissing;
  else if (!isSyrianNumber(phone)) problems.phone = addReservationTexts.phoneInvalid;
  return problems;
}

/** The server's reasons for the name and the phone of a refused save, when it names either. */
function answeredProblems(answer: unknown): CustomerProblems {
  const errors = isMap(answer) ? answer.errors : undefined;
  if (!isMap(errors)) return {};
  const problems: CustomerProblems = {};
  for (const field of ['name', 'phone'] as const) {
    const reasons = errors[field];
    const first = Array.isArray(reasons) ? reasons.find((reason) => typeof reason === 'string' && reason !== '') : undefined;
    if (typeof first === 'string') problems[field] = first;
  }
  return problems;
}

/**
 * Local midnight, which drops the time of day from the date.
 */
const startOfToday = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/** The last day the form offers: today and thirty days after it. */
export function lastBookableDay(today: Date = startOfToday()): Date {
  // Date carries a day number past the month's end into the next month: 20 January gives day 50,
  // which is 19 February.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + 30);
}

/** What a weekly series added: its weeks, and the days it left out with why. */
export function seriesSavedText(data: unknown): string {
  const weeks = isMap(data) && Array.isArray(data.weeks) ? data.weeks.filter(isMap) : [];
  const added = weeks.filter((week) => week.booked === true).length;
  const skipped = weeks.filter((week) => week.booked === false);
  const head = `تمت إضافة الحجز الأسبوعي: ${countOf(added, 'week')}`;
  if (skipped.length === 0) return head;
  const days = skipped.map((week) => `${formatDisplayDate(week.date)} (${SKIP_TEXTS[week.skip_reason as SkipReason] ?? ''})`);
  return `${head}. لم يُضف: ${days.join('، ')}`;
}

/** The owner's booking for a customer: a pitch, a day, one of the server's free starts, and the customer's name and phone. */
export class AddReservationController extends Controller {
  selectedDate: Date = startOfToday();
  selectedTime = '';
  isLoading = false;
  isSlotsLoading = false;
  selectedSubStadium: JsonMap | null = null;
  subStadiums: JsonMap[] = [];
  name = '';
  phone = '';
  /** "كل أسبوع": the same slot for a walk-in team every week, `seriesWeeks` weeks in all. */
  weekly = false;
  seriesWeeks: number = SERIES_WEEKS.default;
  slots: AvailabilitySlot[] = [];
  stadium: JsonMap | null = null;
  /** The reason shown under each customer field that is wrong; it goes when the field is edited. */
  fieldErrors: CustomerProblems = {};
  private slotsRequest = 0;

  constructor() {
    super();
    makeObservable<AddReservationController, 'applyStadium'>(this, {
      selectedDate: observableRef,
      selectedTime: observable,
      isLoading: observable,
      isSlotsLoading: observable,
      selectedSubStadium: observableRef,
      subStadiums: observableShallow,
      name: observable,
      phone: observable,
      weekly: observable,
      seriesWeeks: observable,
      setWeekly: action,
      setSeriesWeeks: action,
      slots: observableRef,
      stadium: observableRef,
      fieldErrors: observableRef,
      setDate: action,
      setTime: action,
      setName: action,
      setPhone: action,
      selectSubStadium: action,
      setLoading: action,
      setSlots: action,
      setFieldErrors: action,
      applyStadium: action,
    });
  }

  override onInit(): void {
    this._loadInitialData();
    this.autoDispose(
      reaction(
        () => this.selectedDate,
        () => void this.fetchAvailabilityDetails(),
      ),
    );
    this.autoDispose(
      reaction(
        () => this.selectedSubStadium,
        () => void this.fetchAvailabilityDetails(),
      ),
    );
  }

  setDate(day: Date | null): void {
    if (day) this.selectedDate = day;
  }

  setTime(start: string): void {
    this.selectedTime = start;
  }

  setName(value: string): void {
    this.name = value;
    this.clearFieldError('name');
  }

  setPhone(value: string): void {
    this.phone = value;
    this.clearFieldError('phone');
  }

  setFieldErrors(problems: CustomerProblems): void {
    this.fieldErrors = problems;
  }

  private clearFieldError(field: CustomerField): void {
    if (this.fieldErrors[field] === undefined) return;
    const { [field]: _cleared, ...rest } = this.fieldErrors;
    this.fieldErrors = rest;
  }

  selectSubStadium(pitch: JsonMap): void {
    this.selectedSubStadium = pitch;
  }

  /**
   * Code after an await is no longer inside an action, so the async methods change the flags
   * through this one.
   */
  setLoading(flag: 'isLoading' | 'isSlotsLoading', value: boolean): void {
    this[flag] = value;
  }

  setSlots(slots: AvailabilitySlot[]): void {
    this.slots = slots;
  }

  private applyStadium(stadium: JsonMap, subStadiums: JsonMap[] | null): void {
    this.stadium = stadium;
    if (subStadiums === null) return;
    this.subStadiums = subStadiums;
    // A pitch the owner turned off since the record was stored is no longer offered.
    this.selectedSubStadium = keepChosenPitch(subStadiums, this.selectedSubStadium);
  }

  _loadInitialData(): void {
    const stored = stadiumOfStoredOwner();
    if (stored) this.applyStadium(stored.stadium, stored.subStadiums);
    void this.fetchStadiumData();
  }

  async fetchStadiumData(): Promise<void> {
    const userId = storedUserId();
    if (userId === null) return;
    this.setLoading('isLoading', true);
    try {
      const stadium = await fetchOwnerStadium(userId);
      if (stadium && !this.isClosed) await this._fetchSubStadiums(stadium);
    } catch {
      // The stadium of the stored record stays.
    } finally {
      this.setLoading('isLoading', false);
    }
    // Asked for explicitly because the pitch reaction stays silent when the selection did not
    // change. It also runs after a failed refresh, using the stored stadium. If the reaction has
    // fired too, the counter discards the older answer.
    void this.fetchAvailabilityDetails();
  }

  async _fetchSubStadiums(stadium: JsonMap): Promise<void> {
    const pitches = await fetchSubStadiums(stadium.id);
    if (!this.isClosed) this.applyStadium(stadium, pitches);
  }

  async fetchAvailabilityDetails(): Promise<void> {
    const stadium = this.stadium;
    if (!stadium) return;
    // Only the answer of the latest request is shown, whatever order they arrive in.
    const request = ++this.slotsRequest;
    this.setLoading('isSlotsLoading', true);
    let slots: AvailabilitySlot[] = [];
    try {
      const pitchId = this.selectedSubStadium ? String(this.selectedSubStadium.id) : null;
      const read = await stadiumsApi.availabilityDetails(String(stadium.id), { date: requestDate(this.selectedDate), sub_stadium_id: pitchId });
      slots = availabilitySlots(read.answer);
    } catch {
      slots = [];
    }
    if (request !== this.slotsRequest || this.isClosed) return;
    this.setSlots(slots);
    this.setLoading('isSlotsLoading', false);
  }

  setWeekly(weekly: boolean): void {
    this.weekly = weekly;
  }

  setSeriesWeeks(weeks: number): void {
    this.seriesWeeks = boundedWeeks(weeks);
  }

  async onSave(): Promise<void> {
    if (this.isLoading) return;
    const problems = customerProblems(this.name, this.phone);
    this.setFieldErrors(problems);
    if (this.selectedTime === '') return AppDialogs.showError(addReservationTexts.timeMissing, addReservationTexts.missingTitle);
    // Each wrong field says why under itself.
    if (Object.keys(problems).length > 0) return;
    const stadium = this.stadium;
    if (!stadium) return AppDialogs.showError(addReservationTexts.noStadium, addReservationTexts.errorTitle);

    this.setLoading('isLoading', true);
    try {
      const body: Record<string, string> = {
        stadium_id: String(stadium.id),
        date: requestDate(this.selectedDate),
        start_time: this.selectedTime.split(' - ')[0],
        name: this.name,
        phone: this.phone,
      };
      if (this.selectedSubStadium) body.sub_stadium_id = String(this.selectedSubStadium.id);
      const booked = this.weekly ? await bookingsApi.createSeries({ ...body, weeks: String(this.seriesWeeks) }) : await bookingsApi.create(body);
      const answer = booked.answer;
      if (!booked.ok) {
        const answered = answeredProblems(answer);
        if (Object.keys(answered).length > 0) {
          this.setFieldErrors(answered);
          return;
        }
        // The server's own reason: a taken slot, a time that is no slot.
        const message = isAnswer(answer) ? answerMessage(answer, ['message'], addReservationTexts.failed) : addReservationTexts.failed;
        AppDialogs.showError(message, addReservationTexts.failedTitle);
        void this.fetchAvailabilityDetails();
        return;
      }
      void registry.tryFind(ReservationsController)?.fetchReservations();
      appNavigator.back();
      AppDialogs.showSuccess(this.weekly ? seriesSavedText(booked.data) : addReservationTexts.saved, addReservationTexts.savedTitle);
    } catch {
      AppDialogs.showError(addReservationTexts.unexpected, addReservationTexts.errorTitle);
    } finally {
      this.setLoading('isLoading', false);
    }
  }
}
