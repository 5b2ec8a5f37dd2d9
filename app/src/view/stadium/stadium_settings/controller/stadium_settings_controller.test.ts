/*
 * Drives the settings controller from loading to saving and compares its fields, its requests and
 * the dialogs it raises. Loads and pitch requests are answered by path from scene.answers, while
 * the settings save goes through a replaced global fetch that records into sent and replies with
 * saveAnswer. Answers that matter to the first load have to be set before opened(), since putting
 * the controller into the registry starts the requests. The last block calls the exported helper
 * functions directly, without a controller or a scene.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { data } from '@/core/services/session_store';
import { emptyPlacemark } from '@/platform/geocoder/fake';
import { BAD_ANSWER_SHAPES } from '@/test/bad_answers';
import { ownerScene, pathOf, storedOwner, type OwnerScene } from '@/test/owner_fixture';
import { openStubRoutes } from '@/test/stub_routes';
import { _formatTime, _parseTime, MAX_PICTURE_BYTES, pitchSavedMessage, placeText, saveFailureMessage, StadiumSettingsController, subStadiumBody } from './stadium_settings_controller';

/**
 * Rebuilt before each test. A test that needs another stored user builds a second scene itself and
 * sets its answers again.
 */
let scene: OwnerScene;
/**
 * What the replaced fetch received. The loading requests do not land here, so an empty list after
 * a refused save means that no save went out.
 */
let sent: { url: string; headers: Record<string, string>; form: FormData }[];
/**
 * A function rather than a ready Response, because a Response body can be read only once and the
 * value is looked up at the moment of the call.
 */
let saveAnswer: () => Response;

/**
 * The stadium id gives the /api/stadiums/3 paths below, and the token comes back in the
 * Authorization header of the save.
 */
const owner = { ...storedOwner, stadium_id: 3, token: 'tok-1' };
/**
 * The values mix the forms the controller has to accept: latitude as text beside a numeric
 * longitude, a city id as text, an opening time with seconds, a closing time past midnight, and
 * pictures given as a relative path, a localhost address, the text "null" and a real null.
 */
const stadium = {
  id: 3,
  name: 'ملعب النجوم',
  description: null,
  price_per_hour: 150000,
  city_id: '2',
  latitude: '33.5138',
  longitude: 36.2765,
  opening_time: '08:30:00',
  closing_time: '01:00',
  image: '/uploads/a.jpg',
  image2: 'http://localhost:8000/uploads/b.jpg',
  image3: 'null',
  image4: null,
  qr_code: '/uploads/qr.png',
};
/**
 * The ids are numbers here while the stadium holds city_id as text, so finding the name for city 2
 * also tests the conversion.
 */
const cities = {
  status: 'success',
  data: [
    { id: 1, name: 'حلب' },
    { id: 2, name: 'دمشق' },
  ],
};

beforeEach(async () => {
  scene = await ownerScene(owner);
  openStubRoutes(['/home_page', '/stadium_settings']);
  appNavigator.toNamed('/stadium_settings');
  // These three answers cover the normal load: cities, stadium details, then pitches. Tests
  // override single paths before calling opened().
  scene.answers.set('/api/cities', cities);
  scene.answers.set('/api/stadiums/3', { status: true, data: stadium });
  // One id is a number and the other a text, and so are the two forms of an active status. The
  // delete test relies on this to show that ids are compared as text.
  scene.answers.set('/api/stadiums/3/sub-stadiums', {
    status: 'success',
    data: [
      { id: 5, name: 'الملعب الأول', status: 1 },
      { id: '6', name: 'الثاني', status: 'true' },
    ],
  });
  sent = [];
  saveAnswer = () => new Response(JSON.stringify({ status: 'success' }), { status: 200 });
  // saveAnswer is read inside the callback, so a test can still replace it after this spy is
  // installed.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    sent.push({ url: String(url), headers: init?.headers as Record<string, string>, form: init?.body as FormData });
    return saveAnswer();
  });
});

