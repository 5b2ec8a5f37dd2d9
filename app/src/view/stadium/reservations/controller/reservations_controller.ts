import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import { liveUpdates } from '@/core/services/live_updates';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { ownerApi } from '@/core/api/owner_api';
import { isAnswer } from '@/core/utils/api_answer';
import { bookingStartMoment, bookingStatus, bookingStatusView, isBookingPast, requestDate } from '@/core/utils/booking_record';
import { storedUserId } from '@/core/services/user_session';
import { OwnerBookingActions, type OwnerDecision } from '@/view/stadium/owner_booking_actions';
import { recordsOf, REQUIRED_KEYS, type JsonMap } from '@/core/utils/json';
import { groupSeries, type BookingEntry } from '@/core/utils/booking_series';
import { stateAfterRead, type LoadState } from '@/core/utils/load_state';
import { appendPage, nextCursorOf } from '@/core/utils/cursor_pages';

/** 0 pending, 1 confirmed, 2 past, 3 cancelled. */
export type ReservationFilter = 0 | 1 | 2 | 3;

/**
 * Date counts months from zero, so these are 1 January 2024 and 1 January 2030 in local time.
 */
export const FIRST_PICKABLE_DAY = new Date(2024, 0, 1);
export const LAST_PICKABLE_DAY = new Date(2030, 0, 1);

/**
 * The records of the owner's list answer, or null when it failed: it counts
 * when "status" is the boolean true or "data" is there, and carries a list in
 * "data" (in the whole answer when "data" is null).
 */
export function bookingsOf(answer: unknown): JsonMap[] | null {
  if (!isAnswer(answer) || (answer.status !== true && (answer.data === null || answer.data === undefined))) return null;
  const list = answer.data ?? answer;
  // Each record is copied, so a later local change never reaches the answer.
  return recordsOf(list, REQUIRED_KEYS.booking, 'owner bookings')?.map((record) => ({ ...record })) ?? null;
}

/** Whether a record belongs under a filter tab of the reservation list. */
export function inListFilter(booking: JsonMap, filter: ReservationFilter, now: Date = new Date()): boolean {
  // A status that none of the cases names falls under no tab, so such a record is held in
  // allBookings but not listed.
  const status = bookingStatus(booking);
  const confirmed = status === 'confirmed' || status === 'accepted';
  switch (filter) {
    // Only confirmed records are compared with the clock: a pending one stays here even after its
    // start time.
    case 0:
      return status === 'pending';
    case 1:
      return confirmed && !isBookingPast(booking, now);
    case 2:
      // The same test with the same now decides between tabs 1 and 2, so a confirmed booking is
      // under exactly one of them and changes tab without a change of status.
      return status === 'past' || (confirmed && isBookingPast(booking, now));
    case 3:
      return status === 'cancelled' || status === 'canceled';
  }
}

/** The owner's reservation list: four filter tabs, an optional day, and the owner's decisions. */
export class ReservationsController extends Controller {
  allBookings: JsonMap[] = [];
  selectedFilter: ReservationFilter = 0;
  dateFilter: Date | null = null;
  isLoading = false;
  loadState: LoadState = 'loading';
  /** Where the next page of the list without a day begins; null on its last page and for a day's list, which comes whole. */
  nextCursor: string | null = null;
  isLoadingMore = false;
  /** The day the list on screen was read for: a failed read of another day must not leave it there. */
  private shownDay: string | null = null;
  readonly actions = new OwnerBookingActions(
    'list',
    () => void this.fetchReservations(),
    (busy) => this.setLoading(busy),
  );

  constructor() {
    super();
    makeObservable(this, {
      allBookings: observableShallow,
      selectedFilter: observable,
      dateFilter: observable,
      isLoading: observable,
      loadState: observable,
      nextCursor: observable,
      isLoadingMore: observable,
      filteredBookings: computed,
      filteredEntries: computed,
      setFilter: action,
      setDateFilter: action,
      clearDateFilter: action,
      setLoading: action,
      setBookings: action,
      settle: action,
      settlePage: action,
      setLoadingMore: action,
    });
  }

  override onInit(): void {
    void this.fetchReservations();
    // A new request or a changed status shows without a pull, the list staying on screen meanwhile.
    this.autoDispose(liveUpdates.on(['request', 'booking'], () => void this.fetchReservations({ quiet: true })));
  }

  get filteredBookings(): JsonMap[] {
    // MobX tracks the list and the tab but not the clock, so the past test is repeated only when
    // one of those two changes.
    return this.allBookings.filter((booking) => inListFilter(booking, this.selectedFilter));
  }

