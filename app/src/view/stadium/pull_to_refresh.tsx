/*
 * Turns a downward drag that begins with nothing scrolled above it into a call of `onRefresh`.
 * Touch start stores the finger's Y in `start`, moves turn the distance from it into `pull`, and
 * touch end compares that with the threshold. A null `start` makes moves count for nothing until
 * the next touch.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

const PULL_TO_REFRESH = 70;

/** The nearest scrolled ancestor's offset: a pull counts only from the top of the page. */
function scrolledAbove(element: HTMLElement | null): boolean {
  for (let node = element; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

/** A list that reloads when it is pulled down from the top; the spinner shows until `onRefresh` settles. */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    start.current = scrolledAbove(event.currentTarget) ? null : event.touches[0].clientY;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    // Clamped to 0..120: a drag from y=100 to y=260 gives 120, not 160, and an upward drag gives
    // 0.
    if (start.current !== null) setPull(Math.max(0, Math.min(120, event.touches[0].clientY - start.current)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    // A pull of exactly 70 is enough; one that ends during a running refresh is dropped.
    if (pulled < PULL_TO_REFRESH || refreshing) return;
    setRefreshing(true);
    // `finally` hides the spinner after a rejection too.
    void onRefresh().finally(() => setRefreshing(false));
  };
  return (
    <Box onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd}>
      {(refreshing || pull > 0) && (
        <Box sx={{ display: 'grid', placeItems: 'center', height: refreshing ? 48 : pull / 2, overflow: 'hidden' }}>
          <CircularProgress size={24} sx={{ color: 'secondary.main' }} aria-label="جار التحديث" />
        </Box>
      )}
      {children}
    </Box>
  );
}
