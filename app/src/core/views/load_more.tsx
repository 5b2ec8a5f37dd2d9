import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '@/core/app_colors';

/**
 * The end of a list that has more pages: it asks for the next one as it
 * scrolls into view (a screen's height ahead), shows a spinner while that
 * runs, and otherwise a button for the same, should the page not arrive.
 * With `auto` off only the button asks: under a list that shows none of a
 * page's entries, which would otherwise ask for page after page unseen.
 */
export function LoadMore({ hasMore, loading, onMore, auto = true }: { hasMore: boolean; loading: boolean; onMore: () => void; auto?: boolean }) {
  const end = useRef<HTMLDivElement | null>(null);
  const latest = useRef(onMore);
  latest.current = onMore;
  useEffect(() => {
    const element = end.current;
    if (!element || !auto || !hasMore || loading || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && latest.current(), { rootMargin: '0px 0px 100% 0px' });
    watcher.observe(element);
    return () => watcher.disconnect();
  }, [auto, hasMore, loading]);
  if (!hasMore) return null;
  return (
    <Box ref={end} sx={{ display: 'flex', justifyContent: 'center', py: 1.5, minHeight: 56 }}>
      {loading ? (
        <CircularProgress size={28} aria-label="جارٍ تحميل المزيد" sx={{ color: AppColors.brandGreen }} />
      ) : (
        <Button onClick={onMore} sx={{ color: AppColors.brandGreen, fontWeight: 700 }}>
          عرض المزيد
        </Button>
      )}
    </Box>
  );
}
