import { useId, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/app_colors';
import type { TourPlacement, TourStep } from '@/core/services/tutorial_service';
import { CARD_MARGIN, placeTourCard, scrollForStep, type Box as Rect, type Size } from './tour_card_place';

const pad = 6;

/**
 * A place on the screen as a transform from the corner: the browser moves such a box without
 * laying out the page again, and does not count it as a shift of the layout.
 */
function at(left: number, top: number) {
  return { top: 0, left: 0, transform: `translate(${left}px, ${top}px)` };
}
/** The card spans the phone's width less a margin on each side, up to a tablet's column. */
const cardWidth = (viewportWidth: number) => Math.min(viewportWidth - 2 * 16, 480);

/** The nearest box around `element` that the user can scroll up and down. */
function scrollingParent(element: HTMLElement): HTMLElement | null {
  for (let box = element.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if ((overflowY === 'auto' || overflowY === 'scroll') && box.scrollHeight > box.clientHeight) return box;
  }
  return null;
}

/**
 * Scrolls the target's box so that the target and the card both show (a tall
 * target shows its beginning), remembering where each box stood before the
 * tour first moved it. Only boxes the user could scroll are moved, never one
 * that hides its overflow.
 */
function bringIntoView(target: HTMLElement, cardHeight: number, placement: TourPlacement, saved: Map<HTMLElement, number>): void {
  const box = scrollingParent(target);
  if (!box) return;
  if (!saved.has(box)) saved.set(box, box.scrollTop);
  const frame = box.getBoundingClientRect();
  const top = Math.max(frame.top, 0);
  const room = { top, height: Math.min(frame.bottom, window.innerHeight) - top };
  const rect = target.getBoundingClientRect();
  box.scrollTop += scrollForStep({ top: rect.top, left: rect.left, width: rect.width, height: rect.height }, cardHeight, room, placement);
}

/** The dimmed screen with the step's control cut out, and the card that tells of it. */
export function TourSpotlight({ steps, onDone }: { steps: TourStep[]; onDone: () => void }) {
  const titleId = useId();
  const [index, setIndex] = useState(0);
  const [rect, setRect] = useState<Rect | null>(null);
  const [viewport, setViewport] = useState<Size>(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const [cardHeight, setCardHeight] = useState(0);
  const card = useRef<HTMLDivElement>(null);
  const scrolled = useRef(new Map<HTMLElement, number>());
  const step = steps[index];
  const last = index + 1 === steps.length;

  // Once the tour ends or is skipped, the page stands exactly where it was.
  useLayoutEffect(() => {
    const saved = scrolled.current;
    return () => {
      for (const [box, top] of saved) box.scrollTop = top;
    };
  }, []);

  // The card's height follows its text, its width and the fonts arriving.
  useLayoutEffect(() => {
    const element = card.current;
    if (!element) return;
    const measure = () => setCardHeight(element.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [step]);

  useLayoutEffect(() => {
    const target = step.target.current;
    if (!target) return;
    bringIntoView(target, card.current?.offsetHeight ?? 0, step.placement, scrolled.current);
    const measure = () => {
      const box = target.getBoundingClientRect();
      setRect({ top: box.top - pad, left: box.left - pad, width: box.width + 2 * pad, height: box.height + 2 * pad });
      setViewport({ width: window.innerWidth, height: window.innerHeight });
    };
    measure();
    // The screen's parts may still be rising into place, or the page scrolling.
    const events = ['resize', 'scroll', 'animationend', 'transitionend'] as const;
    for (const name of events) window.addEventListener(name, measure, true);
    return () => {
      for (const name of events) window.removeEventListener(name, measure, true);
    };
  }, [step]);

  const next = () => (last ? onDone() : setIndex(index + 1));
  const width = cardWidth(viewport.width);
  const size = { width, height: cardHeight };
  const place = rect ? placeTourCard(rect, size, viewport, step.placement) : { top: Math.max(CARD_MARGIN, (viewport.height - cardHeight) / 2), left: (viewport.width - width) / 2 };

  return (
    <Box
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
      data-testid="guided-tour"
      onKeyDown={(event) => event.key === 'Escape' && onDone()}
      // A tap anywhere but on the card closes the tour, as the back key does.
      onClick={(event) => {
        if (!card.current?.contains(event.target as Node)) onDone();
      }}
      sx={{ position: 'fixed', inset: 0, zIndex: 1200 }}
    >
      {rect ? (
        <Box
          aria-hidden
          data-testid="tour-spotlight"
          // The measured place is given as an inline style: the right-to-left style plugin mirrors
          // every left and right written through the theme, which would frame the mirrored spot.
          // Laid out left to right (it holds no text), so that its starting corner stays where the
          // transform puts it as it grows or shrinks to the next control.
          style={{ ...at(rect.left, rect.top), width: rect.width, height: rect.height, direction: 'ltr' }}
          sx={{
            position: 'absolute',
            borderRadius: '16px',
            boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.72)',
            outline: `2px solid ${AppColors.seed}`,
            // Only the transform is animated: moving by top and left shifts the page's layout at each frame.
            transition: 'transform 250ms ease',
            pointerEvents: 'none',
          }}
        />
      ) : (
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.72)' }} />
      )}
      <Box
        ref={card}
        data-testid="tour-card"
        style={{ ...at(place.left, place.top), width, maxHeight: viewport.height - 2 * CARD_MARGIN }}
        sx={{
          position: 'absolute',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          bgcolor: AppColors.surface,
          color: AppColors.text,
          borderRadius: '20px',
          p: 2.5,
          boxShadow: '0 12px 32px rgba(0, 0, 0, 0.2)',
        }}
      >
        {/* On a very small screen the text scrolls inside the card; the buttons stay in view. */}
        <Box sx={{ overflowY: 'auto', minHeight: 0 }}>
          <Typography id={titleId} component="h2" sx={{ fontSize: 18, fontWeight: 800, color: AppColors.brandInk, mb: 0.75 }}>
            {step.title}
          </Typography>
          <Typography sx={{ fontSize: 15, color: AppColors.grey555, lineHeight: 1.7 }}>{step.text}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, flexShrink: 0 }}>
          <Typography data-testid="tour-counter" sx={{ flex: 1, fontSize: 13, color: AppColors.textMuted }}>
            {/* Numbers read left to right: "1 / 4" for the first of four steps. */}
            <span dir="ltr">{`${index + 1} / ${steps.length}`}</span>
          </Typography>
          <Button onClick={onDone} sx={{ color: AppColors.textMuted, minWidth: 48 }}>
            تخطي
          </Button>
          {/* Focused as the step opens: the focus ripple would pulse a lighter pill inside it, so focus shows as a ring instead. */}
          <Button
            variant="contained"
            onClick={next}
            autoFocus
            disableFocusRipple
            sx={{ bgcolor: AppColors.brandGreen, px: 3, minWidth: 48, '&.Mui-focusVisible': { outline: '2px solid', outlineColor: AppColors.brandGreen, outlineOffset: 2 } }}
          >
            {last ? 'إنهاء' : 'التالي'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
