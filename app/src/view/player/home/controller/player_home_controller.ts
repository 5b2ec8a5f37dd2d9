import { action, makeObservable, observable, observableRef, observableShallow, reaction, runInAction, when } from 'mobx';
import { liveUpdates } from '@/core/services/live_updates';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { AppDialogs } from '@/core/app_dialogs';
import { StatusGateController } from '@/core/controllers/status_gate_controller';
import { openTours } from '@/core/services/tutorial_service';
import { data } from '@/core/services/session_store';
import { takeSlides } from '@/core/services/early_slides';
import { bookingsApi } from '@/core/api/bookings_api';
import { favouritesApi } from '@/core/api/favourites_api';
import type { ApiResult } from '@/core/api/request';
import { stadiumsApi } from '@/core/api/stadiums_api';
import { VersionCheck } from '@/core/utils/version_check';
import { platform, type ConnectionType, type Coordinates } from '@/platform';
import { forecastUrl, parseCurrentWeather, parseForecast, type ForecastModel, type WeatherModel } from './weather_models';
import { isMap, recordsOf, REQUIRED_KEYS, type JsonMap } from '@/core/utils/json';
import { stateAfterRead, type LoadState } from '@/core/utils/load_state';
import { appendPage, nextCursorOf } from '@/core/utils/cursor_pages';

/**
 * The labels are also the values that fetchDiscoveryStadiums compares with, so a new wording here
 * has to be repeated there.
 */
export const FILTERS = ['الكل', 'قريبة', 'متاحة', 'مميزة'] as const;
export type DiscoveryFilter = (typeof FILTERS)[number];

const PLAYER_HOME_ROUTE = '/player_home';
const STADIUM_DETAILS_ROUTE = '/stadium_details';
const STADIUM_PRELOAD_AFTER_MS = 1500;
const PLACE_PENDING = 'جاري التحديد...';

/** Where the position comes from when the device gives none. */
const FALLBACK_POSITION: Coordinates = { latitude: 33.5, longitude: 36.3 };

export const SLIDE_INTERVAL_MS = 6000;
export const SEARCH_DEBOUNCE_MS = 300;
const PERMISSION_DIALOG_DELAY_MS = 1000;
const POSITION_TIMEOUT_MS = 10_000;
/** How long the chip waits for the forecast before it says the weather could not come. */
export const FORECAST_TIMEOUT_MS = 10_000;
const PLACE_TIMEOUT_MS = 5000;

/** What the slider screen lends the controller so that the timer can turn its pages. */
interface SliderPager {
  animateToPage(index: number): void;
}

/** The stadiums of a list answer; null when it is no list. */
const stadiumList = (value: unknown) => recordsOf(value, REQUIRED_KEYS.stadium, 'stadiums');

/**
 * Ids come as numbers or as text, so 2 matches '2'. Two missing ids do not match, which keeps
 * records without an id from passing for the same stadium.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * Settles with the promise, or rejects once ms have passed. The work behind the promise is not
 * cancelled; its late result has no effect because the outer promise is settled by then.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * The player's shell and home: the selected tab, the network state, the home
 * lists, discovery, favourites, the player's bookings, and the position and
 * weather. One instance is shared by every screen of the player's side.
 */
