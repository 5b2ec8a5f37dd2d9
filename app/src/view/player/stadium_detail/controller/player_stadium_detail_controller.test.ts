/*
 * Checks the stadium detail controller by what it sends and what it holds for the screen, with the
 * two request functions of crud replaced by fakes. A typical test sets getAnswer or postAnswer to
 * what the server would say, acts on the controller, lets pending promises run with settle, and
 * compares the recorded requests and the controller's state. Reads of the waiting list are counted
 * apart, so the lists of other reads can be compared exactly. The store, the recorders and the
 * answers are renewed before each test, and the registry and the spies are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { topNotices } from '@/framework/top_notices';
import { REFRESH_FAILED_TITLE } from '@/core/utils/load_state';
import { data } from '@/core/services/session_store';
import { ROUTES } from '@kickora/contract';
import { addressOf } from '@/core/api/request';
import { crud } from '@/core/utils/crud_logger';
import { runInAction } from 'mobx';
import { fakePlatform, setPlatformServices } from '@/platform';
import { FakeStorage } from '@/platform/storage/fake';
import { PlayerHomeController } from '@/view/player/home/controller/player_home_controller';
import { DEFAULT_DESCRIPTION, idText, qrCode, stadiumDescription, stadiumLocation, stadiumName, stadiumPosition } from '../stadium_fields';
import { AppDialogs } from '@/core/app_dialogs';
import { bookingTexts, openingFromArgument, PlayerStadiumDetailController, stadiumFromArgument, stadiumTag } from './player_stadium_detail_controller';
import { answerFor } from '@/test/answers';

const HTML = '<!doctype html><html><body>502 Bad Gateway</body></html>';
/**
 * A free slot. The waiting list tests copy it with available set to false.
 */
const SLOT = { start: '18:00', end: '19:30', label: '18:00 - 19:30', available: true };
/**
 * A record that already brings its pitches, so the controller has no need to load the details
 * first. Pitch 70 comes first and is the one chosen on opening.
 */
const LISTED = {
  id: 7,
  name: 'ملعب النجوم',
  price: 225_000,
  sub_stadiums: [
    { id: 70, name: 'الملعب الأول', price: 225_000 },
    { id: 71, name: 'الملعب الثاني', price: 225_000 },
  ],
};
/**
 * The booking tests expect this id, name and phone in the request body.
 */
const PLAYER = { id: 5, name: 'سامي', phone: '+963933123456', role: 'user', token: 'tk' };

/**
 * Addresses of the reads other than the waiting list's, in the order they were asked. Several
 * tests compare the whole list, so a repeated or surplus request fails them.
 */
let gets: string[];
/** The reads of the player's waits, kept apart from the stadium's. */
let waitGets: number;
/**
 * What the fake server answers when asked for the player's current waits.
 */
let waits: Record<string, unknown>[];
/**
 * Called at the moment of a request, so a test can replace it halfway and the next read meets the
 * new answer.
 */
let getAnswer: (url: string) => unknown;
/**
 * The key is the request's Idempotency-Key header, undefined when none was sent.
 */
let posts: { url: string; body: Record<string, string>; key: string | undefined }[];
let postAnswer: () => unknown;

