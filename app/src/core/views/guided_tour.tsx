import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { data, deviceSettingKey } from '@/core/services/session_store';
import { appNavigator } from '@/framework/navigator';
import { useRoute } from '@/framework/route_context';
import { openTours, type TourStep } from '@/core/services/tutorial_service';

type Spotlight = typeof import('./tour_spotlight').TourSpotlight;
let spotlight: Promise<Spotlight> | null = null;

// Fetched only when a tour is to be shown, after the screen's first frame: most starts show none,
// and the screens that may (the login among them) draw without waiting for it. A failed fetch is
// forgotten, so the next screen tries again; until then the screen goes without its tour.
function loadSpotlight(): Promise<Spotlight> {
  spotlight ??= import('./tour_spotlight').then(
    (module) => module.TourSpotlight,
    (error: unknown) => {
      spotlight = null;
      throw error;
    },
  );
  return spotlight;
}

/** The session-store key that remembers a screen's tour was shown on this device; log-out keeps it. */
export function tourSeenKey(screen: string): string {
  return deviceSettingKey('tour_seen_' + screen);
}

/**
 * Shows a screen's guided tour once per device: the steps are built after the
 * first frame, when every keyed control exists, and a step whose control is not
 * on screen is left out. Render the returned node inside the screen, so the tour
 * hides with its page.
 */
export function useGuidedTour(screen: string, showTutorial: () => TourStep[]): ReactNode {
  const [steps, setSteps] = useState<TourStep[] | null>(null);
  const [Spotlight, setSpotlight] = useState<Spotlight | null>(null);
  const release = useRef(() => {});
  useEffect(() => {
    let gone = false;
    const frame = requestAnimationFrame(() => {
      if (data.read(tourSeenKey(screen))) return;
      const present = showTutorial().filter((step) => step.target.current);
      if (present.length === 0) return;
      // Up from the moment it is decided, so that no prompt of the screen opens while its card loads.
      release.current = openTours.hold();
      loadSpotlight().then(
        (loaded) => {
          if (gone) return;
          // A transition: the card and its spotlight are drawn in slices, not in one task over the screen's start.
          startTransition(() => {
            setSpotlight(() => loaded);
            setSteps(present);
          });
        },
        () => release.current(),
      );
    });
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      release.current();
    };
    // The tour is decided once, on the screen's first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [screen]);
  // Remembered once the user has finished, skipped or closed it, so that merely opening a screen writes nothing.
  const done = () => {
    data.write(tourSeenKey(screen), true);
    setSteps(null);
    release.current();
  };
  const owner = useRoute()?.id ?? null;
  const showing = steps !== null;
  useEffect(() => (showing ? appNavigator.onSystemBack(owner, done) : undefined));
  return steps && Spotlight ? <Spotlight steps={steps} onDone={done} /> : null;
}