export class PlayerHomeController extends Controller {
  currentTab = 0;
  currentSlide = 0;
  searchQuery = '';
  selectedFilter: DiscoveryFilter = 'الكل';
  weather: WeatherModel | null = null;
  forecast: ForecastModel[] = [];
  isLocationEnabled = false;
  cityName = PLACE_PENDING;
  isWeatherLoading = false;
  /** The last attempt ended without any weather: the chip offers a retry instead of a spinner. */
  weatherFailed = false;
  isSliderLoading = true;
  isFeaturedLoading = true;
  isNearbyLoading = true;
  isAvailableTodayLoading = true;
  isDiscoveryLoading = false;
  sliders: JsonMap[] = [];
  featuredStadiums: JsonMap[] = [];
  nearbyStadiums: JsonMap[] = [];
  availableTodayStadiums: JsonMap[] = [];
  discoveryStadiums: JsonMap[] = [];
  favoriteStadiums: JsonMap[] = [];
  myBookings: JsonMap[] = [];
  /** Keyed by the stadium's id as text. */
  readonly favoriteLoading = observable.map<string, boolean>();
  isFavoritesLoading = false;
  isBookingsLoading = false;
  /** Where the next page of each paged list begins; null when it has shown its last. */
  availableTodayNextCursor: string | null = null;
  myBookingsNextCursor: string | null = null;
  discoveryNextCursor: string | null = null;
  /** Where more of the bookings still to play begin, for a player with more of them than a page. */
  myBookingsUpcomingCursor: string | null = null;
  isAvailableTodayLoadingMore = false;
  isBookingsLoadingMore = false;
  isDiscoveryLoadingMore = false;
  isOffline = false;
  sliderState: LoadState = 'loading';
  featuredState: LoadState = 'loading';
  nearbyState: LoadState = 'loading';
  availableTodayState: LoadState = 'loading';
  discoveryState: LoadState = 'loading';
  favoritesState: LoadState = 'loading';
  bookingsState: LoadState = 'loading';

  private sliderPager: SliderPager | null = null;
  private stopSliderTimer: (() => void) | null = null;
  private permissionDialogPending = false;
  private discoveryRequest = 0;
  /** What the shown results were asked with; their next page keeps to it. */
  private discoveryQuery: Record<string, string | number | null> = {};
  /** Where the nearby stadiums were last asked for, so that their retry asks the same. */
  private nearbyPosition: Coordinates | null = null;
  /** The player's position once the weather has found it: "available today" then lists the nearest first. */
  private knownPosition: Coordinates | null = null;
  /** The position the shown pages of "available today" were asked with; the next page keeps to it. */
  private availableTodayPosition: Coordinates | null = null;
  /** Pages of "available today" shown, and the latest first-page request (only its answer is shown). */
  private availableTodayPages = 0;
  private availableTodayRequest = 0;

  constructor() {
    super();
    makeObservable<PlayerHomeController, '_updateConnectionStatus'>(this, {
      currentTab: observable,
      currentSlide: observable,
      searchQuery: observable,
      selectedFilter: observable,
      weather: observableRef,
      forecast: observableRef,
      isLocationEnabled: observable,
      cityName: observable,
      isWeatherLoading: observable,
      weatherFailed: observable,
      isSliderLoading: observable,
      isFeaturedLoading: observable,
      isNearbyLoading: observable,
      isAvailableTodayLoading: observable,
      isDiscoveryLoading: observable,
      sliders: observableRef,
      featuredStadiums: observableShallow,
      nearbyStadiums: observableShallow,
      availableTodayStadiums: observableShallow,
      discoveryStadiums: observableShallow,
      favoriteStadiums: observableRef,
      myBookings: observableRef,
      isFavoritesLoading: observable,
      isBookingsLoading: observable,
      availableTodayNextCursor: observable,
      myBookingsNextCursor: observable,
      discoveryNextCursor: observable,
      myBookingsUpcomingCursor: observable,
      isAvailableTodayLoadingMore: observable,
      isBookingsLoadingMore: observable,
      isDiscoveryLoadingMore: observable,
      isOffline: observable,
      sliderState: observable,
      featuredState: observable,
      nearbyState: observable,
      availableTodayState: observable,
      discoveryState: observable,
      favoritesState: observable,
      bookingsState: observable,
      changeTab: action,
      setCurrentSlide: action,
      setSearchQuery: action,
      setFilter: action,
      _updateConnectionStatus: action,
      _updateStadiumFavoriteStatus: action,
    });
  }

