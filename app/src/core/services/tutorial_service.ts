import type { RefObject } from 'react';
import { observable, runInAction } from 'mobx';

export type TourPlacement = 'below' | 'above';

/** One step of a screen's guided tour; the title also identifies the step. */
export interface TourStep {
  title: string;
  text: string;
  /** The control the step points at; the screen owns one key per control. */
  target: RefObject<HTMLElement | null>;
  placement: TourPlacement;
  shape: 'roundedRectangle';
  isLast: boolean;
}

interface TourStepOptions {
  align?: TourPlacement;
  isLast?: boolean;
}

export class TutorialService {
  static createTarget(text: string, target: RefObject<HTMLElement | null>, title: string, { align = 'below', isLast = false }: TourStepOptions = {}): TourStep {
    return { title, text, target, placement: align, shape: 'roundedRectangle', isLast };
  }
}

const toursUp = observable.box(0);

/** The guided tours on the screen: a screen's own prompts wait until none is. */
export const openTours = {
  /** Whether a tour is on the screen, or decided and its card on its way. */
  get any(): boolean {
    return toursUp.get() > 0;
  },
  /** Counts one tour up; the returned call counts it gone, once however often it is called. */
  hold(): () => void {
    runInAction(() => toursUp.set(toursUp.get() + 1));
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      runInAction(() => toursUp.set(toursUp.get() - 1));
    };
  },
};
