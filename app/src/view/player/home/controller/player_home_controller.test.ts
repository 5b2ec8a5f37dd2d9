/*
 * Drives a real PlayerHomeController through start-up, lists, search, slider, connectivity,
 * favourites, bookings, paging and weather, with the network, device and dialogs replaced.
 * Requests made through crud are recorded and answered from a table by path, and forecast calls go
 * to a separate replaceable function. Before each test the table, the recordings and the fake
 * device are rebuilt and the session is a guest's. A test then signs in or changes answers, calls
 * start() and moves the fake clock by hand, since debounces, timeouts and dialogs all depend on
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { topNotices } from '@/framework/top_notices';
import { REFRESH_FAILED_TITLE } from '@/core/utils/load_state';
import { AppDialogs, type ConfirmOptions } from '@/core/app_dialogs';
import { data } from '@/core/services/session_store';
import { crud } from '@/core/utils/crud_logger';
import { fakePlatform, setPlatformServices, type FakePlatform } from '@/platform';
import { FakeStorage } from '@/platform/storage/fake';
import { openTours } from '@/core/services/tutorial_service';
import { answerFor } from '@/test/answers';
import { openStubRoutes } from '@/test/stub_routes';
import { FORECAST_TIMEOUT_MS, PlayerHomeController, SEARCH_DEBOUNCE_MS, SLIDE_INTERVAL_MS } from './player_home_controller';

/**
 * The union collapses to plain unknown for the compiler, so reply() has to test for a function and
 * cast it.
 */
type Answer = unknown | ((url: URL, body?: Record<string, string>) => unknown);

/**
 * Both spellings of the favourite flag are present because the controller keeps them in step;
 * extra fields override the defaults.
 */
const stadium = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `ملعب ${id}`, is_favorite: false, isFavorite: false, ...extra });
const booking = (id: number) => ({ id, status: 'pending', date: '2026-12-20', start_time: '18:00' });

/** A well-formed answer per path; a test overrides the paths it is about. */
function healthyAnswers(): Record<string, Answer> {
  // Two lists share the path /api/stadiums. A query with lat but no filter is the nearby list and
  // gets stadium 3; other queries are discovery and get stadiums 1 and 3.
  return {
    '/api/sliders': answerFor('sliders', [{ id: 1, image_url: 'https://x/1.jpg', route: '/stadium_details', argument: '1' }]),
    '/api/stadiums/featured': answerFor('stadiumsFeatured', [stadium(1), stadium(2)]),
    '/api/stadiums/available-today': answerFor('stadiumsAvailableToday', [stadium(2)]),
    '/api/stadiums': (url: URL) =>
      url.searchParams.has('lat') && !url.searchParams.has('filter')
        ? answerFor('stadiums', { data: [stadium(3, { distance: 1.2 })], current_page: 1 })
        : answerFor('stadiums', [stadium(1), stadium(3)]),
    '/api/favorites': answerFor('favorites', [stadium(2)]),
    '/api/bookings': answerFor('bookings', [booking(9)]),
    '/api/app-version': answerFor('appVersion', { version: '1' }),
  };
}

/**
 * Looked up at the moment of a request, so a test may change an entry after start() and affect
 * just the later reads.
 */
let answers: Record<string, Answer>;
let gets: URL[];
let posts: { url: URL; body: Record<string, string> }[];
/**
 * The fake device holding location, geocoder and connectivity; a test sets its fields before
 * start() to shape the start-up.
 */
let device: FakePlatform;
let forecastAnswer: () => Promise<Response>;
/**
 * Options of the dialogs that were asked for; no dialog opens, so a test confirms by calling
 * onConfirm itself.
 */
let confirms: ConfirmOptions[];

const paths = () => gets.map((url) => url.pathname);
const getsTo = (path: string) => gets.filter((url) => url.pathname === path);

/**
 * Toggle paths contain the stadium's id, so /api/stadiums/2/toggle-favorite is looked up under the
 * single key '/toggle-favorite'. A path without an entry answers undefined.
 */
function reply(url: string, body?: Record<string, string>): unknown {
  const parsed = new URL(url);
  const answer = answers[parsed.pathname.endsWith('/toggle-favorite') ? '/toggle-favorite' : parsed.pathname];
  return typeof answer === 'function' ? (answer as (u: URL, b?: Record<string, string>) => unknown)(parsed, body) : answer;
}

/**
 * Eight days are given although seven are kept, and values such as 21.5, 17.5 and 7.5 sit on the
 * half to show the rounding.
 */
const forecastBody = {
  current: { temperature_2m: 21.5, relative_humidity_2m: 40.4, weather_code: 2, wind_speed_10m: 12.34 },
  daily: {
    time: ['2026-12-17', '2026-12-18', '2026-12-19', '2026-12-20', '2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24'],
    weather_code: [0, 57, 85, 61, 95, 3, 71, 0],
    temperature_2m_max: [18, 17.5, 16, 15, 14, 13, 12, 11],
    temperature_2m_min: [8, 7.5, 6, 5, 4, 3, 2, 1],
  },
};

/**
 * Reopens the session store on fresh fake storage, with no user for a guest. Call it before
 * start(), as the first requests already take the user id from the session.
 */
async function signIn(user: Record<string, unknown> | null): Promise<void> {
  await data.open(new FakeStorage(user ? { user: user as never } : {}));
}

/**
 * Advancing by 0 ms lets the start-up requests and their promises settle without moving the clock,
 * so longer waits such as the search pause are still ahead.
 */
async function start(): Promise<PlayerHomeController> {
  const controller = registry.put(PlayerHomeController, new PlayerHomeController());
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}

