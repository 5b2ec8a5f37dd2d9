import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors } from '@/core/app_colors';

/**
 * A sheet rising from the bottom edge, read out as a modal dialog named by
 * its heading (`titleId`); a swipeable one also closes when dragged down.
 */
export function BottomSheet({
  titleId,
  swipeable = false,
  onClose,
  sx,
  children,
}: {
  titleId: string;
  swipeable?: boolean;
  onClose: () => void;
  sx: SxProps<Theme>;
  children: ReactNode;
}) {
  const slotProps = { paper: { role: 'dialog', 'aria-modal': true, 'aria-labelledby': titleId, sx } };
  if (!swipeable) {
    return (
      <Drawer open anchor="bottom" disablePortal onClose={onClose} slotProps={slotProps}>
        {children}
      </Drawer>
    );
  }
  return (
    <SwipeableDrawer open anchor="bottom" disablePortal disableSwipeToOpen onOpen={() => {}} onClose={onClose} slotProps={slotProps}>
      {children}
    </SwipeableDrawer>
  );
}

/** The booking's sheets: rounded on top, on the card's surface, with the handle that shows it can be closed. */
export function HandledSheet({ titleId, onClose, children }: { titleId: string; onClose: () => void; children: ReactNode }) {
  return (
    <BottomSheet
      titleId={titleId}
      onClose={onClose}
      sx={{ borderRadius: '28px 28px 0 0', bgcolor: AppColors.surface, color: AppColors.text, px: 3, pt: 1.5, pb: 3, maxWidth: 600, mx: 'auto' }}
    >
      <Box sx={{ width: 40, height: 5, borderRadius: 3, bgcolor: AppColors.grey300Fill, mx: 'auto', mb: 2 }} />
      {children}
    </BottomSheet>
  );
}
