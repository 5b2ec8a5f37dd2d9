/*
 * Keeps the state of the owner's home shell: the selected tab, the names in the greeting and the
 * dashboard figures. On opening it links its tab to the status gate if there is one, reads the
 * names from the stored user and starts the first load. Later request and booking updates repeat
 * that load quietly. A failed load never clears a dashboard already held, so null means that none
 * has been read yet.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { liveUpdates } from '@/core/services/live_updates';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { StatusGateController } from '@/core/controllers/status_gate_controller';
import { ownerApi } from '@/core/api/owner_api';
import { storedUser } from '@/core/services/user_session';
import { OwnerDashboardData } from './owner_dashboard_data';
import { isMap, type JsonMap } from '@/core/utils/json';
import { stateAfterRead } from '@/core/utils/load_state';

/** 0 profile, 1 reservations, 2 dashboard. */
export type HomeTabIndex = 0 | 1 | 2;

/**
 * The numbers are the tab values themselves, compared and stored as such, so they must stay in
 * step with HomeTabIndex.
 */
export const PROFILE_TAB: HomeTabIndex = 0;
export const RESERVATIONS_TAB: HomeTabIndex = 1;
export const DASHBOARD_TAB: HomeTabIndex = 2;

/** The owner's shell and its dashboard tab: one request for the day's figures, and the selected tab. */
export class HomeController extends Controller {
  /**
   * Starts true so that the state before the first answer is not mistaken for a failed load, which
   * is a null dashboard with loading finished.
   */
  isLoading = true;
  dashboard: OwnerDashboardData | null = null;
  userName = 'المستخدم';
  stadiumName = 'إدارة الملاعب';
  currentTab: HomeTabIndex = DASHBOARD_TAB;

  /**
   * The version check is passed in, and without one a function that does nothing takes its place.
   */
  constructor(private readonly checkVersion: () => Promise<void> = async () => {}) {
    super();
    // The dashboard is observed by reference: a new reading replaces the whole object, and
    // changing a value inside it would not redraw anything.
    makeObservable(this, {
      isLoading: observable,
      dashboard: observableRef,
      userName: observable,
      stadiumName: observable,
      currentTab: observable,
      loadUserInfo: action,
      changeTab: action,
      setLoading: action,
      setDashboard: action,
    });
  }

  override onInit(): void {
    // A closed account may still open the profile tab: the gate asks which tab is shown.
    const gate = registry.tryFind(StatusGateController);
    // The gate gets a function and not the current value, so it sees later tab changes.
    // autoDispose ends the link when the controller closes.
    if (gate) this.autoDispose(gate.registerHomeTab('/home_page', () => this.currentTab));
    this.loadUserInfo();
    void this.fetchDashboardData();
    // Neither call is awaited, so a slow version check does not hold back the dashboard.
    void this.checkVersion();
    // Live updates reload without the loading state, so the figures on screen are not replaced by
    // a spinner.
    this.autoDispose(liveUpdates.on(['request', 'booking'], () => void this.fetchDashboardData({ quiet: true })));
  }

  loadUserInfo(): void {
    const user = storedUser();
    if (!user) return;
    this.userName = user.name === undefined || user.name === null ? 'المستخدم' : String(user.name);
    const stadium = user.stadium;
    // The ?? steps skip null and undefined but keep an empty text: a stadium with only an id falls
    // through to stadium_name, while one named '' stays ''.
    const name = (isMap(stadium) ? stadium.name : null) ?? user.stadium_name ?? user.name;
    this.stadiumName = name === undefined || name === null ? 'إدارة الملاعب' : String(name);
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  setDashboard(dashboard: OwnerDashboardData): void {
    this.dashboard = dashboard;
  }

  async fetchDashboardData({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (!quiet) this.setLoading(true);
    try {
      const user = storedUser();
      // The outer finally still runs on this return and ends the loading state.
      if (!user) return;
      let fresh: OwnerDashboardData | null = null;
      try {
        const dashboard = await ownerApi.dashboard(String(user.id));
        // Parsing sits inside the same try as the request, so a malformed answer ends like a lost
        // connection, with fresh left null.
        if (dashboard.ok) fresh = OwnerDashboardData.fromJson(dashboard.data);
      } catch {
        fresh = null;
      }
      // The controller may have closed while the request ran; stopping here avoids a notice about
      // a screen that is gone.
      if (this.isClosed) return;
      // A failed read keeps the previous dashboard and says so (none at first: the retry view).
      stateAfterRead(this.dashboard ? 'ready' : 'loading', fresh !== null, 'لوحة التحكم');
      // Written only after a full parse, so the old and new figures are never mixed.
      if (fresh) this.setDashboard(fresh);
    } finally {
      this.setLoading(false);
    }
  }

  changeTab(index: HomeTabIndex): void {
    this.currentTab = index;
  }

  openNotifications(): void {
    void appNavigator.toNamed('/notifications');
  }

  openAvailability(): void {
    void appNavigator.toNamed('/stadium_availability');
  }

  openAddReservation(): void {
    void appNavigator.toNamed('/add_reservation');
  }

  /**
   * The display values travel as the route's argument, so the detail screen receives the booking's
   * id along with the texts of the card.
   */
  openDetail(display: JsonMap): void {
    void appNavigator.toNamed('/reservation_detail', display);
  }
}
