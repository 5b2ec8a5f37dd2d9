/*
 * Exercises the registration controller from start-up to the verification screen, with the device
 * and the server replaced. GET answers come from a table keyed by address, POST and upload calls
 * are recorded, and the fake platform supplies pictures, places and a record of what was asked or
 * released. A typical test opens the controller, which waits for start-up to finish, then installs
 * the register answer, fills the form, picks the user type and calls register(). Module-wide fakes
 * are set before each test and cleared after it, so nothing carries over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { AppDialogs } from '@/core/app_dialogs';
import { pushToken } from '@/core/services/push_token';
import { crud } from '@/core/utils/crud_logger';
import { ROUTES } from '@kickora/contract';
import { addressOf } from '@/core/api/request';
import { fakePlatform, setPlatformServices, type FakePlatform, type Placemark } from '@/platform';
import { emptyPlacemark } from '@/platform/geocoder/fake';
import { addressText, fullName, RegisterController } from './register_controller';
import { openStubRoutes } from '@/test/stub_routes';

const cities = [
  { id: 4, name: 'حلب' },
  { id: 1, name: 'دمشق' },
];
/**
 * Not in order of id, so a test that took the position in the list for the id would fail: دمشق is
 * second but has id 1.
 */
const citiesAnswer = { status: 'success', data: cities };

let device: FakePlatform;
let gets: Record<string, unknown>;

/**
 * An address that is not in the table answers null, the same value the tests use for a request
 * that got no answer.
 */
function mockGets(answers: Record<string, unknown>) {
  gets = answers;
  vi.spyOn(crud, 'getRequest').mockImplementation(async (url) => gets[url] ?? null);
}

/**
 * By default the owner switch is on and both cities are known, which leaves the controller on user
 * type 1. Passing answers replaces the whole table, so a caller that still needs the cities must
 * list them again.
 */
async function openRegister(
  answers: Record<string, unknown> = {
    [addressOf(ROUTES.settings, undefined, { names: 'register_staduim_enable' })]: { status: true, data: { register_staduim_enable: true } },
    [addressOf(ROUTES.cities)]: citiesAnswer,
  },
) {
  mockGets(answers);
  const controller = registry.put(RegisterController, new RegisterController());
  // Start-up must be over before the form is filled, since the city's id is looked up in the
  // loaded list.
  await vi.waitFor(() => expect(controller.loading).toBe(false));
  return controller;
}

/**
 * The overrides are spread last, so an empty string wins over the default and stands for a field
 * left blank. The city is always chosen here; a test for a missing city has to set the fields
 * itself.
 */
function fill(controller: RegisterController, values: Partial<Record<'firstName' | 'surname' | 'fatherName' | 'phone' | 'password', string>> = {}) {
  const all = { firstName: 'سامر', fatherName: 'أحمد', surname: 'الخطيب', phone: '0944123456', password: 'secret1', ...values };
  for (const [field, text] of Object.entries(all)) controller.setField(field as keyof typeof all, text);
  controller.onCityChanged('دمشق');
}

// The stubs open with /login, and /register is then pushed on top, which gives the two-page stack
// that the verification test expects under its screen. showError is spied on without a
// replacement, so the real dialog code still runs.
beforeEach(() => {
  device = fakePlatform();
  setPlatformServices(device);
  pushToken.value = 'push-1';
  openStubRoutes(['/login', '/register']);
  appNavigator.toNamed('/register');
  vi.spyOn(AppDialogs, 'showError');
});

afterEach(() => {
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
});

describe('RegisterController start-up', () => {
  // Of these answers, just the successful one with an explicit false turns owner registration off
  // and moves the user type to 0. A missing field, a refusal that carries false, and no answer at
  // all each leave it on. The cities load in every case.
  it.each([
    ['switch off', { status: 'success', data: { register_staduim_enable: false } }, false, 0],
    ['switch on, as the boolean true', { status: true, data: { register_staduim_enable: true } }, true, 1],
    ['switch field missing', { status: 'success', data: {} }, true, 1],
    ['a refused answer', { status: 'error', data: { register_staduim_enable: false } }, true, 1],
    ['no answer', null, true, 1],
  ])('%s', async (_, switchAnswer, enabled, userType) => {
    const controller = await openRegister({ [addressOf(ROUTES.settings, undefined, { names: 'register_staduim_enable' })]: switchAnswer, [addressOf(ROUTES.cities)]: citiesAnswer });
    expect(controller.ownerRegistrationEnabled).toBe(enabled);
    expect(controller.userType).toBe(userType);
    expect(controller.cityNames).toEqual(['حلب', 'دمشق']);
  });

  it('stays on the spinner until the cities are back, and keeps an empty list when they fail', async () => {
    // Starts as a no-op and is replaced by the promise's resolver when the cities are requested.
    let answerCities: (value: unknown) => void = () => {};
    vi.spyOn(crud, 'getRequest').mockImplementation((url) => (url === addressOf(ROUTES.cities) ? new Promise((resolve) => (answerCities = resolve)) : Promise.resolve(null)));
    const controller = registry.put(RegisterController, new RegisterController());
    // The resolver is captured during this call, so answering any earlier would reach the no-op
    // and the controller would wait for ever.
    await vi.waitFor(() => expect(crud.getRequest).toHaveBeenCalledWith(addressOf(ROUTES.cities)));
    // The switch request has already been given null, so the cities alone keep the spinner up.
    expect(controller.loading).toBe(true);
    answerCities({ status: 'error', message: 'x' });
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect(controller.cityNames).toEqual([]);
  });

  it('takes the id of the chosen city name', async () => {
    const controller = await openRegister();
    controller.onCityChanged('دمشق');
    expect([controller.city, controller.selectedCityId]).toEqual(['دمشق', 1]);
  });
});

