import { describe, expect, it } from 'vitest';
import { CARD_GAP, CARD_MARGIN, placeTourCard, scrollForStep, type Box } from './tour_card_place';

const phone = { width: 390, height: 844 };
const small = { width: 320, height: 568 };
const card = { width: 288, height: 200 };
const box = (top: number, height: number): Box => ({ top, left: 10, width: 370, height });

describe('placeTourCard', () => {
  it.each([
    // A short control near the top: the card goes below it, as asked.
    { name: 'below, as asked', target: box(100, 60), viewport: phone, preferred: 'below', side: 'below', top: 160 + CARD_GAP },
    // A short control near the bottom: the card goes above it, as asked.
    { name: 'above, as asked', target: box(700, 60), viewport: phone, preferred: 'above', side: 'above', top: 700 - CARD_GAP - 200 },
    // Asked below, but a control at the bottom leaves no room there.
    { name: 'below asked, no room below', target: box(700, 60), viewport: phone, preferred: 'below', side: 'above', top: 700 - CARD_GAP - 200 },
    // Asked above, but a control at the top leaves no room there.
    { name: 'above asked, no room above', target: box(80, 60), viewport: phone, preferred: 'above', side: 'below', top: 140 + CARD_GAP },
    // The reservation's details card: 560 high from 150, on 844 — neither side holds 200.
    { name: 'a target taller than half the screen', target: box(150, 560), viewport: phone, preferred: 'below', side: 'over', top: 710 - CARD_GAP - 200 },
    // A list running past the screen's bottom: over its visible part, within the bottom margin.
    { name: 'a target past the bottom', target: box(120, 1200), viewport: phone, preferred: 'below', side: 'over', top: 844 - CARD_GAP - 200 },
    // A target starting above the screen (scrolled past): the card still sits in the screen.
    { name: 'a target past the top and bottom', target: box(-300, 1400), viewport: small, preferred: 'above', side: 'over', top: 568 - CARD_GAP - 200 },
    // A target still below the screen (before its box scrolls): the card waits at the screen's bottom.
    { name: 'a target below the screen', target: box(900, 60), viewport: phone, preferred: 'below', side: 'over', top: 844 - CARD_GAP - 200 },
  ] as const)('$name', ({ target, viewport, preferred, side, top }) => {
    const place = placeTourCard(target, card, viewport, preferred);
    expect(place).toEqual({ top, left: (viewport.width - card.width) / 2, side });
  });

  it('keeps a card inside the screen for any target, on every phone size', () => {
    for (const viewport of [small, { width: 360, height: 740 }, phone, { width: 430, height: 932 }]) {
      for (let top = -1500; top <= 1500; top += 37) {
        for (const height of [20, 48, 200, 400, 700, 1600]) {
          for (const preferred of ['below', 'above'] as const) {
            const place = placeTourCard(box(top, height), { width: viewport.width - 32, height: 230 }, viewport, preferred);
            expect(place.top, JSON.stringify({ viewport, top, height, preferred })).toBeGreaterThanOrEqual(CARD_MARGIN);
            expect(place.top + 230).toBeLessThanOrEqual(viewport.height - CARD_MARGIN);
            expect(place.left).toBe(16);
          }
        }
      }
    }
  });

  it('pins a card taller than the screen to the top margin', () => {
    expect(placeTourCard(box(100, 60), { width: 288, height: 900 }, small, 'below')).toEqual({ top: CARD_MARGIN, left: 16, side: 'over' });
    expect(placeTourCard(box(100, 60), { width: 288, height: 900 }, small, 'above')).toEqual({ top: CARD_MARGIN, left: 16, side: 'over' });
  });
});

describe('scrollForStep', () => {
  const room = { top: 0, height: 844 };
  it.each([
    // Control 60 high at 1000 with its card below: the pair's middle (1000 + 137) comes to the room's middle.
    { name: 'centres a control and its card below it', target: box(1000, 60), preferred: 'below', change: 1000 + (60 + CARD_GAP + 200) / 2 - 422 },
    // With its card above, the pair begins at the card's top.
    { name: 'centres a control and its card above it', target: box(1000, 60), preferred: 'above', change: 1000 - CARD_GAP - 200 + (60 + CARD_GAP + 200) / 2 - 422 },
    // A list taller than the room with its card: its top comes to the room's top margin.
    { name: 'brings a tall control\u2019s beginning to the top', target: box(400, 900), preferred: 'below', change: 400 - CARD_MARGIN },
    { name: 'brings back a tall control scrolled past', target: box(-250, 900), preferred: 'above', change: -250 - CARD_MARGIN },
  ] as const)('$name', ({ target, preferred, change }) => {
    expect(scrollForStep(target, 200, room, preferred)).toBeCloseTo(change);
  });

  it('measures from the scrolling box, not from the screen', () => {
    // A box starting under a 160-high header: a tall control's beginning comes just under the header.
    expect(scrollForStep(box(500, 900), 200, { top: 160, height: 604 }, 'below')).toBe(500 - 160 - CARD_MARGIN);
  });
});