// Fake timers come first, so timers created later in the set-up or the test are under its control.
// The guest session is set here and not in the tests; a describe block's own beforeEach runs after
// this one and can replace it with a player.
beforeEach(async () => {
  vi.useFakeTimers();
  answers = healthyAnswers();
  gets = [];
  posts = [];
  confirms = [];
  device = fakePlatform();
  setPlatformServices(device);
  forecastAnswer = async () => new Response(JSON.stringify(forecastBody), { status: 200 });
  // The arrow calls whatever forecastAnswer holds at that moment, so a test can swap the forecast
  // between two reads.
  vi.spyOn(globalThis, 'fetch').mockImplementation(() => forecastAnswer());
  vi.spyOn(crud, 'getRequest').mockImplementation(async (url) => {
    gets.push(new URL(url));
    return reply(url);
  });
  vi.spyOn(crud, 'postRequest').mockImplementation(async (url, body) => {
    // The body is copied so that later changes to the caller's object cannot alter the recording.
    posts.push({ url: new URL(url), body: { ...body } });
    return reply(url, { ...body });
  });
  vi.spyOn(AppDialogs, 'showConfirm').mockImplementation((options) => void confirms.push(options));
  openStubRoutes(['/player_home', '/stadium_details', '/stadium_detail_slider', '/login']);
  appNavigator.setRoutes([
    { name: '/player_home', screen: () => null },
    { name: '/stadium_details', screen: () => null, needsArgument: true },
    { name: '/stadium_detail_slider', screen: () => null, needsArgument: true },
    { name: '/support', screen: () => null },
  ]);
  await signIn(null);
});

// The navigator and the registry are shared by the tests of this file, so they are emptied here;
// real timers return last, after the mocks are restored.
afterEach(() => {
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('a guest: the home lists and discovery without user_id; no favourites or bookings', async () => {
    const home = await start();
    // This checks that the paths are present and ignores extras, which is why the two private
    // lists need their own negative checks.
    expect(paths()).toEqual(expect.arrayContaining(['/api/sliders', '/api/stadiums/featured', '/api/stadiums/available-today', '/api/stadiums', '/api/app-version']));
    expect(paths()).not.toContain('/api/favorites');
    expect(paths()).not.toContain('/api/bookings');
    expect(gets.every((url) => !url.searchParams.has('user_id'))).toBe(true);
    expect(home.featuredStadiums.map((s) => s.id)).toEqual([1, 2]);
    expect(home.nearbyStadiums.map((s) => s.id)).toEqual([3]);
    expect(home.discoveryStadiums.map((s) => s.id)).toEqual([1, 3]);
    expect([home.isSliderLoading, home.isFeaturedLoading, home.isNearbyLoading, home.isAvailableTodayLoading]).toEqual([false, false, false, false]);
    // A guest's tap on the heart must send nothing to the server.
    await home.toggleFavorite(home.featuredStadiums[0]);
    expect(posts).toEqual([]);
  });

  it('a player: every list carries the id; favourites and bookings are read', async () => {
    await signIn({ id: 7, name: 'سامي' });
    const home = await start();
    for (const path of ['/api/stadiums/featured', '/api/stadiums/available-today', '/api/favorites', '/api/bookings']) {
      expect(getsTo(path)[0].searchParams.get('user_id')).toBe('7');
    }
    // Covers both users of this path, the nearby list and discovery.
    expect(getsTo('/api/stadiums').every((url) => url.searchParams.get('user_id') === '7')).toBe(true);
    // The answer carries the flags as false; being in the favourites list is what turns both to
    // true.
    expect(home.favoriteStadiums).toEqual([{ ...stadium(2), is_favorite: true, isFavorite: true }]);
    expect(home.myBookings).toEqual([booking(9)]);
  });

  it('lets a closed account reach its account tab through the status gate', async () => {
    const { StatusGateController } = await import('@/core/controllers/status_gate_controller');
    // The gate is registered before the home starts, so the tab change can reach it through the
    // registry.
    const gate = registry.put(StatusGateController, new StatusGateController(), { permanent: true });
    gate.setUser({ id: 7, role: 'user', account_status: false });
    gate.updateRoute('/player_home');
    const home = await start();
    expect(gate.notice).not.toBeNull();
    // Tab 4 is the account tab: the closed account's notice covers the home and must disappear
    // there.
    home.changeTab(4);
    expect(gate.notice).toBeNull();
  });
});