describe('RegisterController.register', () => {
  let posts: { url: string; body: Record<string, string> }[];
  let uploads: { url: string; fields: Record<string, string>; files: { field: string; file: Blob; filename: string }[] }[];

  // Installs one answer for both ways of sending and empties the two records, so a test can tell
  // which way was used. It has to run before register(), and after openRegister() it leaves the
  // GET stubs alone. Bodies, fields and file lists are copied, so later changes by the caller
  // cannot alter what was recorded.
  function answerRegister(answer: unknown) {
    posts = [];
    uploads = [];
    vi.spyOn(crud, 'postRequest').mockImplementation(async (url, body) => {
      posts.push({ url, body: { ...body } });
      return answer;
    });
    vi.spyOn(crud, 'fileRequest').mockImplementation(async (url, fields, files) => {
      uploads.push({ url, fields: { ...fields }, files: [...files] });
      return answer;
    });
  }

  // Each row leaves out one required thing, and the two user types have different messages. The
  // owner row with a location but no password shows that the location alone is not enough. A phone
  // of blanks counts as missing, unlike a blank name part, which a later test accepts.
  it.each<[string, 0 | 1, Parameters<typeof fill>[1], boolean, string]>([
    ['an owner without a location', 1, {}, false, 'يرجى تعبئة جميع الحقول وتحديد الموقع'],
    ['an owner with a location but no password', 1, { password: '' }, true, 'يرجى تعبئة جميع الحقول وتحديد الموقع'],
    ["a player without a father's name", 0, { fatherName: '' }, false, 'يرجى تعبئة جميع الحقول للمتابعة'],
    ['a player without a phone', 0, { phone: '' }, false, 'يرجى تعبئة جميع الحقول للمتابعة'],
    ['a player with a phone of blanks', 0, { phone: '   ' }, false, 'يرجى تعبئة جميع الحقول للمتابعة'],
  ])('refuses %s and sends nothing', async (_, type, values, withLocation, message) => {
    const controller = await openRegister();
    answerRegister({ status: true });
    fill(controller, values);
    controller.setUserType(type);
    // Set directly, which skips the map screen and the address lookup.
    if (withLocation) controller.location = { latitude: 33.5, longitude: 36.3 };
    await controller.register();
    expect(AppDialogs.showError).toHaveBeenCalledWith(message, 'خطأ');
    expect([posts, uploads]).toEqual([[], []]);
  });

  it('refuses a player who chose no city', async () => {
    const controller = await openRegister();
    answerRegister({ status: true });
    controller.setUserType(0);
    // Every text field gets content without fill(), which would also choose a city, so the city is
    // the one thing missing.
    for (const field of ['firstName', 'surname', 'fatherName', 'phone', 'password'] as const) controller.setField(field, 'x');
    await controller.register();
    expect(AppDialogs.showError).toHaveBeenCalledWith('يرجى تعبئة جميع الحقول للمتابعة', 'خطأ');
    expect(posts).toEqual([]);
  });

  // ' 0944123456 ' loses its blanks and its leading 0 and becomes +963944123456. A location is set
  // on purpose: the body must still have no lat or long for a player. Numbers travel as strings,
  // as in city_id '1'.
  it('sends a player as a plain form: names trimmed and joined, phone in the +963 form, no position', async () => {
    const controller = await openRegister();
    answerRegister({ status: 'success', message: 'تم' });
    fill(controller, { firstName: '  سامر ', fatherName: ' أحمد', surname: 'الخطيب  ', phone: ' 0944123456 ' });
    controller.location = { latitude: 33.5, longitude: 36.3 };
    controller.setUserType(0);
    await controller.register();
    expect(uploads).toEqual([]);
    expect(posts).toEqual([
      {
        url: addressOf(ROUTES.register),
        body: { name: 'سامر أحمد الخطيب', phone: '+963944123456', password: 'secret1', city_id: '1', fcm_token: 'push-1', user_type: '0' },
      },
    ]);
  });

  it('blanks count as content: a name part of spaces is sent, not refused, and leaves no double space', async () => {
    const controller = await openRegister();
    answerRegister({ status: true });
    // The required check sees two spaces and passes, while the joined name drops the blank part
    // and keeps a single space between the other two.
    fill(controller, { fatherName: '  ' });
    controller.setUserType(0);
    await controller.register();
    expect(AppDialogs.showError).not.toHaveBeenCalled();
    expect(posts[0].body.name).toBe('سامر الخطيب');
  });

  // The user type is not set here, because openRegister() with the switch on already leaves the
  // controller on 1, the owner. The upload must be the single request, with no plain form beside
  // it, and the picture is asked for once at quality 50.
  it('sends an owner with a picture as multipart: the fields, the position and the file "image"', async () => {
    const controller = await openRegister();
    answerRegister({ status: true });
    fill(controller);
    controller.location = { latitude: 33.51, longitude: 36.29 };
    await controller.pickImage();
    await controller.register();
    expect(device.imagePicker.qualities).toEqual([50]);
    expect(posts).toEqual([]);
    expect(uploads).toHaveLength(1);
    expect(uploads[0].fields).toMatchObject({ user_type: '1', lat: '33.51', long: '36.29', phone: '+963944123456' });
    expect(uploads[0].files).toEqual([{ field: 'image', file: device.imagePicker.next!.file, filename: 'picked.jpg' }]);
  });

  it('keeps the chosen picture when the gallery is left without a choice', async () => {
    const controller = await openRegister();
    await controller.pickImage();
    const first = controller.selectedImage;
    // A null next makes the fake gallery return without a choice. The first picture must then stay
    // selected and must not be released, since its preview is still in use.
    device.imagePicker.next = null;
    await controller.pickImage();
    expect(controller.selectedImage).toBe(first);
    expect(device.imagePicker.released).toEqual([]);
  });

  it('frees a replaced picture, and the last one when the screen closes', async () => {
    const controller = await openRegister();
    await controller.pickImage();
    const first = controller.selectedImage;
    // A copy with another preview address, so the release list can tell the two pictures apart.
    device.imagePicker.next = { ...first!, previewUrl: 'blob:second' };
    await controller.pickImage();
    expect(device.imagePicker.released).toEqual([first]);
    // Closing has to free the picture still selected; the one replaced earlier must not be
    // released a second time.
    controller.close();
    expect(device.imagePicker.released.map((image) => image.previewUrl)).toEqual(['blob:picked', 'blob:second']);
  });

  // The phone is typed without its leading 0 and still reaches the next screen as +963944123456.
  // The single recorded POST is the registration itself, which proves that no code was requested
  // from here.
  it('opens verification for the normalised phone on top of the form, without asking for a code itself', async () => {
    const controller = await openRegister();
    answerRegister({ status: 'success' });
    fill(controller, { phone: '944123456' });
    controller.setUserType(0);
    await controller.register();
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe('/VerifyOtpScreen'));
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/login', '/register', '/VerifyOtpScreen']);
    expect(appNavigator.pages.at(-1)?.args).toEqual({ phone: '+963944123456' });
    expect(posts.map((p) => p.url)).toEqual([addressOf(ROUTES.register)]);
    // Going back must find the same controller with its fields intact, which holds because
    // verification was pushed on top and did not replace the form.
    appNavigator.back();
    expect(registry.find(RegisterController)).toBe(controller);
    expect(controller.firstName).toBe('سامر');
  });

  // The rows cover how a refusal's text is put together. A field reason equal to the message
  // appears once, a different one follows on a new line, and without a message the field reasons
  // are joined in order. A null answer and the unknown status 'ok' with an empty message both end
  // in the fixed text.
  it.each([
    ["the server's message", { status: 'error', message: 'رقم الهاتف مستخدم مسبقاً', errors: { phone: ['رقم الهاتف مستخدم مسبقاً'] } }, 'رقم الهاتف مستخدم مسبقاً'],
    [
      "the general message with the field's reason",
      { status: false, message: 'البيانات المدخلة غير صالحة', errors: { phone: ['رقم الهاتف غير صالح'] } },
      'البيانات المدخلة غير صالحة\nرقم الهاتف غير صالح',
    ],
    ['the per-field errors when there is no message', { status: false, errors: { phone: ['الرقم غير صالح'], password: ['قصيرة'] } }, 'الرقم غير صالح\nقصيرة'],
    ['the fixed text without an answer', null, 'حدث خطأ أثناء التسجيل'],
    ['the fixed text for a success this endpoint does not know', { status: 'ok', message: '' }, 'حدث خطأ أثناء التسجيل'],
  ])('a refusal shows %s and keeps the form as typed', async (_, answer, message) => {
    const controller = await openRegister();
    answerRegister(answer);
    fill(controller);
    controller.setUserType(0);
    await controller.register();
    expect(AppDialogs.showError).toHaveBeenCalledWith(message, 'خطأ');
    expect(appNavigator.currentRoute).toBe('/register');
    expect([controller.firstName, controller.phone, controller.password, controller.city]).toEqual(['سامر', '0944123456', 'secret1', 'دمشق']);
    // The busy flag must fall after a refusal too, or the form could not be sent again.
    expect(controller.registering).toBe(false);
  });
});

