import { useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '@/core/app_colors';

const threshold = 70;
const maxPull = 110;
/** How far a press may wander and still be a tap. */
const tapSlop = 10;

/** Whether the area or a scrolled ancestor is off its top: a pull counts only from the top of the page. */
function scrolledAbove(element: HTMLElement | null): boolean {
  for (let node = element; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

/**
 * A vertically scrolling area that a pull down from its top refreshes,
 * however little it holds; the spinner stays until `onRefresh` completes.
 */
export function PullToRefresh({ onRefresh, children, label = 'تحديث' }: { onRefresh: () => Promise<unknown>; children: ReactNode; label?: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  // A pull released over a card is no tap on it: the click that follows the pull is swallowed.
  const pulled = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);
  // Once the new list is there it stands in place at once: it does not slide under a tap.
  const [settled, setSettled] = useState(false);

  const begin = (y: number) => {
    pulled.current = false;
    if (refreshing || scrolledAbove(scroller.current)) return;
    start.current = y;
    setDragging(true);
    setSettled(false);
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const distance = y - start.current;
    if (distance > tapSlop) pulled.current = true;
    setPull(distance > 0 ? Math.min(maxPull, distance * 0.6) : 0);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    setDragging(false);
    if (pull < threshold) return setPull(0);
    setRefreshing(true);
    setPull(threshold * 0.7);
    void onRefresh().finally(() => {
      setRefreshing(false);
      setSettled(true);
      setPull(0);
    });
  };
  // A finger is followed by its touch events, which keep coming while the page
  // pans (its pointer is cancelled then); a mouse or pen by its pointer events.
  const fromPointer = (handle: (event: PointerEvent) => void) => (event: PointerEvent) => {
    if (event.pointerType !== 'touch') handle(event);
  };

  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      onTouchStart={(event: TouchEvent) => begin(event.touches[0].clientY)}
      onTouchMove={(event: TouchEvent) => move(event.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={fromPointer((event) => begin(event.clientY))}
      onPointerMove={fromPointer((event) => move(event.clientY))}
      onPointerUp={fromPointer(end)}
      onPointerCancel={fromPointer(end)}
      onClickCapture={(event) => {
        if (!pulled.current) return;
        pulled.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', touchAction: pull > 0 ? 'none' : 'pan-y' }}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          position: 'absolute',
          top: 0,
          insetInline: 0,
          zIndex: 2,
          height: pull,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          pointerEvents: 'none',
        }}
      >
        {(pull > 0 || refreshing) && (
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              bgcolor: AppColors.surface,
              boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress
              size={22}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / threshold) * 100)}
              sx={{ color: AppColors.brandInk }}
              aria-label={label}
            />
          </Box>
        )}
      </Box>
      <Box sx={{ transform: `translateY(${pull}px)`, transition: dragging || settled ? 'none' : 'transform 200ms ease' }}>{children}</Box>
    </Box>
  );
}