describe('bad answers: the error state at first, the list kept with a notice on a refresh', () => {
  // Pairs of a name and a body. They range from text and null to well-formed envelopes with wrong
  // contents, and each must count as a failure rather than as an empty list.
  const badAnswers: [string, unknown][] = [
    ['an HTML page', '<!doctype html><html><body>oops</body></html>'],
    ["a 502 with a proxy's page", '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>'],
    ['an empty body', ''],
    ['no answer', null],
    ['a 500 error answer', { status: 'error', message: 'حدث خطأ في الخادم' }],
    ['data of the wrong type', { status: 'success', data: 'oops' }],
    ['wrong types inside', { status: 'success', data: { data: 7 } }],
    ['missing keys', { status: 'success' }],
    ['records missing their keys', { status: 'success', data: [{ is_favorite: true }, { id: 4 }] }],
    ['a list of non-records', { status: 'success', data: [1, 'x', null] }],
    ['an array where an object belongs', [{ id: 1, name: 'ملعب 1' }]],
  ];
  const LIST_PATHS = ['/api/sliders', '/api/stadiums/featured', '/api/stadiums/available-today', '/api/stadiums', '/api/favorites', '/api/bookings'];

  const states = (home: PlayerHomeController) => ({
    slides: home.sliderState,
    featured: home.featuredState,
    available: home.availableTodayState,
    nearby: home.nearbyState,
    discovery: home.discoveryState,
    favorites: home.favoritesState,
    bookings: home.bookingsState,
  });
  // The order is fixed and the checks below rely on it: discovery is at index 4, between nearby
  // and favourites.
  const sizes = (home: PlayerHomeController) =>
    [home.sliders, home.featuredStadiums, home.availableTodayStadiums, home.nearbyStadiums, home.discoveryStadiums, home.favoriteStadiums, home.myBookings].map((list) => list.length);
  const every = (state: string) => ({ slides: state, featured: state, available: state, nearby: state, discovery: state, favorites: state, bookings: state });
  // Reads the seven lists directly, side by side, without waiting for a tab change or a reconnect
  // to trigger them.
  const readAll = (home: PlayerHomeController) =>
    Promise.all([
      home._fetchSliderData(),
      home._fetchFeaturedStadiums(),
      home._fetchAvailableTodayStadiums(),
      home.retryNearbyStadiums(),
      home.fetchDiscoveryStadiums(),
      home.fetchFavorites(),
      home.fetchMyBookings(),
    ]);

  it.each(badAnswers)('%s at the first read: every list fails (not empty), then the retries bring them back', async (_, bad) => {
    await signIn({ id: 7 });
    // One bad body goes to all six paths; the path shared by nearby and discovery makes that seven
    // failed lists.
    for (const path of LIST_PATHS) answers[path] = bad;
    const home = await start();
    expect(states(home)).toEqual(every('failed'));
    expect(sizes(home)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect([home.isSliderLoading, home.isFeaturedLoading, home.isAvailableTodayLoading, home.isNearbyLoading]).toEqual([false, false, false, false]);
    expect([home.isDiscoveryLoading, home.isFavoritesLoading, home.isBookingsLoading]).toEqual([false, false, false]);
    answers = healthyAnswers();
    await readAll(home);
    expect(states(home)).toEqual(every('ready'));
    // The counts follow healthyAnswers: one slide, two featured, one available today, one nearby,
    // two in discovery, one favourite and one booking.
    expect(sizes(home)).toEqual([1, 2, 1, 1, 2, 1, 1]);
  });

  it.each(badAnswers)('%s on a refresh: each list stays, says it could not be refreshed; discovery offers its retry', async (_, bad) => {
    await signIn({ id: 7 });
    const home = await start();
    const before = sizes(home);
    // Watching starts after the healthy start-up, so the calls counted below come from the
    // refresh.
    const notices = vi.spyOn(topNotices, 'show');
    for (const path of [...LIST_PATHS, '/toggle-favorite']) answers[path] = bad;
    await readAll(home);
    await home.toggleFavorite(home.featuredStadiums[0]);
    // Discovery is the exception: its results belong to a query, so a failed read clears them and
    // shows the full error state instead of keeping old results.
    expect(states(home)).toEqual({ ...every('refreshFailed'), discovery: 'failed' });
    // With the healthy sizes this expects 1, 2, 1, 1, 0, 1, 1: the old lists with discovery
    // emptied.
    expect(sizes(home)).toEqual([...before.slice(0, 4), 0, ...before.slice(5)]);
    expect(notices.mock.calls.every(([title]) => title === REFRESH_FAILED_TITLE)).toBe(true);
    // Seven lists failed but discovery shows its own error, which leaves six notices; the failed
    // heart adds none.
    expect(notices).toHaveBeenCalledTimes(6);
    // "success" without its flag keeps the heart the tap showed; anything else undoes it.
    expect(home.featuredStadiums[0].isFavorite).toBe((bad as { status?: unknown })?.status === 'success');
    // A missing entry is as good as false here; what matters is that the heart does not stay busy
    // after a bad answer.
    expect(home.favoriteLoading.get('1') ?? false).toBe(false);
    answers = healthyAnswers();
    await readAll(home);
    expect(states(home)).toEqual(every('ready'));
  });

  it('drops and logs the records missing their keys, keeping the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Three of the four records are unusable: one has no name, one has no id and one has a name of
    // spaces only.
    answers['/api/stadiums/featured'] = { status: 'success', data: [stadium(1), { id: 5 }, { name: 'ملعب بلا رقم' }, { id: 6, name: '  ' }] };
    const home = await start();
    expect(home.featuredStadiums.map((s) => s.id)).toEqual([1]);
    expect(home.featuredState).toBe('ready');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Dropped 3 of 4 stadiums'));
  });

  it('a crashed forecast answer keeps the weather empty and the nearby list still comes', async () => {
    // The status is 200, so the failure appears only when the body is parsed as JSON; the nearby
    // list must not depend on it.
    forecastAnswer = async () => new Response('<html>oops</html>', { status: 200 });
    const home = await start();
    expect(home.weather).toBeNull();
    expect(home.isWeatherLoading).toBe(false);
    expect(home.nearbyStadiums.map((s) => s.id)).toEqual([3]);
  });
});

