import type { RefObject } from 'react';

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
