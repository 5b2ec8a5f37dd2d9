/*
 * Checks the profile controller and its two pure helpers against a prepared owner scene: how the
 * payment setting is read, what the account block falls back to, and what signing out leaves
 * behind. Each test gets a new scene and stub routes, and the navigator, the registry and the
 * mocks are reset afterwards, so no session or page carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { data } from '@/core/services/session_store';
import { BAD_ANSWER_SHAPES } from '@/test/bad_answers';
import { ownerScene, type OwnerScene } from '@/test/owner_fixture';
import { openStubRoutes } from '@/test/stub_routes';
import { accountLines, paymentSwitch, ProfileController } from './profile_controller';

let scene: OwnerScene;

beforeEach(async () => {
  scene = await ownerScene();
  openStubRoutes(['/home_page', '/edit_profile', '/login']);
});

afterEach(() => {
  appNavigator.clear();
  registry.reset();
  vi.restoreAllMocks();
});

describe('the payment switch', () => {
  it.each([
    ['true', { status: 'success', data: { payment_enable: true } }, true],
    ['the text "true"', { status: 'success', data: { payment_enable: 'true' } }, true],
    ['false', { status: 'success', data: { payment_enable: false } }, false],
    ['1, which is no "true"', { status: 'success', data: { payment_enable: 1 } }, false],
    ['a boolean true status, which is ignored', { status: true, data: { payment_enable: true } }, null],
    ['no "data"', { status: 'success' }, null],
    ...BAD_ANSWER_SHAPES.map(([name, answer]) => [name, answer, null] as [string, unknown, null]),
  ])('%s', async (_name, answer, shown) => {
    // Each row is checked twice: through the pure function, then through the controller with the
    // same answer served for the settings request.
    expect(paymentSwitch(answer)).toBe(shown);
    scene.answers.set('/api/settings?names=payment_enable', answer);
    const controller = registry.put(ProfileController, new ProfileController());
    await controller.checkPaymentStatus();
    // A null result means the answer was unusable, and the controller then keeps its value, here
    // the initial false.
    expect(controller.paymentEnabled).toBe(shown ?? false);
  });
});

describe('the account block', () => {
  it.each([
    [
      { name: 'محمد العلي', stadium_name: 'ملعب النجوم', image: '/uploads/a.png' },
      { name: 'محمد العلي', subtitle: 'ملعب النجوم', image: '/uploads/a.png' },
    ],
    [{ name: 'محمد العلي' }, { name: 'محمد العلي', subtitle: 'محمد العلي', image: undefined }],
    [
      { name: null, stadium_name: null },
      { name: 'المستخدم', subtitle: 'مالك ملاعب', image: undefined },
    ],
    [null, { name: 'المستخدم', subtitle: 'مالك ملاعب', image: undefined }],
  ])('%j', (user, lines) => expect(accountLines(user)).toEqual(lines));

  // The new name can reach controller.user only through the listener that onInit registers, as
  // nothing here calls onEditProfile.
  it('follows the stored record when the editor writes it', async () => {
    const controller = registry.put(ProfileController, new ProfileController());
    data.write('user', { ...(data.read('user') as object), name: 'اسم جديد' });
    expect(accountLines(controller.user).name).toBe('اسم جديد');
  });
});

describe('signing out', () => {
  it('erases the session and leaves for the login after the confirmation', async () => {
    const controller = registry.put(ProfileController, new ProfileController());
    // Nothing is awaited, so the confirmation and the sign-out must both take effect within this
    // call. A single remaining page shows that going back cannot reopen the profile.
    controller.onLogout();
    expect(data.read('user')).toBeUndefined();
    expect(appNavigator.currentRoute).toBe('/login');
    expect(appNavigator.pages).toHaveLength(1);
  });
});
