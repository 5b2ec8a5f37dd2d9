import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Draws `placeholder` first and `children` once the frame holding the placeholder has painted,
 * rendered as a transition: React then builds a long list in slices between which the page stays
 * responsive, instead of one long task in the commit that brought its data. The placeholder keeps
 * the children's place, so nothing above them moves.
 */
export function AfterPaint({ placeholder, children }: { placeholder: ReactNode; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task after the next frame: the frame itself paints the placeholder first.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(true)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return shown ? children : placeholder;
}
