/*
 * Checks the controller behind the owner's booking form together with its helpers for slots, phone
 * numbers, the last bookable day and the text after a weekly series. The clock stands at noon on 7
 * March 2026, which fixes the dates in request paths and bodies. Most controller tests go through
 * opened(), which supplies a stadium, its pitches and its slots, and then filled(), which makes
 * the form valid; a test then spoils one part or sets the server's answer and calls onSave. The
 * outcome is read from the recorded posts and dialogs, the field errors and the navigator's page
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { BAD_ANSWER_SHAPES } from '@/test/bad_answers';
import { ownerScene, pathOf, type OwnerScene } from '@/test/owner_fixture';
import { openStubRoutes } from '@/test/stub_routes';
import { ReservationsController } from '@/view/stadium/reservations/controller/reservations_controller';
import { AddReservationController, availabilitySlots, isSyrianNumber, lastBookableDay, seriesSavedText } from './add_reservation_controller';
import { answerFor } from '@/test/answers';

let scene: OwnerScene;

/**
 * One slot for each case that matters: ready-made label, no label and no is_past, taken, and
 * available but already past.
 */
const slots = [
  { start: '16:30', end: '18:00', label: '16:30 - 18:00', is_available: true, is_past: false },
  { start: '18:00', end: '19:30', is_available: true },
  { start: '19:30', end: '21:00', is_available: false },
  { start: '21:00', end: '22:30', is_available: true, is_past: true },
];

beforeEach(async () => {
  // The month counts from 0, so this is 7 March. Date alone is faked: vi.waitFor needs real timers
  // to poll, and it would hang or need manual ticks if they were faked too.
  vi.useFakeTimers({ now: new Date(2026, 2, 7, 12, 0), toFake: ['Date'] });
  scene = await ownerScene();
  openStubRoutes(['/home_page', '/add_reservation']);
  // Puts the form on top of the home page, so a test can tell a closed form, with /home_page left
  // alone, from one that stayed open.
  void appNavigator.toNamed('/add_reservation');
});

