import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { SERIES_WEEKS, type SkipReason } from '@kickora/contract';
import { liveUpdates } from '@/core/services/live_updates';
import { Controller } from '@/framework/controller';
import { boundedWeeks } from '@/core/utils/booking_series';
import { registry } from '@/framework/registry';
import { data } from '@/core/services/session_store';
import { AppDialogs } from '@/core/app_dialogs';
import { bookingsApi } from '@/core/api/bookings_api';
import { slotWaitsApi } from '@/core/api/slot_waits_api';
import { stadiumsApi } from '@/core/api/stadiums_api';
import { isAnswer } from '@/core/utils/api_answer';
import { requestDate } from '@/core/utils/booking_record';
import { keepChosenPitch } from '@/core/utils/chosen_pitch';
import { platform } from '@/platform';
import { PlayerHomeController } from '@/view/player/home/controller/player_home_controller';
import { directionsUrl, favouriteFlag, idText, plainText, stadiumImages, stadiumPosition } from '../stadium_fields';
import { isMap, recordsOf, REQUIRED_KEYS, type JsonMap } from '@/core/utils/json';
import { isShown, stateAfterRead, type LoadState } from '@/core/utils/load_state';

export const bookingTexts = {
  noSlot: 'يرجى اختيار وقت المباراة أولاً',
  signedOut: 'يرجى تسجيل الدخول أولاً',
  noSubStadium: 'يرجى اختيار الملعب أولاً',
  refused: 'عذراً، لم نتمكن من إتمام الحجز. قد يكون هذا الوقت قد تم حجزه للتو.',
} as const;

export const waitTexts = {
  offer: 'أعلمني إذا توفر',
  waiting: 'سنعلمك إذا توفر',
  added: 'سنعلمك فور توفر هذا الموعد',
  addedTitle: 'أنت في قائمة الانتظار',
  left: 'لن نعلمك بهذا الموعد بعد الآن',
  leftTitle: 'تم إلغاء الانتظار',
  failed: 'تعذر الاتصال بالخادم، يرجى المحاولة مرة أخرى',
} as const;

/** A booking request that got no answer this long is given up; its key is kept for the retry. */
const BOOKING_TIME_LIMIT_MS = 20_000;

/**
 * The record a detail screen shows, from what it was opened with: a map is
 * copied; anything else becomes {id} with the first run of digits of its
 * text ("stadium_12" gives "12"), the whole text when it has none, "0" when
 * there is nothing.
 */
export function stadiumFromArgument(argument: unknown): JsonMap {
  if (isMap(argument) && isMap(argument.open_on)) return stadiumFromArgument(argument.id);
  if (isMap(argument)) return { ...argument };
  const text = argument === undefined || argument === null ? '0' : String(argument);
  return { id: /\d+/.exec(text)?.[0] ?? text };
}

/** The day and pitch a notice's link opens the screen on; none for any other argument. */
export interface DetailOpening {
  date: Date | null;
  subStadiumId: string | null;
}

export function openingFromArgument(argument: unknown): DetailOpening | null {
  if (!isMap(argument) || !isMap(argument.open_on)) return null;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(argument.open_on.date ?? ''));
  const subStadiumId = plainText(argument.open_on.sub_stadium_id);
  return { date: day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : null, subStadiumId: subStadiumId || null };
}

/** The registry tag of a stadium's controller: its id as text, "unknown" without one. */
export function stadiumTag(stadium: JsonMap): string {
  return idText(stadium) ?? 'unknown';
}

