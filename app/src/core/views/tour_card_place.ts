import type { TourPlacement } from '@/core/services/tutorial_service';

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Where a tour's card stands: beside the control when it fits there, else over the control's visible part. */
interface CardPlace {
  top: number;
  left: number;
  side: TourPlacement | 'over';
}

/** Least room kept between the card and the screen's edges. */
export const CARD_MARGIN = 12;
/** Room between the card and the control it explains. */
export const CARD_GAP = 14;

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));

/**
 * Places a tour's card inside the viewport, whatever the control's size or
 * place: on the side the step asks for when the card fits there, else on the
 * other side, else over the visible part of the control, as low as it can go
 * so that the control's beginning stays in sight. The card never leaves the
 * viewport's margin; a card taller than the room left is pinned to the top
 * margin (it scrolls its own text).
 */
export function placeTourCard(target: Box, card: Size, viewport: Size, preferred: TourPlacement): CardPlace {
  const left = Math.max(CARD_MARGIN, (viewport.width - card.width) / 2);
  const lowest = Math.max(CARD_MARGIN, viewport.height - CARD_MARGIN - card.height);
  const below = target.top + target.height + CARD_GAP;
  const above = target.top - CARD_GAP - card.height;
  const fits = { below: below >= CARD_MARGIN && below <= lowest, above: above >= CARD_MARGIN && above <= lowest };
  const order: TourPlacement[] = preferred === 'above' ? ['above', 'below'] : ['below', 'above'];
  for (const side of order) {
    if (fits[side]) return { top: side === 'below' ? below : above, left, side };
  }
  const visibleBottom = clamp(target.top + target.height, 0, viewport.height);
  return { top: clamp(visibleBottom - CARD_GAP - card.height, CARD_MARGIN, lowest), left, side: 'over' };
}

/**
 * How far to scroll so that a control and its card both show inside a box of
 * `room` (the scrolling box's visible rectangle, in the viewport): the pair is
 * centred when it fits, else the control's beginning comes to the top of the
 * room, where its heading or first line stands. Answers the change of
 * `scrollTop`.
 */
export function scrollForStep(target: Box, cardHeight: number, room: { top: number; height: number }, preferred: TourPlacement): number {
  const span = target.height + CARD_GAP + cardHeight;
  if (span + 2 * CARD_MARGIN <= room.height) {
    const spanTop = preferred === 'above' ? target.top - CARD_GAP - cardHeight : target.top;
    return spanTop + span / 2 - (room.top + room.height / 2);
  }
  return target.top - (room.top + CARD_MARGIN);
}