describe('RegisterController.openMapPicker', () => {
  // The map screen's first import is slow on a busy machine; loaded once here, the waits below time the controller only.
  beforeAll(() => import('../map_picker_screen'), 30_000);

  // Plays the user's part on the map screen: opens it, waits until it is the current route, then
  // goes back with the result. The promise is kept and awaited last, because it waits for that
  // result; awaiting it at once would block the test before back() could run.
  async function pickOnMap(controller: RegisterController, result: unknown) {
    const picking = controller.openMapPicker();
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe('/MapPickerScreen'));
    appNavigator.back(result);
    await picking;
  }

  it('stores the picked point and shows its address', async () => {
    const controller = await openRegister();
    // Set before the pick, since the lookup happens as part of handling the returned point.
    device.geocoder.places = [{ ...emptyPlacemark, administrativeArea: 'ريف دمشق', subAdministrativeArea: 'دوما' }];
    await pickOnMap(controller, { latitude: 33.57, longitude: 36.4 });
    expect(controller.location).toEqual({ latitude: 33.57, longitude: 36.4 });
    expect(device.geocoder.asked).toEqual([[33.57, 36.4]]);
    expect(controller.locationText).toBe('ريف دمشق - دوما');
  });

  // The second visit returns undefined. The earlier point stays, and the geocoder's record still
  // has one entry, so no lookup was made for the empty result.
  it('changes nothing when the picker is left without a point', async () => {
    const controller = await openRegister();
    await pickOnMap(controller, { latitude: 33.57, longitude: 36.4 });
    await pickOnMap(controller, undefined);
    expect(controller.location).toEqual({ latitude: 33.57, longitude: 36.4 });
    expect(device.geocoder.asked).toHaveLength(1);
  });

  // The first pick succeeds and sets the text to دمشق; then the lookup is made to reject. The
  // point and its text are independent: the location moves to 35, 38 while the old text remains,
  // and the failure does not escape from openMapPicker().
  it('keeps the address text when the lookup breaks, and the new point all the same', async () => {
    const controller = await openRegister();
    await pickOnMap(controller, { latitude: 33.57, longitude: 36.4 });
    vi.spyOn(device.geocoder, 'placemarksOf').mockRejectedValue(new Error('no geocoder'));
    await pickOnMap(controller, { latitude: 35, longitude: 38 });
    expect(controller.locationText).toBe('دمشق');
    expect(controller.location).toEqual({ latitude: 35, longitude: 38 });
  });
});

