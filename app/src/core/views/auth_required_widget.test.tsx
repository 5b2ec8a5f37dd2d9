/*
 * Renders each guest tab's prompt from the shared table, then follows its login button through the
 * navigator. The navigator is shared state, so it is cleared after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { appNavigator } from '@/framework/navigator';
import { AuthRequiredWidget, authRequiredTabs } from './auth_required_widget';
import { openStubRoutes } from '@/test/stub_routes';

afterEach(() => appNavigator.clear());

describe('AuthRequiredWidget', () => {
  it.each(Object.entries(authRequiredTabs))('the %s tab shows its title and message', (_tab, props) => {
    render(<AuthRequiredWidget {...props} />);
    expect(screen.getByRole('heading').textContent).toBe(props.title);
    screen.getByText(props.message);
  });

  it('"تسجيل الدخول الآن" leaves only the login on the stack', () => {
    openStubRoutes(['/player_home', '/login', '/stadium_details']);
    // A page is opened first, so the final stack shows that login replaced it instead of being
    // placed on top.
    appNavigator.toNamed('/stadium_details');
    render(<AuthRequiredWidget {...authRequiredTabs.bookings} />);
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول الآن' }));
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/login']);
  });
});
