/*
 * Exercises the reservation detail controller against a fake owner scene that supplies the
 * server's answers and records requests, dialogs and launched links. Tests put a controller in the
 * registry, set the answer for a path, act, and then compare what was sent, what was shown and the
 * controller's own state. Some go through the public actions and their dialogs, others call the
 * underscore methods directly to await a single request. The scene is rebuilt before each test,
 * and the navigator and registry are emptied after it, so no controller leaks into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { BAD_ANSWER_SHAPES } from '@/test/bad_answers';
import { ownerScene, pathOf, type OwnerScene } from '@/test/owner_fixture';
import { openStubRoutes } from '@/test/stub_routes';
import { ReservationsController } from '@/view/stadium/reservations/controller/reservations_controller';
import { recentBookingDisplay } from '@/view/stadium/home/controller/owner_dashboard_data';
import { internationalPhone, ReservationDetailController } from './reservation_detail_controller';

let scene: OwnerScene;

beforeEach(async () => {
  scene = await ownerScene();
  openStubRoutes(['/home_page', '/reservation_detail']);
});

afterEach(() => {
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The tests read `booking` straight after this, so they count on `put` having run `onInit`, which
 * copies the argument.
 */
const opened = (argument: unknown) => registry.put(ReservationDetailController, new ReservationDetailController(argument));

describe('internationalPhone', () => {
  // One row for each branch: a leading 0 is replaced, a bare 963 gets only the plus, a local
  // number gets the whole prefix, and a number with a plus stays as it is, even with another
  // country code.
  it.each([
    ['0933123456', '+963933123456'],
    ['963933123456', '+963933123456'],
    ['933123456', '+963933123456'],
    ['+963933123456', '+963933123456'],
    ['+441632960000', '+441632960000'],
  ])('%s → %s', (typed, dialled) => {
    expect(internationalPhone(typed)).toBe(dialled);
  });
});

describe('the owner\u2019s actions on one reservation', () => {
  it('approving a booking opened from the dashboard reaches it through its id, shows it confirmed and refreshes the list', async () => {
    scene.answers.set('/api/owner/bookings', { status: true, data: [] });
    // Opening the list makes the first of the two list requests counted at the end of this test.
    const list = registry.put(ReservationsController, new ReservationsController());
    // The dashboard hands over a display map rather than the server's record, so the id 9 must
    // survive that conversion for the request path to be right.
    const display = recentBookingDisplay({ id: 9, customer_name: 'سامي', date: '2026-03-07', start_time: '18:00', status: 'pending', total_price: 80000 });
    const controller = opened(display);
    scene.answers.set('/api/bookings/9/status', { status: true });
    controller.approveReservation();
    await vi.waitFor(() => expect(controller.isApproving).toBe(false));
    expect(scene.posts.map((p) => [pathOf(p.url), p.body])).toEqual([['/api/bookings/9/status', { status: 'confirmed' }]]);
    expect(controller.booking.status).toBe('confirmed');
    expect(scene.dialogs).toEqual([{ kind: 'success', title: 'تم التأكيد', message: 'تم تغيير حالة الحجز إلى مؤكد بنجاح' }]);
    // One request from opening the list and one from the approval; the second is not awaited by
    // the controller, hence the wait.
    await vi.waitFor(() => expect(scene.gets.filter((url) => url.includes('/owner/bookings'))).toHaveLength(2));
    expect(list.isClosed).toBe(false);
  });

  it('rejecting sets the shown status to cancelled', async () => {
    const controller = opened({ id: 4, status: 'pending' });
    scene.answers.set('/api/bookings/4/status', { status: true });
    // Skips the confirmation dialog, so the whole update can be awaited.
    await controller._processStatusUpdate('cancelled', 'isRejecting');
    expect([controller.booking.status, scene.posts[0].body.status]).toEqual(['cancelled', 'cancelled']);
  });

  it.each(BAD_ANSWER_SHAPES)('a decision answered with %s keeps the status and says it failed', async (_name, answer) => {
    const controller = opened({ id: 4, status: 'pending' });
    scene.answers.set('/api/bookings/4/status', answer);
    await controller._processStatusUpdate('confirmed', 'isApproving');
    // The flag must drop after a failure too, or the button would stay busy.
    expect([controller.booking.status, controller.isApproving]).toEqual(['pending', false]);
    expect(scene.dialogs).toEqual([{ kind: 'error', title: 'فشل التحديث', message: 'حدث خطأ أثناء تحديث حالة الحجز، يرجى المحاولة لاحقاً' }]);
  });

  it('cancels with the reason; a client that throws is reported with a proper Arabic text', async () => {
    const controller = opened({ id: 5, status: 'confirmed' });
    scene.answers.set('/api/owner/bookings/5/cancel', { status: true });
    controller.cancelReservation();
    await vi.waitFor(() => expect(controller.booking.status).toBe('cancelled'));
    // Neither value is set in this test: the user id 7 and the reason both come from the fixture,
    // which also answers the reason dialog.
    expect(scene.posts[0].body).toEqual({ user_id: '7', reason: 'مطر غزير' });

    const other = opened({ id: 6, status: 'confirmed' });
    scene.throwing = true;
    await other._processOwnerCancellation('مطر');
    expect(other.booking.status).toBe('confirmed');
    // The last dialog is read because the first cancellation has already left its success message
    // in the same scene.
    expect(scene.dialogs.at(-1)).toEqual({ kind: 'error', title: 'خطأ', message: 'حدث خطأ غير متوقع، يرجى التأكد من اتصالك بالإنترنت' });
  });

  // The first two rows end as an empty booking and the third as a record without an id, so all
  // three stop at the same null id check.
  it.each([
    ['no argument', undefined],
    ['an argument that is no map', 'حجز'],
    ['a record without an id', { status: 'pending', name: 'سامي' }],
  ])('with %s nothing is sent', async (_name, argument) => {
    const controller = opened(argument);
    controller.approveReservation();
    controller.rejectReservation();
    controller.cancelReservation();
    await Promise.resolve();
    expect(scene.posts).toEqual([]);
    expect(scene.dialogs).toEqual([]);
  });
});

describe('makeCall', () => {
  it('dials the customer in international form', async () => {
    // Both phones are present, which pins that the nested user's number wins over the top-level
    // one.
    await opened({ user: { phone: '0933123456' }, phone: '0999999999' }).makeCall();
    expect(scene.device.urlLauncher.launched).toEqual(['tel:+963933123456']);
  });

  it.each([
    ['no phone', {}, 'رقم مفقود', 'عذراً، رقم الهاتف لهذا العميل غير متوفر حالياً'],
    ['a phone of blanks', { phone: '   ' }, 'رقم مفقود', 'عذراً، رقم الهاتف لهذا العميل غير متوفر حالياً'],
  ])('%s: says so', async (_name, booking, title, message) => {
    await opened(booking).makeCall();
    expect(scene.dialogs).toEqual([{ kind: 'error', title, message }]);
  });

  it('a device without a dialler says the call failed, with "يرجى"', async () => {
    // A false result and a thrown error lead to the same dialog in `makeCall`, so this holds for
    // either.
    scene.device.urlLauncher.openable = () => false;
    await opened({ phone: '933123456' }).makeCall();
    expect(scene.dialogs).toEqual([{ kind: 'error', title: 'فشل الاتصال', message: 'لا يمكن إجراء المكالمة، يرجى التأكد من تطبيق الاتصال في جهازك' }]);
  });
});