describe('discovery', () => {
  // Picks discovery's requests out of the shared path: the nearby list sends lat without a filter,
  // while discovery sends lat only together with one.
  const searches = () => getsTo('/api/stadiums').filter((url) => !url.searchParams.has('lat') || url.searchParams.has('filter'));

  it('waits for a pause of 300 ms and two characters; an erased text queries without search', async () => {
    const home = await start();
    const initial = searches().length;
    // One character is below the minimum, so nothing is sent even after twice the pause.
    home.setSearchQuery('م');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(searches()).toHaveLength(initial);
    home.setSearchQuery('مل');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 10);
    // Typing again at 290 ms restarts the wait. At 580 ms nothing has been sent yet, and at 590
    // ms, 300 ms after the last change, a single request goes out with the newest text.
    home.setSearchQuery('ملع');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 10);
    expect(searches()).toHaveLength(initial);
    await vi.advanceTimersByTimeAsync(10);
    expect(searches()).toHaveLength(initial + 1);
    expect(searches().at(-1)!.searchParams.get('search')).toBe('ملع');
    // Spaces alone are not the same as an erased field: they send nothing, while '' below reloads
    // the unfiltered list.
    home.setSearchQuery('  ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(searches()).toHaveLength(initial + 1);
    home.setSearchQuery('');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(searches()).toHaveLength(initial + 2);
    expect(searches().at(-1)!.searchParams.has('search')).toBe(false);
  });

  // Each row gives the filter, the location permission and the complete query expected. Without
  // permission the nearby filter is left out altogether, since it has no position to send.
  it.each([
    ['قريبة', 'granted', { filter: 'nearby', lat: '33.5138', long: '36.2765' }],
    ['قريبة', 'denied', {}],
    ['متاحة', 'granted', { filter: 'available' }],
    ['مميزة', 'granted', { filter: 'featured' }],
  ] as const)('the filter %s with the permission %s', async (filter, permission, query) => {
    device.location.permission = permission;
    const home = await start();
    home.changeTab(1, filter);
    await vi.advanceTimersByTimeAsync(0);
    // Compares the whole query of the last request, so an unexpected extra parameter fails the
    // test as well.
    expect(Object.fromEntries(searches().at(-1)!.searchParams)).toEqual(query);
  });

  // Data may be one record, a list or a page holding a list. A page whose inner data is no list
  // ends as an empty result, and so does an error.
  it.each([
    ['a single stadium object', { status: 'success', data: stadium(5) }, [5]],
    ['a paged object', { status: 'success', data: { data: [stadium(6), stadium(7)] } }, [6, 7]],
    ['a paged object without a list', { status: 'success', data: { data: 'x' } }, []],
    ['an error', { status: 'error' }, []],
  ])('reads %s', async (_, answer, ids) => {
    const home = await start();
    answers['/api/stadiums'] = answer;
    await home.fetchDiscoveryStadiums();
    expect(home.discoveryStadiums.map((s) => s.id)).toEqual(ids);
  });

  it('shows the answer of the latest query even when an older one arrives last', async () => {
    const home = await start();
    // Assigned when the featured request arrives, which lets the test decide when the older answer
    // comes back.
    let releaseOld!: () => void;
    answers['/api/stadiums'] = (url: URL) =>
      url.searchParams.get('filter') === 'featured'
        ? new Promise((resolve) => (releaseOld = () => resolve({ status: 'success', data: [stadium(1)] })))
        : { status: 'success', data: [stadium(2)] };
    home.setFilter('مميزة');
    await vi.advanceTimersByTimeAsync(0);
    home.setFilter('متاحة');
    await vi.advanceTimersByTimeAsync(0);
    // The older answer with stadium 1 arrives after the newer one with stadium 2; it must neither
    // replace the list nor leave the loading flag up.
    releaseOld();
    await vi.advanceTimersByTimeAsync(0);
    expect(home.discoveryStadiums.map((s) => s.id)).toEqual([2]);
    expect(home.isDiscoveryLoading).toBe(false);
  });
});

describe('slider', () => {
  it('turns the attached pager every 6 seconds, from the shown page', async () => {
    answers['/api/sliders'] = {
      status: 'success',
      data: [
        { id: 1, image_url: 'a' },
        { id: 2, image_url: 'b' },
        { id: 3, image_url: 'c' },
      ],
    };
    const home = await start();
    const pages: number[] = [];
    // The fake pager reports the page it was sent to, as a real one would after turning. The next
    // turn counts from there, so three slides give 1, 2 and then back to 0.
    home.attachSlider({ animateToPage: (index) => (pages.push(index), home.setCurrentSlide(index)) });
    await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS * 3);
    expect(pages).toEqual([1, 2, 0]);
    // Detaching the pager must stop the turning: another full interval adds no page.
    home.attachSlider(null);
    await vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS);
    expect(pages).toHaveLength(3);
  });

  // Rows give the slide, the route expected after the tap and its argument. Quotes are stripped
  // and a missing slash is added; the details page gets the digits of 'stadium-12' as id '12',
  // while the slider page gets the bare 4. Blank, unknown, non-text or incomplete routes leave the
  // player on the home.
  it.each([
    ['route in quotes, digits in the argument', { route: "'stadium_details'", argument: 'stadium-12' }, '/stadium_details', { id: '12' }],
    ['a route without its slash', { route: 'stadium_detail_slider', argument: 4 }, '/stadium_detail_slider', 4],
    ['a route without arguments that needs none', { route: '/support', argument: null }, '/support', undefined],
    ['a null route', { route: null, argument: '3' }, '/player_home', undefined],
    ['a blank route', { route: '  " ', argument: '3' }, '/player_home', undefined],
    ['an unknown route', { route: '/nowhere', argument: '3' }, '/player_home', undefined],
    ['a route that needs an argument it lacks', { route: '/stadium_details', argument: null }, '/player_home', undefined],
    ['a route that is no text', { route: 42, argument: '1' }, '/player_home', undefined],
  ])('%s', async (_, slide, route, argument) => {
    const home = await start();
    // Starts from a known page without arguments, so a tap that goes nowhere shows as
    // '/player_home' with undefined.
    appNavigator.offAllNamed('/player_home');
    home.handleSliderTap(slide);
    expect(appNavigator.currentRoute).toBe(route);
    expect(appNavigator.pages.at(-1)!.args).toEqual(argument);
  });
});

