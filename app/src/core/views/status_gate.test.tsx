/*
 * Tests `StatusGate` with the real controller, session store and navigator over a fake storage.
 * The tests write a user record, report a route to the gate, and then check the notice, the
 * wrapped content or the navigator's page stack. Store, navigator and registry are shared by the
 * whole module, so the hooks prepare them before each test and clear the latter two afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { registry } from '@/framework/registry';
import { appNavigator } from '@/framework/navigator';
import { placeholderPage } from '@/test/placeholder_page';
import { data } from '@/core/services/session_store';
import { StatusGateController } from '@/core/controllers/status_gate_controller';
import { FakeStorage } from '@/platform/storage/fake';
import { StatusGate } from './status_gate';

const routes = ['/login', '/home_page', '/player_home', '/support', '/edit_profile'].map((name) => ({ name, screen: placeholderPage(name) }));

let gate: StatusGateController;

// All of this comes before any render, because `StatusGate` looks its controller up in the
// registry while rendering.
beforeEach(async () => {
  await data.open(new FakeStorage());
  appNavigator.setRoutes(routes);
  gate = registry.put(StatusGateController, new StatusGateController(), { permanent: true });
});

afterEach(() => {
  appNavigator.clear();
  registry.reset();
});

function renderGate() {
  return render(
    <StatusGate>
      <p>الشاشة</p>
    </StatusGate>,
  );
}

/**
 * Reports a route straight to the gate; `act` lets the resulting render finish before the next
 * assertion.
 */
const go = (route: string) => act(() => gate.updateRoute(route));
const notice = () => screen.queryByTestId('status-gate');
/**
 * The text's parent is the div that `StatusGate` puts around its children, the one that carries
 * `hidden`. `getByText` also finds hidden elements, which a role query would skip.
 */
const content = () => screen.getByText('الشاشة').parentElement as HTMLElement;

describe('StatusGate', () => {
  it('covers the screen when a closed record is written, keeping the screen mounted but hidden', async () => {
    renderGate();
    go('/home_page');
    expect(notice()).toBeNull();

    // The account itself is open here; the stadium's status, the string 'false' and not a boolean,
    // is what closes the gate.
    act(() => data.write('user', { role: 'owner', account_status: true, stadium: { status: 'false' } }));
    // The notice is loaded lazily, so its heading has to be awaited.
    expect((await screen.findByRole('heading')).textContent).toBe('الملعب مغلق');
    expect(content().hidden).toBe(true);

    // The closed record is still stored: only the route has changed, and on this one the screen
    // shows again.
    go('/edit_profile');
    expect(notice()).toBeNull();
    expect(content().hidden).toBe(false);
  });

  it('follows the home tab while the home has registered it', async () => {
    act(() => data.write('user', { role: 'user', account_status: false }));
    renderGate();
    go('/player_home');
    expect((await screen.findByRole('heading')).textContent).toBe('الحساب مغلق');

    const tab = observable.box(0);
    // A no-op until the real function is assigned inside the `act` callback.
    let unregister = () => {};
    act(() => {
      unregister = gate.registerHomeTab('/player_home', () => tab.get());
    });
    // The notice stands on tabs 0 and 1 and gives way on tab 4. The getter reads an observable
    // box, so a tab change is enough, without a new route report.
    expect(notice()).not.toBeNull();
    act(() => runInAction(() => tab.set(4)));
    expect(notice()).toBeNull();
    act(() => runInAction(() => tab.set(1)));
    expect(notice()).not.toBeNull();

    // Leaves the notice away on tab 4 first, so its return can only come from unregistering the
    // tab.
    act(() => runInAction(() => tab.set(4)));
    act(() => unregister());
    expect(notice()).not.toBeNull();
  });

  it('log-out empties the store, including timer keys, and leaves only the login', async () => {
    data.write('user', { role: 'user', account_status: false });
    data.write('otp_expiry_+963933000000', 1);
    renderGate();
    // Stacks two pages, so the final check shows that log-out replaces the whole stack and not
    // just its top page.
    act(() => {
      void appNavigator.offAllNamed('/home_page');
      void appNavigator.toNamed('/player_home');
    });
    go('/player_home');
    fireEvent.click(await screen.findByRole('button', { name: 'تسجيل الخروج' }));
    expect(data.read('user')).toBeUndefined();
    expect(data.read('otp_expiry_+963933000000')).toBeUndefined();
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/login']);
    expect(notice()).toBeNull();
  });

  it('the support button opens "/support" on top', async () => {
    data.write('user', { role: 'user', account_status: false });
    renderGate();
    // Starts from a single page, so the expected list shows that '/support' was added and
    // '/player_home' kept.
    act(() => void appNavigator.offAllNamed('/player_home'));
    go('/player_home');
    fireEvent.click(await screen.findByRole('button', { name: 'إرسال تذكرة / الدعم الفني' }));
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/player_home', '/support']);
  });
});
