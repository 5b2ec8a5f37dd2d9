/*
 * Exercises `useGuidedTour` through a small screen with three steps, one of which points at a
 * control that is never rendered. Each test renders that screen, waits for the hook's animation
 * frame and for the lazily loaded card, then drives the card and checks the session store,
 * `openTours` and the navigator's back key. Those three are shared by the whole module, so a fresh
 * storage is opened before each test, and tests that render twice unmount the first screen before
 * the second.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { data } from '@/core/services/session_store';
import { openTours, TutorialService } from '@/core/services/tutorial_service';
import { FakeStorage } from '@/platform/storage/fake';
import { appNavigator } from '@/framework/navigator';
import { tourSeenKey, useGuidedTour } from './guided_tour';

const phoneKey = createRef<HTMLInputElement>();
const buttonKey = createRef<HTMLButtonElement>();
/**
 * Never attached to an element, so its `current` stays null and the hook's filter drops that step.
 */
const missingKey = createRef<HTMLDivElement>();

function Screen() {
  const tour = useGuidedTour('Demo', () => [
    TutorialService.createTarget('أدخل رقمك', phoneKey, 'رقم الهاتف'),
    TutorialService.createTarget('لا يظهر', missingKey, 'غائب'),
    TutorialService.createTarget('اضغط هنا', buttonKey, 'الدخول', { align: 'above', isLast: true }),
  ]);
  return (
    <>
      <input ref={phoneKey} aria-label="phone" />
      <button ref={buttonKey}>دخول</button>
      {tour}
    </>
  );
}

/**
 * Frame callbacks run in the order they were requested, so the hook's own, requested by its effect
 * during `render`, has run by the time this one resolves.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
// The spotlight's code arrives after the frame that decides to show it.
const tourShown = async () => {
  await nextFrame();
  await screen.findByTestId('guided-tour');
};

describe('useGuidedTour', () => {
  beforeEach(async () => {
    await data.open(new FakeStorage());
  });

  it('walks through the steps whose controls exist, then is never shown again on this device', async () => {
    const first = render(<Screen />);
    await tourShown();
    expect(screen.getByRole('heading').textContent).toBe('رقم الهاتف');
    // Three steps are declared, but the one on `missingKey` is left out, so the count is 2.
    screen.getByText('1 / 2');
    expect(data.read(tourSeenKey('Demo'))).toBeUndefined();

    fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    expect(screen.getByRole('heading').textContent).toBe('الدخول');
    // The last step finishes the tour.
    expect(screen.queryByRole('button', { name: 'التالي' })).toBeNull();
    screen.getByText('2 / 2');
    fireEvent.click(screen.getByRole('button', { name: 'إنهاء' }));
    expect(screen.queryByTestId('guided-tour')).toBeNull();
    // The key is written when the tour ends, not when it opens, hence `undefined` further up and
    // `true` here.
    expect(data.read(tourSeenKey('Demo'))).toBe(true);

    first.unmount();
    render(<Screen />);
    await nextFrame();
    expect(screen.queryByTestId('guided-tour')).toBeNull();
  });

  it('"تخطي" closes it at once; log-out, which erases the store, does not bring it back', async () => {
    const first = render(<Screen />);
    await tourShown();
    fireEvent.click(screen.getByRole('button', { name: 'تخطي' }));
    expect(screen.queryByTestId('guided-tour')).toBeNull();
    first.unmount();

    data.write('user', { id: 1 });
    // Erasing drops ordinary keys such as `user`, while the key from `tourSeenKey` is a device
    // setting and survives.
    data.erase();
    expect(data.read('user')).toBeUndefined();
    render(<Screen />);
    await nextFrame();
    expect(screen.queryByTestId('guided-tour')).toBeNull();
  });

  it.each([
    ['a tap outside the card', () => fireEvent.click(screen.getByTestId('guided-tour'))],
    ['the system back key', () => act(() => void appNavigator.systemBack())],
  ])('%s closes it and marks it seen; a tap on the card does not', async (_, close) => {
    const first = render(<Screen />);
    await tourShown();
    // The heading lies inside the card, so this click must leave the tour on its first step.
    fireEvent.click(screen.getByRole('heading'));
    expect(screen.getByRole('heading').textContent).toBe('رقم الهاتف');
    expect(openTours.any).toBe(true);
    close();
    expect(screen.queryByTestId('guided-tour')).toBeNull();
    expect(openTours.any).toBe(false);
    expect(data.read(tourSeenKey('Demo'))).toBe(true);
    // Closed, it no longer holds the back key.
    expect(appNavigator.systemBack()).toBe(false);
    first.unmount();
    render(<Screen />);
    await nextFrame();
    expect(screen.queryByTestId('guided-tour')).toBeNull();
  });

  it('lays its counter out left to right inside the right-to-left page', async () => {
    render(
      <div dir="rtl">
        <Screen />
      </div>,
    );
    await tourShown();
    const counter = screen.getByText('1 / 2');
    expect(counter.closest('[dir]')?.getAttribute('dir')).toBe('ltr');
  });

  it('counts as up from its decision until it ends or its screen goes', async () => {
    const shown = render(<Screen />);
    await nextFrame();
    // The hold is taken before the card is fetched, so it already counts here, with the card not
    // yet awaited.
    expect(openTours.any).toBe(true);
    await screen.findByTestId('guided-tour');
    // Unmounting runs the effect's cleanup, which releases the hold although the tour was never
    // finished.
    shown.unmount();
    expect(openTours.any).toBe(false);
  });
});