afterEach(() => {
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The answers are set before the controller is registered, because it starts loading then. The
 * second pitch is inactive, so the controller should offer 31 and 33.
 */
async function opened(): Promise<AddReservationController> {
  scene.answers.set('/api/owner/stadiums', answerFor('ownerStadiums', [{ id: 3, name: 'ملعب النجوم' }]));
  scene.answers.set(
    '/api/stadiums/3/sub-stadiums',
    answerFor('subStadiums', [
      { id: 31, name: 'الملعب الأول', status: true },
      { id: 32, name: 'مغلق', status: false },
      { id: 33, name: 'الثاني', status: true },
    ]),
  );
  scene.answers.set('/availability-details', { status: true, data: { slots } });
  const controller = registry.put(AddReservationController, new AddReservationController());
  // Both flags must be down and slots must have arrived. Without the length check the wait could
  // end at a moment when neither load is running and the list is still empty.
  await vi.waitFor(() => expect(controller.isLoading || controller.isSlotsLoading || controller.slots.length === 0).toBe(false));
  return controller;
}

/**
 * Brings the form to a state that onSave accepts: 18:00 is a free slot of the list above, and the
 * default name and phone pass the checks. It returns the same controller, so calls can be chained.
 */
function filled(controller: AddReservationController, name = 'أبو محمد', phone = '0933123456') {
  controller.setTime('18:00');
  controller.setName(name);
  controller.setPhone(phone);
  return controller;
}

describe('availabilitySlots', () => {
  it('labels each slot and lets only free slots that have not started be chosen', () => {
    // The second slot gets its label from start and end, and its missing is_past counts as not
    // past. The third is refused because it is taken, the fourth because it is past although
    // is_available is true.
    expect(availabilitySlots({ status: true, data: { slots } })).toEqual([
      { start: '16:30', end: '18:00', label: '16:30 - 18:00', selectable: true },
      { start: '18:00', end: '19:30', label: '18:00 - 19:30', selectable: true },
      { start: '19:30', end: '21:00', label: '19:30 - 21:00', selectable: false },
      { start: '21:00', end: '22:30', label: '21:00 - 22:30', selectable: false },
    ]);
  });

  // A slot that lacks a start is dropped, as is an entry that is no record, such as the 7; the
  // function returns an empty list instead of throwing.
  it.each([
    ...BAD_ANSWER_SHAPES,
    ['slots of the wrong type', { status: true, data: { slots: 'كلها' } }],
    ['no slots key', { status: true, data: {} }],
    ['slots without a start', { status: true, data: { slots: [{ end: '18:00', is_available: true }, 7] } }],
  ])('gives none for %s', (_name, answer) => {
    expect(availabilitySlots(answer)).toEqual([]);
  });
});

describe('isSyrianNumber', () => {
  // A number may be written in local form, with +963 or with 00963, and spaces do not matter. The
  // landline 011 223 3445 passes as well, while another country's code, too few digits or letters
  // are refused.
  it.each([
    ['0933123456', true],
    ['+963933123456', true],
    ['00963 933 123 456', true],
    ['011 223 3445', true],
    ['+441632960000', false],
    ['093312', false],
    ['abc', false],
  ])('%s → %s', (phone, syrian) => {
    expect(isSyrianNumber(phone)).toBe(syrian);
  });
});

describe('AddReservationController', () => {
  it('offers the active pitches, starts on the first and asks for its slots of today', async () => {
    const controller = await opened();
    expect(controller.subStadiums.map((p) => p.id)).toEqual([31, 33]);
    expect(controller.selectedSubStadium?.id).toBe(31);
    expect(scene.gets.map(pathOf)).toContain('/api/stadiums/3/availability-details?date=2026-03-07&sub_stadium_id=31');
    // The window ends 30 days after the given day: 24 days remain in March after the 7th, and 6
    // more lead to 6 April.
    expect(lastBookableDay(new Date(2026, 2, 7))).toEqual(new Date(2026, 3, 6));
  });

  it('keeps the chosen time when the day changes', async () => {
    const controller = await opened();
    controller.setTime('18:00');
    controller.setDate(new Date(2026, 2, 8));
    await vi.waitFor(() => expect(scene.gets.map(pathOf)).toContain('/api/stadiums/3/availability-details?date=2026-03-08&sub_stadium_id=31'));
    expect(controller.selectedTime).toBe('18:00');
    // Lets the second slot load finish inside this test, so that it does not run on into the
    // cleanup.
    await vi.waitFor(() => expect([controller.isSlotsLoading, controller.slots.length]).toEqual([false, 4]));
  });

  it('saves a confirmed booking: the form closes, the list reloads and the owner is told', async () => {
    // Needed before the next line, since the list controller reads its bookings when it is
    // registered.
    scene.answers.set('/api/owner/bookings', answerFor('ownerBookings', []));
    const list = registry.put(ReservationsController, new ReservationsController(), { permanent: true });
    const controller = filled(await opened());
    // Index 1 is pitch 33, because the inactive 32 is not in the list. The pitch changes after the
    // time was chosen, and the body below still carries 18:00. The ids are sent as strings.
    controller.selectSubStadium(controller.subStadiums[1]);
    scene.answers.set('/api/bookings', answerFor('createBooking', { status: 'confirmed' }));
    await controller.onSave();
    expect(scene.posts.map((p) => [pathOf(p.url), p.body])).toEqual([
      ['/api/bookings', { stadium_id: '3', date: '2026-03-07', start_time: '18:00', name: 'أبو محمد', phone: '0933123456', sub_stadium_id: '33' }],
    ]);
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/home_page']);
    expect(scene.dialogs).toEqual([{ kind: 'success', title: 'تم الحجز', message: 'تمت إضافة الحجز بنجاح' }]);
    // One request comes from opening the list and the second from the reload after saving. The
    // reload is waited for because onSave may return before it is sent.
    await vi.waitFor(() => expect(scene.gets.filter((url) => url.includes('/owner/bookings'))).toHaveLength(2));
    expect(list.isClosed).toBe(false);
  });

  // Each row damages a valid form and names the exact errors expected, so a message under a
  // correct field would fail too. Blanks count as empty for both the name and the phone; the last
  // row calls both setters through a comma expression.
  it.each([
    ['an empty name', (c: AddReservationController) => c.setName(''), { name: 'يرجى إدخال اسم العميل' }],
    ['a name of blanks', (c: AddReservationController) => c.setName('   '), { name: 'يرجى إدخال اسم العميل' }],
    ['a name over 100 characters', (c: AddReservationController) => c.setName('ع'.repeat(101)), { name: 'يجب ألا يزيد اسم العميل عن 100 حرف' }],
    ['no phone', (c: AddReservationController) => c.setPhone(''), { phone: 'يرجى إدخال رقم هاتف العميل' }],
    ['a number of another country', (c: AddReservationController) => c.setPhone('+441632960000'), { phone: 'يرجى إدخال رقم هاتف سوري صحيح، مثل 0933123456' }],
    ['neither', (c: AddReservationController) => (c.setName(''), c.setPhone(' ')), { name: 'يرجى إدخال اسم العميل', phone: 'يرجى إدخال رقم هاتف العميل' }],
  ])('refuses %s before sending, under the field that is wrong', async (_name, spoil, problems) => {
    const controller = filled(await opened());
    spoil(controller);
    await controller.onSave();
    expect(scene.posts).toEqual([]);
    expect(scene.dialogs).toEqual([]);
    expect(controller.fieldErrors).toEqual(problems);
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/home_page', '/add_reservation']);
  });

  // The upper bound is inclusive: 100 characters pass here, while 101 are refused in the table
  // above.
  it('a name of exactly 100 characters is sent', async () => {
    const controller = filled(await opened(), 'ع'.repeat(100));
    scene.answers.set('/api/bookings', { status: true });
    await controller.onSave();
    expect(controller.fieldErrors).toEqual({});
    expect(scene.posts).toHaveLength(1);
  });

  // The time has no input that could carry an error text, so its absence is told in a dialog. The
  // field checks run in the same save, which lets the owner see both problems at once.
  it('without a time the dialog says to choose one, and the fields still say what is wrong', async () => {
    const controller = filled(await opened(), '');
    controller.setTime('');
    await controller.onSave();
    expect(scene.posts).toEqual([]);
    expect(scene.dialogs).toEqual([{ kind: 'error', title: 'بيانات ناقصة', message: 'يرجى اختيار وقت الحجز من المواعيد المتاحة' }]);
    expect(controller.fieldErrors).toEqual({ name: 'يرجى إدخال اسم العميل' });
  });

  // The save leaves an error under both fields; setName then removes the name's entry and the
  // phone's stays.
  it('editing a field clears its own reason only', async () => {
    const controller = filled(await opened(), '', '');
    await controller.onSave();
    controller.setName('أبو محمد');
    expect(controller.fieldErrors).toEqual({ phone: 'يرجى إدخال رقم هاتف العميل' });
  });

  it('the server\u2019s reason for a field goes under that field, with no dialog', async () => {
    const controller = filled(await opened());
    // The phone has an input on the form, so the first text of its list goes there. The date entry
    // has no such place and is ignored, because the phone error already explains the refusal.
    scene.answers.set('/api/bookings', { status: false, message: 'البيانات غير صالحة', errors: { phone: ['رقم الهاتف غير صالح، أدخل رقماً سورياً'], date: ['x'] } });
    await controller.onSave();
    expect(scene.dialogs).toEqual([]);
    expect(controller.fieldErrors).toEqual({ phone: 'رقم الهاتف غير صالح، أدخل رقماً سورياً' });
    expect([controller.name, controller.phone, controller.isLoading]).toEqual(['أبو محمد', '0933123456', false]);
  });

  // Each row holds a case name, the answer and the dialog text expected. An error for the date
  // alone matches no input, so the general message is shown. Shapes that carry a message key are
  // filtered out, because the last group expects the controller's own fallback text.
  const refusals: [string, unknown, string][] = [
    ['a taken slot, in the server\u2019s words', { status: false, message: 'عذراً، تم حجز هذا الموعد للتو، يرجى اختيار موعد آخر' }, 'عذراً، تم حجز هذا الموعد للتو، يرجى اختيار موعد آخر'],
    ['a time that is no slot', { status: false, message: 'هذا الوقت ليس من مواعيد الملعب في هذا اليوم' }, 'هذا الوقت ليس من مواعيد الملعب في هذا اليوم'],
    ['a refusal of another field', { status: false, message: 'البيانات غير صالحة', errors: { date: ['التاريخ غير صالح'] } }, 'البيانات غير صالحة'],
    ...BAD_ANSWER_SHAPES.filter(([, answer]) => !(typeof answer === 'object' && answer !== null && 'message' in answer)).map(([name, answer]): [string, unknown, string] => [
      name,
      answer,
      'حدث خطأ أثناء محاولة إضافة الحجز',
    ]),
  ];
  // The form stays open with name, phone and time intact and isLoading down, so the owner can pick
  // another slot and save again.
  it.each(refusals)('a refused save (%s) shows why and keeps the form filled', async (_name, answer, message) => {
    const controller = filled(await opened());
    scene.answers.set('/api/bookings', answer);
    await controller.onSave();
    expect(scene.dialogs).toEqual([{ kind: 'error', title: 'فشل الحجز', message }]);
    expect([controller.name, controller.phone, controller.selectedTime, controller.isLoading]).toEqual(['أبو محمد', '0933123456', '18:00', false]);
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/home_page', '/add_reservation']);
  });

  it('without any stadium says so', async () => {
    // Replaces the scene from beforeEach with an owner whose record has no stadium. The form is
    // filled correctly, so the missing stadium is what stops the save.
    scene = await ownerScene({ id: 7, role: 'owner' });
    const controller = registry.put(AddReservationController, new AddReservationController());
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    await filled(controller).onSave();
    expect(scene.dialogs).toEqual([{ kind: 'error', title: 'خطأ', message: 'لم يتم العثور على بيانات الملعب' }]);
  });

  it('a stadium without pitches sends no pitch', async () => {
    // The empty pitch list comes with the user's record. The slots are then requested for the
    // stadium as a whole, without sub_stadium_id in the query.
    scene = await ownerScene({ id: 7, role: 'owner', stadium: { id: 3, sub_stadiums: [] } });
    scene.answers.set('/availability-details', { status: true, data: { slots } });
    const controller = registry.put(AddReservationController, new AddReservationController());
    await vi.waitFor(() => expect(controller.slots.length).toBe(4));
    expect(scene.gets.map(pathOf)).toContain('/api/stadiums/3/availability-details?date=2026-03-07');
    scene.answers.set('/api/bookings', { status: true });
    await filled(controller).onSave();
    // The key must be absent altogether, not sent as null or as an empty text.
    expect(scene.posts[0].body).not.toHaveProperty('sub_stadium_id');
  });
});

describe('what a weekly series added', () => {
  // Builds one week of the server's answer; skip_reason stays null for a booked week.
  const week = (date: string, booked: boolean, skip_reason: string | null = null) => ({ date, start_time: '20:00', booked, skip_reason });
  // The count covers booked weeks only and its wording changes with the number: two, one and zero
  // each have their own form. In the second row one of three weeks is booked, so the text says one
  // week and lists the other two with day/month/year dates without leading zeros, 2027-03-23
  // becoming 23/3/2027, each with its reason in brackets. A null answer counts as zero weeks.
  it.each([
    ['every week', { weeks: [week('2027-03-16', true), week('2027-03-23', true)] }, 'تمت إضافة الحجز الأسبوعي: أسبوعين'],
    [
      'weeks left out, with why',
      { weeks: [week('2027-03-16', true), week('2027-03-23', false, 'taken'), week('2027-06-01', false, 'outside_window')] },
      'تمت إضافة الحجز الأسبوعي: أسبوع واحد. لم يُضف: 23/3/2027 (محجوز مسبقاً)، 1/6/2027 (خارج فترة الحجز المتاحة)',
    ],
    ['an answer without weeks', null, 'تمت إضافة الحجز الأسبوعي: 0 أسبوع'],
  ])('%s', (_case, data, text) => {
    expect(seriesSavedText(data)).toBe(text);
  });
});
