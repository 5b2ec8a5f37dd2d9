import type { ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { SxProps, Theme } from '@mui/material/styles';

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
