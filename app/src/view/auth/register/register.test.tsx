/*
 * Renders the registration screen through the real navigator and checks what a user sees and what
 * is posted. Requests are stubbed at the client, so the controller and its API layer run as usual
 * between the form and the recorded call. One test has the server's owner switch on and the other
 * has it off. The helper must finish before a test looks for fields, because it waits for the
 * screen's heading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '@/framework/navigator_view';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { data } from '@/core/services/session_store';
import { tourSeenKey } from '@/core/views/guided_tour';
import { crud } from '@/core/utils/crud_logger';
import { ROUTES } from '@kickora/contract';
import { addressOf } from '@/core/api/request';
import { fakePlatform, setPlatformServices } from '@/platform';
import { FakeStorage } from '@/platform/storage/fake';
import Register from './register';

async function openRegister(ownersMayRegister: boolean) {
  const answers: Record<string, unknown> = {
    [addressOf(ROUTES.settings, undefined, { names: 'register_staduim_enable' })]: { status: 'success', data: { register_staduim_enable: ownersMayRegister } },
    [addressOf(ROUTES.cities)]: { status: 'success', data: [{ id: 2, name: 'حمص' }] },
  };
  // The key is the full address, including the query for settings. Any other GET receives null.
  vi.spyOn(crud, 'getRequest').mockImplementation(async (url) => answers[url] ?? null);
  render(<NavigatorView navigator={appNavigator} />);
  // The async `act` lets the navigation and the state updates it triggers settle before the test
  // goes on.
  await act(async () => void appNavigator.offAllNamed('/register'));
  await screen.findByRole('heading', { name: 'إنشاء حساب جديد' });
}

beforeEach(async () => {
  setPlatformServices(fakePlatform());
  // The tour has its own tests; here it would cover the form.
  await data.open(new FakeStorage({ [tourSeenKey('Register')]: true }));
  appNavigator.setRoutes([{ name: '/register', screen: Register }]);
});

afterEach(() => {
  // Clearing the pages updates the navigator view while it is still mounted, so it is wrapped in
  // `act`.
  act(() => appNavigator.clear());
  registry.reset();
  vi.restoreAllMocks();
});

describe('Register screen', () => {
  it('offers both account types to a new owner, and the map only while "صاحب ملعب" is chosen', async () => {
    await openRegister(true);
    const owner = screen.getByRole('button', { name: 'صاحب ملعب' });
    // The owner button is pressed without a click because the controller starts with type 1 and
    // the switch leaves it there.
    expect(owner.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('textbox', { name: 'تحديد الموقع' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'لاعب جديد' }));
    expect(owner.getAttribute('aria-pressed')).toBe('false');
    expect(screen.queryByRole('textbox', { name: 'تحديد الموقع' })).toBeNull();
  });

  it('with the server switch off shows neither the account types nor the location, and registers a player', async () => {
    await openRegister(false);
    expect(screen.queryByRole('group', { name: 'نوع الحساب' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'تحديد الموقع' })).toBeNull();
    // A null answer counts as a failed registration, so no code page opens; the test needs just
    // the request itself.
    const post = vi.spyOn(crud, 'postRequest').mockResolvedValue(null);
    // The phone is typed as 0944123456 in Arabic-Indic digits. Normalising turns the digits into
    // Latin ones and the leading 0 into +963, giving +963944123456.
    for (const [name, text] of [
      ['الاسم', 'ليث'],
      ['اسم الأب', 'عمر'],
      ['الكنية', 'حداد'],
      ['رقم الهاتف', '٠٩٤٤١٢٣٤٥٦'],
      ['كلمة المرور', 'secret1'],
    ]) {
      fireEvent.change(screen.getByLabelText(name), { target: { value: text } });
    }
    fireEvent.click(screen.getByRole('button', { name: 'المدينة' }));
    // Choosing the city by name makes the controller look up its id, so the number 2 from the list
    // is posted as '2'.
    fireEvent.click(await screen.findByText('حمص'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إنشاء حساب' })));
    expect(post).toHaveBeenCalledWith(addressOf(ROUTES.register), expect.objectContaining({ user_type: '0', city_id: '2', phone: '+963944123456' }));
    // A player's request must leave the coordinates out altogether, not send them empty.
    expect(post.mock.calls[0][1]).not.toHaveProperty('lat');
  });
});
