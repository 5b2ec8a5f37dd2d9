import type { FormEvent, PointerEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { AppColors } from '@/core/app_colors';
import { FieldPatternBackdrop, type Circle } from './field_pattern_backdrop';

const slideUp = keyframes`from { opacity: 0; transform: translateY(24px); } to { opacity: 1; transform: none; }`;

const circles: Circle[] = [
  { size: 220, top: '-70px', insetInlineEnd: '-80px' },
  { size: 160, bottom: '-50px', insetInlineStart: '-60px' },
];

// The parts rise one after another, all within the first half second.
const staggered = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`& > *:nth-child(${i + 2})`, { animationDelay: `${(i + 1) * 40}ms` }]));

/** Controls that take or keep the focus themselves; a tap anywhere else hides the keyboard. */
const focusable = 'input, textarea, select, button, a, [role="button"], [contenteditable="true"]';

function releaseFocus() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface AuthPageFrameProps {
  children: ReactNode;
  logoHeight: number;
  /**
   * Makes the content a form, so that browsers' password managers offer to
   * fill and save it; called when the form is submitted (its submit button, or
   * a password manager), never with the page reloading.
   */
  onSubmit?: () => void;
}

/**
 * The page of the entry screens: the faint field pattern and circles of the
 * splash, the logo, then the screen's content sliding up. The page scrolls;
 * a tap outside a field or a drag of the page hides the keyboard.
 */
export function AuthPageFrame({ children, logoHeight, onSubmit }: AuthPageFrameProps) {
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!(event.target as Element).closest(focusable)) releaseFocus();
  };
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: '100%', overflow: 'hidden', bgcolor: AppColors.background, color: AppColors.text }}>
      <FieldPatternBackdrop circles={circles} />
      <Box onPointerDown={onPointerDown} onTouchMove={releaseFocus} sx={{ position: 'relative', height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <Box
          component={onSubmit ? 'form' : 'div'}
          noValidate={onSubmit ? true : undefined}
          onSubmit={
            onSubmit &&
            ((event: FormEvent) => {
              event.preventDefault();
              onSubmit();
            })
          }
          sx={{ maxWidth: 480, mx: 'auto', px: 3, pt: 4, pb: 5, '& > *': { animation: `${slideUp} 400ms ease-out both` }, ...staggered }}
        >
          <Box
            component="img"
            src="/assets/images/logo.png"
            alt="Kickora"
            sx={{ display: 'block', height: logoHeight, maxHeight: '25vh', width: 'auto', mx: 'auto', mb: 2, objectFit: 'contain' }}
          />
          {children}
        </Box>
      </Box>
    </Box>
  );
}
