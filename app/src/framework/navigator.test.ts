/*
 * Exercises the navigator together with the controller registry: which route owns a controller,
 * when it is closed, what a back press closes first, and how the promise of an opened page or
 * dialog settles. Some tests drive the navigator alone, others render `NavigatorView` so that
 * controllers are created by the screens themselves. Every test gets a new navigator, but the
 * registry is shared, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { Controller } from './controller';
import { AppNavigator, type RouteDef } from './navigator';
import { NavigatorView } from './navigator_view';
import { registry } from './registry';
import { useController, useFind } from './use_controller';

/**
 * Records its label in a static list on closing, so a test can tell which controllers were closed
 * even after they have left the registry.
 */
class TrackedController extends Controller {
  static closed: string[] = [];
  constructor(readonly label: string) {
    super();
  }
  override onClose() {
    TrackedController.closed.push(this.label);
  }
}

/**
 * The label serves as the registry tag too, so several pages can each hold a `TrackedController`
 * at once and be looked up separately.
 */
function Page({ label }: { label: string }) {
  const c = useController(TrackedController, () => new TrackedController(label), label);
  return createElement('p', null, `page ${c.label}`);
}

function setup(extra: RouteDef[] = []) {
  const nav = new AppNavigator(registry);
  const named = (name: string, label: string): RouteDef => ({ name, screen: () => createElement(Page, { label }) });
  nav.setRoutes([named('/a', 'a'), named('/b', 'b'), named('/c', 'c'), ...extra]);
  return { nav, registry };
}

// The registry is reset before the list is emptied, so a label recorded during the reset cannot
// leak into the next test.
afterEach(() => {
  registry.reset();
  TrackedController.closed = [];
});

