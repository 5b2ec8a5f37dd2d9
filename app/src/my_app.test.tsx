/*
 * Renders the whole app over a fake store holding a closed account and checks how the status gate
 * and a push banner share the screen. The banner is raised while the gate covers the route, so it
 * is mounted but hidden, and a route change then reveals that same banner.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { topNotices } from '@/framework/top_notices';
import { StatusGateController } from '@/core/controllers/status_gate_controller';
import { data } from '@/core/services/session_store';
import { FakeStorage } from '@/platform/storage/fake';
import { placeholderPage } from '@/test/placeholder_page';
import { MyApp } from './my_app';

let gate: StatusGateController;

beforeEach(async () => {
  await data.open(new FakeStorage({ user: { role: 'user', account_status: false } }));
  appNavigator.setRoutes(['/player_home', '/player_edit_profile'].map((name) => ({ name, screen: placeholderPage(name) })));
  gate = registry.put(StatusGateController, new StatusGateController(), { permanent: true });
});

afterEach(() => {
  // The notices are one shared instance, so a banner left up would reach the next test. One call
  // is enough because a single notice was queued.
  act(() => topNotices.dismiss());
  appNavigator.clear();
  registry.reset();
});

describe('MyApp', () => {
  it("keeps a push banner under a closed account's notice, and shows it where the gate lets the screens through", async () => {
    render(<MyApp />);
    act(() => gate.updateRoute('/player_home'));
    act(() => topNotices.show('حجز جديد', 'تم تأكيد حجزك', 4000));

    expect(await screen.findByTestId('status-gate')).toBeTruthy();
    // Role queries skip hidden elements, while getByText below still finds the mounted banner.
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('تم تأكيد حجزك').closest('[hidden]')).not.toBeNull();

    act(() => gate.updateRoute('/player_edit_profile'));
    expect(screen.queryByTestId('status-gate')).toBeNull();
    expect(screen.getByRole('status').textContent).toContain('تم تأكيد حجزك');
  });
});