describe('connectivity', () => {
  it('goes offline, sends nothing of discovery, favourites or bookings, and reloads the home when back', async () => {
    await signIn({ id: 7 });
    const home = await start();
    device.connectivity.set({ connected: false, connectionType: 'none' });
    expect(home.isOffline).toBe(true);
    // Clears the start-up requests, so the checks see just what is sent while offline.
    gets = [];
    await Promise.all([home.fetchDiscoveryStadiums(), home.fetchFavorites(), home.fetchMyBookings(), home.toggleFavorite(stadium(1))]);
    expect(gets).toEqual([]);
    expect(posts).toEqual([]);
    device.connectivity.set({ connected: true, connectionType: 'wifi' });
    expect(home.isOffline).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // Compared as sets, so order and repeats do not matter. Favourites, bookings and the app
    // version are not among the paths read again.
    expect(new Set(paths())).toEqual(new Set(['/api/sliders', '/api/stadiums/featured', '/api/stadiums/available-today', '/api/stadiums']));
    // One forecast at start-up and one after the connection returns.
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(2);
  });

  it('starts offline when the device says so', async () => {
    // Set before the controller exists, so it has to be read at start-up; no change event will
    // announce it.
    device.connectivity.status = { connected: false, connectionType: 'none' };
    const home = await start();
    expect(home.isOffline).toBe(true);
  });
});

describe('favourites', () => {
  beforeEach(() => signIn({ id: 7 }));

  it('shows the new heart at once in every list, and the server\u2019s word after', async () => {
    // Holds the server's answer back, so the state between the tap and the answer can be checked.
    let finish!: (value: unknown) => void;
    answers['/toggle-favorite'] = () => new Promise((resolve) => (finish = resolve));
    const home = await start();
    const toggled = home.toggleFavorite(home.featuredStadiums[1]);
    expect(home.favoriteLoading.get('2')).toBe(true);
    expect(home.featuredStadiums[1].isFavorite).toBe(true);
    // Stadium 2 is in both the featured and the available-today list, so one tap must change both
    // copies and both spellings of the flag.
    expect(home.availableTodayStadiums[0]).toMatchObject({ isFavorite: true, is_favorite: true });
    // The answer contradicts the tap on purpose: the server's false wins over the heart already
    // shown.
    finish({ status: 'success', data: { is_favorited: false } });
    await toggled;
    expect(home.featuredStadiums[1].isFavorite).toBe(false);
    expect(home.favoriteLoading.get('2')).toBe(false);
    // The expected URL is built on the recorded one, so the path and query are checked but not the
    // host.
    expect(posts).toEqual([{ url: new URL('/api/stadiums/2/toggle-favorite', posts[0].url), body: { user_id: '7' } }]);
  });

  // Rows give the answer and the heart expected afterwards, starting from a stadium that is not a
  // favourite.
  it.each([
    ['success without is_favorited keeps the new heart', { status: 'success', data: {} }, true],
    ['an error restores the old heart', { status: 'error', message: 'x' }, false],
    ['no answer restores the old heart', null, false],
  ])('%s', async (_, answer, after) => {
    answers['/toggle-favorite'] = answer;
    const home = await start();
    await home.toggleFavorite(home.featuredStadiums[0]);
    expect(home.featuredStadiums[0].isFavorite).toBe(after);
    // Discovery holds its own copy of stadium 1, and this reads the other spelling of the flag, so
    // a partial rollback would show.
    expect(home.discoveryStadiums[0].is_favorite).toBe(after);
  });

  it('refreshes the favourites list only while its tab shows', async () => {
    answers['/toggle-favorite'] = { status: 'success', data: { is_favorited: true } };
    const home = await start();
    gets = [];
    await home.toggleFavorite(home.featuredStadiums[0]);
    expect(paths()).not.toContain('/api/favorites');
    // Opening the tab reads the favourites once and the toggle reads them again, which makes the
    // two requests expected below.
    home.changeTab(2);
    await home.toggleFavorite(home.featuredStadiums[0]);
    expect(getsTo('/api/favorites')).toHaveLength(2);
  });

  // Stadium 2 is in the loaded favourites, so its id alone is enough, as a number or as text.
  // Stadium 8 is not, so its flags decide: 1 and 'true' count, 'yes' does not, and a null in one
  // spelling falls through to the other. A record without an id is never a favourite.
  it.each([
    [{ id: 2 }, true],
    [{ id: '2' }, true],
    [{ id: 8, is_favorite: 1 }, true],
    [{ id: 8, is_favorite: null, isFavorite: 'true' }, true],
    [{ id: 8, is_favorite: 'yes' }, false],
    [{ is_favorite: true }, false],
  ])('isStadiumFavorited(%j) is %s', async (record, favorited) => {
    const home = await start();
    expect(home.isStadiumFavorited(record)).toBe(favorited);
  });
});

describe('bookings', () => {
  beforeEach(() => signIn({ id: 7 }));

  // The first two answers hold a usable list. The other two do not, so booking 9 from the start-up
  // stays on screen.
  it.each([
    ['status true and a list', { status: true, data: [booking(1)] }, [booking(1)]],
    ['only a data list', { data: [booking(2)] }, [booking(2)]],
    ['"success" and the list as the whole answer', { status: 'success', data: null }, [booking(9)]],
    ['data as an object', { status: true, data: { id: 3 } }, [booking(9)]],
  ])('%s', async (_, answer, bookings) => {
    const home = await start();
    answers['/api/bookings'] = answer;
    await home.fetchMyBookings();
    expect(home.myBookings).toEqual(bookings);
  });
});