  /**
   * The tab's cards: a weekly series is one card while any of its weeks
   * belongs under the tab, showing the first such week and carrying all its weeks.
   */
  get filteredEntries(): BookingEntry[] {
    const now = new Date();
    return groupSeries(this.allBookings, now).flatMap((entry): BookingEntry[] => {
      if (entry.kind === 'single') return inListFilter(entry.booking, this.selectedFilter, now) ? [entry] : [];
      const shown = entry.weeks.filter((week) => inListFilter(week, this.selectedFilter, now));
      if (shown.length === 0) return [];
      return [{ ...entry, next: shown.includes(entry.next) ? entry.next : shown[0] }];
    });
  }

  isPast(booking: JsonMap): boolean {
    return isBookingPast(booking);
  }

  getBookingDateTime(booking: JsonMap): Date | null {
    return bookingStartMoment(booking);
  }

  getBookingStatusText(booking: JsonMap): string {
    return bookingStatusView(booking, 'owner_list').text;
  }

  getStatusColor(booking: JsonMap): string {
    return bookingStatusView(booking, 'owner_list').color;
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  setBookings(list: JsonMap[]): void {
    this.allBookings = list;
  }

  setLoadingMore(value: boolean): void {
    this.isLoadingMore = value;
  }

  /** A failed read keeps the list of the same day (and says so); another day's list goes. */
  settle(day: string, list: JsonMap[] | null, next: string | null = null): void {
    this.loadState = stateAfterRead(this.shownDay === day ? this.loadState : 'loading', list !== null, 'الحجوزات');
    if (list) this.shownDay = day;
    if (list || this.loadState === 'failed') {
      this.allBookings = list ?? [];
      this.nextCursor = list ? next : null;
    }
  }

  /** The page after `cursor`, unless the list was read again meanwhile (another day, a refresh). */
  settlePage(cursor: string, list: JsonMap[] | null, next: string | null): void {
    if (!list || this.nextCursor !== cursor) return;
    this.allBookings = appendPage(this.allBookings, list);
    this.nextCursor = next;
  }

  /** The next older bookings of the list without a day, as it scrolls to its end. */
  async loadMore(): Promise<void> {
    const userId = storedUserId();
    const cursor = this.nextCursor;
    if (userId === null || cursor === null || this.isLoadingMore) return;
    this.setLoadingMore(true);
    const { answer } = await ownerApi.bookings({ user_id: userId, cursor });
    if (!this.isClosed) this.settlePage(cursor, bookingsOf(answer), nextCursorOf(answer));
    this.setLoadingMore(false);
  }

  async fetchReservations({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const userId = storedUserId();
    if (userId === null) return;
    if (!quiet) this.setLoading(true);
    const day = this.dateFilter ? requestDate(this.dateFilter) : '';
    let list: JsonMap[] | null = null;
    let next: string | null = null;
    try {
      const { answer } = await ownerApi.bookings({ user_id: userId, date: day || null });
      list = bookingsOf(answer);
      next = nextCursorOf(answer);
    } catch {
      list = null;
    }
    if (!this.isClosed) this.settle(day, list, next);
    this.setLoading(false);
  }

  setFilter(index: ReservationFilter): void {
    this.selectedFilter = index;
    void this.fetchReservations();
  }

  /** A day picked in the date picker (null when it was closed without one). */
  setDateFilter(day: Date | null): void {
    // Closing the picker keeps the day already set; only clearDateFilter removes it.
    if (!day) return;
    this.dateFilter = day;
    void this.fetchReservations();
  }

  clearDateFilter(): void {
    this.dateFilter = null;
    void this.fetchReservations();
  }

  onAddReservation(): void {
    void appNavigator.toNamed('/add_reservation');
  }

  openDetail(booking: JsonMap): void {
    void appNavigator.toNamed('/reservation_detail', booking);
  }

  confirmApproveReservation(id: string): void {
    this.actions.approve(id);
  }

  confirmRejectReservation(id: string): void {
    this.actions.reject(id);
  }

  confirmCancelReservation(id: string): void {
    this.actions.cancel(id);
  }

  updateReservationStatus(id: string, status: OwnerDecision): Promise<void> {
    return this.actions.updateStatus(id, status);
  }

  _processOwnerCancellation(id: string, reason: string): Promise<void> {
    return this.actions.cancelWithReason(id, reason);
  }
}
