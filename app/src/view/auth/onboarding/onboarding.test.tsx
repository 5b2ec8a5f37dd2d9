/*
 * Renders the onboarding screen through the real navigator view and checks what assistive
 * technology and the keyboard meet there. The fake platform and the opened in-memory store must be
 * in place before rendering, and the route table points at the real screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { NavigatorView } from '@/framework/navigator_view';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { data } from '@/core/services/session_store';
import { fakePlatform, setPlatformServices } from '@/platform';
import { FakeStorage } from '@/platform/storage/fake';
import Onboarding from './onboarding';

beforeEach(async () => {
  setPlatformServices(fakePlatform());
  await data.open(new FakeStorage());
  appNavigator.setRoutes([{ name: '/onboarding', screen: Onboarding }]);
});

afterEach(() => {
  // Clearing the navigator redraws the view that is still mounted, so it runs inside act.
  act(() => appNavigator.clear());
  registry.reset();
});

describe('Onboarding screen', () => {
  it('is a page landmark whose pager a keyboard reaches, named for what it holds', async () => {
    render(<NavigatorView navigator={appNavigator} />);
    // The async act lets the updates that follow the navigation settle before the queries start;
    // findByRole then waits for the pager itself.
    await act(async () => void appNavigator.offAllNamed('/onboarding'));
    const pager = await screen.findByRole('region', { name: 'صفحات التعريف' });
    expect(pager.tabIndex).toBe(0);
    pager.focus();
    expect(document.activeElement).toBe(pager);
    expect(pager.closest('main')?.getAttribute('data-route')).toBe('/onboarding');
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual(['أدر ملعبك بذكاء', 'نظم جدولك بسهولة', 'ضاعف أرباحك']);
  });
});
