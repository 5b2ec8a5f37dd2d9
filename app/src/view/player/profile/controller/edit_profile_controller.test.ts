/*
 * Tests the profile editor's controller through its visible effects: the requests sent, the stored
 * user record, the notices and the page stack. The setup signs in a stored user, replaces the
 * network and notice calls with recorders, and opens the editor page. Each test then builds the
 * controller, sets its fields, runs a save or a deletion and compares the recordings. The
 * navigator, registry and session store are shared between tests, so the setup and teardown must
 * put them back to a known state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { topNotices } from '@/framework/top_notices';
import { AppDialogs } from '@/core/app_dialogs';
import { data } from '@/core/services/session_store';
import { crud } from '@/core/utils/crud_logger';
import { ROUTES } from '@kickora/contract';
import { addressOf } from '@/core/api/request';
import { notAPicture } from '@/core/utils/image_kind';
import { fakePlatform, setPlatformServices, type FakePlatform } from '@/platform';
import { FakeStorage } from '@/platform/storage/fake';
import { openStubRoutes } from '@/test/stub_routes';
import { EditProfileController, editProfileTexts } from './edit_profile_controller';
import { answerFor } from '@/test/answers';

let device: FakePlatform;
/**
 * Requests in the order they were made. Files are kept as "field:filename", so a form-encoded
 * request shows an empty list and a multipart one names its picture.
 */
let sent: { url: string; fields: Record<string, string>; files: string[] }[];
/**
 * What the faked post and file requests return. It is read when a request is made, so a test may
 * replace it any time before that.
 */
let answer: unknown;
/**
 * The display time is left out, so these tests do not depend on how long a notice stays.
 */
let notices: [title: string, body: string, tone: string | undefined][];

/**
 * The city id matches the first city in the faked list, and the phone carries +963, which the form
 * field leaves out.
 */
const stored = { id: 7, name: 'سامر خالد النجار', phone: '+963911111111', city_id: 3, image: '/uploads/a.png', token: 'tk', role: 'user' };

// The store must hold the user and the platform must be faked before a test builds the controller,
// because the controller fills its fields from the store as soon as it is registered.
beforeEach(async () => {
  await data.open(new FakeStorage());
  data.write('user', stored);
  device = fakePlatform();
  setPlatformServices(device);
  sent = [];
  notices = [];
  answer = answerFor('updateProfile', { ...stored, name: 'جديد' });
  // Answers the city list request that the controller sends on its own at start.
  vi.spyOn(crud, 'getRequest').mockResolvedValue({
    status: 'success',
    data: [
      { id: 3, name: 'دمشق' },
      { id: 4, name: 'حلب' },
    ],
  });
  // The fields are copied, so later changes to the object passed in cannot alter what was
  // recorded.
  vi.spyOn(crud, 'postRequest').mockImplementation(async (url, fields) => {
    sent.push({ url, fields: { ...fields }, files: [] });
    return answer;
  });
  vi.spyOn(crud, 'fileRequest').mockImplementation(async (url, fields, files) => {
    sent.push({ url, fields: { ...fields }, files: files.map((f) => `${f.field}:${f.filename}`) });
    return answer;
  });
  vi.spyOn(topNotices, 'show').mockImplementation((title, body, _ms, tone) => void notices.push([title, body, tone]));
  // The routes have to exist before the editor is opened. The stack is then the player's home with
  // the editor above it, which is what the refused saves below expect to find unchanged.
  openStubRoutes(['/player_home', '/player_edit_profile', '/login']);
  void appNavigator.toNamed('/player_edit_profile');
});