describe('lists answered a page at a time', () => {
  beforeEach(() => signIn({ id: 7 }));

  /** Pages by cursor: none → the first, "p2" → the second (the last). */
  const paged = (route: 'stadiumsAvailableToday' | 'bookings' | 'stadiums', first: unknown[], second: unknown[]) => (url: URL) =>
    url.searchParams.get('cursor') === 'p2' ? answerFor(route, second, { next_cursor: null, per_page: 20 }) : answerFor(route, first, { next_cursor: 'p2', per_page: 20 });

  it('"available today" asks for the next page with the cursor and the first page\'s position, adds it once, and stops after the last', async () => {
    // The second page repeats stadium 2 under a new name, which must update the entry in place
    // instead of adding it twice.
    answers['/api/stadiums/available-today'] = paged('stadiumsAvailableToday', [stadium(1), stadium(2)], [stadium(2, { name: 'محدث' }), stadium(3)]);
    const home = await start();
    await vi.advanceTimersByTimeAsync(2000);
    const firstQueries = getsTo('/api/stadiums/available-today').map((url) => url.searchParams);
    // Asked at start without a position, and again nearest first once the weather found one.
    expect(firstQueries.map((query) => query.get('lat'))).toEqual([null, expect.any(String)]);
    expect(home.availableTodayNextCursor).toBe('p2');

    // Two calls at once stand for a scroll that fires twice; they must share one request.
    await Promise.all([home.loadMoreAvailableToday(), home.loadMoreAvailableToday()]);
    // Skips the two first-page reads, one without a position and one with it.
    const more = getsTo('/api/stadiums/available-today').slice(2);
    expect(more).toHaveLength(1);
    expect(more[0].searchParams.get('cursor')).toBe('p2');
    // The next page must carry the position the first page was sorted by, or its cursor would
    // continue a different order.
    expect(more[0].searchParams.get('lat')).toBe(firstQueries[1].get('lat'));
    expect(home.availableTodayStadiums.map((entry) => [entry.id, entry.name])).toEqual([
      [1, 'ملعب 1'],
      [2, 'محدث'],
      [3, 'ملعب 3'],
    ]);
    expect(home.availableTodayNextCursor).toBeNull();
    // A null cursor marks the end, so the total stays at three requests: two first pages and one
    // next page.
    await home.loadMoreAvailableToday();
    expect(getsTo('/api/stadiums/available-today')).toHaveLength(3);
  });

  it("discovery's results ask for the next page with the same search and filter; a page answered after another filter was chosen is dropped", async () => {
    answers['/api/stadiums'] = paged('stadiums', [stadium(1), stadium(2)], [stadium(3)]);
    const home = await start();
    home.setFilter('متاحة');
    home.setSearchQuery('ملعب');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(home.discoveryNextCursor).toBe('p2');
    // Called twice at once here too; the single recorded query below shows that the second call
    // sent nothing.
    await Promise.all([home.loadMoreDiscovery(), home.loadMoreDiscovery()]);
    const more = getsTo('/api/stadiums').filter((url) => url.searchParams.has('cursor'));
    expect(more.map((url) => Object.fromEntries(url.searchParams))).toEqual([{ search: 'ملعب', filter: 'available', user_id: '7', cursor: 'p2' }]);
    expect(home.discoveryStadiums.map((entry) => entry.id)).toEqual([1, 2, 3]);
    expect(home.discoveryNextCursor).toBeNull();

    // The next page of the first results is still on its way when the filter changes.
    let release: () => void = () => {};
    // Requests with a cursor hang until released, while first pages answer at once: stadium 5 for
    // the featured filter and stadium 1 otherwise.
    answers['/api/stadiums'] = (url: URL) =>
      url.searchParams.has('cursor')
        ? new Promise((resolve) => (release = () => resolve(answerFor('stadiums', [stadium(9)], { next_cursor: null, per_page: 20 }))))
        : answerFor('stadiums', url.searchParams.get('filter') === 'featured' ? [stadium(5)] : [stadium(1)], { next_cursor: 'p2', per_page: 20 });
    await home.fetchDiscoveryStadiums();
    // Left unawaited, because the filter has to change while this page is still on its way.
    const late = home.loadMoreDiscovery();
    home.setFilter('مميزة');
    await vi.advanceTimersByTimeAsync(0);
    release();
    await late;
    // Stadium 9 belongs to the old filter and must not appear.
    expect(home.discoveryStadiums.map((entry) => entry.id)).toEqual([5]);
    // The late page carried a null cursor; had it been stored, the new results could not load any
    // further.
    expect(home.discoveryNextCursor).toBe('p2');
    expect(home.isDiscoveryLoadingMore).toBe(false);
  });

  // Bookings carry the keys a card needs: one without them is dropped, not drawn.
  it("the player's older bookings come with the cursor; a failed page keeps the list and its cursor for another try", async () => {
    const first = [
      { id: 30, status: 'confirmed', date: '2027-01-02', start_time: '18:00' },
      { id: 20, status: 'cancelled', date: '2027-01-02', start_time: '18:00' },
    ];
    answers['/api/bookings'] = paged('bookings', first, [{ id: 10, status: 'cancelled', date: '2027-01-02', start_time: '18:00' }]);
    const home = await start();
    expect(home.myBookingsNextCursor).toBe('p2');
    // Keeps the working pages aside, so the same request can succeed on the second try.
    const working = answers['/api/bookings'];
    answers['/api/bookings'] = { status: 'error', message: 'خطأ' };
    await home.loadMoreBookings();
    expect(home.myBookings).toEqual(first);
    // The cursor moves on only after a page was read, so a failure can be repeated from the same
    // place.
    expect(home.myBookingsNextCursor).toBe('p2');
    expect(home.isBookingsLoadingMore).toBe(false);

    answers['/api/bookings'] = working;
    await home.loadMoreBookings();
    expect(getsTo('/api/bookings').at(-1)?.searchParams.get('cursor')).toBe('p2');
    expect(getsTo('/api/bookings').at(-1)?.searchParams.get('user_id')).toBe('7');
    expect(home.myBookings.map((booking) => booking.id)).toEqual([30, 20, 10]);
    expect(home.myBookingsNextCursor).toBeNull();
  });

  it("more bookings still to play come with their own cursor and leave the older ones' cursor as it was", async () => {
    const soon = [{ id: 40, status: 'confirmed', date: '2027-01-02', start_time: '18:00' }];
    // One answer carries two cursors: next_cursor for older bookings and next_upcoming_cursor for
    // those still to play. The cursor 'u2' leads to the last upcoming page.
    answers['/api/bookings'] = (url: URL) =>
      url.searchParams.get('cursor') === 'u2'
        ? answerFor('bookings', [{ id: 41, status: 'confirmed', date: '2027-01-09', start_time: '18:00' }], { next_cursor: null, next_upcoming_cursor: null, per_page: 50 })
        : answerFor('bookings', [...soon, { id: 20, status: 'cancelled', date: '2026-12-02', start_time: '18:00' }], { next_cursor: 'p2', next_upcoming_cursor: 'u2', per_page: 20 });
    const home = await start();
    expect([home.myBookingsNextCursor, home.myBookingsUpcomingCursor]).toEqual(['p2', 'u2']);
    await home.loadMoreBookings('upcoming');
    expect(getsTo('/api/bookings').at(-1)?.searchParams.get('cursor')).toBe('u2');
    expect(home.myBookings.map((booking) => booking.id)).toEqual([40, 20, 41]);
    // That page also had a null next_cursor, yet 'p2' must survive, or the older bookings could no
    // longer be loaded.
    expect([home.myBookingsNextCursor, home.myBookingsUpcomingCursor]).toEqual(['p2', null]);
    // The upcoming side has ended, so this sends nothing and the number of cursor requests stays
    // at one.
    await home.loadMoreBookings('upcoming');
    expect(getsTo('/api/bookings').filter((url) => url.searchParams.has('cursor'))).toHaveLength(1);
  });

  it('a page that arrives after the list was read again is not added to the new list', async () => {
    answers['/api/bookings'] = paged('bookings', [{ id: 30, date: '2027-01-02', start_time: '18:00' }], [{ id: 10, date: '2027-01-02', start_time: '18:00' }]);
    const home = await start();
    let release: () => void = () => {};
    // Taken before the entry is replaced, so the released request still returns the original
    // second page with booking 10.
    const slow = answers['/api/bookings'] as (url: URL) => unknown;
    answers['/api/bookings'] = (url: URL) =>
      url.searchParams.has('cursor')
        ? new Promise((resolve) => (release = () => resolve(slow(url))))
        : answerFor('bookings', [{ id: 31, date: '2027-01-02', start_time: '18:00' }], { next_cursor: 'p3', per_page: 20 });
    const more = home.loadMoreBookings();
    // The fresh read finishes while the older page is waiting, so the list and the cursor now come
    // from a new first page.
    await home.fetchMyBookings();
    release();
    await more;
    expect(home.myBookings.map((booking) => booking.id)).toEqual([31]);
    // Not null, as the late page would have made it: its cursor is dropped together with its
    // booking.
    expect(home.myBookingsNextCursor).toBe('p3');
  });
});