function newIntentKey(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

/** What one confirmed booking asks for; a retry of the same asks the same. */
interface BookingIntent {
  fields: Record<string, string>;
  key: string;
}

const sameFields = (a: Record<string, string>, b: Record<string, string>) =>
  Object.keys(a).length === Object.keys(b).length && Object.entries(a).every(([key, value]) => b[key] === value);

/**
 * One stadium as a player looks at it and books it: the record, its pitches
 * and the chosen one, the chosen day and its slots, the chosen slot and the
 * booking request. Favourites and the bookings list belong to the player
 * home, looked up when needed: a detail opened without the home still works.
 */
export class PlayerStadiumDetailController extends Controller {
  stadium: JsonMap;
  isLoadingDetails = false;
  subStadiums: JsonMap[] = [];
  selectedSubStadium: JsonMap | null = null;
  bookingSlots: JsonMap[] = [];
  isLoadingSlots = false;
  /** The record and its pitches: failed when the details or the pitch list could not be read. */
  pitchesState: LoadState = 'loading';
  slotsState: LoadState = 'loading';
  isBooking = false;
  /** "كل أسبوع": the chosen slot asked for every week, `seriesWeeks` weeks in all. */
  weekly = false;
  seriesWeeks: number = SERIES_WEEKS.default;
  selectedDate: Date;
  selectedSlotIndex = -1;
  currentImageIndex = 0;
  /** Counts taps on the pitch selector, so that a tap on the chosen pitch reloads its slots too. */
  private subStadiumTaps = 0;
  /** The last booking that got no decision, whose key a retry of the same booking reuses. */
  private openIntent: BookingIntent | null = null;
  private running: Promise<string | null> | null = null;
  /** The day and pitch of the slots on screen: a failed read of another day or pitch must not leave them there. */
  private shownSlotsOf: string | null = null;
  /** The signed-in player's waits on taken slots, of every stadium. */
  slotWaits: JsonMap[] = [];
  /** The start of the slot whose wait is being asked for or left. */
  waitBusyStart: string | null = null;
  /** The pitch a notice's link opened the screen on, chosen once the pitches are read. */
  private openOnPitch: string | null;

  constructor(stadium: JsonMap, now: Date = new Date(), opening: DetailOpening | null = null) {
    super();
    this.stadium = { ...stadium };
    this.selectedDate = opening?.date ?? now;
    this.openOnPitch = opening?.subStadiumId ?? null;
    makeObservable<PlayerStadiumDetailController, 'subStadiumTaps'>(this, {
      stadium: observableRef,
      isLoadingDetails: observable,
      subStadiums: observableRef,
      selectedSubStadium: observableRef,
      bookingSlots: observableRef,
      isLoadingSlots: observable,
      pitchesState: observable,
      slotsState: observable,
      isBooking: observable,
      weekly: observable,
      seriesWeeks: observable,
      setWeekly: action,
      setSeriesWeeks: action,
      selectedDate: observableRef,
      selectedSlotIndex: observable,
      currentImageIndex: observable,
      subStadiumTaps: observable,
      slotWaits: observableRef,
      waitBusyStart: observable,
      stadiumImages: computed,
      isFavorited: computed,
      selectDate: action,
      selectSubStadium: action,
      selectSlot: action,
      setImageIndex: action,
      setFavouriteFlag: action,
      _initSubStadiumSelection: action,
    });
  }

  override onInit(): void {
    const id = idText(this.stadium);
    if (id === null || Object.keys(this.stadium).length > 1) {
      this._initSubStadiumSelection();
      void this.fetchBookingSlots(this.formatDate(this.selectedDate));
    } else {
      void this.fetchStadiumDetails(id);
    }
    const reload = () => {
      runInAction(() => (this.selectedSlotIndex = -1));
      if (!this.isLoadingDetails) void this.fetchBookingSlots(this.formatDate(this.selectedDate));
    };
    void this.fetchSlotWaits();
    this.autoDispose(reaction(() => this.selectedDate, reload));
    // The grid shown is watched: a slot another player takes turns taken here without a pull.
    let unwatch: (() => void) | null = null;
    const watch = () => {
      unwatch?.();
      const stadiumId = idText(this.stadium);
      unwatch = stadiumId === null ? null : liveUpdates.watch({ stadium_id: stadiumId, date: this.formatDate(this.selectedDate) });
    };
    watch();
    this.autoDispose(reaction(() => [this.selectedDate, idText(this.stadium)], watch));
    this.autoDispose(() => unwatch?.());
    this.autoDispose(
      liveUpdates.on(['slot'], () => {
        if (!this.isLoadingDetails) void this.fetchBookingSlots(this.formatDate(this.selectedDate), { quiet: true });
      }),
    );
    this.autoDispose(reaction(() => [this.selectedSubStadium, this.subStadiumTaps], reload));
  }

  /** The player home, when it is open: favourites and the bookings list are its. */
  get homeController(): PlayerHomeController | undefined {
    return registry.tryFind(PlayerHomeController);
  }

  get stadiumImages(): string[] {
    return stadiumImages(this.stadium);
  }

  /** This stadium's card in the home and discovery lists, whose heart is the one the lists show. */
  private get listedCopy(): JsonMap | undefined {
    const home = this.homeController;
    const id = idText(this.stadium);
    if (!home || id === null) return undefined;
    for (const list of [home.featuredStadiums, home.nearbyStadiums, home.availableTodayStadiums, home.discoveryStadiums]) {
      const found = list.find((stadium) => idText(stadium) === id);
      if (found) return found;
    }
    return undefined;
  }

  /** The heart the lists show for this stadium; the record's own flag while the home is not open. */
  get isFavorited(): boolean {
    const home = this.homeController;
    if (!home) return favouriteFlag(this.stadium);
    const listed = this.listedCopy;
    return listed ? favouriteFlag(listed) : home.isStadiumFavorited(this.stadium);
  }

  get isFavoriteLoading(): boolean {
    const id = idText(this.stadium);
    return id !== null && this.homeController?.favoriteLoading.get(id) === true;
  }

  /**
   * Toggles through the home, which writes the new state into its lists; this
   * screen's own copy learns the state reached from them, or from the server
   * when no list holds the stadium (a slide's stadium, a favourite).
   */
  async toggleFavorite(): Promise<void> {
    const home = this.homeController;
    if (!home || this.isFavoriteLoading) return;
    await home.toggleFavorite(this.listedCopy ?? this.stadium);
    if (this.isClosed) return;
    const listed = this.listedCopy;
    if (listed) return this.setFavouriteFlag(favouriteFlag(listed));
    const id = idText(this.stadium);
    const details = id === null ? null : await stadiumsApi.details(id);
    if (!this.isClosed && details?.ok && isMap(details.data)) this.setFavouriteFlag(favouriteFlag(details.data));
  }

  setFavouriteFlag(state: boolean): void {
    this.stadium = { ...this.stadium, isFavorite: state, is_favorite: state };
  }

  /** Opens directions to the stadium in the device's map application, when it has one. */
  async launchMaps(): Promise<void> {
    const url = directionsUrl(stadiumPosition(this.stadium));
    const launcher = platform().urlLauncher;
    if (await launcher.canOpen(url)) await launcher.open(url);
  }

  formatDate(date: Date): string {
    return requestDate(date);
  }

  selectDate(date: Date): void {
    this.selectedDate = date;
  }

  /** A tap on a pitch card: chosen, and its slots reloaded even when it was chosen already. */
  selectSubStadium(subStadium: JsonMap): void {
    this.selectedSubStadium = subStadium;
    this.subStadiumTaps += 1;
  }

  selectSlot(index: number): void {
    if (index >= 0 && index < this.bookingSlots.length) this.selectedSlotIndex = index;
  }

  setImageIndex(index: number): void {
    this.currentImageIndex = index;
  }

  get selectedSlot(): JsonMap | null {
    return this.bookingSlots[this.selectedSlotIndex] ?? null;
  }

  async fetchStadiumDetails(id: string): Promise<void> {
    runInAction(() => (this.isLoadingDetails = true));
    try {
      const details = await stadiumsApi.details(id);
      if (this.isClosed) return;
      const stadium = details.ok ? recordsOf([details.data], REQUIRED_KEYS.stadium, 'stadium details')?.[0] : undefined;
      if (stadium) {
        runInAction(() => (this.stadium = { ...stadium }));
        this._initSubStadiumSelection();
        void this.fetchBookingSlots(this.formatDate(this.selectedDate));
      } else {
        runInAction(() => (this.pitchesState = stateAfterRead(this.pitchesState, false, 'بيانات الملعب')));
      }
    } finally {
      runInAction(() => (this.isLoadingDetails = false));
    }
  }

  /** Whether the screen has no more than the id it was opened with, because its details could not be read. */
  get detailsFailed(): boolean {
    return this.pitchesState === 'failed' && Object.keys(this.stadium).length <= 1;
  }

  /** Reads the stadium again: its details when it was opened by id or its pitches did not read, else the chosen day's slots. */
  retry(): Promise<void> {
    const id = idText(this.stadium);
    if (id !== null && this.pitchesState === 'failed') return this.fetchStadiumDetails(id);
    return this.fetchBookingSlots(this.formatDate(this.selectedDate));
  }

  _initSubStadiumSelection(): void {
    // Only records that can be chosen and booked are kept; a list of another type is a failed read.
    const subStadiums = recordsOf(this.stadium.sub_stadiums, REQUIRED_KEYS.pitch, 'pitches');
    if (subStadiums) this.subStadiums = subStadiums;
    this.pitchesState = subStadiums ? 'ready' : 'failed';
    const linked = this.openOnPitch === null ? undefined : this.subStadiums.find((pitch) => idText(pitch) === this.openOnPitch);
    this.openOnPitch = null;
    this.selectedSubStadium = keepChosenPitch(this.subStadiums, linked ?? this.selectedSubStadium);
  }

  /** The player's wait on a slot of the chosen day and pitch, if he waits on it. */
  waitOf(slot: JsonMap): JsonMap | undefined {
    const pitch = idText(this.selectedSubStadium);
    const day = this.formatDate(this.selectedDate);
    return this.slotWaits.find((wait) => String(wait.sub_stadium_id) === pitch && wait.date === day && wait.start_time === slot.start);
  }

  async fetchSlotWaits(): Promise<void> {
    if (!isMap(data.read('user'))) return;
    const listed = await slotWaitsApi.list();
    const waits = listed.ok ? recordsOf(listed.data, ['id', 'sub_stadium_id', 'date', 'start_time'], 'slot waits') : null;
    // Not read: the grid offers to wait, and the server answers a wait already asked for.
    if (waits && !this.isClosed) runInAction(() => (this.slotWaits = waits));
  }

  /**
   * A tap on a taken slot: the player is put on its waiting list, or taken off
   * it when he waits on it already; the server's words are shown either way.
   * A refusal reloads the day's slots (the slot may be free by now).
   */
  async toggleWait(slot: JsonMap): Promise<void> {
    if (this.waitBusyStart !== null) return;
    if (!isMap(data.read('user'))) return AppDialogs.showError(bookingTexts.signedOut, 'تنبيه');
    const pitch = idText(this.selectedSubStadium);
    const stadium = idText(this.stadium);
    if (pitch === null || stadium === null) return AppDialogs.showError(bookingTexts.noSubStadium, 'تنبيه');
    const start = plainText(slot.start) ?? '';
    const waiting = this.waitOf(slot);
    runInAction(() => (this.waitBusyStart = start));
    try {
      if (waiting) {
        const left = await slotWaitsApi.leave(String(waiting.id));
        if (this.isClosed) return;
        if (left.ok) {
          const rest = recordsOf(left.data, ['id', 'sub_stadium_id', 'date', 'start_time'], 'slot waits');
          runInAction(() => (this.slotWaits = rest ?? this.slotWaits.filter((wait) => wait !== waiting)));
          return AppDialogs.showSuccess(plainText(left.answer.message) || waitTexts.left, waitTexts.leftTitle);
        }
        void this.fetchSlotWaits();
        return AppDialogs.showError(left.message || waitTexts.failed, 'تنبيه');
      }
      const added = await slotWaitsApi.add({ stadium_id: stadium, sub_stadium_id: pitch, date: this.formatDate(this.selectedDate), start_time: start });
      if (this.isClosed) return;
      if (added.ok && isMap(added.data)) {
        const wait = added.data;
        runInAction(() => (this.slotWaits = [...this.slotWaits, wait]));
        return AppDialogs.showSuccess(plainText(added.answer.message) || waitTexts.added, waitTexts.addedTitle);
      }
      void this.fetchBookingSlots(this.formatDate(this.selectedDate));
      void this.fetchSlotWaits();
      return AppDialogs.showError(added.ok ? waitTexts.failed : added.message || waitTexts.failed, 'تنبيه');
    } finally {
      runInAction(() => (this.waitBusyStart = null));
    }
  }

  async fetchBookingSlots(date: string, { quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const stadiumId = idText(this.stadium);
    if (stadiumId === null) return;
    if (!quiet) runInAction(() => (this.isLoadingSlots = true));
    const subStadiumId = idText(this.selectedSubStadium);
    const asked = `${date}|${subStadiumId ?? ''}`;
    const slots = await bookingsApi.slots({ stadium_id: stadiumId, date, sub_stadium_id: subStadiumId });
    if (this.isClosed) return;
    runInAction(() => {
      const read = slots.ok ? recordsOf(slots.data, REQUIRED_KEYS.slot, 'slots') : null;
      // Another day's or pitch's grid is no earlier copy of this one: it goes, and the error state shows.
      const previous = this.shownSlotsOf === asked ? this.slotsState : 'loading';
      this.slotsState = stateAfterRead(previous, read !== null, 'المواعيد');
      if (read) {
        this.bookingSlots = read;
        this.shownSlotsOf = asked;
      } else if (!isShown(this.slotsState)) {
        this.bookingSlots = [];
        this.shownSlotsOf = null;
      }
      this.isLoadingSlots = false;
    });
  }

  setWeekly(weekly: boolean): void {
    this.weekly = weekly;
  }

  setSeriesWeeks(weeks: number): void {
    this.seriesWeeks = boundedWeeks(weeks);
  }

  /** What the booking asks for, or the message of what is missing. */
  private bookingFields(): Record<string, string> | string {
    const slot = this.selectedSlot;
    if (!slot) return bookingTexts.noSlot;
    const user = data.read('user');
    if (!isMap(user)) return bookingTexts.signedOut;
    const subStadiumId = idText(this.selectedSubStadium);
    if (subStadiumId === null) return bookingTexts.noSubStadium;
    return {
      stadium_id: idText(this.stadium) ?? '',
      sub_stadium_id: subStadiumId,
      date: this.formatDate(this.selectedDate),
      start_time: plainText(slot.start) ?? '',
      user_id: plainText(user.id) ?? '',
      name: plainText(user.name) ?? '',
      phone: plainText(user.phone) ?? '',
      ...(this.weekly ? { weeks: String(this.seriesWeeks) } : {}),
    };
  }

  /** The weeks the weekly series would book and those it would leave out, for the player to see before he asks; or the message why not. */
  async previewSeries(): Promise<{ weeks: SeriesWeekView[] } | string> {
    const fields = this.bookingFields();
    if (typeof fields === 'string') return fields;
    const previewed = await bookingsApi.previewSeries({ ...fields, weeks: String(this.seriesWeeks) });
    if (!previewed.ok) return refusalMessage(previewed.answer);
    const weeks = isMap(previewed.data) ? seriesWeeksOf(previewed.data.weeks) : null;
    return weeks && weeks.length > 0 ? { weeks } : bookingTexts.refused;
  }

  /**
   * Books the chosen slot; null on success, else the message to show. A call
   * while a booking runs joins it rather than sending a second one, and a
   * repeat of a booking that got no decision (no answer, a time limit, a
   * page instead of an answer) sends the same Idempotency-Key, so the server
   * books it once.
   */
  createBooking(): Promise<string | null> {
    this.running ??= this.book().finally(() => (this.running = null));
    return this.running;
  }

  private async book(): Promise<string | null> {
    const fields = this.bookingFields();
    if (typeof fields === 'string') return fields;
    const intent = this.openIntent && sameFields(this.openIntent.fields, fields) ? this.openIntent : { fields, key: newIntentKey() };
    this.openIntent = intent;

    runInAction(() => (this.isBooking = true));
    try {
      const booked = await (fields.weeks ? bookingsApi.createSeries : bookingsApi.create)(fields, {
        headers: { 'Idempotency-Key': intent.key },
        signal: AbortSignal.timeout(BOOKING_TIME_LIMIT_MS),
      });
      const answer = booked.answer;
      if (booked.ok) {
        this.openIntent = null;
        void this.homeController?.fetchMyBookings();
        return null;
      }
      // The server decided (a refusal): a new tap is a new request. Anything else may have booked.
      if (answer !== null && (answer.status === false || answer.status === 'error')) this.openIntent = null;
      return refusalMessage(answer);
    } catch (error) {
      return 'حدث خطأ أثناء الاتصال بالخادم: ' + String(error);
    } finally {
      runInAction(() => (this.isBooking = false));
    }
  }
}

/** A week of a series as the preview lists it. */
export interface SeriesWeekView {
  date: string;
  booked: boolean;
  skipReason: SkipReason | null;
}

/** The weeks of a series answer; null when it is no list of weeks. */
export function seriesWeeksOf(value: unknown): SeriesWeekView[] | null {
  if (!Array.isArray(value)) return null;
  const weeks = value
    .filter(isMap)
    .flatMap((week) =>
      typeof week.date === 'string' && typeof week.booked === 'boolean'
        ? [{ date: week.date, booked: week.booked, skipReason: typeof week.skip_reason === 'string' ? (week.skip_reason as SkipReason) : null }]
        : [],
    );
  return weeks.length > 0 ? weeks : null;
}

/** The server's "message", else its "error", else the fixed apology. */
export function refusalMessage(answer: unknown): string {
  if (isAnswer(answer)) {
    for (const key of ['message', 'error'] as const) {
      const value = answer[key];
      if (value !== null && value !== undefined && value !== '') return typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  return bookingTexts.refused;
}