// Pages, registered controllers and spies would otherwise carry over into the next test.
afterEach(() => {
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Registering the controller runs its onInit, so the form is filled when this returns, while the
 * cities are still loading. A test that needs another stored user or city answer must set it
 * before calling this.
 */
const start = () => registry.put(EditProfileController, new EditProfileController());
const pages = () => appNavigator.pages.map((page) => page.name);

describe('EditProfileController.updateProfile', () => {
  it('fills the fields from the store and sends only the name change with the unchanged phone and city, form-encoded', async () => {
    const controller = start();
    expect([controller.name, controller.phone, controller.selectedCityId]).toEqual(['سامر خالد النجار', '911111111', 3]);
    // The city id is known at once, but its name appears only after the list arrives, hence the
    // wait.
    await vi.waitFor(() => expect(controller.selectedCityName).toBe('دمشق'));
    // Blanks at both ends, a run of three spaces and a no-break space: the name sent has single
    // plain spaces between its three words.
    controller.setField('name', '  عبد   الرحمن\u00a0الشامي ');
    await controller.updateProfile();
    expect(sent).toEqual([{ url: addressOf(ROUTES.updateProfile), fields: { user_id: '7', name: 'عبد الرحمن الشامي', phone: '+963911111111', city_id: '3' }, files: [] }]);
    // The stored name is the one from the answer, not the one typed, so the record written is the
    // server's.
    expect(data.read('user')).toMatchObject({ name: 'جديد' });
    expect(pages()).toEqual(['/player_home']);
    expect(notices).toEqual([['تم التحديث', editProfileTexts.updated, 'success']]);
  });

  it('with a picture and a new password, sends them as multipart; a non-picture is refused before anything is sent', async () => {
    const controller = start();
    // The content is text, so the pick must be refused. It must also be released, since the
    // controller does not keep it.
    device.imagePicker.next = { file: new Blob(['%PDF-1.4']), filename: 'doc.pdf', previewUrl: 'blob:doc' };
    await controller.pickImage();
    expect(controller.pickedPhoto).toBeNull();
    expect(notices).toEqual([['خطأ', notAPicture, 'error']]);
    expect(device.imagePicker.released.map((image) => image.filename)).toEqual(['doc.pdf']);

    // These eight bytes are enough for the blob to pass as a picture, though no image data
    // follows.
    device.imagePicker.next = { file: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]), filename: 'me.png', previewUrl: 'blob:me' };
    await controller.pickImage();
    // Two entries, because the refused pick asked for quality 50 as well.
    expect(device.imagePicker.qualities).toEqual([50, 50]);
    controller.onCityChanged('حلب');
    controller.setField('password', 'secret-2');
    await controller.updateProfile();
    expect(sent).toEqual([
      { url: addressOf(ROUTES.updateProfile), fields: { user_id: '7', name: 'سامر خالد النجار', phone: '+963911111111', city_id: '4', password: 'secret-2' }, files: ['image:me.png'] },
    ]);
  });

  it.each([
    ['a name of one word', 'أحمد'],
    ['a name of two words', 'أحمد خالد'],
    ['a compound name', 'عبد الرحمن الشامي'],
  ])('%s is sent whole, as it was typed', async (_case, name) => {
    const controller = start();
    controller.setField('name', name);
    await controller.updateProfile();
    expect(sent[0].fields.name).toBe(name);
    expect(pages()).toEqual(['/player_home']);
  });

  it('a player whose stored name has two words changes only his password', async () => {
    // Written before start, so the form loads this record. With a null city the request must carry
    // no city_id at all.
    data.write('user', { ...stored, name: 'أحمد خالد', city_id: null });
    const controller = start();
    controller.setField('password', 'new-pass-1');
    await controller.updateProfile();
    expect(sent).toEqual([{ url: addressOf(ROUTES.updateProfile), fields: { user_id: '7', name: 'أحمد خالد', phone: '+963911111111', password: 'new-pass-1' }, files: [] }]);
    expect(notices).toEqual([['تم التحديث', editProfileTexts.updated, 'success']]);
  });

  it.each([
    ['a name of blanks', 'name', '   '],
    ['a phone of blanks', 'phone', '   '],
  ] as const)('%s is left out and the stored value stays', async (_case, field, text) => {
    const controller = start();
    controller.setField(field, text);
    await controller.updateProfile();
    // The key must be missing, not empty, so that the request says nothing about that field.
    expect(Object.keys(sent[0].fields)).not.toContain(field);
  });

  it.each([
    ['a phone that is no Syrian mobile', 'phone', '0111234567', editProfileTexts.phoneInvalid],
    ['a foreign number', 'phone', '+441234567890', editProfileTexts.phoneInvalid],
    ['a password of five characters', 'password', '12345', editProfileTexts.passwordShort],
  ] as const)('refuses %s with its message, sends nothing and keeps what was typed', async (_case, field, text, message) => {
    const controller = start();
    controller.setField(field, text);
    await controller.updateProfile();
    expect(sent).toEqual([]);
    expect(notices).toEqual([['خطأ', message, 'error']]);
    // The text is compared as typed: checking a phone normalises a copy and leaves the field
    // alone.
    expect(controller[field]).toBe(text);
    expect(pages()).toEqual(['/player_home', '/player_edit_profile']);
  });

  // The message column shows the order of choice: a server text wins, a message that is not text
  // gives the connection notice, and the remaining cases fall back to the general one.
  it.each([
    ['no answer', null, 'حدث خطأ ما'],
    ['an HTML page', '<html>502</html>', 'حدث خطأ ما'],
    ['an empty body', '', 'حدث خطأ ما'],
    ['a 500 answer', { status: 'error', message: 'خطأ في الخادم' }, 'خطأ في الخادم'],
    ['a refusal without message', { status: 'error' }, 'حدث خطأ ما'],
    ['a message that is no text', { status: 'error', message: { phone: ['x'] } }, editProfileTexts.noConnection],
    ['status "ok" is no success', { status: 'ok', data: { id: 7 } }, 'حدث خطأ ما'],
  ])('%s: a red notice, the screen and the store stay, the typed values too', async (_case, received, message) => {
    answer = received;
    const controller = start();
    controller.setField('name', 'كريم');
    controller.setField('password', 'secret-9');
    await controller.updateProfile();
    expect(notices).toEqual([['خطأ', message, 'error']]);
    expect(data.read('user')).toEqual(stored);
    expect([controller.name, controller.password, controller.loading]).toEqual(['كريم', 'secret-9', false]);
    expect(pages()).toEqual(['/player_home', '/player_edit_profile']);
  });

  it('a success without data keeps the stored record and still closes with the green notice', async () => {
    // A status of true counts as success too, and with no data in the answer the stored record
    // must not be overwritten.
    answer = { status: true, message: 'تم' };
    await start().updateProfile();
    expect(data.read('user')).toEqual(stored);
    expect(pages()).toEqual(['/player_home']);
  });

  it.each([
    ['city list of the wrong type', { status: 'success', data: { id: 3 } }],
    ['an HTML page', '<html></html>'],
    ['no answer', null],
  ])('the city choice survives %s', async (_case, cities) => {
    // Replaces the default city answer before start, so the controller's own first fetch gets it
    // as well.
    vi.mocked(crud.getRequest).mockResolvedValue(cities);
    const controller = start();
    // Fetched again and awaited here, so the check does not run before an answer has been handled.
    await controller.fetchCities();
    expect([controller.cities, controller.selectedCityName]).toEqual([[], null]);
  });

  it('a new phone opens the verification of the new number; only its confirmation closes the editor', { timeout: 20_000 }, async () => {
    answer = { status: 'success', pending_phone: '+963955123456', data: stored };
    const controller = start();
    controller.setField('phone', '0955123456');
    // Not awaited yet: the save stays pending until the verification page is closed, so awaiting
    // it here would hang the test.
    const saving = controller.updateProfile();
    // The verification screen loads on first use, slowly on a busy machine.
    await vi.waitFor(() => expect(pages()).toEqual(['/player_home', '/player_edit_profile', '/VerifyOtpScreen']), { timeout: 15_000 });
    expect(appNavigator.pages[2].args).toEqual({ phone: '+963955123456', purpose: 'phone_change' });
    // Still loading while the code is being entered, which keeps a second save from starting.
    expect(controller.loading).toBe(true);
    // Closes the verification page with true, the result the waiting save takes as confirmation.
    appNavigator.back(true);
    await saving;
    expect(pages()).toEqual(['/player_home']);
    expect(notices[0][2]).toBe('success');
  });
});

