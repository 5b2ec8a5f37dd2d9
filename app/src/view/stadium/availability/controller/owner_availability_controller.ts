/*
 * Keeps one day of an owner's reservations in step with the chosen day and pitch. Starting up
 * applies the stored stadium at once, then asks the server for the stadium and the reservations
 * side by side. A later change of day or pitch reaches `fetchReservations` through a reaction, so
 * the setters only assign. Live updates and owner decisions lead to the same read, and only its
 * latest answer reaches `setReservations`. The status filter works on the list already held and
 * sends no request.
 */
import { action, computed, makeObservable, observable, observableRef, observableShallow, reaction } from 'mobx';
import { liveUpdates } from '@/core/services/live_updates';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { ownerApi } from '@/core/api/owner_api';
import { bookingStatus, bookingStatusView, requestDate } from '@/core/utils/booking_record';
import { fetchOwnerStadium, fetchSubStadiums, stadiumOfStoredOwner } from '@/core/utils/owner_stadium';
import { storedUserId } from '@/core/services/user_session';
import { keepChosenPitch } from '@/core/utils/chosen_pitch';
import { bookingsOf } from '@/view/stadium/reservations/controller/reservations_controller';
import { OwnerBookingActions, type OwnerDecision } from '@/view/stadium/owner_booking_actions';
import type { JsonMap } from '@/core/utils/json';
import { stateAfterRead, type LoadState } from '@/core/utils/load_state';

/** 0 pending, 1 confirmed, 3 cancelled; the board has no tab for past bookings. */
export type BoardFilter = 0 | 1 | 3;

/** Whether a record belongs under a filter of the board: by status only, whatever its time. */
export function inBoardFilter(booking: JsonMap, filter: number): boolean {
  // Both spellings of cancelled are accepted, and `accepted` counts as confirmed. A completed
  // booking matches none of the three tabs.
  const status = bookingStatus(booking);
  switch (filter) {
    case 0:
      return status === 'pending';
    case 1:
      return status === 'confirmed' || status === 'accepted';
    case 3:
      return status === 'cancelled' || status === 'canceled';
    default:
      return true;
  }
}

const startOfToday = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/** The owner's day board: one day's reservations, of one pitch when one is chosen, split by status on the device. */
export class OwnerAvailabilityController extends Controller {
  isInitialLoading = true;
  isReservationsLoading = false;
  /**
   * Held by reference: a new `Date` object starts a read even for the same day, while changing
   * this one in place would go unnoticed.
   */
  selectedDate: Date = startOfToday();
  selectedSubStadium: JsonMap | null = null;
  subStadiums: JsonMap[] = [];
  stadium: JsonMap | null = null;
  reservations: JsonMap[] = [];
  reservationsState: LoadState = 'loading';
  /** The day and pitch of the board on screen: a failed read of another must not leave it there. */
  private shownBoard: string | null = null;
  selectedFilter: BoardFilter = 0;
  private reservationsRequest = 0;
  readonly actions = new OwnerBookingActions('board', () => void this.fetchReservations());

  constructor() {
    super();
    makeObservable<OwnerAvailabilityController, '_updateSubStadiums'>(this, {
      isInitialLoading: observable,
      isReservationsLoading: observable,
      selectedDate: observableRef,
      selectedSubStadium: observableRef,
      subStadiums: observableShallow,
      stadium: observableRef,
      reservations: observableShallow,
      reservationsState: observable,
      selectedFilter: observable,
      filteredBookings: computed,
      setFilter: action,
      updateDate: action,
      selectSubStadium: action,
      setFlag: action,
      setReservations: action,
      _updateSubStadiums: action,
    });
  }

  override onInit(): void {
    // Runs up to its first await before the reactions below exist, so choosing the stored pitch
    // does not start a second read.
    void this._loadInitialData();
    // A quiet read leaves the loading flag down, so the list stays on screen while the update
    // comes in.
    this.autoDispose(liveUpdates.on(['request', 'booking'], () => void this.fetchReservations({ quiet: true })));
    this.autoDispose(
      reaction(
        () => this.selectedDate,
        () => void this.fetchReservations(),
      ),
    );
    this.autoDispose(
      reaction(
        () => this.selectedSubStadium,
        () => void this.fetchReservations(),
      ),
    );
  }

  get filteredBookings(): JsonMap[] {
    return this.reservations.filter((booking) => inBoardFilter(booking, this.selectedFilter));
  }