// The store is opened on its own fake storage before the player is written to it, so a test starts
// signed in whatever the one before it erased.
beforeEach(async () => {
  await data.open(new FakeStorage());
  data.write('user', PLAYER);
  gets = [];
  waitGets = 0;
  waits = [];
  posts = [];
  // Slot reads get one free slot and any other read gets the stadium's details. The match is by
  // prefix because a slot address goes on with a query.
  getAnswer = (url) => (url.startsWith(addressOf(ROUTES.bookingsSlots)) ? answerFor('bookingsSlots', [SLOT]) : answerFor('stadiumDetails', LISTED));
  postAnswer = () => answerFor('createBooking', { id: 1, status: 'pending' });
  vi.spyOn(crud, 'getRequest').mockImplementation(async (url) => {
    // Answered before the address is recorded, so a test that expects one slot read is not
    // disturbed by the read of the waits.
    if (url.startsWith(addressOf(ROUTES.slotWaits))) {
      waitGets += 1;
      return answerFor('slotWaits', waits);
    }
    gets.push(url);
    return getAnswer(url);
  });
  vi.spyOn(crud, 'postRequest').mockImplementation(async (url, body, options) => {
    // The body is copied, so a later change to the caller's object cannot alter what was recorded.
    posts.push({ url, body: { ...body }, key: options?.headers?.['Idempotency-Key'] });
    return postAnswer();
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Many tests register a controller under the same tag "7". Without the reset, one test could
  // meet the controller of another.
  registry.reset();
  vi.restoreAllMocks();
});

// Wednesday 4 March 2026, 12:00 on the device's clock.
const NOW = new Date(2026, 2, 4, 12, 0);

/**
 * Registers the controller under its stadium's tag; the opening reads follow from this call, and
 * no test starts them by hand. NOW is passed in, so "today" is 2026-03-04 whenever the tests run.
 */
function open(record: Record<string, unknown>): PlayerStadiumDetailController {
  return registry.put(PlayerStadiumDetailController, new PlayerStadiumDetailController(record, NOW), { tag: stadiumTag(record) });
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, including those they
 * queue in turn, which is enough for answers that come from mocks. Some tests wait twice where one
 * read leads to another.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The slot is chosen only after settle, because index 0 points at nothing until the slots have
 * arrived.
 */
async function openedWithSlot(record: Record<string, unknown> = LISTED): Promise<PlayerStadiumDetailController> {
  const controller = open(record);
  await settle();
  controller.selectSlot(0);
  return controller;
}

describe('the record a screen is opened with', () => {
  // A number becomes a text, and a text holding digits gives those digits, so "stadium_12" opens
  // stadium "12" while "nujoom" is used whole. A missing argument gives the id "0" instead of
  // failing.
  it.each([
    ['a number', 12, { id: '12' }],
    ['a text holding digits', 'stadium_12', { id: '12' }],
    ['a text without digits', 'nujoom', { id: 'nujoom' }],
    ['nothing', undefined, { id: '0' }],
    ['a record, copied', { id: 3, name: 'x' }, { id: 3, name: 'x' }],
  ])('from %s', (_case, argument, record) => {
    expect(stadiumFromArgument(argument)).toEqual(record);
  });

  it('tags the controller by the stadium id as text, "unknown" without one', () => {
    expect(stadiumTag({ id: 12 })).toBe('12');
    expect(stadiumTag({ name: 'بلا رقم' })).toBe('unknown');
  });
});

describe('opening', () => {
  it('shows a listed record at once and asks for today\u2019s slots of its first pitch', async () => {
    const controller = open(LISTED);
    await settle();
    // A listed record costs a single read here and none of the details. The address carries the
    // day of NOW and the first pitch.
    expect(gets).toEqual([`${addressOf(ROUTES.bookingsSlots)}?stadium_id=7&date=2026-03-04&sub_stadium_id=70`]);
    expect(controller.selectedSubStadium).toEqual(LISTED.sub_stadiums[0]);
    expect(controller.bookingSlots).toEqual([SLOT]);
  });

  it('with only an id loads the details first, then the slots once', async () => {
    const controller = open({ id: '7' });
    // Read before any waiting: the flag must be up as soon as the screen opens, or it would first
    // be drawn as if the details were there.
    expect(controller.isLoadingDetails).toBe(true);
    await settle();
    await settle();
    // The order matters, since the pitch id 70 in the slot address is known only from the details.
    // A slot read sent before them would appear here as an extra entry.
    expect(gets).toEqual([addressOf(ROUTES.stadiumDetails, '7'), `${addressOf(ROUTES.bookingsSlots)}?stadium_id=7&date=2026-03-04&sub_stadium_id=70`]);
    expect(controller.isLoadingDetails).toBe(false);
    expect(controller.stadium).toEqual(LISTED);
  });

  it('a new day or a tap on a pitch, the chosen one too, clears the slot and reloads', async () => {
    const controller = await openedWithSlot();
    controller.selectDate(new Date(2026, 2, 5));
    expect(controller.selectedSlotIndex).toBe(-1);
    // Chosen again, so that the next tap shows the already selected pitch clearing the slot too.
    controller.selectSlot(0);
    controller.selectSubStadium(controller.subStadiums[0]);
    expect(controller.selectedSlotIndex).toBe(-1);
    controller.selectSubStadium(controller.subStadiums[1]);
    await settle();
    // The slice drops the opening read. The three changes were made without waiting in between,
    // and each one sends its own request: the new day, pitch 70 once more, then pitch 71 on that
    // new day.
    expect(gets.slice(1)).toEqual([
      `${addressOf(ROUTES.bookingsSlots)}?stadium_id=7&date=2026-03-05&sub_stadium_id=70`,
      `${addressOf(ROUTES.bookingsSlots)}?stadium_id=7&date=2026-03-05&sub_stadium_id=70`,
      `${addressOf(ROUTES.bookingsSlots)}?stadium_id=7&date=2026-03-05&sub_stadium_id=71`,
    ]);
  });

  it('without pitches asks for the stadium\u2019s slots and refuses to book', async () => {
    const controller = await openedWithSlot({ id: 9, name: 'بلا ملاعب', sub_stadiums: [] });
    // Without a pitch the address leaves sub_stadium_id out altogether.
    expect(gets).toEqual([`${addressOf(ROUTES.bookingsSlots)}?stadium_id=9&date=2026-03-04`]);
    // A slot is chosen at this point, so the refusal comes from the missing pitch and not from a
    // missing slot.
    await expect(controller.createBooking()).resolves.toBe(bookingTexts.noSubStadium);
    expect(posts).toEqual([]);
  });
});

// What a weak network, a proxy or a changed server can hand back.
const BAD_ANSWERS: [string, unknown][] = [
  ['an HTML page', HTML],
  ['an empty body', ''],
  ['no answer', null],
  ['a 500 envelope', { status: 'error', message: 'Server Error' }],
  ['"success" in place of true', { status: 'success', data: [SLOT] }],
  ['data of the wrong type', { status: true, data: 'slots' }],
  ['data an object', { status: true, data: { start: '18:00' } }],
  ['missing keys', { status: true }],
];

// The shared list runs against both the details and the slots, so a bad shape added to it is tried
// on both reads. Passing takes more than not throwing: the state must say failed, and a retry
// against a working server must repair it.
describe('bad answers never throw and leave the screen its fallback', () => {
  // "Data a list" is added for the details only, since a list is the right shape for slots.
  it.each([
    ...BAD_ANSWERS,
    ['data a list', { status: true, data: [LISTED] }],
    ['a stadium of wrong types', { status: true, data: { id: 7, name: { ar: 'x' }, location: [1], description: 5, qr_code: false, sub_stadiums: 'none', latitude: 'north' } }],
  ])('details: %s', async (_case, answer) => {
    // Slot reads get a valid empty list, so the details alone are what fails.
    getAnswer = (url) => (url.startsWith(addressOf(ROUTES.bookingsSlots)) ? { status: true, data: [] } : answer);
    const controller = open({ id: '12' });
    await settle();
    await settle();
    expect(controller.isLoadingDetails).toBe(false);
    expect(controller.subStadiums).toEqual([]);
    expect(stadiumName(controller.stadium)).toBe('اسم الملعب');
    expect(stadiumLocation(controller.stadium)).toBe('موقع غير محدد');
    // A latitude such as "north" cannot be used, so the map falls back to one fixed point, as it
    // does when there is no position at all.
    expect(stadiumPosition(controller.stadium)).toEqual({ latitude: 33.5138, longitude: 36.2765 });
    expect(qrCode(controller.stadium)).toBeNull();
    expect(controller.stadiumImages).toEqual([]);
    // Two outcomes are accepted because the row of wrong types has the number 5 as its
    // description, which may be drawn as the text "5".
    expect([DEFAULT_DESCRIPTION, '5']).toContain(stadiumDescription(controller.stadium));
    controller.selectSlot(0);
    // Only the opening word is matched, so any hint that begins with it passes.
    await expect(controller.createBooking()).resolves.toMatch(/^يرجى/);
    expect(controller.pitchesState).toBe('failed');
    getAnswer = (url) => (url.startsWith(addressOf(ROUTES.bookingsSlots)) ? answerFor('bookingsSlots', [SLOT]) : answerFor('stadiumDetails', LISTED));
    // One retry has to mend both reads: two pitches and one slot arrive, and both states become
    // ready.
    await controller.retry();
    await settle();
    expect([controller.pitchesState, controller.detailsFailed, controller.subStadiums.length, controller.slotsState, controller.bookingSlots.length]).toEqual([
      'ready',
      false,
      2,
      'ready',
      1,
    ]);
  });

  it('details: a stadium opened by its id alone whose details fail has nothing to draw but the retry', async () => {
    getAnswer = () => HTML;
    const controller = open({ id: '12' });
    await settle();
    expect(controller.detailsFailed).toBe(true);
  });

  // In the added row neither element carries all the keys of a slot, so nothing usable is left.
  // That must count as a failed read, because an empty grid would tell the player that the day has
  // no slots.
  it.each([...BAD_ANSWERS, ['slots missing their keys', { status: true, data: [{ label: '18:00' }, { start: '19:30' }] }]])(
    'slots: %s shows the error state, never "no slots", and the retry brings the grid',
    async (_case, answer) => {
      getAnswer = () => answer;
      const controller = open(LISTED);
      await settle();
      expect([controller.isLoadingSlots, controller.bookingSlots, controller.slotsState]).toEqual([false, [], 'failed']);
      getAnswer = () => answerFor('bookingsSlots', [SLOT]);
      await controller.retry();
      expect([controller.bookingSlots.length, controller.slotsState]).toEqual([1, 'ready']);
    },
  );

  it('slots: a failed refresh keeps the day’s grid and says so; a failed read of another day or pitch shows none of it', async () => {
    const notices = vi.spyOn(topNotices, 'show');
    const controller = open(LISTED);
    await settle();
    getAnswer = () => HTML;
    await controller.retry();
    // The pitch and the day are unchanged, so the slots already shown still belong to them and
    // stay, with a notice that the refresh failed.
    expect([controller.bookingSlots.length, controller.slotsState, notices.mock.calls[0]?.[0]]).toEqual([1, 'refreshFailed', REFRESH_FAILED_TITLE]);
    controller.selectSubStadium(controller.subStadiums[1]);
    await settle();
    // The old grid belongs to pitch 70 and must not stand under pitch 71, so a failed read leaves
    // it empty.
    expect([controller.bookingSlots, controller.slotsState]).toEqual([[], 'failed']);
    controller.selectSubStadium(controller.subStadiums[0]);
    await settle();
    // Going back to pitch 70 does not bring its earlier slots back either: once the pitch has
    // changed, they are gone until a read succeeds.
    expect([controller.bookingSlots, controller.slotsState]).toEqual([[], 'failed']);
  });

  it('slots: elements that are not slots are dropped, the rest kept in order', async () => {
    getAnswer = () => ({ status: true, data: [SLOT, 5, null, 'x', { ...SLOT, start: '19:30' }] });
    const controller = open(LISTED);
    await settle();
    // Of the five elements 5, null and "x" are dropped, which leaves the two slots in their order.
    expect(controller.bookingSlots.map((slot) => slot.start)).toEqual(['18:00', '19:30']);
  });

  it('pitches: elements that are not records are dropped', async () => {
    // The record without an id goes as well as null and 3, since a booking would have no pitch id
    // to send for it. Pitch 72 alone remains.
    const controller = open({ ...LISTED, sub_stadiums: [null, 3, { name: 'بلا رقم' }, { id: 72, name: 'السباعي' }] });
    await settle();
    expect(controller.subStadiums).toEqual([{ id: 72, name: 'السباعي' }]);
    expect(controller.pitchesState).toBe('ready');
  });

  // A message in the answer is returned as it stands, even beside a status of the wrong type. An
  // error object comes back as its JSON text, and an answer with neither gives the general
  // refusal.
  it.each([
    ['an HTML page', HTML, bookingTexts.refused],
    ['an empty body', '', bookingTexts.refused],
    ['no answer', null, bookingTexts.refused],
    ['a 500 envelope', { status: 'error', message: 'Server Error' }, 'Server Error'],
    ['a status of the wrong type', { status: 1, message: 'لا' }, 'لا'],
    ['missing keys', { data: { id: 1 } }, bookingTexts.refused],
    ['false without a message', { status: false }, bookingTexts.refused],
    ['an error of another type', { status: false, error: { code: 9 } }, '{"code":9}'],
  ])('booking: %s comes back as a message', async (_case, answer, expected) => {
    postAnswer = () => answer;
    const controller = await openedWithSlot();
    await expect(controller.createBooking()).resolves.toBe(expected);
    // After a failure the screen is no longer busy and the slot is still chosen, so the player can
    // try again at once.
    expect(controller.isBooking).toBe(false);
    expect(controller.selectedSlotIndex).toBe(0);
  });
});

describe('createBooking', () => {
  it('sends the chosen pitch, day and slot with the player, and the server\u2019s refusal comes back as its message', async () => {
    postAnswer = () => ({ status: 'error', message: 'هذا الموعد محجوز مسبقاً' });
    const controller = await openedWithSlot();
    await expect(controller.createBooking()).resolves.toBe('هذا الموعد محجوز مسبقاً');
    // Ids go out as texts, so 7, 70 and 5 are sent as "7", "70" and "5". The key cannot be known
    // beforehand, so only its length is checked: 16 characters or more.
    expect(posts).toEqual([
      {
        url: addressOf(ROUTES.bookings),
        body: { stadium_id: '7', sub_stadium_id: '70', date: '2026-03-04', start_time: '18:00', user_id: '5', name: 'سامي', phone: '+963933123456' },
        key: expect.stringMatching(/.{16,}/),
      },
    ]);
    // The slots are not asked for again.
    expect(gets).toHaveLength(1);
  });

  it.each([
    ['no slot chosen', (c: PlayerStadiumDetailController) => c.selectSlot(-1), bookingTexts.noSlot],
    [
      'nobody signed in',
      (c: PlayerStadiumDetailController) => {
        // The slot is chosen before the store is erased, so the message can only be about the
        // missing player.
        c.selectSlot(0);
        data.erase();
      },
      bookingTexts.signedOut,
    ],
  ])('with %s sends nothing', async (_case, arrange, message) => {
    const controller = open(LISTED);
    await settle();
    arrange(controller);
    await expect(controller.createBooking()).resolves.toBe(message);
    expect(posts).toEqual([]);
  });

  it('sends one booking for a double tap', async () => {
    const controller = await openedWithSlot();
    // Both calls start before either is awaited, so the second one meets a booking still under
    // way. It resolves to null as well, meaning there is no message to show, and only one request
    // goes out.
    const [first, second] = [controller.createBooking(), controller.createBooking()];
    expect(controller.isBooking).toBe(true);
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toBeNull();
    expect(posts).toHaveLength(1);
  });

  it('repeats a booking that got no decision under the same key, and a new one after a decision under a new key', async () => {
    const controller = await openedWithSlot();
    // One answer for each attempt, in order: no answer, an unreadable page, a refusal, a success.
    // The first two leave open whether the server made the booking.
    const answers: unknown[] = [null, HTML, { status: false, message: 'محجوز' }, { status: 'success' }];
    postAnswer = () => answers.shift();
    await controller.createBooking();
    await controller.createBooking();
    await controller.createBooking();
    await controller.createBooking();
    const keys = posts.map((post) => post.key);
    // Attempts two and three repeat an undecided booking, so they carry the first key and the
    // server can recognise the repeat. The third attempt brings a decision, so the fourth counts
    // as a new booking under a new key.
    expect(keys[0]).toBe(keys[1]);
    expect(keys[1]).toBe(keys[2]);
    expect(keys[3]).not.toBe(keys[2]);
  });

  it('another slot is another booking with its own key', async () => {
    getAnswer = () => ({ status: true, data: [SLOT, { ...SLOT, start: '19:30' }] });
    // With no answer a repeat would keep its key, so the new key below can only come from the
    // change of slot.
    postAnswer = () => null;
    const controller = await openedWithSlot();
    await controller.createBooking();
    controller.selectSlot(1);
    await controller.createBooking();
    expect(posts[0].key).not.toBe(posts[1].key);
    expect(posts[1].body.start_time).toBe('19:30');
  });
});

describe('a weekly series', () => {
  // One week booked and one skipped as taken: a series can come through in part, and the weeks lie
  // seven days apart from the day of NOW.
  const WEEKS = [
    { date: '2026-03-04', start_time: '18:00', booked: true, skip_reason: null },
    { date: '2026-03-11', start_time: '18:00', booked: false, skip_reason: 'taken' },
  ];

  it('is previewed and then asked for with its number of weeks, under the same key as a repeat', async () => {
    const controller = await openedWithSlot();
    controller.setWeekly(true);
    controller.setSeriesWeeks(40);
    // The 40 asked for is cut to 12, the upper limit of a series.
    expect(controller.seriesWeeks).toBe(12);
    controller.setSeriesWeeks(2);
    postAnswer = () => answerFor('previewBookingSeries', { series_id: null, sub_stadium_id: 70, sub_stadium_name: 'الملعب الأول', weeks: WEEKS, bookings: [] });
    // The preview keeps the date, the booked flag and the reason of each week, renamed to
    // skipReason, and leaves the start time out.
    await expect(controller.previewSeries()).resolves.toEqual({
      weeks: [
        { date: '2026-03-04', booked: true, skipReason: null },
        { date: '2026-03-11', booked: false, skipReason: 'taken' },
      ],
    });
    postAnswer = () => null;
    await controller.createBooking();
    await controller.createBooking();
    // With weekly set, createBooking goes to the series address instead of the ordinary one. The
    // preview has its own address, and the number of weeks is sent as the text "2".
    expect(posts.map((post) => [post.url, post.body.weeks])).toEqual([
      [addressOf(ROUTES.previewBookingSeries), '2'],
      [addressOf(ROUTES.createBookingSeries), '2'],
      [addressOf(ROUTES.createBookingSeries), '2'],
    ]);
    // Entry 0 is the preview, so 1 and 2 are the two attempts at the series. The first got no
    // answer, so the second repeats its key.
    expect(posts[1].key).toBe(posts[2].key);
  });

  // A status of success is not enough: when no week can be read from the answer, the preview
  // counts as refused.
  it.each([
    ['an HTML page', HTML, bookingTexts.refused],
    ['a refusal', { status: 'error', message: 'عذراً، تم حجز هذا الموعد للتو' }, 'عذراً، تم حجز هذا الموعد للتو'],
    ['no weeks', { status: 'success', data: { weeks: [] } }, bookingTexts.refused],
    ['weeks of the wrong shape', { status: 'success', data: { weeks: [{ date: 3 }, 'x', null] } }, bookingTexts.refused],
    ['no data', { status: 'success' }, bookingTexts.refused],
  ])('preview: %s comes back as a message', async (_case, answer, expected) => {
    postAnswer = () => answer;
    const controller = await openedWithSlot();
    controller.setWeekly(true);
    // The type of the result tells the cases apart: a text is a message to show, an object holds
    // the weeks.
    await expect(controller.previewSeries()).resolves.toBe(expected);
  });
});

describe('with the player home open', () => {
  async function openHome(): Promise<PlayerHomeController> {
    const device = fakePlatform();
    // No position: the home asks no weather service.
    device.location.permission = 'denied';
    // Set before the home is built, so its opening already meets the denied permission.
    setPlatformServices(device);
    const home = registry.put(PlayerHomeController, new PlayerHomeController());
    await settle();
    // The home sends requests of its own when it opens. Emptying the recorders leaves only what
    // the detail screen causes afterwards.
    gets.length = 0;
    posts.length = 0;
    return home;
  }

  it('shows the heart of the stadium\u2019s card and toggles it through the home, lists and detail alike', async () => {
    const home = await openHome();
    // The array is changed in place with splice, inside an action, so whoever observes the home's
    // list sees the new card.
    runInAction(() => home.featuredStadiums.splice(0, home.featuredStadiums.length, { ...LISTED, is_favorite: false, isFavorite: false }));
    const controller = open({ ...LISTED, is_favorite: false });
    await settle();
    expect(controller.isFavorited).toBe(false);
    postAnswer = () => ({ status: 'success', data: { is_favorited: true } });
    await controller.toggleFavorite();
    // One request in all, although the home's card, the controller's flag and its own record all
    // change below.
    expect(posts.map((post) => post.url)).toEqual([addressOf(ROUTES.toggleFavorite, '7')]);
    expect(home.featuredStadiums[0].is_favorite).toBe(true);
    expect(controller.isFavorited).toBe(true);
    expect(controller.stadium.is_favorite).toBe(true);
  });

  it('learns the state a toggle reached from the server when no list holds the stadium, and keeps it on a failure', async () => {
    await openHome();
    const controller = open({ ...LISTED, is_favorite: false });
    await settle();
    postAnswer = () => ({ status: 'success', data: { is_favorited: true } });
    // No card of the home holds this stadium, so the new state comes from reading the stadium
    // again, and that answer now says true.
    getAnswer = () => ({ status: true, data: { ...LISTED, is_favorite: true } });
    await controller.toggleFavorite();
    expect(controller.isFavorited).toBe(true);
    // Now the toggle and the read both fail. The heart must keep its last known state, neither
    // flipped on a guess nor cleared.
    postAnswer = () => HTML;
    getAnswer = () => HTML;
    await controller.toggleFavorite();
    expect(controller.isFavorited).toBe(true);
  });

  it('asks the home to reload the player\u2019s bookings after a booking', async () => {
    await openHome();
    const controller = await openedWithSlot();
    await expect(controller.createBooking()).resolves.toBeNull();
    await settle();
    // Only presence is checked, as the home may read more than the bookings. The 5 is the
    // signed-in player's id.
    expect(gets).toContain(`${addressOf(ROUTES.bookings)}?user_id=5`);
  });
});

describe('the waiting list of a taken slot', () => {
  const TAKEN = { ...SLOT, available: false };
  // A wait as the server keeps it: pitch 70, the day of NOW, from 18:00, so it belongs to TAKEN as
  // long as the opening pitch is selected.
  const WAIT = { id: 40, stadium_id: 7, stadium_name: 'ملعب النجوم', sub_stadium_id: 70, sub_stadium_name: 'الملعب الأول', date: '2026-03-04', start_time: '18:00', end_time: '19:30' };

  // Records the dialogs as "title: message" in the order shown, so one list can be compared for
  // wording, kind and count. The mocked functions take the message first and the title second.
  function spyDialogs() {
    const shown: string[] = [];
    vi.spyOn(AppDialogs, 'showSuccess').mockImplementation((message, title) => void shown.push(`${title}: ${message}`));
    vi.spyOn(AppDialogs, 'showError').mockImplementation((message, title) => void shown.push(`${title}: ${message}`));
    return shown;
  }

  it('a tap asks to wait on the slot of the chosen pitch and day, and a second tap leaves it', async () => {
    const shown = spyDialogs();
    const controller = open(LISTED);
    await settle();
    // Opening the screen reads the player's waits once; the server has none yet, so the slot is
    // not waited on.
    expect(waitGets).toBe(1);
    expect(controller.waitOf(TAKEN)).toBeUndefined();

    postAnswer = () => answerFor('addSlotWait', WAIT, { message: 'سنعلمك فور توفر هذا الموعد' });
    await controller.toggleWait(TAKEN);
    expect(posts.at(-1)).toMatchObject({ url: addressOf(ROUTES.addSlotWait), body: { stadium_id: '7', sub_stadium_id: '70', date: '2026-03-04', start_time: '18:00' } });
    // The wait is known from the answer to the tap itself: the fake server's own list of waits
    // stays empty throughout this test.
    expect(controller.waitOf(TAKEN)).toMatchObject({ id: 40 });
    // Another pitch's slot at the same hour is not the one waited on.
    controller.selectSubStadium(controller.subStadiums[1]);
    expect(controller.waitOf(TAKEN)).toBeUndefined();
    controller.selectSubStadium(controller.subStadiums[0]);

    postAnswer = () => answerFor('leaveSlotWait', [], { message: 'لن نعلمك بهذا الموعد بعد الآن' });
    await controller.toggleWait(TAKEN);
    // A second tap turns into leaving, because a wait is now held for this slot. Its id, 40,
    // becomes part of the address.
    expect(posts.at(-1)?.url).toBe(addressOf(ROUTES.leaveSlotWait, 40));
    expect(controller.waitOf(TAKEN)).toBeUndefined();
    expect(shown).toEqual(['أنت في قائمة الانتظار: سنعلمك فور توفر هذا الموعد', 'تم إلغاء الانتظار: لن نعلمك بهذا الموعد بعد الآن']);
    // Has to be null again once the request is over, or the slot would go on looking busy.
    expect(controller.waitBusyStart).toBeNull();
  });

  it('knows the waits the server keeps, and shows a refusal in its words with the slots read again', async () => {
    waits = [WAIT];
    const shown = spyDialogs();
    const controller = open(LISTED);
    await settle();
    expect(controller.waitOf(TAKEN)).toMatchObject({ id: 40 });

    // The server refuses because the slot has become free, which means the grid on screen is out
    // of date. That is why the slots are read again along with showing the message.
    postAnswer = () => ({ status: false, message: 'هذا الموعد متاح الآن، يمكنك حجزه مباشرة' });
    // Counted just before the tap, so the slice below holds only the reads the refusal caused.
    const before = gets.length;
    await controller.toggleWait({ ...TAKEN, start: '19:30' });
    expect(shown).toEqual(['تنبيه: هذا الموعد متاح الآن، يمكنك حجزه مباشرة']);
    expect(gets.slice(before)).toEqual([`${addressOf(ROUTES.bookingsSlots)}?stadium_id=7&date=2026-03-04&sub_stadium_id=70`]);
  });

  it('asks a guest to sign in and sends nothing', async () => {
    data.erase();
    const shown = spyDialogs();
    const controller = open(LISTED);
    await settle();
    await controller.toggleWait(TAKEN);
    // For a guest not even the list of waits is read: no request goes out for the waiting list,
    // and the sign-in message is the only thing shown.
    expect([posts, waitGets, shown]).toEqual([[], 0, [`تنبيه: ${bookingTexts.signedOut}`]]);
  });

  it("a notice's link opens the stadium by its id on the link's day and pitch", async () => {
    // One argument carries two things: stadiumFromArgument takes the record and leaves open_on
    // out, while openingFromArgument takes the day and the pitch.
    const argument = { id: '7', open_on: { date: '2026-03-09', sub_stadium_id: '71' } };
    expect(stadiumFromArgument(argument)).toEqual({ id: '7' });
    // Built here and not through open, which passes no opening to the constructor.
    const controller = registry.put(PlayerStadiumDetailController, new PlayerStadiumDetailController(stadiumFromArgument(argument), NOW, openingFromArgument(argument)), { tag: '7' });
    await settle();
    await settle();
    // The link's day and pitch replace today and the first pitch from the very first slot read, so
    // no read for 2026-03-04 or pitch 70 comes before it.
    expect(gets).toEqual([addressOf(ROUTES.stadiumDetails, '7'), `${addressOf(ROUTES.bookingsSlots)}?stadium_id=7&date=2026-03-09&sub_stadium_id=71`]);
    // Compared as text, because the link holds "71" while the record holds the number 71.
    expect(idText(controller.selectedSubStadium)).toBe('71');
    // A later tap on another pitch is the player's own choice.
    controller.selectSubStadium(controller.subStadiums[0]);
    // Running the initial selection again must not bring pitch 71 back: the link decides only the
    // first choice, and the player's own choice of 70 stays.
    controller._initSubStadiumSelection();
    expect(idText(controller.selectedSubStadium)).toBe('70');
  });
});
