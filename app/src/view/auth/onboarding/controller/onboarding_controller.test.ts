/*
 * Checks how the onboarding button steps through its three pages and then leaves for the login.
 * Each test puts a fresh controller in the registry with no screen rendered, so the page index and
 * the navigator's stack are all that is observed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { OnboardingController } from './onboarding_controller';
import { openStubRoutes } from '@/test/stub_routes';

beforeEach(() => {
  openStubRoutes(['/splash', '/onboarding', '/login']);
  appNavigator.toNamed('/onboarding');
});

afterEach(() => {
  appNavigator.clear();
  registry.reset();
});

describe('OnboardingController.nextPage', () => {
  it('moves one page on from the first two pages, and from the last opens the login alone', () => {
    const controller = registry.put(OnboardingController, new OnboardingController());
    controller.nextPage();
    expect(controller.currentPage).toBe(1);
    controller.nextPage();
    expect(controller.currentPage).toBe(2);
    expect(appNavigator.currentRoute).toBe('/onboarding');
    controller.nextPage();
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/login']);
  });

  // onPageChanged(2) stands in for the swipe: it sets the index that nextPage() reads, so one
  // press is enough to leave.
  it('after a swipe to the last page, "التالي" opens the login', () => {
    const controller = registry.put(OnboardingController, new OnboardingController());
    controller.onPageChanged(2);
    controller.nextPage();
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/login']);
  });
});