describe('addressText and fullName', () => {
  // Fills in just the two parts of a placemark that these cases vary; the rest stay empty.
  const place = (administrativeArea: string, subAdministrativeArea: string): Placemark => ({ ...emptyPlacemark, administrativeArea, subAdministrativeArea });

  // The parts are joined with a dash when both are present and differ, and a repeated name is
  // shown once. With neither part, or with no place, the text still tells the user that a location
  // was set.
  it.each<[string, Placemark | undefined, string]>([
    ['province and a different sub-area', place('حلب', 'منبج'), 'حلب - منبج'],
    ['a sub-area equal to the province', place('دمشق', 'دمشق'), 'دمشق'],
    ['only a province', place('حمص', ''), 'حمص'],
    ['only a sub-area', place('', 'دوما'), 'دوما'],
    ['an empty place', place('', ''), 'تم تحديد الموقع'],
    ['no place at all', undefined, 'تم تحديد الموقع'],
  ])('%s', (_, value, text) => {
    expect(addressText(value)).toBe(text);
  });

  it("orders first name, father's name, surname", () => {
    expect(fullName(' a ', 'b', ' c')).toBe('a b c');
    // Two spaces inside a single part shrink to one as well, so the cleaning covers the joined
    // name and not just the ends of each part.
    expect(fullName('عبد  الرحمن', 'محمد', 'الشامي')).toBe('عبد الرحمن محمد الشامي');
  });
});
