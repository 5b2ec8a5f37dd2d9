import { lazy, Suspense, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '@/core/app_colors';
import type { TabContentProps } from './player_tabs';

type TabLoader = () => Promise<ComponentType<TabContentProps>>;

/**
 * A tab whose screen loads the first time it is chosen, so that the shell
 * downloads only the home. A failed load is tried again on the next visit.
 */
export function lazyTab(load: TabLoader): ComponentType<TabContentProps> {
  const make = () =>
    lazy(() =>
      load()
        .then((component) => ({ default: component }))
        .catch((error: unknown) => {
          Tab = make();
          throw error;
        }),
    );
  let Tab = make();
  function LazyTab(props: TabContentProps) {
    return (
      <Suspense
        fallback={
          <Box sx={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress sx={{ color: AppColors.brandInk }} aria-label="جاري التحميل" />
          </Box>
        }
      >
        <Tab {...props} />
      </Suspense>
    );
  }
  return LazyTab;
}