  override onInit(): void {
    const gate = registry.tryFind(StatusGateController);
    if (gate) this.autoDispose(gate.registerHomeTab(PLAYER_HOME_ROUTE, () => this.currentTab));
    void this._initConnectivity();
    void this.checkPermissionsAndFetchWeather();
    void this._fetchSliderData();
    void this._fetchFeaturedStadiums();
    void this._fetchAvailableTodayStadiums();
    this._initDiscoveryWorkers();
    // The bookings tab follows the owner's answers without a pull.
    this.autoDispose(liveUpdates.on(['booking'], () => void this.fetchMyBookings({ quiet: true })));
    void this.fetchDiscoveryStadiums();
    void this.fetchFavorites();
    void this.fetchMyBookings();
    void VersionCheck.check();
    // A card opens the stadium's page: its files arrive once the home has drawn, so the page opens at once.
    this.later(STADIUM_PRELOAD_AFTER_MS, () => appNavigator.preload(STADIUM_DETAILS_ROUTE));
  }

  override onClose(): void {
    this.stopSliderTimer?.();
    this.sliderPager = null;
  }

  // ------------------------------------------------------------------ user

  /** The stored player's id as text, or null for a guest. */
  get playerId(): string | null {
    const user = data.read('user');
    // A stored user without an id counts as signed in for isSignedIn but gives null here, and
    // requests then go out like a guest's.
    if (!isMap(user) || user.id === undefined || user.id === null) return null;
    return String(user.id);
  }

  get isSignedIn(): boolean {
    return isMap(data.read('user'));
  }

  // ------------------------------------------------------------------ tabs

  changeTab(index: number, filter?: DiscoveryFilter): void {
    this.currentTab = index;
    // The reaction on selectedFilter sends the query, so passing the filter that is already chosen
    // starts none.
    if (filter !== undefined) this.selectedFilter = filter;
    // A heart changed on another tab does not edit favoriteStadiums, so the list is read again
    // when its tab opens.
    if (index === 2) void this.fetchFavorites();
  }

  /** Opens the stadium detail with the card's own record. */
  openStadium(stadium: JsonMap): void {
    void appNavigator.toNamed(STADIUM_DETAILS_ROUTE, stadium);
  }

  // ---------------------------------------------------------- connectivity

  async _initConnectivity(): Promise<void> {
    try {
      const { connectivity } = platform();
      const kinds = (status: { connected: boolean; connectionType: ConnectionType }): ConnectionType[] => (status.connected ? [status.connectionType] : ['none']);
      this._updateConnectionStatus(kinds(await connectivity.getStatus()));
      if (this.isClosed) return;
      this.autoDispose(connectivity.onChange((status) => this._updateConnectionStatus(kinds(status))));
    } catch {
      runInAction(() => (this.isOffline = false));
    }
  }

  _updateConnectionStatus(kinds: ConnectionType[]): void {
    if (kinds.includes('none')) {
      this.isOffline = true;
      return;
    }
    // Just the step from offline to online reloads; a change from wifi to mobile data does
    // nothing. The old value has to be read here, before it is cleared below.
    if (this.isOffline) {
      void this.checkPermissionsAndFetchWeather();
      void this._fetchSliderData();
      void this._fetchFeaturedStadiums();
      void this._fetchAvailableTodayStadiums();
    }
    this.isOffline = false;
  }

  // ---------------------------------------------------------------- slider

  async _fetchSliderData(): Promise<void> {
    runInAction(() => (this.isSliderLoading = true));
    const listed = await takeSlides();
    runInAction(() => {
      const slides = listed.ok ? recordsOf(listed.data, REQUIRED_KEYS.slide, 'slides') : null;
      if (slides) {
        this.sliders = slides;
        if (this.currentSlide >= slides.length) this.currentSlide = 0;
        this._startSliderTimer();
      }
      this.sliderState = stateAfterRead(this.sliderState, slides !== null, 'العروض');
      this.isSliderLoading = false;
    });
  }

  _startSliderTimer(): void {
    // Runs after every usable slider answer, so the previous interval is cleared first; otherwise
    // two of them would turn the pages.
    this.stopSliderTimer?.();
    this.stopSliderTimer = null;
    if (this.sliders.length === 0 || this.isClosed) return;
    const id = setInterval(() => this._advanceSlide(), SLIDE_INTERVAL_MS);
    const stop = () => clearInterval(id);
    this.stopSliderTimer = stop;
    this.autoDispose(stop);
  }