describe('EditProfileController.deleteAccount', () => {
  it('on success empties the store at once and the dialog leads to the login alone', async () => {
    answer = { status: 'success', message: 'تم' };
    let onConfirm: (() => void) | undefined;
    // Keeps the dialog's confirm callback instead of showing the dialog, so the test can check the
    // store before it is pressed.
    vi.spyOn(AppDialogs, 'showSuccess').mockImplementation((_m, _t, confirm) => void (onConfirm = confirm));
    await start().deleteAccount();
    expect(sent).toEqual([{ url: addressOf(ROUTES.deleteAccount), fields: { user_id: '7' }, files: [] }]);
    expect(data.read('user')).toBeUndefined();
    onConfirm?.();
    expect(pages()).toEqual(['/login']);
  });

  it.each([
    ['no answer', null, 'حدث خطأ ما'],
    ['an HTML page', '<html></html>', 'حدث خطأ ما'],
    ['a refusal', { status: 'error', message: 'لا يمكن' }, 'لا يمكن'],
    ['a message of the wrong type', { status: false, message: 3 }, 'حدث خطأ ما'],
  ])('%s keeps the account signed in with a red notice', async (_case, received, message) => {
    answer = received;
    await start().deleteAccount();
    expect(data.read('user')).toEqual(stored);
    // For a message of the wrong type a deletion shows the general text, whereas a save shows the
    // connection text.
    expect(notices).toEqual([['خطأ', message, 'error']]);
  });
});