// Clears the route stack and the registered controller, which would otherwise carry over to the
// next test, and puts the real fetch back.
afterEach(() => {
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Waits for the two flags in the order the controller uses them. The stadium load lowers isLoading
 * and raises isSubBusy in the same step, so once the first wait passes, the second cannot succeed
 * before the pitch request has ended. Waiting in the other order could pass before the pitches
 * were even asked for. The address lookup is not covered by either flag.
 */
async function opened(): Promise<StadiumSettingsController> {
  const controller = registry.put(StadiumSettingsController, new StadiumSettingsController());
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  await vi.waitFor(() => expect(controller.isSubBusy).toBe(false));
  return controller;
}

describe('loading', () => {
  it('fills every field from the stadium and the address from the map point', async () => {
    // Set before opening, because the address is asked for as soon as the loaded map point is
    // stored.
    scene.device.geocoder.places = [{ ...emptyPlacemark, administrativeArea: 'محافظة دمشق', locality: 'دمشق', thoroughfare: 'شارع بغداد' }];
    const controller = await opened();
    // The null description becomes an empty text, the numeric price a text, and the text "2" the
    // number 2, through which the city name is found.
    expect([controller.name, controller.description, controller.price, controller.selectedCityId, controller.cityName]).toEqual(['ملعب النجوم', '', '150000', 2, 'دمشق']);
    expect(controller.location).toEqual({ latitude: 33.5138, longitude: 36.2765 });
    // The load does not wait for the address, so it has to be polled for.
    await vi.waitFor(() => expect(controller.locationText).toBe('محافظة دمشق دمشق شارع بغداد'));
    expect([_formatTime(controller.openingTime), _formatTime(controller.closingTime)]).toEqual(['08:30', '01:00']);
    expect(controller.images[1].url).toMatch(/\/uploads\/a\.jpg$/);
    // The stored address names localhost:8000, a host the shown URL must not keep.
    expect(controller.images[2].url).not.toContain('localhost:8000');
    // Three different ways to have no picture: slot 3 holds the text "null" and is skipped, slot 4
    // holds a real null, and slot 5 has no key in the record at all.
    expect([controller.images[3].url, controller.images[4].url, controller.images[5].url]).toEqual([null, null, null]);
    expect(controller.images.qr.url).toMatch(/\/uploads\/qr\.png$/);
    // The ids keep the type they were received with; nothing turns them into numbers.
    expect(controller.subStadiums.map((sub) => sub.id)).toEqual([5, '6']);
  });

  // Both forms count as no stored id, so the controller falls back to the owner's list of
  // stadiums.
  it.each([
    ['missing', undefined],
    ['the text "null"', 'null'],
  ])('with the stadium id %s it takes the first of the owner\u2019s stadiums and stores it', async (_name, id) => {
    // This scene replaces the one from beforeEach, so the answers needed here are set once more.
    scene = await ownerScene({ ...owner, stadium_id: id });
    // The answer carries no status, which is accepted for this list. The second entry shows that
    // the first one is taken.
    scene.answers.set('/api/owner/stadiums', { data: [{ id: 3 }, { id: 4 }] });
    scene.answers.set('/api/stadiums/3', { status: true, data: stadium });
    await opened();
    expect(scene.gets.map(pathOf)).toContain('/api/owner/stadiums?user_id=7');
    // The id found is written back to the session, where saving and the pitch methods read it.
    expect(data.read('user')).toMatchObject({ stadium_id: 3 });
  });

  it('without any stadium the fields stay empty and a save says so', async () => {
    scene = await ownerScene({ ...owner, stadium_id: null });
    scene.answers.set('/api/owner/stadiums', { status: true, data: [] });
    const controller = await opened();
    expect(controller.name).toBe('');
    // Without an id there is no path to ask the pitches from, so that request is left out.
    expect(scene.gets.some((url) => url.includes('sub-stadiums'))).toBe(false);
    await controller.saveSettings();
    // The name is empty as well, yet the missing id is the message shown, because it is checked
    // before the fields.
    expect(scene.dialogs).toEqual([{ kind: 'error', message: 'لم يتم العثور على معرف الملعب', title: 'خطأ' }]);
  });

  // In the row with wrong types, 930 has no colon and 25:99 is out of range, so both default hours
  // stay. Latitude "north" is no number, and the valid longitude 1 alone does not make a map
  // point.
  it.each([
    ...BAD_ANSWER_SHAPES,
    ['status "success", which is no true here', { status: 'success', data: stadium }],
    ['"data" of the wrong type', { status: true, data: [stadium] }],
    ['wrong types inside', { status: true, data: { name: 5, price_per_hour: {}, opening_time: 930, closing_time: '25:99', latitude: 'north', longitude: 1, city_id: 'x', image: 7 } }],
    ['missing keys', { status: true, data: {} }],
  ])('survives %s: no throw, no dialog, the defaults stay', async (_name, answer) => {
    // The same broken answer is given to all three loads, so each of them has to cope with it.
    scene.answers.set('/api/stadiums/3', answer);
    scene.answers.set('/api/stadiums/3/sub-stadiums', answer);
    scene.answers.set('/api/cities', answer);
    const controller = await opened();
    expect(scene.dialogs).toEqual([]);
    expect([_formatTime(controller.openingTime), _formatTime(controller.closingTime)]).toEqual(['09:00', '23:00']);
    expect(controller.location).toBeNull();
  });
});

describe('saveSettings', () => {
  // The order of the keys is compared too, pictures after the nine texts, and picture slots
  // without a new file must not appear at all.
  it('sends the nine fields in order and only the picked pictures, with the bearer token', async () => {
    const controller = await opened();
    // Index 3 fills the part image3, while the QR picture ignores the index and fills qr_code.
    await controller.pickImage(false, { index: 3 });
    await controller.pickImage(true);
    // Replaces the loaded 08:30, which shows that the save sends the current state and pads 7:05
    // to 07:05.
    controller.pickTime(true, { hour: 7, minute: 5 });
    await controller.saveSettings();
    expect(sent).toHaveLength(1);
    expect(pathOf(sent[0].url)).toBe('/api/stadiums/3');
    // The comparison is exact, so it also proves that no Content-Type is set by hand. For a
    // FormData body fetch adds that header itself, with the boundary the server needs to split the
    // parts.
    expect(sent[0].headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-1' });
    const fields = [...sent[0].form.entries()];
    expect(fields.map(([key]) => key)).toEqual([
      'name',
      'location',
      'price_per_hour',
      'description',
      'city_id',
      'latitude',
      'longitude',
      'opening_time',
      'closing_time',
      'image3',
      'qr_code',
    ]);
    // Cut at nine because the later entries are files, not texts. The text latitude and the
    // numeric longitude both go out as plain decimal text.
    expect(Object.fromEntries(fields.slice(0, 9))).toMatchObject({ city_id: '2', latitude: '33.5138', longitude: '36.2765', opening_time: '07:05', closing_time: '01:00' });
    expect(scene.dialogs).toEqual([{ kind: 'success', message: 'تم تحديث إعدادات الملعب بنجاح', title: 'نجاح' }]);
    expect(controller.isSaving).toBe(false);
    // Sent once: the next save sends the fields alone.
    expect([controller.images[3].picked, controller.images.qr.picked]).toEqual([null, null]);
    // One release for each of the two pictures picked above.
    expect(scene.device.imagePicker.released).toHaveLength(2);
  });

  // Each row spoils one field of a correctly loaded stadium, so the message can come only from
  // that field. The equal closing time works because the stadium opens at 08:30:00, which is read
  // as 8:30.
  it.each([
    ['an empty name', (c: StadiumSettingsController) => c.setField('name', '  '), 'بيانات ناقصة', 'يرجى إكمال البيانات الأساسية'],
    ['a closing time equal to the opening', (c: StadiumSettingsController) => c.pickTime(false, { hour: 8, minute: 30 }), 'خطأ', 'وقت الإغلاق يجب أن يختلف عن وقت الفتح'],
    ['a negative price', (c: StadiumSettingsController) => c.setField('price', '-100'), 'خطأ', 'يرجى إدخال سعر صحيح: رقم موجب بالأرقام فقط'],
    ['a price in words', (c: StadiumSettingsController) => c.setField('price', 'مئة ألف'), 'خطأ', 'يرجى إدخال سعر صحيح: رقم موجب بالأرقام فقط'],
  ])('refuses %s with its message and sends nothing', async (_name, spoil, title, message) => {
    const controller = await opened();
    // Has to run after the load, which would otherwise overwrite the spoiled field.
    spoil(controller);
    await controller.saveSettings();
    expect(sent).toEqual([]);
    expect(scene.dialogs).toEqual([{ kind: 'error', message, title }]);
  });

  it('refuses no city', async () => {
    // A null city_id leaves the selection at its initial null, the state that the save refuses.
    scene.answers.set('/api/stadiums/3', { status: true, data: { ...stadium, city_id: null } });
    const controller = await opened();
    await controller.saveSettings();
    expect(sent).toEqual([]);
    expect(scene.dialogs[0].message).toBe('يرجى إكمال البيانات الأساسية');
  });

  // The rows follow the order of choice: the message in the answer, a fixed text for JSON without
  // a message, and the HTTP status for a body that is not JSON. An empty body belongs to the last
  // group, since it cannot be parsed.
  it.each([
    [422, 'Unprocessable Entity', JSON.stringify({ status: 'error', message: 'الملف المرفوع ليس صورة' }), 'الملف المرفوع ليس صورة'],
    [500, 'Internal Server Error', JSON.stringify({ status: 'error' }), 'حدث خطأ أثناء حفظ التغييرات'],
    [502, 'Bad Gateway', '<html>bad gateway</html>', 'خطأ 502: Bad Gateway'],
    [500, 'Internal Server Error', '', 'خطأ 500: Internal Server Error'],
  ])('a %i answer shows its reason under "فشل التحديث"', async (status, statusText, body, message) => {
    // Checks the function by itself first, then below the same text through a whole save.
    expect(saveFailureMessage(status, statusText, body)).toBe(message);
    saveAnswer = () => new Response(body, { status, statusText });
    const controller = await opened();
    await controller.saveSettings();
    expect(scene.dialogs).toEqual([{ kind: 'error', message, title: 'فشل التحديث' }]);
    expect(controller.isSaving).toBe(false);
  });

  it('reports a connection that broke', async () => {
    // Replaces the spy's behaviour with a rejected call, so the save ends in its catch branch
    // instead of reading an answer.
    vi.mocked(globalThis.fetch).mockRejectedValue(new TypeError('Failed to fetch'));
    const controller = await opened();
    await controller.saveSettings();
    expect(scene.dialogs).toEqual([{ kind: 'error', message: 'حدث خطأ غير متوقع: TypeError: Failed to fetch', title: 'خطأ' }]);
  });
});

describe('pictures', () => {
  // The second file is a single byte over the limit, the smallest size that is refused.
  it.each([
    ['a file that is no picture', new Blob(['%PDF'], { type: 'application/pdf' }), 'الملف المختار ليس صورة'],
    ['a picture over the limit', new Blob([new Uint8Array(MAX_PICTURE_BYTES + 1)], { type: 'image/jpeg' }), 'حجم الصورة أكبر من المسموح (5 ميغابايت)'],
  ])('refuses %s and keeps the slot', async (_name, file, message) => {
    const controller = await opened();
    // What the fake picker hands back on the next pick.
    scene.device.imagePicker.next = { file, filename: 'x', previewUrl: 'blob:x' };
    await controller.pickImage(false, { index: 2 });
    expect(controller.images[2].picked).toBeNull();
    expect(scene.dialogs).toEqual([{ kind: 'error', message, title: 'خطأ' }]);
    // The picker was opened once and asked for quality 70; a refusal does not open it again.
    expect(scene.device.imagePicker.qualities).toEqual([70]);
  });
});

describe('pitches', () => {
  it('deletes the entry whose id, as text, is the one given, without asking the list again', async () => {
    scene.answers.set('/api/sub-stadiums/5', { status: true, data: { id: 5 } });
    const controller = await opened();
    // Counted after loading, so that only requests caused by the deletion would change it.
    const gets = scene.gets.length;
    await controller.deleteSubStadium('5');
    // Deletion travels as a POST whose body names the DELETE method.
    expect(scene.posts.at(-1)).toEqual({ url: expect.stringMatching(/\/api\/sub-stadiums\/5$/), body: { _method: 'DELETE' } });
    // The text "5" removes the entry with the number 5, and "6" stays in its received text form.
    expect(controller.subStadiums.map((sub) => sub.id)).toEqual(['6']);
    expect(scene.gets).toHaveLength(gets);
    expect(scene.dialogs.at(-1)).toEqual({ kind: 'success', message: 'تم حذف الملعب الفرعي بنجاح', title: 'نجاح' });
  });

  it('shows the server\u2019s refusal of a pitch with bookings to come, and keeps it', async () => {
    const refusal = 'لا يمكن حذف هذا الملعب الفرعي لأن لديه حجوزات قادمة';
    // A refusal with a message: the text of the server is shown in place of the controller's fixed
    // one.
    scene.answers.set('/api/sub-stadiums/5', { status: 'error', message: refusal });
    const controller = await opened();
    await controller.deleteSubStadium('5');
    expect(controller.subStadiums).toHaveLength(2);
    expect(scene.dialogs.at(-1)).toEqual({ kind: 'error', message: refusal, title: 'خطأ' });
  });

  it('tells the owner what a pitch switched off kept and cancelled', async () => {
    // Both counts have to be present and the status off for the longer message to be built.
    scene.answers.set('/api/sub-stadiums/5', { status: 'success', data: { id: 5, status: false, cancelled_requests: 1, confirmed_bookings: 4 } });
    const controller = await opened();
    await controller.updateSubStadium('5', { name: 'الملعب الأول', status: '0' });
    expect(scene.dialogs.at(-1)).toMatchObject({ kind: 'success', message: expect.stringContaining('الحجوزات المؤكدة القادمة الباقية عليه: 4') });
  });

  it.each([
    ['add', (c: StadiumSettingsController) => c.addSubStadium({ name: 'x' }), '/api/stadiums/3/sub-stadiums', 'تم إضافة الملعب الفرعي بنجاح', 'فشل في إضافة الملعب الفرعي'],
    ['update', (c: StadiumSettingsController) => c.updateSubStadium('5', { name: 'x' }), '/api/sub-stadiums/5', 'تم تحديث الملعب الفرعي بنجاح', 'فشل في تحديث الملعب الفرعي'],
  ])('%s: success reloads the list; no answer shows the fixed failure', async (_name, act, path, success, failure) => {
    const controller = await opened();
    // Set after opening, so the first load still got the full list. For "add" this is also the
    // path the list is read from, so the reload gets an answer without data.
    scene.answers.set(path, { status: 'success' });
    const gets = scene.gets.length;
    await act(controller);
    expect(scene.dialogs.at(-1)).toEqual({ kind: 'success', message: success, title: 'نجاح' });
    // The reload is started but not awaited by the action, hence the polling for exactly one more
    // request.
    await vi.waitFor(() => expect(scene.gets.length).toBe(gets + 1));
    // No answer at all means no server message, so the fixed failure text has to appear.
    scene.answers.set(path, null);
    await act(controller);
    expect(scene.dialogs.at(-1)).toEqual({ kind: 'error', message: failure, title: 'خطأ' });
    expect(controller.isSubBusy).toBe(false);
  });
});

describe('rules', () => {
  // Seconds are dropped and a one-digit hour is accepted, but 24:00 and 10:60 are out of range.
  // Text without a colon, an empty text and null all give null instead of throwing.
  it.each([
    ['08:30:00', { hour: 8, minute: 30 }],
    ['7:05', { hour: 7, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['10:60', null],
    ['ten', null],
    ['', null],
    [null, null],
  ])('_parseTime(%j)', (text, time) => expect(_parseTime(text)).toEqual(time));

  it.each([
    [{ hour: 7, minute: 0 }, '07:00'],
    [{ hour: 23, minute: 5 }, '23:05'],
  ])('_formatTime(%j) is %s', (time, text) => expect(_formatTime(time)).toBe(text));

  // The empty street leaves no trailing space, and a place with no usable part gives the fixed
  // mark.
  it.each([
    [{ ...emptyPlacemark, administrativeArea: 'ريف دمشق', locality: 'دوما', thoroughfare: '' }, 'ريف دمشق دوما'],
    [emptyPlacemark, 'تم تحديد الموقع'],
  ])('the address of %j', (place, text) => expect(placeText(place)).toBe(text));

  // The base message, a notice and the two counts, one per line, in the order the owner reads
  // them.
  const switchedOff = [
    'تم تحديث الملعب الفرعي بنجاح',
    'الملعب متوقف عن استقبال الحجوزات.',
    'طلبات الحجز المعلقة التي أُلغيت وأُبلغ أصحابها: 2',
    'الحجوزات المؤكدة القادمة الباقية عليه: 3',
  ].join('\n');
  // The long message needs a status that is off and two valid counts. Counts sent as text are
  // converted, while -1 or a word makes the whole message fall back to the short one.
  it.each([
    ['switched off', { status: false, cancelled_requests: 2, confirmed_bookings: 3 }, switchedOff],
    ['switched off, the counts as texts', { status: '0', cancelled_requests: '2', confirmed_bookings: '3' }, switchedOff],
    ['active', { status: true, cancelled_requests: 0, confirmed_bookings: 0 }, 'تم تحديث الملعب الفرعي بنجاح'],
    ['off, from a server that sends no counts', { status: false }, 'تم تحديث الملعب الفرعي بنجاح'],
    ['off, with a count that is no count', { status: false, cancelled_requests: -1, confirmed_bookings: 'كثير' }, 'تم تحديث الملعب الفرعي بنجاح'],
    ['no record', null, 'تم تحديث الملعب الفرعي بنجاح'],
  ])('after saving a pitch %s, the owner reads its counts', (_name, answerData, message) => expect(pitchSavedMessage(answerData)).toBe(message));

  // A valid form that closes at midnight. Closing 00:00 after opening 16:00 is allowed, because
  // the hours need only differ.
  const form = { name: 'الشمالي', price: '90000', duration: '60', opening: { hour: 16, minute: 0 }, closing: { hour: 0, minute: 0 }, active: false };
  // Each row lays its changes over the valid form, so a refusal comes from the changed field.
  // Status goes out as "1" or "0", and an empty duration is sent as an empty text, not dropped.
  it.each([
    ['a full form, switched off', {}, { body: { name: 'الشمالي', price_per_hour: '90000', opening_time: '16:00', closing_time: '00:00', slot_duration: '60', status: '0' } }],
    ['an empty duration is left to the server', { duration: '', active: true }, { body: expect.objectContaining({ slot_duration: '', status: '1' }) }],
    ['no name', { name: ' ' }, { problem: 'يرجى تعبئة جميع الحقول' }],
    ['no price', { price: '' }, { problem: 'يرجى تعبئة جميع الحقول' }],
    ['a negative price', { price: '-5' }, { problem: 'يرجى إدخال سعر صحيح: رقم موجب بالأرقام فقط' }],
    ['a price in words', { price: 'خمسون' }, { problem: 'يرجى إدخال سعر صحيح: رقم موجب بالأرقام فقط' }],
    ['a duration in words', { duration: 'ساعة' }, { problem: 'يرجى إدخال مدة حجز صحيحة بالدقائق' }],
    ['equal hours', { closing: { hour: 16, minute: 0 } }, { problem: 'وقت الإغلاق يجب أن يختلف عن وقت الفتح' }],
  ])('the pitch form: %s', (_name, change, result) => expect(subStadiumBody({ ...form, ...change })).toEqual(result));
});