describe('location and weather', () => {
  it('reads the current weather and seven days, and names the place', async () => {
    const home = await start();
    expect(home.isLocationEnabled).toBe(true);
    // Temperature and humidity are rounded, 21.5 to 22 and 40.4 to 40, while the wind speed stays
    // at 12.34.
    expect(home.weather).toEqual({ description: 'غائم جزئياً', temperature: 22, humidity: 40, windSpeed: 12.34, icon: '⛅' });
    expect(home.forecast).toHaveLength(7);
    expect(home.forecast[0].dayName).toBe('اليوم');
    // The highs and lows round up from 17.5 and 7.5. Code 57 has an icon but no description of its
    // own, while code 85 on the next day has neither.
    expect(home.forecast[1]).toEqual({ dayName: 'الجمعة', maxTemp: 18, minTemp: 8, description: 'غير معروف', icon: 'umbrella' });
    expect(home.forecast[2]).toMatchObject({ description: 'غير معروف', icon: 'unknown' });
    expect(home.cityName).toBe('دمشق');
    const [url] = vi.mocked(fetch).mock.calls[0] as [string];
    // The pattern runs to the end of the URL, so it fixes the order of the parameters but leaves
    // the host open.
    expect(url).toMatch(
      /\/v1\/forecast\?latitude=33\.5138&longitude=36\.2765&current=temperature_2m,relative_humidity_2m,weather_code,wind_speed_10m&daily=weather_code,temperature_2m_max,temperature_2m_min&timezone=auto$/,
    );
  });

  // Covers both ways to fail: fetch rejecting, and fetch resolving with an error status, which it
  // does not reject by itself.
  it.each([
    ['the forecast service unreachable', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the forecast service answering 503', async () => new Response('busy', { status: 503 })],
  ])('asks for the nearby stadiums with %s', async (_, failing) => {
    forecastAnswer = failing;
    const home = await start();
    expect(home.weather).toBeNull();
    expect(home.isWeatherLoading).toBe(false);
    expect(home.weatherFailed).toBe(true);
    expect(getsTo('/api/stadiums').some((url) => url.searchParams.get('lat') === '33.5138')).toBe(true);
    expect(home.nearbyStadiums.map((s) => s.id)).toEqual([3]);
  });

  /** A forecast service that takes the request and never answers until the signal aborts it. */
  function stalledForecast(): () => Promise<Response> {
    return () =>
      new Promise<Response>((_, reject) => {
        // The promise's body runs inside the fetch call itself, so the last recorded call is the
        // one that carries this signal.
        const { signal } = vi.mocked(fetch).mock.lastCall![1]!;
        signal!.addEventListener('abort', () => reject(signal!.reason as Error));
      });
  }

  it('a forecast that never answers is given up after its wait; the retry brings the weather', async () => {
    forecastAnswer = stalledForecast();
    const home = await start();
    // The nearby stadiums did not wait for the weather.
    expect(home.nearbyStadiums.map((s) => s.id)).toEqual([3]);
    expect([home.isWeatherLoading, home.weatherFailed]).toEqual([true, false]);
    // One millisecond before the limit the weather is still loading; the next millisecond ends the
    // wait, which pins the exact timeout.
    await vi.advanceTimersByTimeAsync(FORECAST_TIMEOUT_MS - 1);
    expect(home.isWeatherLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([home.isWeatherLoading, home.weatherFailed, home.weather]).toEqual([false, true, null]);

    forecastAnswer = async () => new Response(JSON.stringify(forecastBody), { status: 200 });
    await home.checkPermissionsAndFetchWeather();
    expect(home.weather?.temperature).toBe(22);
    expect(home.weatherFailed).toBe(false);
  });

  it('a failed refresh keeps the weather already shown and offers no retry', async () => {
    const home = await start();
    expect(home.weather).not.toBeNull();
    forecastAnswer = stalledForecast();
    // Not awaited yet: the request ends only when the fake clock reaches the timeout on the next
    // line.
    const refreshed = home.checkPermissionsAndFetchWeather();
    await vi.advanceTimersByTimeAsync(FORECAST_TIMEOUT_MS);
    await refreshed;
    expect(home.weather?.temperature).toBe(22);
    // The failure flag is for having nothing to show, so it stays down while an earlier forecast
    // is on screen.
    expect(home.weatherFailed).toBe(false);
  });

  it('without any position uses the fixed one; without a place name says سوريا', async () => {
    // The device gives no position and the geocoder no place, so both fallbacks are needed at
    // once: the fixed coordinates and the country's name.
    device.location.position = null;
    device.geocoder.places = [];
    const home = await start();
    expect(
      getsTo('/api/stadiums')
        .find((url) => url.searchParams.has('lat'))!
        .searchParams.get('long'),
    ).toBe('36.3');
    expect(home.cityName).toBe('سوريا');
  });

  it('asks once, after a second, when the permission is still open; granting fetches the weather', async () => {
    device.location.permission = 'prompt';
    const home = await start();
    expect(home.isLocationEnabled).toBe(false);
    // Asked for a second time within the wait, yet one dialog is expected below.
    home.requestLocationPermission();
    await vi.advanceTimersByTimeAsync(999);
    expect(confirms).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(confirms).toHaveLength(1);
    expect(confirms[0]).toMatchObject({ title: 'تفعيل الموقع', label: 'تفعيل' });
    // Stands in for the player's tap on the confirm button, after which the location is read and
    // the weather follows.
    confirms[0].onConfirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(home.isLocationEnabled).toBe(true);
    expect(home.weather).not.toBeNull();
  });

  // Rows give the way to leave the home and the way back: once through the navigator, once by
  // changing the tab on the same page.
  it.each([
    ['another page', () => void appNavigator.toNamed('/support'), () => appNavigator.back()],
    ['the search tab', (home: PlayerHomeController) => home.changeTab(1), (home: PlayerHomeController) => home.changeTab(0)],
  ] as const)('does not ask over %s, and asks again later on the home', async (_, leave, comeBack) => {
    device.location.permission = 'prompt';
    const home = await start();
    leave(home);
    // The waiting second runs out while the player is elsewhere, and that request is dropped
    // rather than shown later.
    await vi.advanceTimersByTimeAsync(1000);
    expect(confirms).toEqual([]);
    comeBack(home);
    // Returning alone is not what this relies on; the question is requested again and gets its own
    // full second.
    home.requestLocationPermission();
    await vi.advanceTimersByTimeAsync(1000);
    expect(confirms).toHaveLength(1);
  });

  it('waits for a guided tour on the screen, then asks a second after it is gone', async () => {
    device.location.permission = 'prompt';
    const home = await start();
    // Marks a tour as open and returns the function that ends it.
    const tourGone = openTours.hold();
    home.requestLocationPermission();
    await vi.advanceTimersByTimeAsync(5000);
    expect(confirms).toEqual([]);
    tourGone();
    // The second is counted from the end of the tour; the five seconds that passed during it do
    // not shorten it.
    await vi.advanceTimersByTimeAsync(999);
    expect(confirms).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(confirms).toHaveLength(1);
  });

  it('a permission refused for good asks nothing', async () => {
    device.location.permission = 'denied';
    const home = await start();
    // Twice the usual wait, so a dialog that was merely delayed would have appeared by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(confirms).toEqual([]);
    expect(home.isLocationEnabled).toBe(false);
    expect(home.isNearbyLoading).toBe(true);
  });
});
