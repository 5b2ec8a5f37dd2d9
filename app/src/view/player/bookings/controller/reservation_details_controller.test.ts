/*
 * Tests cancelling from the screen of a single booking, then the helpers that call the stadium and
 * open directions. The cancel tests run against real navigation with stub pages, so closing the
 * screen shows as a shorter page list, while posts and dialogs are replaced by spies. The fake
 * device records launched addresses, and its `openable` function decides which of them it accepts.
 * Setup puts the detail page on top of the home before each test, since a successful cancellation
 * goes back one page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { AppDialogs } from '@/core/app_dialogs';
import { crud } from '@/core/utils/crud_logger';
import { ROUTES } from '@kickora/contract';
import { addressOf } from '@/core/api/request';
import { fakePlatform, setPlatformServices, type FakePlatform } from '@/platform';
import { openStubRoutes } from '@/test/stub_routes';
import { callStadium, openDirections, type PlayerBookingsHome } from '../booking_actions';
import { ReservationDetailsController } from './reservation_details_controller';

/**
 * Kept in a variable so that tests can change what the device opens and read what was launched.
 */
let device: FakePlatform;
let shown: string[];
let answer: unknown;
let fetches: number;
/**
 * Only the reload is needed from the home, so the stub has that one method and counts its calls.
 */
const home = { fetchMyBookings: async () => void fetches++ } as unknown as PlayerBookingsHome;

beforeEach(() => {
  device = fakePlatform();
  setPlatformServices(device);
  shown = [];
  fetches = 0;
  vi.spyOn(AppDialogs, 'showError').mockImplementation((message, title) => void shown.push(`error ${title}: ${message}`));
  vi.spyOn(AppDialogs, 'showSuccess').mockImplementation((message, title) => void shown.push(`success ${title}: ${message}`));
  // `answer` is read when the post happens, so a test may set it after this setup but before
  // cancelling.
  vi.spyOn(crud, 'postRequest').mockImplementation(async () => answer);
  openStubRoutes(['/player_home', '/ReservationDetailsPage']);
  void appNavigator.toNamed('/ReservationDetailsPage');
});

afterEach(() => {
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
});

const open = (booking: unknown) => registry.put(ReservationDetailsController, new ReservationDetailsController(booking, home));
const pages = () => appNavigator.pages.map((page) => page.name);

describe('ReservationDetailsController.cancelBooking', () => {
  it('sends an empty body; on success closes the screen, reloads the list and says so', async () => {
    answer = { status: true, data: { id: 3 } };
    await open({ id: 3, status: 'pending' }).cancelBooking();
    // The body is empty here, unlike the list's cancel, which sends the player's id and a reason.
    expect(crud.postRequest).toHaveBeenCalledWith(addressOf(ROUTES.cancelBooking, '3'), {});
    expect(pages()).toEqual(['/player_home']);
    expect(fetches).toBe(1);
    expect(shown).toEqual(['success تم الإلغاء: تم إلغاء حجزك بنجاح']);
  });

  // Success here rests on the answer's status alone. The answer `{ data: { id: 3 } }` would pass
  // as success in the list's cancel but is a failure on this screen.
  it.each([
    ['no answer', null, 'فشل إلغاء الحجز'],
    ['an HTML page', '<html></html>', 'فشل إلغاء الحجز'],
    ['an empty body', '', 'فشل إلغاء الحجز'],
    ['a 500', { status: 'error', message: 'Server Error' }, 'Server Error'],
    ['data alone is no success here', { data: { id: 3 } }, 'فشل إلغاء الحجز'],
    ['a refusal without message', { status: false }, 'فشل إلغاء الحجز'],
  ])('%s: an error dialog and the screen stays', async (_case, received, message) => {
    answer = received;
    const controller = open({ id: 3, status: 'pending' });
    await controller.cancelBooking();
    expect(shown).toEqual([`error خطأ: ${message}`]);
    // The flag must be false again after a failure, or the player could not try once more.
    expect([pages(), fetches, controller.cancelling]).toEqual([['/player_home', '/ReservationDetailsPage'], 0, false]);
  });

  it('a second tap while the first runs sends nothing more; a request that throws is reported', async () => {
    // Replaced by the promise's own resolver once the post is made, which lets the test hold the
    // first request open as long as it needs.
    let release: (value: unknown) => void = () => {};
    vi.mocked(crud.postRequest).mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const controller = open({ id: 3, status: 'pending' });
    const first = controller.cancelBooking();
    // The flag `cancelling` is set before the first wait inside `cancelBooking`, so this call
    // returns at once instead of hanging on the open request.
    await controller.cancelBooking();
    expect(crud.postRequest).toHaveBeenCalledTimes(1);
    release({ status: 'success' });
    await first;
    // The first run has ended and cleared the flag, so this call does reach the post, and its
    // rejection ends in the connection error.
    vi.mocked(crud.postRequest).mockRejectedValue(new Error('boom'));
    await controller.cancelBooking();
    expect(shown.at(-1)).toBe('error خطأ: حدث خطأ أثناء الاتصال بالخادم');
  });

  it('a confirmed booking opens the sheet instead of the confirmation', async () => {
    const confirm = vi.spyOn(AppDialogs, 'showConfirm').mockImplementation(() => {});
    await open({ id: 3, status: 'confirmed' }).onCancelPressed();
    expect(appNavigator.overlays.map((overlay) => overlay.kind)).toEqual(['sheet']);
    await open({ id: 4, status: 'accepted' }).onCancelPressed();
    // One call in total, made by the accepted booking; the confirmed one before it made none.
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});

describe('calling the stadium and the directions', () => {
  // Blanks are removed before dialling, so "+963 944 100 001" launches "tel:+963944100001". With
  // no number, nothing is launched and only the error appears.
  it.each([
    ['a phone with blanks', { stadium: { phone: '+963 944 100 001' } }, ['tel:+963944100001'], []],
    ["the owner's phone when the stadium has none", { stadium: { user: { phone: '0944' } } }, ['tel:0944'], []],
    ['no phone', { stadium: {} }, [], ['error رقم غير متوفر: لا رقم']],
  ])('%s', async (_case, booking, launched, errors) => {
    await callStadium(booking, 'لا رقم', 'لا اتصال');
    expect(device.urlLauncher.launched).toEqual(launched);
    expect(shown).toEqual(errors);
  });

  it('a device that cannot call says so', async () => {
    // The number exists but the device refuses the address, so the third argument is shown instead
    // of the missing-number text.
    device.urlLauncher.openable = () => false;
    await callStadium({ stadium_phone: '0944' }, 'لا رقم', 'لا اتصال');
    expect(shown).toEqual(['error خطأ: لا اتصال']);
  });

  it('directions go to the stadium, else to a search of its point, else an error; a missing point is Damascus', async () => {
    // Latitude is read from the booking and longitude from its stadium, so the two halves of the
    // point may come from different places.
    expect(await openDirections({ lat: '33.5', stadium: { longitude: 36.3 } })).toBe('https://www.google.com/maps/dir/?api=1&destination=33.5,36.3&travelmode=driving');
    // Accepting only search addresses makes the directions link fail and forces the second choice.
    device.urlLauncher.openable = (url) => url.includes('/search/');
    expect(await openDirections({})).toBe('https://www.google.com/maps/search/?api=1&query=33.5138,36.2765');
    device.urlLauncher.openable = () => false;
    expect(await openDirections({})).toBeNull();
    // The log covers all three calls, so a single error shows that the two that opened a map said
    // nothing.
    expect(shown).toEqual(['error خطأ: لا يمكن فتح تطبيقات الخرائط على هذا الجهاز']);
  });
});
