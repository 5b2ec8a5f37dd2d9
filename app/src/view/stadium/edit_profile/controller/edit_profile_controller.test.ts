/*
 * These tests drive the profile editor's controller through its public methods and check what
 * reaches the server, the stored user and the navigator. Each test starts with a fresh scene,
 * which records posts and dialogs and replies with the answer set for a path, and with the editor
 * opened on top of the home route. A test therefore sets the answer before it calls saveProfile,
 * then compares request bodies, dialogs and the current route. Leaving for /home_page stands for
 * an accepted save, and staying on /edit_profile for a refused one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { data } from '@/core/services/session_store';
import { isAnswer } from '@/core/utils/api_answer';
import { crud } from '@/core/utils/crud_logger';
import { BAD_ANSWER_SHAPES } from '@/test/bad_answers';
import { ownerScene, pathOf, storedOwner, type OwnerScene } from '@/test/owner_fixture';
import { openStubRoutes } from '@/test/stub_routes';
import { EditProfileController } from './edit_profile_controller';

let scene: OwnerScene;

beforeEach(async () => {
  // The phone is fixed here because later tests compare it literally, both in request bodies and
  // in the stored record.
  scene = await ownerScene({ ...storedOwner, phone: '+963922222222', token: 'tok-1' });
  openStubRoutes(['/home_page', '/edit_profile']);
  // The editor must be the current route before a save, since success is checked by going back
  // from it to /home_page.
  appNavigator.toNamed('/edit_profile');
});

// The navigator, the registry and the spies outlive a single test, so each is reset here to keep
// one test's route, controller or mock out of the next.
afterEach(() => {
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Registering the controller is what runs its onInit: the constructor leaves the fields empty, and
 * the first test finds them filled.
 */
const open = () => registry.put(EditProfileController, new EditProfileController());

describe('EditProfileController', () => {
  it('starts with the stored name and phone and an empty password', () => {
    const controller = open();
    expect([controller.name, controller.phone, controller.password]).toEqual(['محمد العلي', '+963922222222', '']);
  });

  it('keeps a compound name whole, with its blanks collapsed', async () => {
    const controller = open();
    controller.setField('name', ' عبد  الرحمن الشامي ');
    scene.answers.set('/api/update-profile', { status: 'success', data: null });
    await controller.saveProfile();
    // The exact comparison also proves that an untouched password adds no key to the body.
    expect(scene.posts[0].body).toEqual({ user_id: '7', name: 'عبد الرحمن الشامي', phone: '+963922222222' });
  });

  it('sends only the fields that are filled in, user_id always', async () => {
    const controller = open();
    controller.setField('name', '  ');
    controller.setField('phone', ' ');
    scene.answers.set('/api/update-profile', { status: 'success', data: null });
    await controller.saveProfile();
    // Comparing the whole list shows that exactly one request went out. The two blank texts drop
    // out of the body, leaving the id, sent as the text '7'.
    expect(scene.posts).toEqual([{ url: expect.stringMatching(/\/api\/update-profile$/), body: { user_id: '7' } }]);
  });

  it('uploads a picked photo as profile.jpg through the request client, which carries the token', async () => {
    // Replacing fileRequest gives the test the raw fields and files. The status is true here and
    // 'success' in other tests, and the save accepts both.
    const fileRequest = vi.spyOn(crud, 'fileRequest').mockResolvedValue({ status: true, data: { ...storedOwner, name: 'جديد', image: '/uploads/x.jpg' } });
    const controller = open();
    // The picked name ends in .HEIC and the blob is image/jpeg, so the checks below can tell that
    // neither is passed on.
    scene.device.imagePicker.next = { file: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), filename: 'IMG_2041.HEIC', previewUrl: 'blob:x' };
    await controller.pickImage();
    controller.setField('password', 'new-secret');
    await controller.saveProfile();
    expect(scene.device.imagePicker.qualities).toEqual([70]);
    const [url, fields, files] = fileRequest.mock.calls[0];
    expect(pathOf(url)).toBe('/api/update-profile');
    expect(fields).toEqual({ user_id: '7', name: 'محمد العلي', phone: '+963922222222', password: 'new-secret' });
    expect(files).toEqual([{ field: 'image', file: expect.any(Blob), filename: 'profile.jpg' }]);
    // The controller rewraps the picture in a new Blob, so the type differs from the picked one.
    expect(files[0].file.type).toBe('application/octet-stream');
    expect(data.read('user')).toMatchObject({ name: 'جديد', image: '/uploads/x.jpg' });
    expect(scene.dialogs).toEqual([{ kind: 'success', message: 'تم تحديث بيانات ملفك الشخصي بنجاح', title: 'تم الحفظ' }]);
    expect(appNavigator.currentRoute).toBe('/home_page');
  });

  // Each row gives a server answer and the text the dialog must show. In the last row both a
  // general message and a phone error are present, and the phone error wins.
  it.each([
    // A failure that says why shows its message, any other the fixed text.
    ...BAD_ANSWER_SHAPES.map(
      ([name, answer]) => [name, answer, isAnswer(answer) && answer.message ? String(answer.message) : 'حدث خطأ أثناء محاولة تحديث البيانات'] as [string, unknown, string],
    ),
    [
      'the server\u2019s field message',
      { status: 'error', message: 'البيانات المدخلة غير صالحة', errors: { phone: ['رقم الهاتف مستخدم من قبل حساب آخر'] } },
      'رقم الهاتف مستخدم من قبل حساب آخر',
    ],
  ])('reports %s, stays open and keeps the record', async (_name, answer, message) => {
    const controller = open();
    scene.answers.set('/api/update-profile', answer);
    await controller.saveProfile();
    expect(scene.dialogs).toEqual([{ kind: 'error', message, title: 'خطأ' }]);
    expect(appNavigator.currentRoute).toBe('/edit_profile');
    expect(data.read('user')).toMatchObject({ name: 'محمد العلي' });
    // The flag has to drop after a failure too, otherwise the next saveProfile would return at
    // once.
    expect(controller.isSaving).toBe(false);
  });

  it('a new phone waiting for its code closes the editor without the success dialog, the stored phone unchanged', async () => {
    const controller = open();
    controller.setField('phone', '0955123456');
    scene.answers.set('/api/update-profile', { status: 'success', message: 'أرسلنا رمز التحقق', pending_phone: '+963955123456', data: { ...storedOwner, phone: '+963922222222' } });
    await controller.saveProfile();
    // The phone is sent as typed, while the server's pending_phone holds the international form.
    expect(scene.posts[0].body).toMatchObject({ phone: '0955123456' });
    // The code prompt opens as an overlay and not through the recorded dialogs, so an empty list
    // means no success or error message was shown.
    expect(scene.dialogs).toEqual([]);
    expect(appNavigator.currentRoute).toBe('/home_page');
    expect(data.read('user')).toMatchObject({ phone: '+963922222222' });
  });
});