  private _advanceSlide(): void {
    if (this.sliders.length === 0 || !this.sliderPager) return;
    // Wraps at the end: with three slides, 2 is followed by (2 + 1) % 3 = 0. currentSlide does not
    // move here; the pager's side reports the new page through setCurrentSlide, or the next tick
    // asks for the same page again.
    this.sliderPager.animateToPage((this.currentSlide + 1) % this.sliders.length);
  }

  /** The slider screen lends its pager while it is drawn, and takes it back with null. */
  attachSlider(pager: SliderPager | null): void {
    this.sliderPager = pager;
  }

  setCurrentSlide(index: number): void {
    this.currentSlide = index;
  }

  /**
   * Opens the slide's route. The argument becomes {id} when it is a text
   * holding digits; the navigator itself refuses an unknown route and a route
   * that needs an argument the slide does not give.
   */
  handleSliderTap(slide: JsonMap): void {
    let argument: unknown = slide.argument;
    if (typeof argument === 'string') {
      // The first run of digits counts: 'stadium-12' becomes an id of '12', still text. Text
      // without digits, and values that are not text, are passed on as they are.
      const digits = /\d+/.exec(argument);
      if (digits) argument = { id: digits[0] };
    }
    // Quotes are removed before trimming, so a route of blanks around a lone quote ends up empty
    // and opens nothing. A value that is no text is converted, so 42 goes to the navigator as
    // '/42'.
    let route = (typeof slide.route === 'string' ? slide.route : slide.route == null ? '' : String(slide.route)).replace(/['"]/g, '').trim();
    if (route === '') {
      console.debug('Route boş');
      return;
    }
    if (!route.startsWith('/')) route = '/' + route;
    console.debug(`Gidiliyor FIX: ${route} | arg: ${JSON.stringify(argument ?? null)}`);
    void appNavigator.toNamed(route, argument ?? undefined);
  }

  // ------------------------------------------------------------ home lists

  private async fetchList(
    read: (query: { user_id: string | null }) => Promise<ApiResult>,
    loading: 'isFeaturedLoading' | 'isAvailableTodayLoading',
    list: 'featuredStadiums' | 'availableTodayStadiums',
    state: 'featuredState' | 'availableTodayState',
    what: string,
  ): Promise<void> {
    runInAction(() => (this[loading] = true));
    const listed = await read({ user_id: this.playerId });
    runInAction(() => {
      const stadiums = listed.ok ? stadiumList(listed.data) : null;
      if (stadiums) this[list] = stadiums;
      this[state] = stateAfterRead(this[state], stadiums !== null, what);
      this[loading] = false;
    });
  }

  _fetchFeaturedStadiums(): Promise<void> {
    return this.fetchList(stadiumsApi.featured, 'isFeaturedLoading', 'featuredStadiums', 'featuredState', 'الملاعب المميزة');
  }

  private availableTodayQuery(position: Coordinates | null, cursor: string | null) {
    return { user_id: this.playerId, lat: position?.latitude, long: position?.longitude, cursor };
  }

  /** The first page of "available today"; `quietly` keeps the shown row (no placeholders) until it arrives. */
  async _fetchAvailableTodayStadiums(quietly = false): Promise<void> {
    if (!quietly) runInAction(() => (this.isAvailableTodayLoading = true));
    const position = this.knownPosition;
    const request = ++this.availableTodayRequest;
    const listed = await stadiumsApi.availableToday(this.availableTodayQuery(position, null));
    runInAction(() => {
      const stadiums = listed.ok ? stadiumList(listed.data) : null;
      if (request === this.availableTodayRequest) {
        if (stadiums) {
          this.availableTodayPages = 1;
          this.availableTodayStadiums = stadiums;
          this.availableTodayNextCursor = nextCursorOf(listed.answer);
          this.availableTodayPosition = position;
        }
        // A quiet reload that fails leaves a row already shown as it was, without a word.
        if (stadiums || !quietly || this.availableTodayState !== 'ready') this.availableTodayState = stateAfterRead(this.availableTodayState, stadiums !== null, 'ملاعب اليوم');
      }
      if (!quietly) this.isAvailableTodayLoading = false;
    });
  }

  /** The next page of "available today", as the row scrolls to its end. */
  async loadMoreAvailableToday(): Promise<void> {
    const cursor = this.availableTodayNextCursor;
    if (cursor === null || this.isAvailableTodayLoadingMore || this.isOffline) return;
    runInAction(() => (this.isAvailableTodayLoadingMore = true));
    const listed = await stadiumsApi.availableToday(this.availableTodayQuery(this.availableTodayPosition, cursor));
    runInAction(() => {
      const stadiums = listed.ok ? stadiumList(listed.data) : null;
      // A first page answered meanwhile began the row again: this page followed the old one.
      if (stadiums && this.availableTodayNextCursor === cursor) {
        this.availableTodayStadiums = appendPage(this.availableTodayStadiums, stadiums);
        this.availableTodayNextCursor = nextCursorOf(listed.answer);
        this.availableTodayPages += 1;
      }
      this.isAvailableTodayLoadingMore = false;
    });
  }

  /** The nearby stadiums again, for the same position; without one, the position is asked first. */
  retryNearbyStadiums(): Promise<void> {
    const position = this.nearbyPosition;
    return position ? this._fetchNearbyStadiums(position.latitude, position.longitude) : this.checkPermissionsAndFetchWeather();
  }

  async _fetchNearbyStadiums(latitude: number, longitude: number): Promise<void> {
    this.nearbyPosition = { latitude, longitude };
    runInAction(() => (this.isNearbyLoading = true));
    const first = this.knownPosition === null;
    this.knownPosition = { latitude, longitude };
    // The row asked before the position was known is asked again nearest first, unless the player has scrolled on.
    if (first && this.availableTodayPosition === null && this.availableTodayPages <= 1) void this._fetchAvailableTodayStadiums(true);
    const listed = await stadiumsApi.list({ lat: latitude, long: longitude, user_id: this.playerId });
    runInAction(() => {
      const page = listed.ok && isMap(listed.data) ? stadiumList(listed.data.data) : null;
      if (page) this.nearbyStadiums = page;
      this.nearbyState = stateAfterRead(this.nearbyState, page !== null, 'الملاعب القريبة');
      this.isNearbyLoading = false;
    });
  }

  // ------------------------------------------------------------- discovery

  setSearchQuery(text: string): void {
    this.searchQuery = text;
  }

  setFilter(filter: DiscoveryFilter): void {
    this.selectedFilter = filter;
  }

  _initDiscoveryWorkers(): void {
    this.autoDispose(
      reaction(
        () => this.selectedFilter,
        () => void this.fetchDiscoveryStadiums(),
      ),
    );
    let cancel: (() => void) | null = null;
    this.autoDispose(
      reaction(
        () => this.searchQuery,
        (text) => {
          cancel?.();
          cancel = this.later(SEARCH_DEBOUNCE_MS, () => {
            const trimmed = text.trim();
            if (text === '' || trimmed.length >= 2) void this.fetchDiscoveryStadiums();
          });
        },
      ),
    );
  }

  async fetchDiscoveryStadiums(): Promise<void> {
    if (this.isOffline) return;
    // Only the latest query's answer is shown: an older one arriving late would show results for other inputs.
    const request = ++this.discoveryRequest;
    runInAction(() => (this.isDiscoveryLoading = true));
    // Null when nothing could be read: the screen then offers a retry with its empty view.
    let results: JsonMap[] | null = null;
    let next: string | null = null;
    let asked: Record<string, string | number | null> = {};
    try {
      const search = this.searchQuery.trim();
      const query: Record<string, string | number | null> = { search: search === '' ? null : search };
      if (this.selectedFilter === 'قريبة' && this.isLocationEnabled) {
        const position = await platform().location.getCurrentPosition({ highAccuracy: false });
        if (!position) throw new Error('no position');
        Object.assign(query, { lat: position.latitude, long: position.longitude, filter: 'nearby' });
      } else if (this.selectedFilter === 'متاحة') query.filter = 'available';
      else if (this.selectedFilter === 'مميزة') query.filter = 'featured';
      query.user_id = this.playerId;
      asked = query;
      const listed = await stadiumsApi.list(query);
      if (listed.ok) {
        const found = listed.data;
        if (isMap(found) && 'data' in found) results = stadiumList(found.data);
        else if (Array.isArray(found)) {
          // The list without a position comes a page at a time; the nearby one shows its first page.
          results = stadiumList(found);
          next = nextCursorOf(listed.answer);
        } else if (isMap(found) && recordsOf([found], REQUIRED_KEYS.stadium, 'stadiums')?.length === 1) results = [found];
      }
    } catch (error) {
      console.debug('Discovery error: ' + String(error));
      results = null;
    }
    if (request !== this.discoveryRequest) return;
    runInAction(() => {
      // A failed search shows no stale results of other inputs: the empty view with its retry.
      this.discoveryStadiums = results ?? [];
      this.discoveryNextCursor = results === null ? null : next;
      this.discoveryQuery = asked;
      this.discoveryState = results === null ? 'failed' : 'ready';
      this.isDiscoveryLoading = false;
    });
  }

  /** The next page of the results, as they scroll to their end. */
  async loadMoreDiscovery(): Promise<void> {
    const cursor = this.discoveryNextCursor;
    if (cursor === null || this.isDiscoveryLoadingMore || this.isOffline) return;
    const request = this.discoveryRequest;
    runInAction(() => (this.isDiscoveryLoadingMore = true));
    const listed = await stadiumsApi.list({ ...this.discoveryQuery, cursor });
    runInAction(() => {
      const stadiums = listed.ok ? stadiumList(listed.data) : null;
      // Another search or filter asked meanwhile began the results again: this page followed the old ones.
      if (stadiums && request === this.discoveryRequest && this.discoveryNextCursor === cursor) {
        this.discoveryStadiums = appendPage(this.discoveryStadiums, stadiums);
        this.discoveryNextCursor = nextCursorOf(listed.answer);
      }
      this.isDiscoveryLoadingMore = false;
    });
  }

  // ------------------------------------------------------------ favourites

  async fetchFavorites(): Promise<void> {
    const id = this.playerId;
    if (this.isOffline || id === null) return;
    runInAction(() => (this.isFavoritesLoading = true));
    const listed = await favouritesApi.list(id);
    runInAction(() => {
      const list = listed.ok ? stadiumList(listed.data) : null;
      if (list) this.favoriteStadiums = list.map((stadium) => ({ ...stadium, is_favorite: true, isFavorite: true }));
      this.favoritesState = stateAfterRead(this.favoritesState, list !== null, 'المفضلة');
      this.isFavoritesLoading = false;
    });
  }

  async toggleFavorite(stadium: JsonMap): Promise<void> {
    const playerId = this.playerId;
    if (this.isOffline || playerId === null) return;
    const id = stadium.id;
    if (id === undefined || id === null) return;
    const key = String(id);
    runInAction(() => this.favoriteLoading.set(key, true));
    const old = Boolean(stadium.isFavorite ?? stadium.is_favorite ?? false);
    this._updateStadiumFavoriteStatus(id, !old);
    try {
      const toggled = await favouritesApi.toggle(key, playerId);
      if (toggled.ok) {
        const favorited = isMap(toggled.data) && typeof toggled.data.is_favorited === 'boolean' ? toggled.data.is_favorited : !old;
        this._updateStadiumFavoriteStatus(id, favorited);
        if (this.currentTab === 2) void this.fetchFavorites();
      } else {
        this._updateStadiumFavoriteStatus(id, old);
      }
    } catch {
      this._updateStadiumFavoriteStatus(id, old);
    } finally {
      runInAction(() => this.favoriteLoading.set(key, false));
    }
  }

  /** Writes the flag into the first record of that stadium in each home and discovery list. */
  _updateStadiumFavoriteStatus(id: unknown, state: boolean): void {
    for (const list of [this.featuredStadiums, this.nearbyStadiums, this.availableTodayStadiums, this.discoveryStadiums]) {
      const index = list.findIndex((stadium) => sameId(stadium.id, id));
      // Replaced by a copy and not edited, because a shallow list notices a new element but no
      // write inside an old one. The caller's own record keeps its flags for the same reason.
      if (index >= 0) list[index] = { ...list[index], isFavorite: state, is_favorite: state };
    }
  }

  isStadiumFavorited(stadium: JsonMap): boolean {
    if (stadium.id === undefined || stadium.id === null) return false;
    // Membership in the loaded favourites comes before the record's own flag. After that
    // is_favorite is asked before isFavorite, and true, 1, '1' and 'true' count as set, while
    // 'yes' does not.
    if (this.favoriteStadiums.some((favorite) => sameId(favorite.id, stadium.id))) return true;
    const flag = stadium.is_favorite ?? stadium.isFavorite;
    return flag === true || flag === 1 || flag === '1' || flag === 'true';
  }

  // -------------------------------------------------------------- bookings

  async fetchMyBookings({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const id = this.playerId;
    if (this.isOffline || id === null) return;
    if (!quiet) runInAction(() => (this.isBookingsLoading = true));
    const listed = await bookingsApi.list({ user_id: id });
    const answer = listed.answer;
    runInAction(() => {
      // A list without the success status still counts when it carries data.
      const readable = answer !== null && (listed.ok || (answer.data !== undefined && answer.data !== null));
      const list = readable ? recordsOf(answer.data ?? answer, REQUIRED_KEYS.booking, 'bookings') : null;
      if (list) {
        this.myBookings = list;
        this.myBookingsNextCursor = nextCursorOf(answer);
        this.myBookingsUpcomingCursor = nextCursorOf(answer, 'next_upcoming_cursor');
      }
      this.bookingsState = stateAfterRead(this.bookingsState, list !== null, 'الحجوزات');
      this.isBookingsLoading = false;
    });
  }

  /** The next page of one tab's bookings, as its list scrolls to its end: the older ones, or more of those still to play. */
  async loadMoreBookings(list: 'past' | 'upcoming' = 'past'): Promise<void> {
    const id = this.playerId;
    const field = list === 'past' ? 'myBookingsNextCursor' : 'myBookingsUpcomingCursor';
    const cursor = this[field];
    if (this.isOffline || id === null || cursor === null || this.isBookingsLoadingMore) return;
    runInAction(() => (this.isBookingsLoadingMore = true));
    const listed = await bookingsApi.list({ user_id: id, cursor });
    runInAction(() => {
      const page = listed.ok ? recordsOf(listed.data, REQUIRED_KEYS.booking, 'bookings') : null;
      // A reload answered meanwhile began the list again: this page followed the old one.
      if (page && this[field] === cursor) {
        this.myBookings = appendPage(this.myBookings, page);
        this[field] = nextCursorOf(listed.answer);
      }
      this.isBookingsLoadingMore = false;
    });
  }

  // ------------------------------------------------------ location, weather

  async checkPermissionsAndFetchWeather(): Promise<void> {
    let permission: string;
    try {
      permission = await platform().location.checkPermission();
    } catch {
      // Matches neither 'granted' nor 'prompt', so a failed check switches location off and opens
      // no dialog.
      permission = 'unknown';
    }
    runInAction(() => (this.isLocationEnabled = permission === 'granted'));
    if (permission === 'granted') await this._fetchRealWeatherData();
    else if (permission === 'prompt') this.requestLocationPermission();
  }

  requestLocationPermission(): void {
    if (this.permissionDialogPending) return;
    this.permissionDialogPending = true;
    this.later(PERMISSION_DIALOG_DELAY_MS, () => {
      // Not over the home's first-visit tour: asked once it is over, the same moment later.
      if (openTours.any) {
        this.autoDispose(
          when(
            () => !openTours.any,
            () => {
              this.permissionDialogPending = false;
              this.requestLocationPermission();
            },
          ),
        );
        return;
      }
      // Asked over the home only: not over another page or tab (a player who went to search meanwhile is not stopped there), a dialog or the notice of a closed account.
      const elsewhere = appNavigator.currentRoute !== PLAYER_HOME_ROUTE || this.currentTab !== 0;
      if (elsewhere || appNavigator.isDialogOpen || registry.tryFind(StatusGateController)?.notice) {
        this.permissionDialogPending = false;
        return;
      }
      AppDialogs.showConfirm({
        title: 'تفعيل الموقع',
        message: 'قم بتفعيل الوصول إلى الموقع لمشاهدة الملاعب القريبة منك وحالة الطقس بدقة',
        label: 'تفعيل',
        onCancel: () => (this.permissionDialogPending = false),
        onConfirm: () => {
          this.permissionDialogPending = false;
          void this.askSystemPermission();
        },
      });
    });
  }

  private async askSystemPermission(): Promise<void> {
    let granted = false;
    try {
      granted = (await platform().location.requestPermission()) === 'granted';
    } catch {
      granted = false;
    }
    runInAction(() => (this.isLocationEnabled = granted));
    if (granted) await this._fetchRealWeatherData();
  }

  private async currentPosition(): Promise<Coordinates> {
    const { location } = platform();
    try {
      // A current reading comes first, then the last known position, then the constant one. A null
      // and a failure both lead to the next step, so the caller needs no handling for either.
      const fix = await location.getCurrentPosition({ highAccuracy: false, timeoutMs: POSITION_TIMEOUT_MS });
      if (fix) return fix;
    } catch {
      // The last known position follows.
    }
    try {
      return (await location.getLastKnownPosition()) ?? FALLBACK_POSITION;
    } catch {
      return FALLBACK_POSITION;
    }
  }

  private async updatePlaceName(position: Coordinates): Promise<void> {
    try {
      // The forecast request waits for this name, so the limit keeps a slow geocoder from delaying
      // the weather by more than five seconds.
      const places = await withTimeout(platform().geocoder.placemarksOf(position.latitude, position.longitude), PLACE_TIMEOUT_MS);
      const place = places[0];
      // A place the table knows only by its district or governorate is named by that.
      const name = place ? place.locality || place.subAdministrativeArea || place.administrativeArea : '';
      if (name) runInAction(() => (this.cityName = name));
      else if (!place) throw new Error('no place');
    } catch {
      runInAction(() => {
        // Replaces the waiting text alone, so a name found earlier survives a failed lookup after
        // a reconnect.
        if (this.cityName === PLACE_PENDING) this.cityName = 'سوريا';
      });
    }
  }

  /**
   * The position, then at once the nearby stadiums (they need no forecast),
   * the place name and the forecast.
   */
  async _fetchRealWeatherData(): Promise<void> {
    runInAction(() => {
      this.isWeatherLoading = true;
      this.weatherFailed = false;
    });
    // Timed with the controller's own timer, not AbortSignal.timeout, so that a
    // stalled service (headers or body) is cut at the same moment under any clock.
    const abort = new AbortController();
    let cancelTimer = () => {};
    try {
      const position = await this.currentPosition();
      if (this.isClosed) return;
      void this._fetchNearbyStadiums(position.latitude, position.longitude);
      await this.updatePlaceName(position);
      if (this.isClosed) return;
      cancelTimer = this.later(FORECAST_TIMEOUT_MS, () => abort.abort(new Error(`no forecast after ${FORECAST_TIMEOUT_MS} ms`)));
      const response = await fetch(forecastUrl(position.latitude, position.longitude), { signal: abort.signal });
      if (response.status !== 200) return;
      const answer: unknown = await response.json();
      const weather = parseCurrentWeather(answer);
      runInAction(() => (this.weather = weather));
      const forecast = parseForecast(answer);
      runInAction(() => (this.forecast = forecast));
    } catch (error) {
      console.debug('Error fetching weather: ' + String(error));
    } finally {
      cancelTimer();
      runInAction(() => {
        this.isWeatherLoading = false;
        // Weather shown before stays shown; only a chip that never had any says it failed.
        this.weatherFailed = this.weather === null;
      });
    }
  }
}