describe('navigator and registry', () => {
  it('closes a controller put while its route was on top when that route is removed', () => {
    const { nav, registry } = setup([{ name: '/bound', screen: () => null }]);
    nav.toNamed('/a');
    nav.toNamed('/bound');
    // Put without any screen being rendered: the controller is tied to `/bound` only because that
    // route is on top at this moment.
    registry.put(TrackedController, new TrackedController('bound'));
    expect(registry.isRegistered(TrackedController)).toBe(true);
    nav.back();
    expect(TrackedController.closed).toEqual(['bound']);
    expect(registry.isRegistered(TrackedController)).toBe(false);
  });

  it('gives a screen-put controller to the screen route and keeps lower pages mounted', () => {
    const { nav, registry } = setup();
    render(createElement(NavigatorView, { navigator: nav }));
    // `void` keeps the promise of `toNamed` from `act`, which would otherwise wait for a page that
    // is still open.
    act(() => void nav.toNamed('/a'));
    act(() => void nav.toNamed('/b'));
    // The covered page stays in the document, only hidden, so its controller is still registered
    // after `/b` closes.
    expect(screen.getByText('page a').closest('[data-route]')?.hasAttribute('hidden')).toBe(true);
    expect(screen.getByText('page b').closest('[data-route]')?.getAttribute('data-route')).toBe('/b');
    act(() => void nav.back());
    expect(TrackedController.closed).toEqual(['b']);
    expect(registry.isRegistered(TrackedController, 'a')).toBe(true);
    expect(screen.queryByText('page b')).toBeNull();
  });

  it('the system back key closes the top dialog, then what the top page drew over itself, then the page', () => {
    const { nav } = setup();
    nav.toNamed('/a');
    const lowerClosed = vi.fn();
    nav.onSystemBack(nav.pages[0].id, lowerClosed);
    nav.toNamed('/b');
    const tourClosed = vi.fn();
    const removeCloser = nav.onSystemBack(nav.pages[1].id, tourClosed);
    nav.openOverlay(() => null);

    // Each press takes away one layer: the dialog first, then the closer of `/b` is called while
    // the page itself stays.
    expect(nav.systemBack()).toBe(true);
    expect(nav.isDialogOpen).toBe(false);
    expect(tourClosed).not.toHaveBeenCalled();
    expect(nav.systemBack()).toBe(true);
    expect(tourClosed).toHaveBeenCalledOnce();
    expect(nav.currentRoute).toBe('/b');

    // Once the page's own layer is gone, back closes the page; a lower page's closer is never asked for the top one.
    removeCloser();
    expect(nav.systemBack()).toBe(true);
    expect(nav.currentRoute).toBe('/a');
    expect(lowerClosed).not.toHaveBeenCalled();
    // `/a` is now on top, so its closer runs, and the press counts as handled although this is the
    // last page.
    expect(nav.systemBack()).toBe(true);
    expect(lowerClosed).toHaveBeenCalledOnce();
  });

  it('back() closes the top dialog before any page, and never the last page', async () => {
    const { nav } = setup();
    nav.toNamed('/a');
    nav.toNamed('/b');
    const dialog = nav.openOverlay<string>(() => null);
    expect(nav.isDialogOpen).toBe(true);
    // The value given to `back` becomes the result of the dialog's promise, and both pages stay.
    expect(nav.back('dismissed')).toBe(true);
    await expect(dialog).resolves.toBe('dismissed');
    expect(nav.currentRoute).toBe('/b');
    nav.back();
    expect(nav.currentRoute).toBe('/a');
    expect(nav.back()).toBe(false);
    expect(nav.currentRoute).toBe('/a');
  });

  it('opens a route that needs an argument only with one', async () => {
    const { nav } = setup([{ name: '/detail', screen: () => null, needsArgument: true }]);
    nav.toNamed('/a');
    // The refused opening settles at once with undefined, so a caller awaiting it does not hang; a
    // null argument is refused in the same way.
    await expect(nav.toNamed('/detail')).resolves.toBeUndefined();
    void nav.toNamed('/detail', null);
    expect(nav.currentRoute).toBe('/a');
    void nav.toNamed('/detail', { id: '4' });
    expect(nav.currentRoute).toBe('/detail');
  });

  it('gives a screen opened without the route that registers its controller a fresh one of its own', () => {
    const { nav, registry } = setup();
    function Orphan() {
      // Nothing registered this controller, so one is constructed without a label; the undefined
      // label is what shows as "fresh".
      const c = useFind(TrackedController);
      return createElement('p', null, `orphan ${c.label ?? 'fresh'}`);
    }
    nav.setRoutes([{ name: '/orphan', screen: Orphan }]);
    render(createElement(NavigatorView, { navigator: nav }));
    act(() => void nav.toNamed('/orphan'));
    expect(screen.getByText('orphan fresh')).toBeTruthy();
    // It belongs to the screen's route and closes with it.
    act(() => nav.clear());
    expect(registry.isRegistered(TrackedController)).toBe(false);
  });

  it('ignores an unknown route name', async () => {
    const { nav } = setup();
    nav.toNamed('/a');
    const listener = vi.fn();
    nav.onRouteChange(listener);
    await expect(nav.toNamed('/nowhere')).resolves.toBeUndefined();
    // An unknown name must leave the stack alone: removing the pages first would leave nothing to
    // show.
    nav.offAllNamed('/nowhere');
    expect(nav.pages.map((p) => p.name)).toEqual(['/a']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('offAllNamed closes every controller of the removed routes and their dialogs', () => {
    const { nav, registry } = setup();
    render(createElement(NavigatorView, { navigator: nav }));
    act(() => void nav.toNamed('/a'));
    act(() => void nav.toNamed('/b'));
    act(() => void nav.openOverlay(() => createElement(Page, { label: 'sheet' })));
    act(() => void nav.offAllNamed('/c'));
    // Sorted because the test fixes which controllers close, not their order.
    expect(TrackedController.closed.sort()).toEqual(['a', 'b', 'sheet']);
    expect(nav.pages.map((p) => p.name)).toEqual(['/c']);
    expect(nav.isDialogOpen).toBe(false);
    expect(registry.isRegistered(TrackedController, 'c')).toBe(true);
  });

  it('hands a pushed page result to the awaiting caller; removal by replacement settles with nothing', async () => {
    const { nav } = setup();
    nav.toNamed('/a');
    function Picker() {
      return null;
    }
    // The route name of a pushed component comes from its display name, here giving `/MapPicker`.
    Picker.displayName = 'MapPicker';
    const picked = nav.push(Picker, {});
    expect(nav.currentRoute).toBe('/MapPicker');
    nav.back({ lat: 33.5 });
    await expect(picked).resolves.toEqual({ lat: 33.5 });

    // `/b` is removed by a replacement and not by `back`, so its caller gets undefined instead of
    // waiting forever.
    const abandoned = nav.toNamed('/b');
    nav.offAllNamed('/c');
    await expect(abandoned).resolves.toBeUndefined();
  });

  it('runs guards when a route opens by name, also on replacement', () => {
    let signedIn = true;
    // A guard answers the route to open instead, or null to let the opening go on. It reads
    // `signedIn` at each call, so changing the variable changes the next outcome.
    const guard = { redirect: () => (signedIn ? '/a' : null) };
    const { nav } = setup([{ name: '/login', screen: () => null, middlewares: [guard] }]);
    nav.offAllNamed('/login');
    expect(nav.currentRoute).toBe('/a');
    signedIn = false;
    nav.offAllNamed('/login');
    expect(nav.currentRoute).toBe('/login');
  });

  it('tells route listeners the new top route', () => {
    const { nav } = setup();
    const seen: string[] = [];
    nav.onRouteChange((r) => seen.push(r));
    nav.toNamed('/a');
    nav.toNamed('/b');
    nav.back();
    nav.offAllNamed('/c');
    // Closing `/b` reports `/a`, the page uncovered, not the one that left.
    expect(seen).toEqual(['/a', '/b', '/a', '/c']);
  });

  it('keeps a permanent controller through every removal', () => {
    const { nav, registry } = setup();
    nav.toNamed('/a');
    // Put while `/a` is on top, so without `permanent` it would close along with that route.
    registry.put(TrackedController, new TrackedController('gate'), { permanent: true, tag: 'gate' });
    nav.offAllNamed('/b');
    expect(registry.isRegistered(TrackedController, 'gate')).toBe(true);
  });
});

describe('page changes shown as transitions', () => {
  it('hands openings and closings to the runner, in order, and replaces the stack at once', async () => {
    const { nav } = setup();
    const held: { kind: string; change: () => void }[] = [];
    // This runner stores each change instead of applying it, so the test can look at the stack
    // before and after.
    nav.setPageChange((change, kind) => void held.push({ kind, change }));

    nav.offAllNamed('/a');
    // The replacement took effect without passing through the runner, which is why `held` lists
    // only the two openings below.
    expect(nav.currentRoute).toBe('/a');
    nav.toNamed('/b');
    const closed = nav.toNamed('/c');
    // Held back by a transition, the pages are not there yet.
    expect(nav.pages.map((p) => p.name)).toEqual(['/a']);
    expect(held.map((h) => h.kind)).toEqual(['open', 'open']);

    // `splice(0)` empties the list as it hands the changes over, so the closing that follows is at
    // `held[0]`.
    for (const { change } of held.splice(0)) change();
    expect(nav.pages.map((p) => p.name)).toEqual(['/a', '/b', '/c']);
    // `back` answers true as soon as the closing is handed over; `/c` leaves the stack only when
    // the held change runs.
    expect(nav.back('done')).toBe(true);
    expect(held.map((h) => h.kind)).toEqual(['close']);
    held[0].change();
    expect(nav.currentRoute).toBe('/b');
    await expect(closed).resolves.toBe('done');
  });
});