  getBookingStatusText(booking: JsonMap): string {
    return bookingStatusView(booking, 'owner_board').text;
  }

  getStatusColor(booking: JsonMap): string {
    return bookingStatusView(booking, 'owner_board').color;
  }

  setFilter(index: BoardFilter): void {
    this.selectedFilter = index;
  }

  updateDate(day: Date | null): void {
    // Null means that no day was picked, and the current one stays.
    if (day) this.selectedDate = day;
  }

  selectSubStadium(pitch: JsonMap): void {
    this.selectedSubStadium = pitch;
  }

  setFlag(flag: 'isInitialLoading' | 'isReservationsLoading', value: boolean): void {
    this[flag] = value;
  }

  /** A failed read keeps the board of the same day and pitch (and says so); another one's goes. */
  setReservations(board: string, list: JsonMap[] | null): void {
    // With `2026-03-07|31` on screen, a failed read of `2026-03-09|31` starts again from `loading`
    // instead of inheriting the state of the 7th.
    this.reservationsState = stateAfterRead(this.shownBoard === board ? this.reservationsState : 'loading', list !== null, 'الحجوزات');
    // Only a good read moves the key, so a failure is always measured against the last board that
    // was filled.
    if (list) this.shownBoard = board;
    if (list || this.reservationsState === 'failed') this.reservations = list ?? [];
  }

  private _updateSubStadiums(stadium: JsonMap, subStadiums: JsonMap[] | null): void {
    this.stadium = stadium;
    // Null leaves the pitches and the choice as they were; an empty list does replace them.
    if (subStadiums === null) return;
    this.subStadiums = subStadiums;
    this.selectedSubStadium = keepChosenPitch(subStadiums, this.selectedSubStadium);
  }

  async _loadInitialData(): Promise<void> {
    this.setFlag('isInitialLoading', true);
    const stored = stadiumOfStoredOwner();
    if (stored) this._updateSubStadiums(stored.stadium, stored.subStadiums);
    // The reservations need only the user id, so they don't wait for the stadium. If the stadium's
    // answer then changes the chosen pitch, the reaction reads again and the first answer, if
    // still on its way, is dropped.
    await Promise.all([this.fetchStadiumData(), this.fetchReservations()]);
    this.setFlag('isInitialLoading', false);
  }

  async fetchStadiumData(): Promise<void> {
    const userId = storedUserId();
    if (userId === null) return;
    try {
      const stadium = await fetchOwnerStadium(userId);
      if (!stadium || this.isClosed) return;
      const pitches = await fetchSubStadiums(stadium.id);
      // Stadium and pitches are applied together, after both have arrived, so a failure between
      // them leaves the earlier pair whole.
      if (!this.isClosed) this._updateSubStadiums(stadium, pitches);
    } catch {
      // The stadium of the stored record stays.
    }
  }

  async fetchReservations({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const userId = storedUserId();
    if (userId === null) return;
    // If request 1 answers after request 2 has started, 1 no longer equals the counter and its
    // answer is ignored.
    const request = ++this.reservationsRequest;
    if (!quiet) this.setFlag('isReservationsLoading', true);
    // Pitch and day are fixed before the await, so the key built below names what was asked for,
    // even if the owner picks another meanwhile.
    const pitchId = this.selectedSubStadium ? String(this.selectedSubStadium.id) : null;
    const date = requestDate(this.selectedDate);
    // Null stands for a failed read and an empty list for a day without bookings;
    // `setReservations` relies on the difference.
    let list: JsonMap[] | null = null;
    try {
      list = bookingsOf((await ownerApi.bookings({ user_id: userId, date, sub_stadium_id: pitchId })).answer);
    } catch {
      list = null;
    }
    // The answer of the latest request fills the board, whatever order they arrive in.
    if (request !== this.reservationsRequest || this.isClosed) return;
    this.setReservations(`${date}|${pitchId ?? ''}`, list);
    // Lowered for quiet reads too: one that overtakes a visible read must clear its flag, because
    // the overtaken read returns early.
    this.setFlag('isReservationsLoading', false);
  }

  async refreshData(): Promise<void> {
    // The stadium goes first so that the reservations are asked for the pitch that is still chosen
    // afterwards.
    await this.fetchStadiumData();
    await this.fetchReservations();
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

  cancelReservationWithOwnerReason(id: string): void {
    this.actions.cancel(id);
  }

  updateReservationStatus(id: string, status: OwnerDecision): Promise<void> {
    return this.actions.updateStatus(id, status);
  }
}
